import Swiper from 'swiper';
import type { SwiperModule } from 'swiper/types';

const QUERY = '(prefers-reduced-motion: reduce)';

/** True when the phone asks for reduced motion (an accessibility setting of the system). */
export function prefersReducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia(QUERY).matches;
}

/** The scroll behaviour to use for a scroll started by the app: instant when motion is reduced. */
export function scrollMotion(): ScrollBehavior {
  return prefersReducedMotion() ? 'auto' : 'smooth';
}

/**
 * A Swiper module that every carousel gets: with reduced motion, pages change at once instead of sliding. It
 * follows the setting while the carousel lives, so that switching it on takes effect without a restart.
 */
export const ReducedMotionCarousel: SwiperModule = ({ swiper, on }) => {
  if (typeof matchMedia !== 'function') return;
  const media = matchMedia(QUERY);
  let speed: number | undefined;
  const apply = () => {
    if (swiper.destroyed || !swiper.params) return;
    if (media.matches) {
      if (speed === undefined) speed = swiper.params.speed;
      swiper.params.speed = 0;
    } else if (speed !== undefined) {
      swiper.params.speed = speed;
      speed = undefined;
    }
  };
  on('init', () => {
    apply();
    media.addEventListener('change', apply);
  });
  on('destroy', () => media.removeEventListener('change', apply));
};

let installed = false;

/** Registers the reduced-motion module with every carousel created from now on. */
export function installReducedMotion(): void {
  if (installed) return;
  installed = true;
  Swiper.use([ReducedMotionCarousel]);
}
