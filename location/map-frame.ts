// What the app's full-screen maps share of their frame: the height left by the page's header and footer.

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
