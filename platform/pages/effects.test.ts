import { afterEach, describe, expect, it, vi } from 'vitest';
import { scrollWindowTo, slideDownFadeIn, slideUpFadeOut } from './effects';

/** An element whose animations end when the test says so, as a browser's would. */
function animatedElement() {
  const el = document.createElement('div');
  document.body.append(el);
  const running: Array<{ frames: Keyframe[]; duration: number; finish(): void; cancel(): void }> = [];
  el.animate = vi.fn((frames: Keyframe[], options: KeyframeAnimationOptions) => {
    let settle!: (ok: boolean) => void;
    // The executor runs at once, so settle is set before finish or cancel can be called.
    // Cancelling rejects, which the effect catches, so its own promise still resolves.
    const finished = new Promise<void>((resolve, reject) => (settle = (ok) => (ok ? resolve() : reject(new DOMException('cancelled', 'AbortError')))));
    const a = {
      frames,
      duration: Number(options.duration),
      finished,
      finish: () => { running.splice(running.indexOf(a), 1); settle(true); },
      cancel: () => { if (running.includes(a)) { running.splice(running.indexOf(a), 1); settle(false); } },
    };
    running.push(a);
    return a as unknown as Animation;
  }) as unknown as HTMLElement['animate'];
  // A copy, because cancel removes entries from running while the effect loops over this list.
  el.getAnimations = () => running.slice() as unknown as Animation[];
  return { el, running };
}

afterEach(() => document.body.replaceChildren());

describe('slide and fade', () => {
  it('showing slides open then fades in, each for the given time; hiding ends hidden and unclipped', async () => {
    const { el, running } = animatedElement();
    el.hidden = true;
    const shown = slideDownFadeIn(el, 500);
    expect(el.hidden).toBe(false);
    // The slide and the fade take 500 each, so one animation of 1000 has its middle frame at
    // offset 0.5.
    expect(running[0].duration).toBe(1000);
    expect(running[0].frames.map((f) => [f.offset, f.opacity])).toEqual([[0, 0], [0.5, 0], [1, 1]]);
    running[0].finish();
    await shown;
    expect(el.style.overflow).toBe('');

    const hidden = slideUpFadeOut(el, 500);
    expect(el.hidden).toBe(false);
    running[0].finish();
    await hidden;
    expect(el.hidden).toBe(true);
    expect(el.style.overflow).toBe('');
  });

  it('the latest call decides: shown again while hiding, the element stays shown', async () => {
    const { el, running } = animatedElement();
    const hiding = slideUpFadeOut(el, 500);
    const showing = slideDownFadeIn(el, 500);
    // Resolves without finish, since the second call cancelled this animation; its generation is
    // then out of date, so it leaves hidden and overflow alone.
    await hiding;
    expect(el.hidden).toBe(false);
    expect(running).toHaveLength(1);
    running[0].finish();
    await showing;
    expect(el.hidden).toBe(false);
    expect(el.style.overflow).toBe('');
  });

  it('hidden again while showing, the element ends hidden', async () => {
    const { el, running } = animatedElement();
    el.hidden = true;
    const showing = slideDownFadeIn(el, 500);
    // Showing has already cleared hidden synchronously; otherwise this call would return early
    // with nothing to animate.
    const hiding = slideUpFadeOut(el, 500);
    await showing;
    running[0].finish();
    await hiding;
    expect(el.hidden).toBe(true);
  });

  it('without animations, or with reduced motion asked for, the end state comes at once', async () => {
    const plain = document.createElement('div');
    Object.defineProperty(plain, 'animate', { value: undefined });
    await slideUpFadeOut(plain, 500);
    expect(plain.hidden).toBe(true);
    await slideDownFadeIn(plain, 500);
    expect(plain.hidden).toBe(false);

    const { el } = animatedElement();
    vi.stubGlobal('matchMedia', (q: string) => ({ matches: q.includes('reduce') }));
    try {
      await slideUpFadeOut(el, 500);
      expect(el.hidden).toBe(true);
      expect(el.animate).not.toHaveBeenCalled();
    } finally {
      vi.unstubAllGlobals();
    }
  });
});

describe('scrolling the window', () => {
  /** Animation frames that run when the test says, at the times it gives. */
  function frames() {
    const queue: FrameRequestCallback[] = [];
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => queue.push(cb));
    const scrolled = vi.spyOn(window, 'scrollTo').mockImplementation(() => undefined);
    // The queue is emptied before the callbacks run, so a frame they request waits for the next
    // call.
    const at = (ms: number) => queue.splice(0).forEach((cb) => cb(ms));
    const positions = () => scrolled.mock.calls.map((c) => Math.round(Number(c[1])));
    return { at, positions, pending: () => queue.length };
  }

  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it('reaches the target at the end of the time, eased, and stops there', () => {
    const { at, positions, pending } = frames();
    scrollWindowTo(400, 500);
    // The first frame only sets the start time, so 1250 is halfway: 400 * (0.5 - cos(π/2) / 2) =
    // 200.
    at(1000);
    at(1250);
    at(1500);
    expect(positions()).toEqual([0, 200, 400]);
    expect(pending()).toBe(0);
  });

  it('a later scroll ends the one under way', () => {
    const { at, positions } = frames();
    scrollWindowTo(400, 500);
    at(0);
    // A time of 0 jumps at once and raises the scroll count, so the frame still queued returns
    // without scrolling.
    scrollWindowTo(100, 0);
    at(250);
    expect(positions()).toEqual([0, 100]);
  });
});
