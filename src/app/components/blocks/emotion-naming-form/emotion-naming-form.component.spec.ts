/*
 * Drives the emotion-naming form against an in-memory store and a stubbed dialog. The setup
 * creates a user, seeds an optional stored answer under that user's key, then renders the form and
 * waits for its first read. Tests act through field events, by destroying the fixture or by
 * calling the dialog method, and then compare the form and the store.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular';
import { UserService } from '../../../services/user.service';
import { BlockType } from '../../../settings/block-type';
import { serviceTestBase } from '../../../../testing/test-providers';
import { EmotionNamingFormComponent } from './emotion-naming-form.component';

describe('EmotionNamingFormComponent', () => {
  async function setup(stored?: unknown, dialogAnswer?: string) {
    const base = serviceTestBase();
    TestBed.configureTestingModule({ providers: base.providers });
    // The user must exist before the form does: the storage key is built from the uid, and the
    // form reads its stored answer once, after its view is first set up.
    const uid = (await TestBed.inject(UserService).createAnonymousUser()).user.uid;
    const key = UserService.userKey(uid, 'e-1');
    if (stored !== undefined) base.store.data.set(key, stored);
    const modals = TestBed.inject(ModalController);
    vi.spyOn(modals, 'create').mockResolvedValue({
      present: async () => undefined,
      // The dialog closes at once with the given answer; an empty or absent one gets the role
      // "cancel", though selectEmotion decides by the data alone.
      onDidDismiss: async () => ({ data: dialogAnswer, role: dialogAnswer ? 'selected' : 'cancel' }),
    } as unknown as HTMLIonModalElement);
    const fixture = TestBed.createComponent(EmotionNamingFormComponent);
    fixture.componentRef.setInput('block', { type: BlockType.EmotionNamingForm, uid: 'e-1', emotion: 'Happy' });
    const settle = async () => {
      // Reading and writing the answer are chains of promises, so one pass is not enough. Each
      // round redraws and then gives pending promises a timer turn to finish.
      for (let i = 0; i < 5; i++) {
        fixture.detectChanges();
        await new Promise((resolve) => setTimeout(resolve));
      }
    };
    await settle();
    return {
      component: fixture.componentInstance,
      element: fixture.nativeElement as HTMLElement,
      fixture,
      settle,
      saved: () => base.store.data.get(key),
    };
  }

  const empty = { emotion: '', description: '' };

  it('stores the situation when its field loses focus, not on every key', async () => {
    const { element, settle, saved } = await setup();
    const field = element.querySelector('ion-textarea.situation') as HTMLElement & { value: string };
    field.value = 'At the station';
    field.dispatchEvent(new CustomEvent('ionInput', { detail: { value: 'At the station' } }));
    await settle();
    // The input event only leaves a draft, because the control takes its value on blur; with no
    // value change, nothing is written.
    expect(saved()).toBeUndefined();
    field.dispatchEvent(new CustomEvent('ionBlur'));
    await settle();
    // The whole form is stored, so the three untouched groups are saved as empty entries beside
    // the situation.
    expect(saved()).toEqual({ situation: 'At the station', emotions: [empty, empty, empty] });
  });

  it('keeps text still being typed when the page goes', async () => {
    const { element, fixture, settle, saved } = await setup();
    const field = element.querySelector('ion-textarea.situation') as HTMLElement & { value: string };
    field.value = 'Half a sentence';
    field.dispatchEvent(new CustomEvent('ionInput', { detail: { value: 'Half a sentence' } }));
    // No blur comes first: destroying the form commits the draft, which changes the control and so
    // starts a write. That write is asynchronous, hence the wait before reading the store.
    fixture.destroy();
    await settle();
    expect(saved()).toMatchObject({ situation: 'Half a sentence' });
  });

  it('puts a stored answer back and shows the chosen emotions', async () => {
    const stored = {
      situation: 'Birthday',
      emotions: [{ emotion: 'Loving', description: 'together' }, { emotion: 'Let down', description: 'late' }, empty],
    };
    const { component, element } = await setup(stored);
    expect(component.form.getRawValue()).toEqual(stored);
    // The third stored group has an empty emotion, so its button shows the prompt instead of a
    // word.
    expect(
      [...element.querySelectorAll('.select-emotion .chosen')].map((chosen) => chosen.textContent?.trim()),
    ).toEqual(['Loving', 'Let down', 'Select emotion']);
  });

  // Group 0 starts as "Proud". The answer "Let down" replaces it, while "" fails the check for
  // non-empty text and leaves "Proud" in both form and store.
  it.each([
    ['a chosen emotion sets the group', 'Let down', 'Let down'],
    ['closing the dialog leaves the group as it was', '', 'Proud'],
  ])('%s', async (_case, answer, expected) => {
    const stored = { situation: '', emotions: [{ emotion: 'Proud', description: '' }, empty, empty] };
    const { component, settle, saved } = await setup(stored, answer);
    await component.selectEmotion(0);
    await settle();
    expect(component.form.controls.emotions.at(0).controls.emotion.value).toBe(expected);
    expect((saved() as { emotions: { emotion: string }[] }).emotions[0].emotion).toBe(expected);
  });
});
