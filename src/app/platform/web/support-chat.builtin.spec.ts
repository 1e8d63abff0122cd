/*
 * Drives the built-in chat with panels that render nothing, and checks how many are created and in
 * which order show and hide are reported. The fake's closing promise is the way back into the
 * chat: once it resolves, through hide() or the simulated user, the chat drops its panel and can
 * open another. Setup registers both listeners before a test opens anything, since a listener
 * added later would miss the first notice.
 */
import { TestBed } from '@angular/core/testing';
import { SupportChatContext, SupportPanel, SupportPanelPresenter } from '../presenters';
import { BuiltInSupportChat } from './support-chat.builtin';

/** Panels that open and close on command, recording what they were made with. */
class FakePanels extends SupportPanelPresenter {
  readonly made: { draft: string; context: SupportChatContext }[] = [];
  private closeCurrent: (() => void) | null = null;

  async create(draft: string, context: SupportChatContext): Promise<SupportPanel> {
    this.made.push({ draft, context });
    // A promise runs its executor at once, so this is assigned before the next statement reads it;
    // the compiler cannot see that, hence the "!".
    let close!: () => void;
    const closing = new Promise<void>((resolve) => (close = resolve));
    this.closeCurrent = close;
    return { present: async () => undefined, close: async () => close(), closing };
  }

  /** The user closes the panel (button, back press, swipe). */
  userCloses(): void {
    this.closeCurrent?.();
  }
}

describe('BuiltInSupportChat', () => {
  function setup() {
    const panels = new FakePanels();
    TestBed.configureTestingModule({ providers: [{ provide: SupportPanelPresenter, useValue: panels }] });
    // The chat calls inject() in a field initialiser, which throws outside an injection context.
    const chat = TestBed.runInInjectionContext(() => new BuiltInSupportChat());
    const events: string[] = [];
    chat.onShow(() => events.push('show'));
    chat.onHide(() => events.push('hide'));
    return { panels, chat, events };
  }

  it('opens one panel with the draft and attributes, however often it is asked while open', async () => {
    const { panels, chat, events } = setup();
    await chat.boot({ email: 'a@example.com' });
    // Both calls start before the panel exists, so the second receives the pending opening and its
    // draft "again" is dropped. The later show() finds the panel already set.
    await Promise.all([chat.show('Hello'), chat.show('again')]);
    await chat.show();
    expect(panels.made).toEqual([
      { draft: 'Hello', context: { attributes: { email: 'a@example.com' }, visitorId: chat.visitorId } },
    ]);
    expect(events).toEqual(['show']);
  });

  it('counts as hidden once the panel closes, from hide() or from the user, and opens again afterwards', async () => {
    const { panels, chat, events } = setup();
    await chat.show();
    await chat.hide();
    await Promise.resolve();
    expect(events).toEqual(['show', 'hide']);

    await chat.show('second');
    panels.userCloses();
    // The chat clears its panel in a then callback. Without this turn of the microtask queue,
    // show('third') would still find the second panel and return without creating one.
    await Promise.resolve();
    await chat.show('third');
    expect(panels.made.map((made) => made.draft)).toEqual(['', 'second', 'third']);
    expect(events).toEqual(['show', 'hide', 'show', 'hide', 'show']);
  });
});
