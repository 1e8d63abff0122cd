/*
 * Checks which arrow key presses turn the pages of a carousel and which are left to the page. The
 * host template holds a carousel inside an Ionic page, with a plain button, a radio group and a
 * text field in it, and one button outside the page. setup() puts a stub with two spies where the
 * directive looks for its Swiper. press() dispatches a real keydown and returns the event, so a
 * test can check both the page turn and whether the default action was prevented.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ArrowPagesDirective } from './arrow-pages.directive';

@Component({
  template: `
    <div class="ion-page" id="screen">
      <div class="swiper" appArrowPages>
        <button id="plain">Next</button>
        <div role="radiogroup"><button id="radio" role="radio" aria-checked="false">A</button></div>
        <textarea id="text"></textarea>
      </div>
    </div>
    <button id="outside">elsewhere</button>
  `,
  imports: [ArrowPagesDirective],
})
class HostComponent {}

describe('ArrowPagesDirective', () => {
  function setup() {
    const fixture = TestBed.createComponent(HostComponent);
    fixture.detectChanges();
    document.body.appendChild(fixture.nativeElement);
    const element = fixture.nativeElement as HTMLElement;
    const swiper = { destroyed: false, slideNext: vi.fn(), slidePrev: vi.fn() };
    // The directive reads the swiper property from its host element at each key press, so it can
    // be attached after the component is created.
    Object.assign(element.querySelector('.swiper')!, { swiper });
    const press = (target: Element, key: string, init: KeyboardEventInit = {}) => {
      // Without bubbles the event would not reach the directive's listener on the document, and
      // without cancelable defaultPrevented would stay false even after preventDefault().
      const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true, composed: true, ...init });
      target.dispatchEvent(event);
      return event;
    };
    return { fixture, element, swiper, press };
  }

  // Clears up a dialog left behind when an expectation fails before its removal; it would
  // otherwise block keys pressed on the body in later tests.
  afterEach(() => document.querySelectorAll('ion-modal').forEach((node) => node.remove()));

  it('right is the next page and left the previous one, whatever the language: the pages lie left to right', () => {
    const { element, swiper, press } = setup();
    document.documentElement.dir = 'rtl';
    try {
      const right = press(element.querySelector('#plain')!, 'ArrowRight');
      expect(swiper.slideNext).toHaveBeenCalledTimes(1);
      expect(right.defaultPrevented).toBe(true);
      press(element.querySelector('#plain')!, 'ArrowLeft');
      expect(swiper.slidePrev).toHaveBeenCalledTimes(1);
      // With nothing focused, the keys still turn the pages of the screen shown.
      press(document.body, 'ArrowRight');
      expect(swiper.slideNext).toHaveBeenCalledTimes(2);
    } finally {
      // The document element is shared by the tests, so the direction is reset even when an
      // expectation throws.
      document.documentElement.dir = '';
    }
  });

  it.each([
    ['in a radio group (arrows choose there)', '#radio', 'ArrowRight', {}],
    ['in a text field', '#text', 'ArrowLeft', {}],
    ['with a modifier', '#plain', 'ArrowRight', { altKey: true }],
    ['with Shift', '#plain', 'ArrowRight', { shiftKey: true }],
    ['for another key', '#plain', 'ArrowDown', {}],
    ['on another screen part', '#outside', 'ArrowRight', {}],
  ])('leaves the key alone %s', (_case, selector, key, init) => {
    const { element, swiper, press } = setup();
    // The outside button is part of the host component but not of its .ion-page, so the event path
    // lacks the page and the target is not the body either.
    const target = element.querySelector(selector) ?? document.querySelector(selector)!;
    const event = press(target, key, init);
    expect(swiper.slideNext).not.toHaveBeenCalled();
    expect(swiper.slidePrev).not.toHaveBeenCalled();
    expect(event.defaultPrevented).toBe(false);
  });

  it('does nothing while the screen is hidden, or from the page while a dialog is open', () => {
    const { element, swiper, press } = setup();
    // An ion-modal without the overlay-hidden class counts as open.
    const modal = document.createElement('ion-modal');
    document.body.appendChild(modal);
    // The overlay check applies to keys pressed on the body or the root element; a key pressed
    // inside the page is accepted before that check.
    press(document.body, 'ArrowRight');
    expect(swiper.slideNext).not.toHaveBeenCalled();
    modal.remove();
    element.querySelector('#screen')!.classList.add('ion-page-hidden');
    press(element.querySelector('#plain')!, 'ArrowRight');
    expect(swiper.slideNext).not.toHaveBeenCalled();
  });
});
