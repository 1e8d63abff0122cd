import Swiper from 'swiper';
import type { SwiperModule } from 'swiper/types';
import { REDUCED_MOTION_QUERY } from './reduced-motion';

/**
 * A Swiper module that every carousel gets: with reduced motion, pages change at once instead of sliding. It
 * follows the setting while the carousel lives, so that switching it on takes effect without a restart.
 */
export const ReducedMotionCarousel: SwiperModule = ({ swiper, on }) => {
  if (typeof matchMedia !== 'function') return;
  const media = matchMedia(REDUCED_MOTION_QUERY);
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

/**
 * A Swiper module that every carousel gets: with one slide per view, the slides out of view are inert, so that
 * the Tab key and screen readers stay on the page shown instead of wandering into pages off screen.
 */
export const InertHiddenSlides: SwiperModule = ({ swiper, on }) => {
  const apply = () => {
    if (swiper.destroyed || !swiper.params || swiper.params.slidesPerView !== 1) return;
    const virtual = typeof swiper.params.virtual === 'object' && swiper.params.virtual.enabled;
    // Virtual slides are only the ones built, each carrying its position in the whole list.
    const active = virtual
      ? swiper.slides.find((slide) => Number(slide.getAttribute('data-swiper-slide-index')) === swiper.activeIndex)
      : swiper.slides[swiper.activeIndex];
    for (const slide of swiper.slides) slide.inert = slide !== active;
  };
  on('init', apply);
  on('slideChange', apply);
  on('slidesUpdated', apply);
  on('update', apply);
  on('transitionEnd', apply);
};

// Every carousel of the app is made from the Swiper exported here, so that it has these modules: importing this
// file registers them (Swiper keeps them for every instance), and keeps Swiper out of the start-up bundle.
Swiper.use([ReducedMotionCarousel, InertHiddenSlides]);

export { Swiper };
