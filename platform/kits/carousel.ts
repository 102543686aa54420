// Horizontal tile carousels over the bundled swiper library: a touch carousel that scrolls freely, and
// a swiper with momentum and a draggable scrollbar. Callers hand over the container, its strip and its
// items; the library never sees anything else of the page. The library is loaded on first use, once the
// tiles are in place: they show as a plain strip until it has come.
import { guarded } from '../errors';
import { lazyModule } from '../lazy';
import { whenIdle } from '../timers';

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

const kit = lazyModule('carousel library', () => import('./swiper'));

/** Longest wait for an idle moment before the library is fetched all the same. */
const LIBRARY_IDLE_WAIT_MS = 200;

/**
 * Starts a carousel on `container`; it never loops, never snaps to items and shows as many items as fit.
 * Before the library has loaded it starts once it has, unless destroyed meanwhile.
 */
export function createCarousel(container: HTMLElement, options: CarouselOptions): Carousel {
  const ready = kit.loaded();
  if (ready) return ready.startSwiper(container, options);
  let started: Carousel | null = null;
  let destroyed = false;
  // The library is fetched once the thread is idle, so that its requests are no part of the work that
  // first shows the plain strip.
  whenIdle(() => {
    if (destroyed) return;
    void kit.load().then((loaded) => guarded('carousel start', () => {
      if (loaded && !destroyed) started = loaded.startSwiper(container, options);
    }));
  }, LIBRARY_IDLE_WAIT_MS);
  return {
    offset: () => started?.offset() ?? 0,
    destroy: () => {
      destroyed = true;
      started?.destroy();
      started = null;
    },
  };
}
