/**
 * Screen readers announce a modal or popover by the name of its dialog element, which the toolkit draws inside the
 * overlay's shadow root, where a label of the content cannot be referenced. When an overlay opens without a name of
 * its own, it is named after its visible title: an element marked `data-dialog-name`, the dialog title, the toolbar
 * title, or its first heading, in that order.
 */

/** Where an overlay's name is looked for, in order. */
const NAME_SOURCES = ['[data-dialog-name]', '.dialog-title', 'ion-title', 'h1', 'h2', 'h3', '.title'];

/** The visible title of an overlay's content, or null. */
export function overlayTitle(overlay: Element): string | null {
  for (const selector of NAME_SOURCES) {
    const element = overlay.querySelector(selector);
    const text =
      element?.getAttribute('data-dialog-name') || element?.getAttribute('aria-label') || element?.textContent;
    const name = text?.replace(/\s+/g, ' ').trim();
    if (name) return name;
  }
  return null;
}

/** Names the overlay's dialog element after its title, unless it has a name already. */
export function nameOverlay(overlay: Element): void {
  // A popover is marked modal on its host, which carries no role: the host is its dialog.
  if (overlay.localName === 'ion-popover' && !overlay.getAttribute('role')) overlay.setAttribute('role', 'dialog');
  const dialog =
    overlay.getAttribute('role') === 'dialog'
      ? overlay
      : (overlay.shadowRoot?.querySelector('[role="dialog"]') ?? overlay.querySelector('[role="dialog"]'));
  if (!dialog || dialog.getAttribute('aria-label') || dialog.getAttribute('aria-labelledby')) return;
  const name = overlay.getAttribute('aria-label') || overlayTitle(overlay);
  if (name) dialog.setAttribute('aria-label', name);
}

/** Names every modal and popover when it opens, for the life of the page. */
export function nameOverlaysOnOpen(target: Document = document): void {
  for (const event of ['ionModalDidPresent', 'ionPopoverDidPresent', 'ionModalWillPresent', 'ionPopoverWillPresent']) {
    target.addEventListener(event, (e) => {
      if (e.target instanceof Element) nameOverlay(e.target);
    });
  }
}
