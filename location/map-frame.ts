// What the app's full-screen maps share of their frame: the height left by the page's header and footer.
import type { MapView } from '../platform/maps/types';

/** The map is this much shorter than the room left by the header and the footer. */
export const HEIGHT_MARGIN_PX = 5;

/** The map's height: the window's, less the margin and the page's own header (the agency's too) and footer. */
export function mapHeight(page: HTMLElement, windowHeight: number = window.innerHeight): number {
  const last = (selector: string) => {
    const all = page.querySelectorAll<HTMLElement>(selector);
    return all.length ? all[all.length - 1].offsetHeight : 0;
  };
  return windowHeight - HEIGHT_MARGIN_PX - last('.header-v1, .header-v2, .vltHeader') - last('.footer');
}

/** The map of a page with a map of its own (not the map page), while that page shows it. */
let pageMap: MapView | null = null;
export const pageMapArea = (): MapView | null => pageMap;
export const setPageMapArea = (view: MapView | null): void => void (pageMap = view);
