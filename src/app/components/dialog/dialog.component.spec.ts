/*
 * Renders the dialog by itself, outside any modal, and inspects the resulting elements. `render`
 * sets just the inputs a test names, so the tests can tell which parts appear for which inputs.
 * The closing test replaces the controller's dismissal with a spy and checks what a click hands
 * over.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController, provideIonicAngular } from '@ionic/angular';
import { DialogComponent } from './dialog.component';

function render(
  inputs: Partial<Record<'icon' | 'title' | 'message' | 'primaryButton' | 'secondaryButton', string>> & {
    secondarySmall?: boolean;
  },
) {
  TestBed.configureTestingModule({ providers: [provideIonicAngular()] });
  const fixture = TestBed.createComponent(DialogComponent);
  // Signal inputs are read-only from outside, so they are set through the component reference.
  // Inputs left out keep their defaults, which the test for absent parts relies on.
  for (const [key, value] of Object.entries(inputs)) fixture.componentRef.setInput(key, value);
  fixture.detectChanges();
  return { fixture, element: fixture.nativeElement as HTMLElement };
}

describe('DialogComponent', () => {
  it('shows only the parts that are given', () => {
    const { element } = render({ title: 'Delete note?', primaryButton: 'Delete' });
    expect(element.querySelector('.dialog-title')?.textContent).toBe('Delete note?');
    expect(element.querySelector('img')).toBeNull();
    expect(element.querySelector('.dialog-message')).toBeNull();
    expect(element.querySelectorAll('ion-button')).toHaveLength(1);
  });

  it('draws the picture from assets/svg and a small secondary button when asked', () => {
    const { element } = render({ icon: 'trash', message: 'Sure?', secondaryButton: 'Cancel', secondarySmall: true });
    expect(element.querySelector('img')?.getAttribute('src')).toBe('assets/svg/trash.svg');
    expect(element.querySelector('ion-button.secondary.small')).not.toBeNull();
  });

  it.each([
    ['.primary', true],
    ['.secondary', false],
  ])('the %s button closes with %s', (selector, expected) => {
    const { element } = render({ primaryButton: 'Yes', secondaryButton: 'No' });
    // No modal is open here, so the real dismissal is replaced before the click; the spy sits on
    // the same controller instance the component gets injected.
    const dismiss = vi.spyOn(TestBed.inject(ModalController), 'dismiss').mockResolvedValue(true);
    (element.querySelector(`ion-button${selector}`) as HTMLElement).click();
    // The result travels as data and the button's name as role: true goes with 'primary', false
    // with 'secondary'.
    expect(dismiss).toHaveBeenCalledWith(expected, expected ? 'primary' : 'secondary');
  });
});
