// The one module that imports the swiper library: the carousel kit loads it on first use, so that it
// is not part of the script every start page parses.
import Swiper from 'swiper';
import { FreeMode, Scrollbar } from 'swiper/modules';
import 'swiper/css/scrollbar';
import type { Carousel, CarouselOptions } from './carousel';

export function startSwiper(container: HTMLElement, options: CarouselOptions): Carousel {
  const events = options.events ?? {};
  const swiper = new Swiper(container, {
    modules: [FreeMode, Scrollbar],
    direction: 'horizontal',
    wrapperClass: options.stripClass,
    slideClass: options.itemClass,
    slidesPerView: 'auto',
    slidesPerGroup: options.itemsPerMove ?? 1,
    speed: options.speed,
    loop: false,
    threshold: options.threshold ?? 5,
    // A swipe is no tap, but the tap's event still travels up to the page.
    preventClicks: true,
    preventClicksPropagation: false,
    freeMode: { enabled: true, momentum: options.momentum, sticky: false },
    scrollbar: options.scrollbar
      ? { el: options.scrollbar, hide: true, draggable: options.draggableScrollbar === true, snapOnRelease: options.draggableScrollbar === true }
      : false,
    on: {
      touchStart: () => events.touchStart?.(),
      sliderMove: () => events.move?.(),
      touchEnd: () => events.touchEnd?.(),
    },
  });
  return {
    offset: () => swiper.translate,
    destroy: () => swiper.destroy(true, true),
  };
}
