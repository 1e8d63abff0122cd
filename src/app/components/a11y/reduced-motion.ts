export const REDUCED_MOTION_QUERY = '(prefers-reduced-motion: reduce)';

/** True when the phone asks for reduced motion (an accessibility setting of the system). */
export function prefersReducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia(REDUCED_MOTION_QUERY).matches;
}

/** The scroll behaviour to use for a scroll started by the app: instant when motion is reduced. */
export function scrollMotion(): ScrollBehavior {
  return prefersReducedMotion() ? 'auto' : 'smooth';
}
