/*
 * Exercises choosing a waste zone on the map page, from the read of the zone document's address
 * through the tap and the confirm popup to the save, the post and the page change, and also the
 * drawing of the leaf zones. The pages, settings, messages, gateway and map modules are replaced
 * by fakes that record into one shared `state` object. Reads stay unanswered until a test calls
 * their stored `reply` or `error`, so a test decides what happens between request and answer. That
 * state is rebuilt before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeMapView } from '../platform/maps/fake';
import type { FeatureTap } from '../platform/maps/types';
import type { FakePages } from '../platform/pages/fake';

/**
 * Vitest moves `vi.mock` calls ahead of ordinary declarations, so what their factories use is
 * created through `vi.hoisted`, which is moved up with them.
 */
const state = vi.hoisted(() => ({
  reads: [] as Array<{ url: string; options: unknown; reply: (v: unknown) => void; error?: () => void }>,
  posts: [] as Array<{ url: string; fields: Array<[string, unknown]>; savedFirst: unknown }>,
  postStatus: 200,
  alerts: [] as string[],
  map: null as unknown,
  record: null as null | Record<string, unknown> & { municipalities: Record<string, Record<string, unknown>>; saved: string[] },
}));

vi.mock('../platform/pages', () => import('../platform/pages/fake').then((m) => ({ ...m.pagesModule, pagesFake: m.pagesFake })));
// Handed over as a getter because `state.record` is replaced before each test and again inside
// some; a value passed here would go stale. The map below is passed the same way.
vi.mock('../core/settings', () => import('../core/testing/fakes').then((m) => m.settingsModule(() => state.record)));
vi.mock('../core/messages', () => ({ appAlert: (text: string) => void state.alerts.push(text) }));
vi.mock('../core/gateway', () => ({
  LOAD_ERROR_TEXT: 'An error occured loading the data you requested.',
  postSucceeded: (reply: { status: number }) => reply.status >= 200 && reply.status < 300,
  postToApi: async (url: string, fields: Array<[string, unknown]>) => {
    // Notes the newest save at the moment of posting, which is how a test can prove that the zone
    // was saved before the post; undefined if nothing had been saved.
    state.posts.push({ url, fields, savedFirst: state.record?.saved.at(-1) });
    return { status: state.postStatus, text: '' };
  },
}));
vi.mock('./map', () => import('./testing/map-page').then((m) => m.mapPageModule(() => state.map)));

const zones = await import('./zones');
const pages = ((await import('../platform/pages')) as unknown as { pagesFake: FakePages }).pagesFake;

const ID = 'muni-1';
const MAP_MARKUP = `<div id="mapInfoBox" hidden></div>
  <div id="popupConfirmWasteZone" data-role="popup"><h3>You have selected <span id="spnWasteZoneId"></span>.</h3>
  <button id="btnWasteZoneCancel"></button><button id="btnWastezoneSubmit"></button></div>`;
/**
 * The coordinates are strings because they come from the tap's texts unconverted, while the
 * record's own latitude and longitude are numbers.
 */
const ZONE_B = { id: '102', name: 'B', overrideLat: '44.6066', overrideLng: '-79.4578' };

function newRecord(entry: Record<string, unknown> = {}) {
  const record = {
    municipalityId: ID,
    latitude: 44.6,
    longitude: -79.45,
    device: { id: 'push-7' },
    municipalities: { [ID]: entry },
    saved: [] as string[],
    getJSON: (url: string, options: unknown, reply: (v: unknown) => void, error?: () => void) => state.reads.push({ url, options, reply, error }),
    getAPIUrl: (path: string) => 'https://api.example' + path,
    // Stores text, not the object, so later changes to the record can't alter an earlier entry; a
    // missing zone is noted as 'null'.
    save: () => void record.saved.push(JSON.stringify(record.municipalities[ID].wasteZone ?? null)),
  };
  return record;
}

const newMap = () => new FakeMapView(document.createElement('div'), { center: { latitude: 44.6, longitude: -79.45 }, zoom: 11 });
const tap = (name: string, texts: string[]) => ({ name, texts }) as unknown as FeatureTap;
const hint = () => document.getElementById('mapInfoBox')!;
const click = (id: string) => document.getElementById(id)!.click();

/** The map page shown with a fresh map, the mode started and the feed's reply given. */
function startMode(reply: unknown = { wasteZonesKml: 'http://localhost:3000/kml/zones.kml' }): FakeMapView {
  // The map and the page's markup must be in place before the mode starts, and the reply goes to
  // the newest read, the one this start has just made. The default address is on an allowed host,
  // so the zone layer gets drawn.
  const map = newMap();
  state.map = map;
  pages.show('mapPage', MAP_MARKUP);
  zones.mapPage_WasteZoneSelection();
  state.reads.at(-1)!.reply(reply);
  return map;
}

beforeEach(() => {
  state.reads = [];
  state.posts = [];
  state.postStatus = 200;
  state.alerts = [];
  state.record = newRecord();
  pages.reset();
  document.body.innerHTML = '';
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

describe('what a zone tap and the post carry', () => {
  // The texts count by position: id, latitude, longitude. A missing one becomes an empty string,
  // so ['103', '44.6'] gives overrideLng ''.
  it.each([
    ['three elements', ['101', '44.6', '-79.4'], { id: '101', name: 'Z', overrideLat: '44.6', overrideLng: '-79.4' }],
    ['two elements: the longitude empty', ['103', '44.6'], { id: '103', name: 'Z', overrideLat: '44.6', overrideLng: '' }],
    ['none', [], { id: '', name: 'Z', overrideLat: '', overrideLng: '' }],
    ['a fourth is ignored', ['1', '2', '3', '4'], { id: '1', name: 'Z', overrideLat: '2', overrideLng: '3' }],
  ])('%s', (_what, texts, zone) => {
    expect(zones.zoneOfTap(tap('Z', texts))).toEqual(zone);
  });

  it('the form holds the seven fields in wire order, a missing device id as null', () => {
    const record = { municipalityId: ID, device: { id: null }, latitude: 44.6, longitude: -79.45 } as never;
    // Compared as entries because `toEqual` on two objects ignores key order, and the order of the
    // fields is part of what is checked.
    expect(Object.entries(zones.wasteZoneForm(record, ZONE_B))).toEqual([
      ['municipalityId', ID], ['deviceId', null], ['wastezoneId', '102'], ['latitude', 44.6], ['longitude', -79.45],
      ['overrideLatitude', '44.6066'], ['overrideLongitude', '-79.4578'],
    ]);
  });
});

describe('the zone read', () => {
  it('reads the feed\'s zone form and draws its document fetched anew, without the zones\' own info windows', () => {
    const map = startMode();
    expect([state.reads[0].url, state.reads[0].options]).toEqual(['/api/WasteFeed/?callback=?', null]);
    const layer = map.dataLayers[0];
    expect(layer.options).toMatchObject({ source: 'wasteZonesKml', infoWindows: false, preserveViewport: false });
    expect(layer.options.url).toMatch(/^http:\/\/localhost:3000\/kml\/zones\.kml\?cache=\d+$/);
    expect(state.alerts).toEqual([]);
  });

  it.each([
    ['a null address', { wasteZonesKml: null }],
    ['no object', 'zones'],
    ['an address on a host that is not allowed', { wasteZonesKml: 'https://zones.elsewhere.example/z.kml' }],
  ])('%s: "Unable to load waste zones", no layer and no hint', (_what, reply) => {
    const map = startMode(reply);
    expect(state.alerts).toEqual(['Unable to load waste zones']);
    expect(map.dataLayers).toEqual([]);
    expect(hint().hidden).toBe(true);
  });

  it('a failed read says so; a reply or failure after the map has gone says nothing', () => {
    state.map = newMap();
    pages.show('mapPage', MAP_MARKUP);
    zones.mapPage_WasteZoneSelection();
    state.reads[0].error!();
    expect(state.alerts).toEqual(['Unable to load waste zones']);

    const map = newMap();
    state.map = map;
    zones.mapPage_WasteZoneSelection();
    // Started twice to get two open reads, one to answer and one to fail after the page is hidden.
    // The alert count stays at 1, left from the failed read above.
    zones.mapPage_WasteZoneSelection();
    // The map goes with the visit.
    pages.hide();
    state.reads[1].reply({ wasteZonesKml: 'http://localhost:3000/kml/zones.kml' });
    state.reads[2].error!();
    expect(state.alerts).toHaveLength(1);
    expect(map.dataLayers).toEqual([]);
  });
});

describe('choosing a zone', () => {
  function offer(map: FakeMapView, name: string, texts: string[]): void {
    // Needs a layer already drawn, so `startMode` must have run with a usable address.
    map.dataLayers[0].options.onFeatureTap!(tap(name, texts));
  }

  it('Cancel forgets the tapped zone; Submit stores the next one in place of the earlier value, saves it before the post, then opens the garbage page', async () => {
    state.record = newRecord({ wasteZone: { address: '1 Main St', zoneId: 'mw-9' } });
    const map = startMode();
    offer(map, 'A', ['101', '1', '2']);
    // Despite its id, the span shows the zone's name, 'A', and not its id, '101'.
    expect(document.getElementById('spnWasteZoneId')!.textContent).toBe('A');
    click('btnWasteZoneCancel');
    expect(document.getElementById('btnWastezoneSubmit')!.hasAttribute('data-wastezoneid')).toBe(false);
    // Called directly rather than by a click, so that the test can await the post and what follows
    // it.
    await zones.submitZone();
    expect(state.posts).toEqual([]);

    offer(map, 'B', ['102', '44.6066', '-79.4578']);
    await zones.submitZone();
    // The earlier value has other keys, address and zoneId; equality fails if they are merged into
    // the new zone instead of replaced.
    expect(state.record!.municipalities[ID].wasteZone).toEqual(ZONE_B);
    expect(state.posts).toEqual([{
      url: 'https://api.example/api/WasteZone/',
      fields: Object.entries(zones.wasteZoneForm(state.record as never, ZONE_B)),
      savedFirst: JSON.stringify(ZONE_B),
    }]);
    expect(pages.changePage.mock.calls).toEqual([['garbage']]);
    expect(hint().hidden).toBe(true);
  });

  it.each<[string, { wasteZone?: unknown }]>([
    ['an earlier zone', { wasteZone: { id: '7', name: 'Old', overrideLat: '1', overrideLng: '2' } }],
    ['none', {}],
  ])('a failed post puts back what was stored before (%s), says so and stays', async (_what, entry) => {
    // Cloned because submitting changes the stored entry, and `entry` must stay untouched to serve
    // as the expected value below.
    state.record = newRecord(structuredClone(entry));
    state.postStatus = 500;
    const map = startMode();
    offer(map, 'B', ['102', '44.6066', '-79.4578']);
    await zones.submitZone();
    expect(state.record!.municipalities[ID]).toEqual(entry);
    // Two saves: the new zone before the post, then the restored state after the 500. In the row
    // without an earlier zone the second is 'null'.
    expect(state.record!.saved).toEqual([JSON.stringify(ZONE_B), JSON.stringify(entry.wasteZone ?? null)]);
    expect(state.alerts).toEqual(['An error occured loading the data you requested.']);
    expect(pages.changePage).not.toHaveBeenCalled();
  });
});

describe('the hint', () => {
  it('shows on the reply; a drag or zoom hides it only from 2000 ms on', () => {
    // Installed before the mode starts, so that its 2000 ms are measured on the fake clock: 1999
    // ms leaves the hint up, one more lets the next zoom hide it. The `finally` restores real time
    // even after a failed check, so later tests aren't affected.
    vi.useFakeTimers();
    try {
      const map = startMode();
      expect([hint().hidden, hint().textContent]).toEqual([false, 'Click on your waste zone']);
      vi.advanceTimersByTime(1999);
      map.emit('drag');
      map.emit('zoom_changed');
      expect(hint().hidden).toBe(false);
      vi.advanceTimersByTime(1);
      map.emit('zoom_changed');
      expect(hint().hidden).toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('the leaf zones', () => {
  it('draw the client\'s document from the media server, fetched anew, with the zones\' own info windows', () => {
    const map = newMap();
    state.map = map;
    // Not started through `startMode`, which answers a read: this mode makes none, and its layer
    // is there as soon as the call returns.
    zones.mapPage_LeapDropOff();
    expect(state.reads).toEqual([]);
    expect(map.dataLayers[0].options).toMatchObject({ infoWindows: true, preserveViewport: false });
    expect(map.dataLayers[0].options.url).toMatch(/\/images\/city_of_pellingrove\/kml\/LeafZonesKml\.kml\?cache=\d+$/);
  });
});
