// The image slider kit: a strip of slides, one in view, that moves on to the next at an interval and starts
// again after the last, without control dots. It only moves what the caller built, so a page that lacks the
// kit shows the same strip standing on its first slide.

export interface ImageSlider {
  /** The slide in view. */
  current(): number;
  stop(): void;
}

export const SLIDE_INTERVAL_MS = 7000;

/** Slides the children of `strip` (laid out side by side, each as wide as the view) one after another. */
export function imageSlider(strip: HTMLElement, intervalMs: number = SLIDE_INTERVAL_MS): ImageSlider {
  let index = 0;
  const count = () => strip.children.length;
  const show = (i: number) => {
    index = i;
    strip.style.transform = `translateX(${-100 * i}%)`;
    Array.from(strip.children).forEach((slide, n) => slide.setAttribute('aria-hidden', String(n !== i)));
  };
  show(0);
  const timer = setInterval(() => {
    if (count() > 1) show((index + 1) % count());
  }, intervalMs);
  return {
    current: () => index,
    stop: () => clearInterval(timer),
  };
}
