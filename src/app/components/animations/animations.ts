import { animate, style, transition, trigger } from '@angular/animations';

/** Fades an element in over 600 ms when it is added. */
export const fadeIn = trigger('fadeIn', [
  transition(':enter', [style({ opacity: 0 }), animate('600ms ease-in', style({ opacity: 1 }))]),
]);

/** Fades in over 100 ms on entering and out over 200 ms on leaving. */
export const inOutAnimation = trigger('inOutAnimation', [
  transition(':enter', [style({ opacity: 0 }), animate('100ms ease-in', style({ opacity: 1 }))]),
  transition(':leave', [style({ opacity: 1 }), animate('200ms ease-out', style({ opacity: 0 }))]),
]);
