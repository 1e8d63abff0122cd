/*
 * Checks how overlays get their accessible names by building DOM elements and reading the
 * attributes back. `modal` keeps the title content in the host and the dialog in its shadow root,
 * `nameOverlay` runs on the host, and `dialogOf` finds the element that carries the label. A
 * popover takes another path: its host becomes the dialog.
 */
import { nameOverlay, overlayTitle } from './dialog-names';

/** An overlay host whose dialog element sits in its shadow root, as the toolkit draws modals (a plain element stands
 * in for the toolkit's, which draws its own shadow root). */
function modal(content: string, dialogAttributes = ''): HTMLElement {
  const host = document.createElement('div');
  // The root must be open: `nameOverlay` and `dialogOf` both reach the dialog through
  // `host.shadowRoot`, which is null for a closed one.
  host.attachShadow({ mode: 'open' }).innerHTML = `<div class="modal-wrapper" role="dialog" ${dialogAttributes}></div>`;
  host.innerHTML = content;
  document.body.append(host);
  return host;
}

const dialogOf = (host: HTMLElement) => host.shadowRoot!.querySelector('[role="dialog"]')!;

describe('overlay names', () => {
  afterEach(() => document.body.replaceChildren());

  it('names the dialog after the first title found, in order of preference', () => {
    // Rank beats document order: in the second case the h2 comes first, yet `.dialog-title` is
    // tried before it, and its line break and spaces collapse into one space.
    const cases: [string, string][] = [
      ['<ion-title> Transcript </ion-title><h2>Other</h2>', 'Transcript'],
      ['<h2>Other</h2><div class="dialog-title">Lesson\n  locked</div>', 'Lesson locked'],
      ['<div data-dialog-name="Picture"></div><ion-title>Title</ion-title>', 'Picture'],
      ['<p class="title">Course complete</p>', 'Course complete'],
    ];
    for (const [content, name] of cases) {
      const host = modal(content);
      nameOverlay(host);
      expect(dialogOf(host).getAttribute('aria-label')).toBe(name);
    }
  });

  it('keeps a name the dialog has, and leaves a dialog without any title unnamed', () => {
    const named = modal('<ion-title>Title</ion-title>', 'aria-label="Own name"');
    nameOverlay(named);
    expect(dialogOf(named).getAttribute('aria-label')).toBe('Own name');

    // An image matches no name source, so the attribute stays absent rather than empty.
    const untitled = modal('<img alt="" />');
    nameOverlay(untitled);
    expect(dialogOf(untitled).hasAttribute('aria-label')).toBe(false);
    expect(overlayTitle(untitled)).toBeNull();
  });

  it('makes a popover host the dialog and names it', () => {
    const popover = document.createElement('ion-popover');
    popover.setAttribute('aria-modal', 'true');
    popover.innerHTML = '<ion-list data-dialog-name="More options"><ion-item>Exit</ion-item></ion-list>';
    document.body.append(popover);
    nameOverlay(popover);
    expect(popover.getAttribute('role')).toBe('dialog');
    expect(popover.getAttribute('aria-label')).toBe('More options');
  });
});
