/*
 * Drives the Cityworks map's address lookup through the real page markup and the regional report's
 * map code, with the map, the network and the clock faked. A test moves the map, lets the settle
 * wait run out, answers the reverse geocoder and then the served-area check by hand, and reads the
 * outcome from the page after each step. Replies stay pending until answered, which is what lets
 * one lookup overtake another. The municipality comes from one shared record, so a test sets it
 * before it builds its page. The pure text helpers are checked first, from tables without a page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeMapView } from '../../platform/maps/fake';
import { timerGroup } from '../../platform/timers';
import { settings } from '../../core/config';
import type { ReportPageCache } from '../../requests/api';
import type { RegionalEnv } from '../regional/env';
import { reportTarnleyPage_ContractMap, reportTarnleyPage_ExpandMap, reportTarnleyPage_InitializeMap } from '../regional/report-map';
import { displayText, isBrimholt } from './report-address';
import { boundaryKml, CITYWORKS_MAP_SETUP, cityPlaceName } from './report-map';
import PAGE from '../../pages/reports/reportCityworks.html?raw';
// The app's terms for its maps, the base map's host rule among them.
import '../../location/map-layer';

/**
 * The id that `isBrimholt` accepts. Under it a reverse reply is read from `address`, under another
 * id from the first member of `results`.
 */
const BRIMHOLT = 'bb60f5ff-97f3-4dfd-b645-23c4573a96c2';
const OTHER_TOWN = '5c2e8f1a-7b3d-4c6e-9a1f-3e5d7b9c2a63';
const record = { municipalityId: OTHER_TOWN, stylesheet: 'ashbury' };
// Vitest lifts this call above the imports. The factory touches `record` inside the arrow function
// alone, so the constant is read when settings are asked for, not while modules load.
vi.mock('../../core/settings', async (original) => ({ ...(await original<object>()), currentRecord: () => record }));

const HOME = { latitude: 44.23, longitude: -76.48 };

describe('the text a reverse reply shows', () => {
  // Columns: name, reply, whether the municipality is Brimholt, text shown. Without an address
  // Brimholt still yields a text, so its lookup goes on to the served area; elsewhere null ends
  // it. Each cut is made once: of two "Unorganized, " and two ", Canada" one of each stays, and
  // "Fort Orrin" is not renamed here.
  it.each<[string, unknown, boolean, string | null]>([
    ['Brimholt: street, city and state', { address: { Street: '12 Sample Street', City: 'Brimholt', State: 'ON' } }, true, '12 Sample Street, Brimholt, ON'],
    ['Brimholt: a part missing stays empty', { address: { Street: '12 Sample Street', City: 'Brimholt' } }, true, '12 Sample Street, Brimholt, '],
    ['Brimholt: no address', { results: [{ formatted_address: '1 Main St' }] }, true, 'Address not available'],
    ['Brimholt: an empty reply', null, true, 'Address not available'],
    ['Brimholt: the reply as a JSON text', '{"address":{"Street":"1 Main St","City":"Brimholt","State":"ON"}}', true, '1 Main St, Brimholt, ON'],
    ['elsewhere: ", Canada" and "Unorganized, " each once', { results: [{ formatted_address: '9 Far Lane, Unorganized, Unorganized, Fort Orrin, ON, Canada, Canada' }] }, false,
      '9 Far Lane, Unorganized, Fort Orrin, ON, Canada'],
    ['elsewhere: without either, unchanged', { results: [{ formatted_address: '1 Church St, Ashbury' }, { formatted_address: 'second' }] }, false, '1 Church St, Ashbury'],
    ['elsewhere: no results', { results: [], status: 'ZERO_RESULTS' }, false, null],
    ['elsewhere: Brimholt\'s form has no results', { address: { Street: 'x' } }, false, null],
    ['elsewhere: an empty reply', '', false, null],
  ])('%s', (_name, reply, brimholt, shown) => {
    expect(displayText(reply, brimholt)).toBe(shown);
  });

  it('Brimholt is its id in any letter case', () => {
    expect([BRIMHOLT, BRIMHOLT.toUpperCase(), OTHER_TOWN, null].map((id) => isBrimholt(id))).toEqual([true, true, false, false]);
  });
});

describe('what the map lays over itself and names', () => {
  // A name that is not a plain file name gives null, not an escaped address, and the map is then
  // laid without a boundary layer.
  it.each([
    ['a plain style-sheet name', 'city_of_brimholt', `${settings.mediaHost}/kml/boundary/city_of_brimholt.kml`],
    ['a name that would leave the folder', '../secret', null],
    ['a name with a query', 'a?b=1', null],
    ['no name', null, null],
  ])('the boundary of %s', (_name, stylesheet, address) => {
    expect(boundaryKml(stylesheet)).toBe(address);
  });

  // The swap takes the first "Fort Orrin" alone: in "1 Fort Orrin Way, Fort Orrin, ON" the street
  // changes and the town after it keeps its name.
  it.each([
    ['44 Orrin Road, Unorganized, Fort Orrin, ON K7M 4B2, Canada', '44 Orrin Road, Brimholt, ON K7M 4B2, Canada'],
    ['1 Fort Orrin Way, Fort Orrin, ON', '1 Brimholt Way, Fort Orrin, ON'],
    ['1 Main St, Kingsford, ON', '1 Main St, Kingsford, ON'],
  ])('a found place "%s" is listed as "%s"', (found, listed) => {
    expect(cityPlaceName(found)).toBe(listed);
  });
});

interface Harness {
  env: RegionalEnv;
  map: FakeMapView;
  /** The reverse geocoder's reads, each answered when the test says. */
  geocodes: Array<{ url: URL; answer(reply: unknown): void }>;
  /**
   * The served-area requests in the order sent. `answer` calls the waiting callback directly, so
   * the page can be read straight after it; a geocoder answer resolves a promise and needs the
   * clock advanced by 0 first.
   */
  served: Array<{ options: Record<string, unknown>; answer(reply: unknown): void }>;
  text(selector: string): string;
  /**
   * `message` is empty while the banner's text is hidden, and `body` needs both the photo block
   * and the submit block shown.
   */
  look(): { colour: string; message: string; checking: boolean; address: string; body: boolean };
  /** The map moves to `latitude`, and 500 ms pass. */
  move(latitude: number): Promise<void>;
}

/** The page with one problem's form open and its map made, on fake timers; the first settle has passed. */
async function harness(props: ReportPageCache = {}, withForm = true): Promise<Harness> {
  document.body.innerHTML = PAGE;
  const root = document.getElementById('reportCityworksPage')!;
  // An empty section container is enough to count as an opened form. Without one, an inside answer
  // leaves the form body hidden.
  if (withForm) root.querySelector('#photoContent')!.after(Object.assign(document.createElement('div'), { className: 'sectionContainer' }));
  const store: ReportPageCache = { ...props };
  const timers = timerGroup();
  const tickets = new Map<string, number>();
  let map!: FakeMapView;
  const geocodes: Harness['geocodes'] = [];
  const served: Harness['served'] = [];
  // With a `callback` in the address the answer is script text calling that name, otherwise bare
  // JSON, so one fake serves both ways of reading.
  vi.stubGlobal('fetch', vi.fn((address: string) => new Promise<Response>((resolve) => {
    const url = new URL(address);
    const callback = url.searchParams.get('callback');
    geocodes.push({ url, answer: (reply) => resolve(new Response(callback ? `${callback}(${JSON.stringify(reply)});` : JSON.stringify(reply))) });
  })));
  const env: RegionalEnv = {
    root,
    reads: {
      tree: () => undefined,
      prop: (key) => store[key] ?? null,
      setProp: (key, value) => void (store[key] = value),
      deleteProp: (key) => void delete store[key],
      storedEmail: () => '',
    },
    position: { latest: () => null, home: () => HOME, startDot: () => undefined },
    map: { open: async (element, options) => (map = new FakeMapView(element, { ...options, center: HOME })) },
    view: { scrollToFirstMark: () => undefined, expandedHeight: () => undefined, refreshList: () => undefined },
    server: {
      // The Cityworks lookup reads its geocoder through `fetch`; a call that strayed to the
      // regional report's way would get a rejection here and leave `geocodes` empty.
      geocode: () => Promise.reject(new Error('not asked here')),
      getJSON: (_path, options, then) => void served.push({ options, answer: then }),
    },
    popups: { open: () => undefined, close: () => undefined },
    dialogs: { alert: () => undefined },
    loading: { show: () => undefined, hide: () => undefined },
    timers,
    report: { keepEmail: () => undefined, post: () => undefined, restore: () => undefined },
    // One counter per kind: a second call for the same kind raises it from 1 to 2, and the first
    // ticket's `current()` turns false. The dropping of overtaken answers rests on this.
    latest: (kind) => {
      const mine = (tickets.get(kind) ?? 0) + 1;
      tickets.set(kind, mine);
      return { current: () => tickets.get(kind) === mine };
    },
    mapSetup: CITYWORKS_MAP_SETUP,
  };
  // `map` is assigned when this call opens the map, so nothing may use it earlier.
  await reportTarnleyPage_InitializeMap(env, root.querySelector('#reportCityworksMap')!);
  // The first settle asks no geocoder. 600 ms carries it past the 500 ms wait, so a test's own
  // first move is one that does ask.
  await vi.advanceTimersByTimeAsync(600);
  const text = (selector: string) => root.querySelector(selector)?.textContent ?? '';
  const banner = root.querySelector<HTMLElement>('#proximityMessage')!;
  return {
    env, map, geocodes, served, text,
    // The classes found are joined, so a banner left with both colours would read "redgreen" and
    // fail, instead of passing as either one.
    look: () => ({
      colour: ['red', 'green'].filter((c) => banner.classList.contains(c)).join(''),
      message: banner.querySelector<HTMLElement>('.wide')!.hidden ? '' : text('#proximityMessage .wide'),
      checking: !banner.querySelector<HTMLElement>('.checking')!.hidden,
      address: text('#mapAddress .mapAddressText'),
      body: !root.querySelector<HTMLElement>('#photoContent')!.hidden && !root.querySelector<HTMLElement>('.submit')!.hidden,
    }),
    move: async (latitude) => {
      // The centre has to change before the event goes out, and the 500 ms after it is exactly the
      // settle wait: the lookup has been sent when `move` returns.
      map.center = { latitude, longitude: -76.5 };
      map.emit('bounds_changed');
      await vi.advanceTimersByTimeAsync(500);
    },
  };
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // The record outlives a test, and some rows switch it to Brimholt; without the reset the next
  // test would read replies in the wrong form.
  record.municipalityId = OTHER_TOWN;
});
afterEach(() => {
  vi.useRealTimers();
  // The `fetch` stub is a replaced global, which `restoreAllMocks` does not put back.
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});

describe('a settled view\'s lookup', () => {
  it('the map is laid with the city\'s base map at the bottom and the boundary that keeps the view; the first settle asks nothing', async () => {
    const h = await harness();
    // Layer ids are dropped before comparing. The opacity reads 1 although the setup asks for 9.5,
    // because the map layer limits it to 0 to 1.
    expect(h.map.describe().layers.map(({ id: _id, ...layer }) => layer)).toEqual([
      { kind: 'tiles', service: settings.cityworksBaseMapUrl, name: 'ArcGIS', opacity: 1, position: 0 },
      { kind: 'kml', url: `${settings.mediaHost}/kml/boundary/ashbury.kml`, state: 'loading', features: 0, shown: true },
    ]);
    expect(h.map.callsOf('addKmlLayer')[0][0]).toMatchObject({ infoWindows: false, preserveViewport: true });
    expect([h.geocodes, h.served]).toEqual([[], []]);
    expect(h.look()).toMatchObject({ checking: true, address: 'Searching...' });
  });

  it('a burst of moves asks the geocoder once, 500 ms after the last, with the position and nothing else; then the served area for the crosshair', async () => {
    const h = await harness();
    // The second move comes 499 ms after the first and restarts the wait. Another 499 ms still
    // asks nothing; the one millisecond after that sends a single lookup, for 44.22.
    for (const latitude of [44.21, 44.22]) {
      h.map.center = { latitude, longitude: -76.5 };
      h.map.emit('bounds_changed');
      await vi.advanceTimersByTimeAsync(499);
    }
    expect(h.geocodes).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    const [asked] = h.geocodes;
    expect(asked.url.origin + asked.url.pathname).toBe(settings.apiHost + '/api/Geocoder/');
    expect([...asked.url.searchParams.keys()]).toEqual(['callback', 'latitude', 'longitude']);
    expect([asked.url.searchParams.get('latitude'), asked.url.searchParams.get('longitude')]).toEqual(['44.22', '-76.5']);
    // The reply places the address at 1, 2, yet the served-area check must go out with the
    // crosshair's 44.22 and -76.5, as texts.
    asked.answer({ results: [{ formatted_address: '1 Main St, Brimholt, ON, Canada', geometry: { location: { lat: 1, lng: 2 } } }] });
    await vi.advanceTimersByTimeAsync(0);
    expect(h.served.map((s) => s.options)).toEqual([{ showLoading: false, selectedLatitude: '44.22', selectedLongitude: '-76.5' }]);
  });

  type Look = ReturnType<Harness['look']>;
  // Columns: name, municipality, geocoder reply, served-area reply, look after expanding and
  // contracting (null: not tried), look after the answers. A served-area reply of undefined means
  // that no such request may be sent; null is an empty reply, which counts as outside.
  it.each<[string, string, unknown, unknown, Look | null, Look]>([
    ['Brimholt, inside', BRIMHOLT, { address: { Street: '12 Sample Street', City: 'Brimholt', State: 'ON' } }, { StatusCode: 1 }, null,
      { colour: 'green', message: '12 Sample Street, Brimholt, ON', checking: false, address: '12 Sample Street, Brimholt, ON', body: true }],
    ['Brimholt without an address, inside', BRIMHOLT, {}, { StatusCode: 1 }, null,
      { colour: 'green', message: 'Address not available', checking: false, address: 'Address not available', body: true }],
    ['elsewhere, no results: no served-area check', OTHER_TOWN, { results: [] }, undefined, null,
      { colour: 'red', message: 'No address found', checking: false, address: 'No address found', body: false }],
    ['elsewhere, inside', OTHER_TOWN, { results: [{ formatted_address: '1 Church St, Unorganized, Ashbury, Canada' }] }, { StatusCode: 1 }, null,
      { colour: 'green', message: '1 Church St, Ashbury', checking: false, address: '1 Church St, Ashbury', body: true }],
    ['outside, and still hidden after contracting', BRIMHOLT, { address: { Street: 'x', City: 'y', State: 'z' } }, null,
      { colour: 'red', message: 'Address not supported', checking: false, address: 'Address not supported', body: false },
      { colour: 'red', message: 'Address not supported', checking: false, address: 'Address not supported', body: false }],
  ])('%s', async (_name, municipality, reverse, coverage, afterContract, shown) => {
    record.municipalityId = municipality;
    const h = await harness();
    await h.move(44.22);
    expect(h.look()).toMatchObject({ checking: true });
    h.geocodes[0].answer(reverse);
    await vi.advanceTimersByTimeAsync(0);
    expect(h.served).toHaveLength(coverage === undefined ? 0 : 1);
    // The row without an address has no request to answer, hence the optional call.
    h.served[0]?.answer(coverage);
    expect(h.look()).toEqual(shown);
    // With the map small, an answer leaves the title alone. This is the page's own wording, with a
    // capital P; contracting writes "Report a problem", and both are compared exactly.
    expect(h.text('.appBar_title')).toBe('Report a Problem');
    if (afterContract) {
      // Contracting shows the form body again after an inside answer, so an outside one has to be
      // remembered to keep it hidden.
      reportTarnleyPage_ExpandMap(h.env);
      reportTarnleyPage_ContractMap(h.env);
      expect(h.look()).toEqual(afterContract);
    }
  });

  it('expanded, an inside answer names the place in the title and keeps the body hidden; contracting shows it, with no lookup', async () => {
    const h = await harness();
    await h.move(44.22);
    // The map is expanded while the lookup is still open, so the answers arrive in the expanded
    // state.
    reportTarnleyPage_ExpandMap(h.env);
    h.geocodes[0].answer({ results: [{ formatted_address: '1 Main St, Brimholt' }] });
    await vi.advanceTimersByTimeAsync(0);
    h.served[0].answer({ StatusCode: 1 });
    expect([h.text('.appBar_title'), h.look().body]).toEqual(['1 Main St, Brimholt', false]);
    await vi.advanceTimersByTimeAsync(500);
    reportTarnleyPage_ContractMap(h.env);
    // Twice the settle wait: a lookup set off by contracting would have been sent by now and
    // raised the count above 1.
    await vi.advanceTimersByTimeAsync(1000);
    expect([h.text('.appBar_title'), h.look().body, h.geocodes.length]).toEqual(['Report a problem', true, 1]);
  });

  it('before a problem is chosen an inside answer shows no form body', async () => {
    const h = await harness({}, false);
    await h.move(44.22);
    h.geocodes[0].answer({ results: [{ formatted_address: '1 Main St, Brimholt' }] });
    await vi.advanceTimersByTimeAsync(0);
    h.served[0].answer({ StatusCode: 1 });
    expect(h.look()).toMatchObject({ colour: 'green', address: '1 Main St, Brimholt', body: false });
  });

  it('an answer of a lookup that a later one overtook is dropped, at the geocoder and at the served area', async () => {
    const h = await harness();
    const reply = (street: string) => ({ results: [{ formatted_address: street }] });
    // Two lookups are open at once, and the older is answered first. Its ticket is no longer
    // current, so it may not even start a served-area check.
    await h.move(44.21);
    await h.move(44.22);
    h.geocodes[0].answer(reply('1 Old St'));
    await vi.advanceTimersByTimeAsync(0);
    expect(h.served).toHaveLength(0);
    h.geocodes[1].answer(reply('2 New St'));
    await vi.advanceTimersByTimeAsync(0);
    // This third move overtakes the second lookup while its served-area check is open. That late
    // inside answer must not replace "Searching...", and the page waits for the third lookup's own
    // two answers.
    await h.move(44.23);
    h.served[0].answer({ StatusCode: 1 });
    expect(h.look()).toMatchObject({ checking: true, address: 'Searching...' });
    h.geocodes[2].answer(reply('3 Last St'));
    await vi.advanceTimersByTimeAsync(0);
    h.served[1].answer({ StatusCode: 1 });
    expect(h.look().address).toBe('3 Last St');
  });

  // Each placeholder is filled once, so a second "{{Lat}}" stays in the address; `URL` leaves
  // braces in a query unescaped, which keeps it readable in `href`. An empty address or one on
  // another host falls back to the server's geocoder.
  it.each([
    ['on the API host, "{{Lat}}" twice: the first filled, read as JSON', `${settings.apiHost}/rev?lat={{Lat}}&again={{Lat}}&lng={{Lng}}`,
      `${settings.apiHost}/rev?lat=44.22&again={{Lat}}&lng=-76.5`],
    ['with "callback=?": read as JSONP', `${settings.apiHost}/rev?callback=?&lat={{Lat}}&lng={{Lng}}`, /\/rev\?callback=\w+&lat=44\.22&lng=-76\.5$/],
    ['empty: the server\'s geocoder', '', /\/api\/Geocoder\/\?callback=\w+&latitude=44\.22&longitude=-76\.5$/],
    ['on another host: not asked, the server\'s geocoder', 'https://geo.elsewhere.example/rev?lat={{Lat}}&lng={{Lng}}', /^http.*\/api\/Geocoder\/\?callback=\w+&latitude=44\.22/],
  ])('an rgUrl %s', async (_name, rgUrl, asked) => {
    const h = await harness({ rgUrl });
    await h.move(44.22);
    expect(h.geocodes).toHaveLength(1);
    // Exact text serves where no callback is added; a JSONP address carries a generated callback
    // name, so those rows match a pattern.
    if (typeof asked === 'string') expect(h.geocodes[0].url.href).toBe(asked);
    else expect(h.geocodes[0].url.href).toMatch(asked);
  });
});
