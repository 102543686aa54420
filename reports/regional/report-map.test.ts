import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeMapView } from '../../platform/maps/fake';
import { timerGroup } from '../../platform/timers';
import type { ReportPageCache } from '../../requests/api';
import type { RegionalEnv } from './env';
import { typedLocationMessage } from './report-address';
import { reportTarnleyPage_ExpandMap, reportTarnleyPage_ContractMap, reportTarnleyPage_InitializeMap, reportTarnleyPage_LoadLocation } from './report-map';
import type { TarnleyReportForm } from '../api';
import PAGE from '../../pages/reports/reportTarnley.html?raw';

const HOME = { latitude: 42.3, longitude: -83 };
const MAP_FORM: TarnleyReportForm = { Name: 'Litter', Subforms: {}, CanSubmitMunicipal: true, Location: { Map: true, Textbox: false, Header: null, Description: null } };

interface Harness {
  env: RegionalEnv;
  map: FakeMapView;
  /** The geocoder's calls, each answered when the test says. */
  geocodes: Array<{ fields: Array<[string, string]>; answer(reply: unknown): void }>;
  served: Array<{ options: Record<string, unknown>; answer(reply: unknown): void }>;
  text(selector: string): string;
}

/** The page's markup with one map form open and its map made, on fake timers; nothing of the app around it. */
async function harness(): Promise<Harness> {
  document.body.innerHTML = PAGE;
  const root = document.getElementById('reportTarnleyPage')!;
  const props: ReportPageCache = { cansubmitmunicipal: true };
  const timers = timerGroup();
  const tickets = new Map<string, number>();
  let map!: FakeMapView;
  const geocodes: Harness['geocodes'] = [];
  const served: Harness['served'] = [];
  const env: RegionalEnv = {
    root,
    reads: {
      tree: () => undefined,
      prop: (key) => props[key] ?? null,
      setProp: (key, value) => void (props[key] = value),
      deleteProp: (key) => void delete props[key],
      storedEmail: () => '',
    },
    position: { latest: () => null, home: () => HOME, startDot: () => undefined },
    map: {
      open: async (element, options) => (map = new FakeMapView(element, { ...options, center: HOME })),
    },
    server: {
      geocode: (fields) => new Promise((resolve) => geocodes.push({ fields, answer: resolve })),
      getJSON: (_path, options, then) => void served.push({ options, answer: then }),
    },
    popups: { open: () => undefined, close: () => undefined },
    dialogs: { alert: () => undefined },
    loading: { show: () => undefined, hide: () => undefined },
    timers,
    latest: (kind) => {
      const mine = (tickets.get(kind) ?? 0) + 1;
      tickets.set(kind, mine);
      return { current: () => tickets.get(kind) === mine };
    },
  };
  await reportTarnleyPage_InitializeMap(env, root.querySelector('#reportTarnleyMap')!);
  reportTarnleyPage_LoadLocation(env, MAP_FORM);
  await Promise.resolve();
  // The first layout's bounds change, and its lookup, which only marks the view seen.
  map.emit('bounds_changed');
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
      await vi.advanceTimersByTimeAsync(1000);
    }
    expect(h.map.callsOf('refresh').length).toBeGreaterThanOrEqual(3);
    expect(h.geocodes).toHaveLength(0);
    h.map.emit('bounds_changed');
    await vi.advanceTimersByTimeAsync(500);
    expect(h.geocodes).toHaveLength(1);
  });

  it('the resize step centres on the selection, or keeps the centre when there is none', async () => {
    const h = await harness();
    const field = h.env.root.querySelector<HTMLInputElement>('#Map_Selection__c')!;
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
    const answer = (address: string, lat: number) => ({ results: [{ formatted_address: address + ', Canada', geometry: { location: { lat, lng: -83 } } }] });
    await move(42.31);
    await move(42.32);
    h.geocodes[1].answer(answer('2 New St, Town', 42.32));
    h.geocodes[0].answer(answer('1 Old St, Town', 42.31));
    await vi.advanceTimersByTimeAsync(0);
    expect(h.served.map((s) => s.options.selectedLatitude)).toEqual(['42.32']);
    await move(42.33);
    h.geocodes[2].answer(answer('3 Next St, Town', 42.33));
    await vi.advanceTimersByTimeAsync(0);
    await move(42.34);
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
