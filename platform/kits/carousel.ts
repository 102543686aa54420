// Horizontal tile carousels over the bundled swiper library: a touch carousel that scrolls freely, and
// a swiper with momentum and a draggable scrollbar. Callers hand over the container, its strip and its
// items; the library never sees anything else of the page.
import Swiper from 'swiper';
import { FreeMode, Scrollbar } from 'swiper/modules';
import 'swiper/css/scrollbar';

export interface CarouselEvents {
  touchStart?: () => void;
  move?: () => void;
  touchEnd?: () => void;
}

export interface CarouselOptions {
  /** Class of the strip that moves (a child of the container). */
  stripClass: string;
  /** Class of the items on the strip. */
  itemClass: string;
  /** Items moved per step; free movement ignores it. */
  itemsPerMove?: number;
  /** Transition length in milliseconds. */
  speed: number;
  /** Keep moving after release, slowing down. */
  momentum: boolean;
  /** Pixels a drag must cover before the strip moves. */
  threshold?: number;
  /** Scrollbar element inside the container, or null for none. */
  scrollbar: HTMLElement | null;
  /** The scrollbar can be dragged and snaps on release. */
  draggableScrollbar?: boolean;
  events?: CarouselEvents;
}

export interface Carousel {
  /** The strip's horizontal offset in pixels (0 at the start, negative once moved left). */
  offset(): number;
  destroy(): void;
}

/** Starts a carousel on `container`; it never loops, never snaps to items and shows as many items as fit. */
export function createCarousel(container: HTMLElement, options: CarouselOptions): Carousel {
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
