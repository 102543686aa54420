/*
 * Drives the regional report's map code with the page's own markup, a fake map view and fake
 * timers. A harness makes the map, opens one form's location and lets the first settle pass, then
 * hands back the geocoder and server calls as lists whose entries a test answers by hand. Tests
 * set the map's centre, emit a bounds change, advance the clock past the delay and read the
 * outcome from the page's elements. Replies can therefore come late, out of order or not at all.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeMapView } from '../../platform/maps/fake';
import { timerGroup } from '../../platform/timers';
import type { ReportPageCache } from '../../requests/api';
import type { RegionalEnv } from './env';
import { typedLocationMessage } from './report-address';
import { reportTarnleyPage_ExpandMap, reportTarnleyPage_ContractMap, reportTarnleyPage_InitializeMap, reportTarnleyPage_LoadLocation } from './report-map';
import type { TarnleyReportForm } from '../api';
import PAGE from '../../pages/reports/reportTarnley.html?raw';

/**
 * With no position fix held, the find-me step never pans, so the map stays here until a test moves
 * it.
 */
const HOME = { latitude: 42.3, longitude: -83 };
/**
 * Without a `Layer` a bounds change leads to the crosshair's position being written, and no asset
 * markers come into play.
 */
const MAP_FORM: TarnleyReportForm = { Name: 'Litter', Subforms: {}, CanSubmitMunicipal: true, Location: { Map: true, Textbox: false, Header: null, Description: null } };

interface Harness {
  env: RegionalEnv;
  map: FakeMapView;
  /** The geocoder's calls, each answered when the test says. */
  geocodes: Array<{ fields: Array<[string, string]>; answer(reply: unknown): void }>;
  /**
   * Served-area lookups and ownership checks both land here, in the order sent, so tests that have
   * both must tell them apart by their options.
   */
  served: Array<{ options: Record<string, unknown>; answer(reply: unknown): void }>;
  text(selector: string): string;
}

/** The page's markup with one map form open and its map made, on fake timers; nothing of the app around it. */
async function harness(start: ReportPageCache = { cansubmitmunicipal: true }, form: TarnleyReportForm = MAP_FORM): Promise<Harness> {
  // Each harness gets new elements. The maps being made are keyed by page section, so no test
  // meets the map of another.
  document.body.innerHTML = PAGE;
  const root = document.getElementById('reportTarnleyPage')!;
  // A copy, since `setProp` and `deleteProp` write to it and the caller's object must stay as it
  // was.
  const props: ReportPageCache = { ...start };
  const timers = timerGroup();
  const tickets = new Map<string, number>();
  let map!: FakeMapView;
  const geocodes: Harness['geocodes'] = [];
  const served: Harness['served'] = [];
  const env: RegionalEnv = {
    root,
    reads: {
      tree: () => undefined,
      // An absent prop reads as null, which is what the `apiCallId` assertion below relies on
      // after a deletion.
      prop: (key) => props[key] ?? null,
      setProp: (key, value) => void (props[key] = value),
      deleteProp: (key) => void delete props[key],
      storedEmail: () => '',
    },
    position: { latest: () => null, home: () => HOME, startDot: () => undefined },
    map: {
      // Keeps hold of the very view the code under test receives, so that moving it here is moving
      // the report's map.
      open: async (element, options) => (map = new FakeMapView(element, { ...options, center: HOME })),
    },
    view: { scrollToFirstMark: () => undefined, expandedHeight: () => undefined, refreshList: () => undefined },
    server: {
      // The reply arrives through a promise, so after `answer` a test must let pending callbacks
      // run, by advancing 0 ms, before it looks at the result.
      geocode: (fields) => new Promise((resolve) => geocodes.push({ fields, answer: resolve })),
      // `answer` is the caller's own callback and runs at once, so the page can be read on the
      // next line.
      getJSON: (_path, options, then) => void served.push({ options, answer: then }),
    },
    popups: { open: () => undefined, close: () => undefined },
    dialogs: { alert: () => undefined },
    report: { keepEmail: () => undefined, post: () => undefined, restore: () => undefined },
    loading: { show: () => undefined, hide: () => undefined },
    timers,
    // A ticket is current until another of its kind is taken: after two calls for one kind the map
    // holds 2, so the first ticket, holding 1, is stale. Other kinds are not affected.
    latest: (kind) => {
      const mine = (tickets.get(kind) ?? 0) + 1;
      tickets.set(kind, mine);
      return { current: () => tickets.get(kind) === mine };
    },
  };
  await reportTarnleyPage_InitializeMap(env, root.querySelector('#reportTarnleyMap')!);
  reportTarnleyPage_LoadLocation(env, form);
  // The form's map step is queued as a promise callback on the finished map; this turn lets it run
  // before the bounds change is emitted.
  await Promise.resolve();
  // The first layout's bounds change, and its lookup, which only marks the view seen.
  map.emit('bounds_changed');
  // 600 ms covers both the zero-delay first settle queued when the map was made and the 500 ms
  // lookup delay.
  await vi.advanceTimersByTimeAsync(600);
  return { env, map, geocodes, served, text: (selector) => root.querySelector(selector)?.textContent ?? '' };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('the move sequence', () => {
  it('the first settle looks nothing up; a burst of moves is looked up once, 500 ms after the last, for the position written', async () => {
    const h = await harness();
    expect(h.geocodes).toHaveLength(0);
    // The moves fall at 0, 200 and 400 ms, each restarting the 500 ms wait. The loop ends 200 ms
    // after the last one, so 299 ms more makes 499, still silent, and 1 ms more makes 500.
    for (const latitude of [42.31, 42.32, 42.33]) {
      h.map.center = { latitude, longitude: -83.01 };
      h.map.emit('bounds_changed');
      await vi.advanceTimersByTimeAsync(200);
    }
    await vi.advanceTimersByTimeAsync(299);
    expect(h.geocodes).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(h.geocodes.map((g) => g.fields)).toEqual([[['latitude', '42.33'], ['longitude', '-83.01']]]);
    expect((h.env.root.querySelector('#Map_Selection__c') as HTMLInputElement).value).toBe('42.33, -83.01');
    expect(h.text('#mapAddress')).toBe('Address: Searching');
  });

  it('expanding and contracting, which move the map, look nothing up; the next move does', async () => {
    const h = await harness();
    for (const step of [reportTarnleyPage_ExpandMap, reportTarnleyPage_ContractMap]) {
      h.map.resized();
      step(h.env);
      // Twice the lookup delay, so a lookup started by either step would have shown by now.
      await vi.advanceTimersByTimeAsync(1000);
    }
    // At least three: one from the first opening of the location and one from the resize step of
    // each size change.
    expect(h.map.callsOf('refresh').length).toBeGreaterThanOrEqual(3);
    expect(h.geocodes).toHaveLength(0);
    // Holding back lookups must end with the size change: a plain move afterwards is looked up as
    // usual.
    h.map.emit('bounds_changed');
    await vi.advanceTimersByTimeAsync(500);
    expect(h.geocodes).toHaveLength(1);
  });

  it('the resize step centres on the selection, or keeps the centre when there is none', async () => {
    const h = await harness();
    const field = h.env.root.querySelector<HTMLInputElement>('#Map_Selection__c')!;
    // Differs from the map's centre of 42.3, -83, so the `setCenter` call shows that the selection
    // takes precedence.
    field.value = '42.35, -83.05';
    reportTarnleyPage_ExpandMap(h.env);
    expect(h.map.callsOf('setCenter').at(-1)).toEqual([{ latitude: 42.35, longitude: -83.05 }]);
    field.value = '';
    h.map.center = { latitude: 42.36, longitude: -83.06 };
    reportTarnleyPage_ContractMap(h.env);
    expect(h.map.callsOf('setCenter').at(-1)).toEqual([{ latitude: 42.36, longitude: -83.06 }]);
  });
});

describe('late answers', () => {
  it('a geocoder or served-area answer of a position the map has left is dropped', async () => {
    const h = await harness();
    const move = async (latitude: number) => {
      h.map.center = { latitude, longitude: -83 };
      h.map.emit('bounds_changed');
      await vi.advanceTimersByTimeAsync(500);
    };
    // The country ending is there to be removed: the address shown at the end of the test lacks
    // it.
    const answer = (address: string, lat: number) => ({ results: [{ formatted_address: address + ', Canada', geometry: { location: { lat, lng: -83 } } }] });
    await move(42.31);
    await move(42.32);
    // The newer position is answered first. The older answer then arrives last and must not ask
    // for the served area of 42.31.
    h.geocodes[1].answer(answer('2 New St, Town', 42.32));
    h.geocodes[0].answer(answer('1 Old St, Town', 42.31));
    await vi.advanceTimersByTimeAsync(0);
    expect(h.served.map((s) => s.options.selectedLatitude)).toEqual(['42.32']);
    await move(42.33);
    h.geocodes[2].answer(answer('3 Next St, Town', 42.33));
    await vi.advanceTimersByTimeAsync(0);
    await move(42.34);
    // Both answers belong to positions already left, one accepting the place and one refusing it.
    // Neither may replace the text while 42.34 is still being looked up.
    h.served[0].answer({ StatusCode: 1 });
    h.served[1].answer(null);
    expect(h.text('#mapAddress')).toBe('Address: Searching');
    h.geocodes[3].answer(answer('4 Last St, Town', 42.34));
    await vi.advanceTimersByTimeAsync(0);
    h.served[2].answer({ StatusCode: 1 });
    expect(h.text('#mapAddress')).toBe('Address: 4 Last St, Town');
  });
});

describe('the typed location\'s message', () => {
  // Columns are the name, the typed text, the configured message, the municipality and the
  // expected message. A municipality of '' is a field with nothing chosen, null is a form without
  // the field. In the third row both are empty, and the message for the text comes first.
  it.each([
    ['empty, with a configured message', '', 'Tell us where', null, 'Tell us where'],
    ['empty, the configured message empty', '', '', null, 'This field is required'],
    ['empty, no configured message', '', undefined, '', 'This field is required'],
    ['blanks are filled in', '   ', undefined, null, null],
    ['filled, the form\'s municipality empty', 'King St', undefined, '', 'Select a municipality'],
    ['filled, a municipality chosen', 'King St', undefined, 'Kestrel', null],
    ['filled, no municipality field', 'King St', undefined, null, null],
  ] as Array<[string, string, string | undefined, string | null, string | null]>)('%s', (_name, typed, configured, municipality, message) => {
    expect(typedLocationMessage(typed, configured, municipality)).toBe(message);
  });
});

describe('the ownership check', () => {
  const CHECK_FORM: TarnleyReportForm = { ...MAP_FORM, CanSubmitMunicipal: false };
  /** A map form without `CanSubmitMunicipal`, moved once: its check is out. */
  async function checking(latitude = 42.31) {
    const h = await harness({ cansubmitmunicipal: false }, CHECK_FORM);
    h.map.center = { latitude, longitude: -83.01 };
    h.map.emit('bounds_changed');
    await vi.advanceTimersByTimeAsync(500);
    // A function, not a list, so that checks sent by later moves are included.
    const checks = () => h.served.filter((s) => s.options.checkProximity === 'true');
    const banner = h.env.root.querySelector<HTMLElement>('#proximityMessage')!;
    // A snapshot of the banner and form body. With both colour classes set, `colour` would read
    // 'redgreen' and match no expectation, so a class left over from an earlier state is caught.
    const look = () => ({
      colour: ['red', 'green'].filter((c) => banner.classList.contains(c)).join(''),
      narrow: h.text('#proximityMessage .narrow'),
      wideSame: h.text('#proximityMessage .wide') === h.text('#proximityMessage .narrow'),
      body: !h.env.root.querySelector<HTMLElement>('#photoContent')!.hidden,
      tel: banner.querySelector('.narrow a')?.getAttribute('href') ?? null,
    });
    return { ...h, checks, look };
  }

  const OTHER = 'This road is not maintained by Tarnley Region. Please contact the Town of Example at 613-555-0100.';
  // An empty `result` means outside, even with a phone. With a `result`, a phone means another
  // authority and null means the region. Only the region's road opens the form body.
  it.each([
    ['the region\'s road', { result: 'R', phone: null }, { colour: 'green', narrow: 'This location is managed by Tarnley Region', body: true, tel: null }],
    ['outside', { result: '' }, { colour: 'red', narrow: "This location is outside Tarnley Region's boundaries", body: false, tel: null }],
    ['outside, with a phone', { result: '', phone: '613-555-0100', displayName: 'Town of Example' }, { colour: 'red', narrow: "This location is outside Tarnley Region's boundaries", body: false, tel: null }],
    ['another authority\'s road', { result: 'R', phone: '613-555-0100', displayName: 'Town of Example' }, { colour: 'red', narrow: OTHER, body: false, tel: 'tel:613-555-0100' }],
    ['another authority, a number that does not dial', { result: 'R', phone: 'call <b>us</b>', displayName: '<i>Town</i>' }, {
      colour: 'red', narrow: 'This road is not maintained by Tarnley Region. Please contact the <i>Town</i> at call <b>us</b>.', body: false, tel: null,
    }],
  ])('%s', async (_name, reply, shown) => {
    const h = await checking();
    const [check] = h.checks();
    // The longitude keeps the space that follows the comma in the selection text '42.31, -83.01'.
    expect(check.options).toMatchObject({ markerLat: '42.31', markerLng: ' -83.01' });
    expect(check.options.udid).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/);
    // The reply has to carry the check's own `udid`; the next test shows that one without it is
    // ignored.
    check.answer({ udid: check.options.udid, ...reply });
    expect(h.look()).toEqual({ ...shown, wideSame: true });
    // The name and number in the reply are shown as text, so their tags must not become elements.
    expect(h.env.root.querySelectorAll('#proximityMessage b, #proximityMessage i')).toHaveLength(0);
    expect(h.env.reads.prop('apiCallId')).toBeNull();
  });

  it('an empty reply, one of an earlier check, and one without a result change nothing; the latest one still counts', async () => {
    const h = await checking();
    h.map.center = { latitude: 42.32, longitude: -83.01 };
    h.map.emit('bounds_changed');
    await vi.advanceTimersByTimeAsync(500);
    const [first, second] = h.checks();
    const before = h.look();
    for (const reply of [null, {}, { udid: first.options.udid, result: 'R' }, { udid: second.options.udid }]) {
      // The reply with a `result` goes to the first check, carrying that check's old id; the other
      // three go to the second.
      (reply && 'result' in reply ? first : second).answer(reply);
      expect(h.look()).toEqual(before);
    }
    expect(h.env.root.querySelector<HTMLElement>('#proximityMessage .checking')!.hidden).toBe(false);
    // The earlier reply with the right id but no `result` did not use up the check, so this one
    // still applies.
    second.answer({ udid: second.options.udid, result: 'R', phone: null });
    expect(h.look().colour).toBe('green');
  });

  it('a managed answer while expanded keeps the body hidden; after the served area found the place outside it opens no body either', async () => {
    const h = await checking();
    reportTarnleyPage_ExpandMap(h.env);
    // The green banner is also what the resize step reads when the map is contracted, so the body
    // can open then.
    h.checks()[0].answer({ udid: h.checks()[0].options.udid, result: 'R', phone: null });
    expect(h.look()).toMatchObject({ colour: 'green', body: false });

    // A second harness replaces the document's body, so only `o` is used from here on.
    const o = await checking(42.4);
    o.geocodes[0].answer({ results: [{ formatted_address: 'Far', geometry: { location: { lat: 49.9, lng: -97.1 } } }] });
    await vi.advanceTimersByTimeAsync(0);
    // Picked by its option, because the ownership check of the same move is in the list too.
    o.served.find((s) => 'selectedLatitude' in s.options)!.answer(null);
    expect(o.look()).toMatchObject({ colour: 'red', body: false });
    // The late answer still turns the banner green, but ownership alone does not open the body of
    // a place found outside the served area.
    o.checks()[0].answer({ udid: o.checks()[0].options.udid, result: 'R', phone: null });
    expect(o.look()).toMatchObject({ colour: 'green', body: false });
  });
});
