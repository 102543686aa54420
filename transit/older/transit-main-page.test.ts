/*
 * Runs the near-me transit page against fake pages, a fake location and a recorded server, and
 * checks what it asks for, draws and releases. The mocks write each position request, server call
 * and registered list into one shared state object, and the tests answer by calling the stored
 * callbacks by hand. Before each test the modules are loaded anew and the clock is set, so
 * importing the page again registers it with a fresh set of fake pages. The first group covers the
 * position fix and the page's show and hide, the second the search block and its tabs.
 */
import { beforeEach, afterEach, describe, expect, it, vi } from 'vitest';
import type { FakePages } from '../../platform/pages/fake';
import markup from '../../pages/transit/transit_main.html?raw';

type Fix = { latitude: number; longitude: number };
/**
 * Vitest moves the vi.mock calls above the imports, so the state their factories use has to be
 * hoisted along with them.
 */
const state = vi.hoisted(() => ({
  pages: null as unknown as FakePages,
  asks: [] as Array<{ args: unknown[]; ok: (p: Fix) => void; fail: () => void }>,
  calls: [] as Array<{ url: string; form: Record<string, unknown>; ok: (v: unknown) => void }>,
  position: {} as { lat?: number; lng?: number },
  dependents: [] as unknown[],
}));
vi.mock('../../platform/pages', () => import('../../platform/pages/fake').then((m) => ({
  ...m.pagesModule,
  refreshListView: () => undefined,
  // Looks up state.pages at the time of the call, so a page module imported later registers with
  // the instance that fresh has just made.
  definePage: (...args: Parameters<FakePages['definePage']>) => state.pages.definePage(...args),
})));
vi.mock('../../location/face', () => {
  const location = {
    getLat: () => state.position.lat, getLng: () => state.position.lng,
    setLat: (v: number) => void (state.position.lat = v), setLng: (v: number) => void (state.position.lng = v),
    // Registrations are kept with duplicates, so the length shows how often lists registered.
    // removeDependent takes out every entry of the same list.
    setDependent: (d: unknown) => void state.dependents.push(d),
    removeDependent: (d: unknown) => void (state.dependents = state.dependents.filter((x) => x !== d)),
  };
  return {
    transitLocation: () => location,
    locationForPage: () => location,
    setAllowTransitLocationWatch: () => undefined,
    GeolocationHelper: {
      getGeoLocation: (...args: unknown[]) => void state.asks.push({ args, ok: args[1] as (p: Fix) => void, fail: args[2] as () => void }),
    },
  };
});

/**
 * Strips the outer div from the markup, leaving the content that the tests pass to show.
 */
const inner = markup.trim().replace(/^<div[^>]*>/, '').replace(/<\/div>$/, '');
const FIX = { latitude: 44.229137, longitude: -76.481274 };
const rows = () => Array.from(document.querySelectorAll('#routeList > li'));

/**
 * The order matters. Modules are reset first, the fake pages and the settings spy come next, and
 * the page module is imported last because it registers itself while loading and must meet the
 * replaced settings.
 */
async function fresh(): Promise<void> {
  vi.resetModules();
  state.pages = new (await import('../../platform/pages/fake')).FakePages();
  // Changes the existing object rather than replacing it, since the mocks hold a reference to that
  // object.
  Object.assign(state, { asks: [], calls: [], position: {}, dependents: [] });
  const settings = await import('../../core/settings');
  vi.spyOn(settings.ToviraSettings, 'instance').mockReturnValue({
    municipalityId: 'town-a',
    // Records the request without answering; a test sends the reply by calling ok. The query is
    // cut from the address, so comparisons see the bare path.
    getJSON: (url: string, form: Record<string, unknown>, ok: (v: unknown) => void) => void state.calls.push({ url: url.split('?')[0], form, ok }),
  } as never);
  await import('./transit-main-page');
}

beforeEach(async () => {
  vi.useFakeTimers();
  // Ten in the morning local time, which is 36000 seconds since midnight, the scale used by the
  // departures in the replies below.
  vi.setSystemTime(new Date(2026, 2, 2, 10, 0, 0));
  document.body.replaceChildren();
  await fresh();
});
afterEach(() => vi.useRealTimers());

describe('the near-me page and its fix', () => {
  it('asks one fix at once, without retry and keeping the error count, and builds the closest list at the fix', () => {
    state.pages.show('TransitMainPage', inner);
    expect(state.asks.map((a) => [a.args[0], a.args[3], a.args[4]])).toEqual([[0, false, false]]);
    state.asks[0].ok(FIX);
    expect(state.calls.map((c) => [c.url, c.form])).toEqual([['/api/Trip/', { ...FIX, tripId: 'closest', take: 5 }]]);
    expect(state.dependents).toHaveLength(1);
  });

  it('a fix after the hide builds nothing and arms nothing', () => {
    state.pages.show('TransitMainPage', inner);
    state.pages.hide();
    state.asks[0].ok(FIX);
    vi.advanceTimersByTime(60_000);
    // A timer count of zero shows that no refresh was left waiting either, beyond the missing
    // requests and registrations.
    expect([state.calls, state.dependents, vi.getTimerCount()]).toEqual([[], [], 0]);
  });

  it('a failed fix puts the notice in the near list; after the hide it writes nothing', () => {
    const page = state.pages.show('TransitMainPage', inner);
    state.asks[0].fail();
    expect(rows().map((r) => [r.firstChild?.nodeName, r.textContent])).toEqual([['BR', 'We are unable to get your current position']]);
    // The first failure's notice is cleared, so any row found at the end could come only from the
    // failure reported after the hide.
    page.element.querySelector('#routeList')!.replaceChildren();
    state.pages.show('TransitMainPage', inner);
    state.pages.hide();
    state.asks[1].fail();
    expect(rows()).toEqual([]);
  });

  it('a show while its lists live registers them again and redraws at once; the hide releases them', () => {
    const page = state.pages.show('TransitMainPage', inner);
    state.asks[0].ok(FIX);
    // The departure is 600 seconds after the mocked clock, so the list takes the reply as current
    // and draws it.
    state.calls[0].ok([{ id: 'a7', name: '7 North', tripStopId: '112', stop: 'Elm', departure: 36600, time: 36000 }]);
    expect(rows()).toHaveLength(1);
    // A mark on the drawn row. A redraw builds rows from the template, so its absence afterwards
    // proves that the row was replaced and not left standing.
    rows()[0].setAttribute('data-seen', '');
    state.pages.fire('show', page);
    expect(state.asks).toHaveLength(1);
    // Two entries from one closest-trips list: the fake keeps the repeated registration.
    expect(state.dependents).toHaveLength(2);
    expect(rows().map((r) => r.hasAttribute('data-seen'))).toEqual([false]);
    state.pages.hide();
    expect([rows(), state.dependents]).toEqual([[], []]);
  });
});

describe('the hidden search block', () => {
  const type = (text: string) => {
    const field = document.querySelector<HTMLInputElement>('.transitSearch')!;
    field.value = text;
    field.dispatchEvent(new Event('change', { bubbles: true }));
  };
  const shown = (selector: string) => !document.querySelector<HTMLElement>(selector)!.hidden;
  // Leaves out the closest-trips request, so the expectations see just the two searches and the
  // text they sent.
  const searches = () => state.calls.filter((c) => c.url !== '/api/Trip/').map((c) => [c.url, c.form.input]);
  const texts = (selector: string) => Array.from(document.querySelectorAll(`${selector} > li`)).map((r) => r.textContent!.replace(/\s+/g, ' ').trim());

  it('a text asks both searches after the closest trips; another text makes them anew; an empty one takes them away', () => {
    state.pages.show('TransitMainPage', inner);
    state.asks[0].ok(FIX);
    type('elm');
    expect([shown('.transitMainContent'), shown('.transitSearched')]).toEqual([false, true]);
    expect(searches()).toEqual([['/api/StopSearch/', 'elm'], ['/api/TripSearch/', 'elm']]);
    // The closest-trips list and the two search lists. The count stays at 3 after the next text,
    // which shows that the earlier search lists were released.
    expect(state.dependents).toHaveLength(3);
    type('harbour');
    expect(searches().slice(2)).toEqual([['/api/StopSearch/', 'harbour'], ['/api/TripSearch/', 'harbour']]);
    expect(state.dependents).toHaveLength(3);
    type('');
    expect([shown('.transitMainContent'), shown('.transitSearched')]).toEqual([true, false]);
    expect(state.dependents).toHaveLength(1);
    // Still the four requests of the two texts: emptying the field asks the server nothing.
    expect(searches()).toHaveLength(4);
  });

  it('fills the tabs with their results and counts, each stop leading to its departures; no match says so', () => {
    state.pages.show('TransitMainPage', inner);
    type('elm');
    // No fix has been answered yet, so the closest trips have not been requested and the two
    // searches are the first calls.
    const [stops, trips] = state.calls;
    stops.ok([{ id: '112', name: 'Elm Road', latitude: 44.23, longitude: -76.48, distance: 1234 }]);
    trips.ok([]);
    expect(texts('.transitSearchStop')).toEqual(['1.2km Elm Road']);
    expect(document.querySelector('.transitSearchStop a')!.getAttribute('href')).toBe('#transit_item?stopId=112&stopLatitude=44.23&stopLongitude=-76.48');
    expect(texts('.transitSearchTrip')).toEqual(['No routes found']);
    expect([document.querySelector('.tab1')!.textContent, document.querySelector('.tab2')!.textContent]).toEqual(['Routes (0)', 'Stops (1)']);
    // The closest trips come first once the fix arrives; the searches stay.
    state.asks[0].ok(FIX);
    expect(state.dependents).toHaveLength(3);
    type('zzz');
    // Index 3 is the new stop search: 0 and 1 were the searches for "elm", and 2 the closest trips
    // asked for after the fix.
    state.calls[3].ok([]);
    expect(texts('.transitSearchStop')).toEqual(['No stops found']);
    // A new list writes this count, yet the old "(1)" is gone, because the tab keeps its bare
    // label.
    expect(document.querySelector('.tab2')!.textContent).toBe('Stops (0)');
  });

  // Neither a fix nor a search is needed here; switching tabs works on the page as first shown.
  it('tab 2 shows the stops, tab 1 the routes again', () => {
    state.pages.show('TransitMainPage', inner);
    document.querySelector<HTMLElement>('.tab2')!.click();
    expect([shown('.tabContent1'), shown('.tabContent2')]).toEqual([false, true]);
    document.querySelector<HTMLElement>('.tab1')!.click();
    expect([shown('.tabContent1'), shown('.tabContent2')]).toEqual([true, false]);
  });
});
