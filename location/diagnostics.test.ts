/*
 * Runs the diagnostics page on a fake clock with a scripted position watch. Each position read
 * takes the next scripted answer, and the tests compare the list drawn on the page with the number
 * of reads made. The second group leaves the page midway and shows it again, to prove that timers,
 * samples and shell handlers do not carry over. Clock, script and call counts are set anew before
 * each test, as the mocked watch is shared by them all.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import markup from '../pages/core/diagnostics.html?raw';
import type { PositionFix } from './watch-position';

// The watch hands out what the test scripts, one answer per read.
const watch = vi.hoisted(() => ({ answers: [] as Array<PositionFix | null>, reads: 0, clear: vi.fn(), start: vi.fn() }));
vi.mock('./watch-position', () => ({
  watchPosition_StartWatch: watch.start,
  globalWatchPosition: () => ({
    // Counts a read even when the script has run out; such a read answers null, the same as having
    // no position.
    getPosition: () => watch.answers[watch.reads++] ?? null,
    clear: watch.clear,
  }),
}));

vi.mock('../platform/pages', () => import('../platform/pages/fake').then((m) => m.pagesModule));

const { onPauseFunctions, onResumeFunctions, setOnPauseFunctions } = await import('../core/shell');
// Loaded for its side effect alone: the tests reach the page through the fake, by its id.
await import('./diagnostics');
const { pagesFake } = await import('../platform/pages/fake');

const FIX: PositionFix = { accuracy: 12.345678, latitude: 43.6532123, longitude: -79.3832456 };
/**
 * Has no accuracy, which the list must write as "unknown".
 */
const DEBUG: PositionFix = { latitude: 43.6508416, longitude: -79.3669692 };

/** A visit of the page, in a section of its own. */
function show(): HTMLElement {
  // The markup's outer element is peeled off and its inner content handed to the fake.
  const holder = document.createElement('div');
  holder.innerHTML = markup;
  document.body.replaceChildren();
  return pagesFake.show('diagnosticsPage', holder.firstElementChild!.innerHTML).element;
}

const userAgent = (page: HTMLElement) => page.querySelector('#diagnosticsPage_details_useragent')!.textContent;
const positions = (page: HTMLElement) => page.querySelector('#diagnosticsPage_details_positions')!;
/** The numbered items, each as its lines joined by " | ". */
const items = (page: HTMLElement) =>
  Array.from(positions(page).querySelectorAll(':scope > ol > li'), (li) =>
    li.querySelector('ul') ? Array.from(li.querySelectorAll('li'), (l) => l.textContent).join(' | ') : li.textContent);

beforeEach(() => {
  // Has to come before the show, whose timers would otherwise run on the real clock.
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  watch.answers = [];
  watch.reads = 0;
  watch.clear.mockClear();
  watch.start.mockClear();
});

afterEach(() => {
  // Leaves the page while the fake clock is still in place, so the page cancels its timers on the
  // clock that made them.
  pagesFake.hide();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('a show of the diagnostics page', () => {
  it('starts the watch, shows the user agent at 2 s and redraws the numbered list at each sample with a fix', () => {
    // Samples 1 and 3 have no fix. They are kept and numbered, but the list is not redrawn until a
    // later sample brings one.
    watch.answers = [null, FIX, null, DEBUG, FIX, FIX];
    const page = show();
    expect(watch.start).toHaveBeenCalledWith(true, null, null);
    expect(userAgent(page)).toBe('Loading. Please wait.');
    expect(positions(page).textContent).toBe('Loading. Please wait.');

    vi.advanceTimersByTime(1999);
    expect(userAgent(page)).toBe('Loading. Please wait.');
    vi.advanceTimersByTime(1);
    expect(userAgent(page)).toBe(navigator.userAgent);
    // No fix yet: the section still waits.
    expect(positions(page).textContent).toBe('Loading. Please wait.');

    // Now at 4.5 s: the second sample has a fix, so the first, empty one appears along with it.
    vi.advanceTimersByTime(2500);
    expect(items(page)).toEqual(['Position not available', 'Accuracy: 12.345678 | Latitude: 43.6532123 | Longitude: -79.3832456']);
    vi.advanceTimersByTime(2500);
    // At 7 s the third sample is empty, so the list still shows two items.
    expect(items(page)).toHaveLength(2);
    vi.advanceTimersByTime(2500);
    // At 9.5 s the fourth sample redraws the list; its place at index 3 shows that the empty third
    // was kept.
    expect(items(page)[3]).toBe('Accuracy: unknown | Latitude: 43.6508416 | Longitude: -79.3669692');
    vi.advanceTimersByTime(5000);
    expect(items(page)).toHaveLength(6);
    expect(watch.reads).toBe(6);
    vi.advanceTimersByTime(60_000);
    // Checked by reads and not by items: a seventh sample would get null and leave the list as it
    // is.
    expect(watch.reads).toBe(6);
  });

  it('a resume starts the watch again', () => {
    show();
    expect(onResumeFunctions()).toHaveLength(1);
    // Calls the registered handler by hand, as a resume of the app would; the first of the two
    // starts is the show's own.
    (onResumeFunctions()[0] as () => void)();
    expect(watch.start).toHaveBeenCalledTimes(2);
    expect(watch.start).toHaveBeenLastCalledWith(true, null, null);
  });
});

describe('leaving the page', () => {
  it('stops the watch, empties both lists and cancels the samples still due, so the next show has only its own six', () => {
    // More fixes than two full shows could use, so the script never limits the count.
    watch.answers = Array(20).fill(FIX);
    const first = show();
    vi.advanceTimersByTime(4500);
    expect(items(first)).toHaveLength(2);
    // Puts a pause handler in place, so that the empty list expected after leaving means it was
    // really cleared.
    setOnPauseFunctions([() => undefined]);

    pagesFake.hide();
    expect(watch.clear).toHaveBeenCalledTimes(1);
    expect([onResumeFunctions(), onPauseFunctions()]).toEqual([[], []]);
    expect(vi.getTimerCount()).toBe(0);

    const again = show();
    vi.advanceTimersByTime(20_000);
    expect(items(again)).toHaveLength(6);
    // Two reads from the first show and six from the second; leftover timers would push the total
    // higher.
    expect(watch.reads).toBe(8);
  });
});
