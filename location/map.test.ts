/*
 * Drives the map page module against fake pages, a fake phone bridge and fake maps, from the
 * choice of a mode by address through set-up to what happens after the hide. Each test first calls
 * `fresh`, which loads a new set of modules and wires the fakes in, and then usually shows the
 * page with `showMap` and ends the visit with `hideMap`. The mocked modules reach the test through
 * the hoisted `state`, so the settings record, resume list and page-hit details can be set or read
 * while the page runs. Time is faked too, so a step that waits on timers or promises moves on when
 * the test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakeBridge } from '../platform/bridge/fake';
import type { FakeMapView } from '../platform/maps/fake';
import type { FakePages } from '../platform/pages/fake';
import markup from '../pages/location/map.html?raw';

// Kept in hoisted state so that they survive the fresh module set each test starts with (a new run).
const state = vi.hoisted(() => ({
  record: undefined as unknown,
  resume: [] as unknown[],
  details: [] as string[],
  blackberry: false,
  pages: null as unknown as FakePages,
}));

// The mocked module outlives the fresh module sets: each set defines its pages on a fake of its own.
vi.mock('../platform/pages', () => import('../platform/pages/fake').then((m) => ({
  ...m.pagesModule,
  // `state.pages` is looked up at each call, not when the mock is built, so a page defined by a
  // fresh module set lands on that run's own fake.
  definePage: (...args: Parameters<FakePages['definePage']>) => state.pages.definePage(...args),
  definePageStep: (...args: Parameters<FakePages['definePageStep']>) => state.pages.definePageStep(...args),
})));
// The record is passed as a getter, so a test can change `state.record` after `fresh` and still
// affect the next page load.
vi.mock('../core/settings', () => import('../core/testing/fakes').then((m) => m.settingsModule(() => state.record)));
vi.mock('../core/page-hits', () => ({ setAdditionalPageHit: (d: string) => state.details.push(d) }));
vi.mock('../core/shell', () => ({
  setOnResumeFunctions: (list: unknown[]) => void (state.resume = list),
  oldBlackberry: () => state.blackberry,
}));

type Module = typeof import('./map');
let mp: Module;
let pages: FakePages;
let fake: FakeBridge;
let made: FakeMapView[];
let hooks: typeof import('../core/hooks');
let appState: typeof import('../core/app-state');
let config: typeof import('../core/config');

/**
 * The clock starts at this instant and `flush` advances it by 0 ms, so the `cache=` value of a
 * boundary address can be compared exactly.
 */
const NOW = new Date('2026-04-01T12:00:00Z').getTime();
const HERE = { latitude: 44.61, longitude: -79.46, accuracy: 8 };
const flush = () => vi.advanceTimersByTimeAsync(0);

/** A new run: fresh modules, a recording bridge and fake maps; `phone` false is a plain browser run. */
async function fresh(phone: boolean): Promise<void> {
  // The page module keeps its map, last fix and loop timer in module variables, as the marker
  // helpers keep their bounds. Dropping the loaded modules starts them all empty, and the imports
  // below must follow it to share one new set.
  vi.resetModules();
  const { useFakeBridge } = await import('../core/testing/fake-bridge');
  fake = useFakeBridge();
  fake.permission = 'granted';
  const maps = await import('../platform/maps');
  const { fakeMaps } = await import('../platform/maps/fake');
  const factory = fakeMaps();
  // Set on the same module instance that the set-up later imports dynamically, so every map the
  // page opens is recorded in `made`.
  maps.setMapFactory(factory.factory);
  made = factory.made;
  pages = new (await import('../platform/pages/fake')).FakePages();
  // Must come before the import of `./map`, which calls `definePage` as it loads and would
  // otherwise register on the previous run's pages.
  state.pages = pages;
  hooks = await import('../core/hooks');
  appState = await import('../core/app-state');
  config = await import('../core/config');
  appState.setBridgeAvailable(phone);
  // A browser run is no bridge plus debug mode; a phone run is the reverse. The two flags are set
  // as opposites here.
  appState.setDebugMode(!phone);
  mp = await import('./map');
}

/** Shows the map page with this query, and lets the set-up run. */
async function showMap(query = ''): Promise<HTMLElement> {
  // The address has to be in place before the show, because the dispatch takes `mapid` and `type`
  // from it during set-up.
  history.replaceState(null, '', '#map' + (query ? '?' + query : ''));
  const page = pages.show('mapPage', markup, ['init', 'show']);
  // Set-up crosses a dynamic import and the creation of the map, both asynchronous. In a browser
  // run it is complete after this; in a phone run it still waits for the first `fake.move`.
  await flush();
  return page.element;
}

function hideMap(): void {
  // Fired while the section is still in the document and still current, so the hide handlers see
  // the page they are closing.
  pages.fire('hide', pages.current!);
  pages.current?.element.remove();
  pages.current = null;
}

// The hoisted state outlives `vi.resetModules`, so it is put back by hand before each test.
beforeEach(() => {
  vi.useFakeTimers({ now: NOW });
  state.record = { stylesheet: 'ashbury', latitude: 44.6, longitude: -79.45 };
  state.resume = [];
  state.details = [];
  state.blackberry = false;
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  document.body.innerHTML = '';
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the mode of a page address', () => {
  type Row = [mapid: string, type: string, mode: string, arg: string | undefined, detail: string | null];
  // The rows cover precedence (`7` with `Hospital` gives the single place, with the type kept as
  // detail), letter case (`RoadClosures` is not `roadclosures`, so it lists places of that type),
  // and `constructor`, which a lookup in a plain object would find on its prototype but the `Map`
  // does not.
  it.each<Row>([
    ['7', 'Hospital', 'showMapId', '7', 'Hospital'],
    ['7', '', 'showMapId', '7', ''],
    ['', 'roadclosures', 'showRoadClosures', undefined, 'Road Closures'],
    ['', 'trails', 'showTrails', undefined, 'Trails'],
    ['', 'trailsGeoJson', 'showTrailsGeoJson', undefined, 'Trails'],
    ['', 'transit', 'showTransit', undefined, 'Transit'],
    ['', 'electionSingleStation', 'showPollingStation', undefined, null],
    ['', 'election', 'showPollingStations', undefined, null],
    ['', 'myWaste', 'mapPage_showMyWasteLocation', undefined, 'Waste Facility'],
    ['', 'toviraLocation', 'mapPage_showToviraLocation', undefined, 'Ashbury Now Location'],
    ['', 'wastezones', 'mapPage_WasteZoneSelection', undefined, 'Waste Zone Selection'],
    ['', 'leafdropoffzones', 'mapPage_LeapDropOff', undefined, 'Leaf Drop-Off'],
    ['', 'activeliving', 'mapPage_ActiveLiving', undefined, 'Trip Planner'],
    ['', 'WasteFacility', 'showDefault', 'WasteFacility', 'WasteFacility'],
    ['', 'RoadClosures', 'showDefault', 'RoadClosures', 'RoadClosures'],
    ['', 'constructor', 'showDefault', 'constructor', 'constructor'],
    ['', '', 'showDefault', '', ''],
  ])('mapid %j, type %j: %s', async (mapid, type, mode, arg, detail) => {
    await fresh(false);
    const choice = mp.mapModeOf(mapid, type, 'Ashbury Now');
    expect(choice).toEqual(arg === undefined ? { mode, detail } : { mode, arg, detail });
  });
});

describe('the boundary file', () => {
  it.each([
    ['ashbury', '/kml/boundary/ashbury_boundary.kml?cache=' + NOW],
    ['Brook-vale_2', '/kml/boundary/Brook-vale_2_boundary.kml?cache=' + NOW],
    ['../admin', null],
    ['ash bury', null],
    ['ashbury.kml?x=1', null],
    ['', null],
    [null, null],
  ])('style sheet %j', async (stylesheet, path) => {
    await fresh(false);
    // `boundaryAddress` is called without its second argument, so its default `Date.now()` reads
    // the faked clock and gives `NOW`.
    expect(mp.boundaryAddress(stylesheet)).toBe(path === null ? null : config.settings.mediaHost + path);
  });
});

describe('the set-up', () => {
  it('in a plain browser: zoom 11 on the debug position, the boundary layer, the mode, then the find-me control', async () => {
    await fresh(false);
    let findMeWhenModeRan: boolean | null = null;
    // The mode samples the control's class at the moment it runs; looking only after the set-up
    // could not tell which of the two came first.
    hooks.provide('showDefault', (type) => {
      findMeWhenModeRan = document.querySelector('.mapControl-FindMe')!.classList.contains('iconLoaded');
      state.details.push('mode:' + type);
    });
    const page = await showMap('type=WasteFacility');

    expect(made).toHaveLength(1);
    const map = made[0];
    const { latitude, longitude } = appState.debugPosition();
    expect([map.options.center, map.options.zoom]).toEqual([{ latitude, longitude }, 11]);
    expect(map.element.style.height).toBe(`${window.innerHeight - 5}px`);
    expect(map.callsOf('addKmlLayer')).toEqual([[{
      url: `${config.settings.mediaHost}/kml/boundary/ashbury_boundary.kml?cache=${NOW}`,
      source: 'stylesheet', infoWindows: false, preserveViewport: false,
    }]]);
    expect(map.panControl).toBe(false);
    expect(page.querySelector<HTMLElement>('.mapLegendTrigger')!.hidden).toBe(true);
    // The page-hit mock and the mode push to the same list, so this also fixes the order: the
    // detail is set before the mode is called.
    expect(state.details).toEqual(['WasteFacility', 'mode:WasteFacility']);
    expect(findMeWhenModeRan).toBe(false);
    expect(page.querySelector('.mapControl-FindMe')!.classList.contains('iconLoaded')).toBe(true);
    expect(mp.mapArea()).toBe(map);
    expect(state.resume).toHaveLength(1);
  });

  it('the app-bar title is the title of the link that led here, when it had one', async () => {
    await fresh(false);
    const { scripts_setLinkTitle } = await import('../core/query-string');
    scripts_setLinkTitle('#map?type=trails&title=Parks+%26+Trails');
    expect((await showMap('type=trails')).querySelector('.appBar_title')?.textContent).toBe('Parks & Trails');
    hideMap();
    // This link has no title, so the page keeps the heading of its own markup, and the title of
    // the earlier link must not linger.
    scripts_setLinkTitle('#map?type=trails');
    expect((await showMap('type=trails')).querySelector('.appBar_title')?.textContent).toBe('Map');
  });

  it('on an old BlackBerry the pan control is on', async () => {
    await fresh(false);
    state.blackberry = true;
    await showMap('type=transit');
    expect(made[0].panControl).toBe(true);
  });

  it('without a settings record, nothing is set up', async () => {
    await fresh(false);
    // The load returns before `init` when there is no record, so neither a map nor a mode call may
    // follow.
    state.record = undefined;
    const mode = vi.fn();
    hooks.provide('showDefault', mode);
    await showMap();
    expect(made).toEqual([]);
    expect(mode).not.toHaveBeenCalled();
  });

  it('a mode that throws still leaves the find-me control shown', async () => {
    await fresh(false);
    // The mode is called inside `guarded`, which keeps the throw from skipping the line after it
    // that marks the control as loaded.
    hooks.provide('showRoadClosures', () => {
      throw new Error('bad reply');
    });
    const page = await showMap('type=roadclosures');
    expect(page.querySelector('.mapControl-FindMe')!.classList.contains('iconLoaded')).toBe(true);
  });

  it('the find-me control pans to the watched position', async () => {
    await fresh(false);
    const page = await showMap('type=transit');
    // Moves the view away first; the map opens on the debug position, so without this a click that
    // did nothing would pass as well.
    made[0].setCenter({ latitude: 1, longitude: 2 });
    page.querySelector<HTMLElement>('.mapControl-FindMe')!.click();
    const { latitude, longitude } = appState.debugPosition();
    expect(made[0].getCenter()).toEqual({ latitude, longitude });
  });
});

describe('what comes after the hide', () => {
  it('a mode\'s reply draws nothing, also when the page has been opened again meanwhile', async () => {
    await fresh(false);
    // Each visit's mode stores a late reply bound to the map it took at its start: `replies[0]` to
    // the first map, `replies[1]` to the second.
    const replies: Array<() => void> = [];
    hooks.provide('showDefault', () => {
      const map = mp.mapArea()!;
      replies.push(() => void map.addMarker({ position: HERE }));
    });
    await showMap('type=Hospital');
    hideMap();
    replies[0]();
    expect(made[0].destroyed).toBe(true);
    expect(made[0].describe().layers).toEqual([]);

    await showMap('type=Hospital');
    // The first visit's reply arrives while the second visit is open. It draws on the destroyed
    // first map, so the new one still holds just its boundary layer.
    replies[0]();
    expect(made[1].describe().layers.map((l) => l.kind)).toEqual(['kml']);
    replies[1]();
    expect(made[1].describe().layers.map((l) => l.kind)).toEqual(['kml', 'marker']);
  });

  it('a watch that answers only after the hide sets nothing up', async () => {
    await fresh(true);
    fake.permission = 'not_requested';
    let answer!: (s: 'granted') => void;
    // Holds the permission answer back, so that the watch can be made to answer after the page has
    // been hidden.
    fake.requestLocationPermission = () => new Promise((r) => (answer = r));
    await showMap('type=Hospital');
    hideMap();
    answer('granted');
    await flush();
    fake.move(HERE);
    await flush();
    expect(made).toEqual([]);
    // The load checks `visit.current()` before anything else, so not even the resume function is
    // registered for a visit that has ended.
    expect(state.resume).toEqual([]);
  });

  it('the hide runs the modes\' resets and the drawing state\'s, ends the watch and empties the resume list, then the map goes', async () => {
    await fresh(true);
    const markers = await import('./map-markers');
    const resets: string[] = [];
    pages.definePageStep('mapPage', { hide: () => void resets.push('trails') });
    // The throwing step sits between two that record themselves, so the expected list shows that
    // one broken reset does not stop those after it.
    pages.definePageStep('mapPage', {
      hide: () => {
        throw new Error('broken reset');
      },
    });
    pages.definePageStep('mapPage', { hide: () => void resets.push('road closures') });
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await showMap('type=trails');
    await flush();
    // On the phone the page loads on the watch's first answer, so no map exists until this
    // position arrives.
    fake.move(HERE);
    await flush();
    expect(resets).toEqual([]);
    expect(made).toHaveLength(1);
    expect(state.resume).toHaveLength(1);

    // Gives the bounds a value, so that null after the hide shows a reset and not a state that was
    // empty all along.
    markers.setBounds(made[0], { latitude: 44.6, longitude: -79.4 });
    hideMap();
    expect(resets).toEqual(['trails', 'road closures']);
    expect(markers.mapBounds()).toBeNull();
    expect(fake.callsOf('clearWatch')).toHaveLength(1);
    expect(state.resume).toEqual([]);
    expect(made[0].destroyed).toBe(true);
  });

  it('the drawing state of another page\'s map does not carry into the map page\'s load', async () => {
    await fresh(false);
    const markers = await import('./map-markers');
    const { FakeMapView } = await import('../platform/maps/fake');
    const elsewhere = new FakeMapView(document.createElement('div'), { center: HERE, zoom: 11 });
    // The bounds belong to the helper module, not to a map, so a point placed on another page's
    // map would widen the map page's bounds unless its load cleared them.
    markers.setBounds(elsewhere, { latitude: 44.6, longitude: -79.4 });
    expect(markers.mapBounds()).not.toBeNull();
    await showMap('type=transit');
    expect(markers.mapBounds()).toBeNull();
  });
});

describe('the one-off-fix loop', () => {
  it('on a phone: a fix 5000 ms after each fix; the marker moves only when the position changed; the hide ends it', async () => {
    await fresh(true);
    await showMap('type=myWaste');
    fake.move(HERE);
    await flush();
    const map = made[0];
    // The watch's own marker stands at HERE; the loop's at the fixes.
    const fixMarkers = () => map.callsOf('addMarker').filter(([o]) => (o as { position: { latitude: number } }).position.latitude !== HERE.latitude).length;
    const fixes = () => fake.callsOf('getCurrentPosition').length;
    // Markers already drawn are counted first and subtracted below, so only those added by the
    // loop are compared.
    const before = fixMarkers();

    fake.position = { latitude: 44.7, longitude: -79.5, accuracy: 5 };
    mp.startFixLoop();
    await flush();
    expect([fixes(), fixMarkers() - before, mp.mapPageFix()]).toEqual([1, 1, { latitude: 44.7, longitude: -79.5 }]);

    // One millisecond short of the 5000 ms interval, so the second fix must not have been asked
    // for yet.
    await vi.advanceTimersByTimeAsync(4999);
    expect(fixes()).toBe(1);
    // The fake clock runs a timer set during its tick one millisecond on.
    await vi.advanceTimersByTimeAsync(2);
    expect(fixes()).toBe(2);
    // The same position: no new marker.
    expect(fixMarkers() - before).toBe(1);

    fake.position = { latitude: 44.8, longitude: -79.6, accuracy: 5 };
    // A changed position replaces the marker: three fixes so far, but two markers added, since the
    // second fix repeated the first.
    await vi.advanceTimersByTimeAsync(5001);
    expect([fixes(), fixMarkers() - before, mp.mapPageFix()]).toEqual([3, 2, { latitude: 44.8, longitude: -79.6 }]);

    hideMap();
    // Long enough for several more intervals; the count stays at 3 because the loop's timer
    // belongs to the visit and stops with it.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(fixes()).toBe(3);
  });

  it('without the phone bridge it does nothing', async () => {
    await fresh(false);
    await showMap('type=myWaste');
    // Hands a fix straight to the loop. Without the bridge `centerMap` returns before storing it
    // or setting a timer, so the fix stays null and no request follows.
    mp.centerMap(HERE);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(fake.callsOf('getCurrentPosition')).toEqual([]);
    expect(mp.mapPageFix()).toBeNull();
  });
});
