// Slide and fade effects on an element of a page, as the page framework's widgets play them. A new effect on
// an element ends the one under way, so the latest call decides whether the element ends shown or hidden.
// Where the Web Animations API is missing, or the user asks for reduced motion, the end state comes at once.

const generation = new WeakMap<HTMLElement, number>();

function begin(el: HTMLElement): number {
  const next = (generation.get(el) ?? 0) + 1;
  generation.set(el, next);
  for (const running of el.getAnimations?.() ?? []) running.cancel();
  return next;
}

function reducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}

function animated(el: HTMLElement): boolean {
  return typeof el.animate === 'function' && !reducedMotion();
}

// The content is clipped while the height changes; the effect that ends last lets it go.
async function play(el: HTMLElement, mine: number, frames: Keyframe[], ms: number): Promise<void> {
  el.style.overflow = 'hidden';
  try {
    await el.animate(frames, { duration: ms, easing: 'ease-in-out' }).finished;
  } catch {
    // Cancelled by a later effect, which sets the end state.
  }
  if (generation.get(el) === mine) el.style.removeProperty('overflow');
}

/** Shows `el`: it slides open over `ms`, then fades in over `ms`. */
export async function slideDownFadeIn(el: HTMLElement, ms: number): Promise<void> {
  const mine = begin(el);
  el.hidden = false;
  if (!animated(el)) return;
  const height = `${el.scrollHeight}px`;
  await play(el, mine, [
    { height: '0px', opacity: 0, offset: 0 },
    { height, opacity: 0, offset: 0.5 },
    { height, opacity: 1, offset: 1 },
  ], ms * 2);
}

/** Hides `el`: it slides shut and fades out together over `ms`, then is hidden. */
export async function slideUpFadeOut(el: HTMLElement, ms: number): Promise<void> {
  const mine = begin(el);
  if (el.hidden) return;
  if (animated(el)) await play(el, mine, [{ height: `${el.scrollHeight}px`, opacity: 1 }, { height: '0px', opacity: 0 }], ms);
  if (generation.get(el) === mine) el.hidden = true;
}

let windowScrolls = 0;

/** Scrolls the window to `top` over `ms`, eased; a later scroll ends this one. */
export function scrollWindowTo(top: number, ms: number): void {
  const mine = ++windowScrolls;
  const from = window.scrollY;
  if (typeof requestAnimationFrame !== 'function' || reducedMotion() || ms <= 0) {
    window.scrollTo(0, top);
    return;
  }
  let start: number | null = null;
  const step = (now: number) => {
    if (mine !== windowScrolls) return;
    start ??= now;
    const t = Math.min(1, (now - start) / ms);
    window.scrollTo(0, from + (top - from) * (0.5 - Math.cos(t * Math.PI) / 2));
    if (t < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}
