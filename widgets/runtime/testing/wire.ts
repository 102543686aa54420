// Stand-ins for the runtime's unit tests: a fetch that records each read and answers when the test says, and
// the widget's globals without the loader's page steps.
import { afterEach, beforeEach, vi } from 'vitest';
import { setWidgetGlobals, type WidgetGlobals } from '../state';
import { ToviraCache } from '../cache';

export interface SentRead {
  /** The query pairs in their order. */
  pairs: Array<[string, string]>;
  url: URL;
  /** Answers as the server does: one call of the read's callback with the value as JSON. */
  answer(value: unknown): void;
  /** Answers with a server error. */
  fail(): void;
}

/** Replaces fetch until `vi.unstubAllGlobals()`; the reads land in the returned list. */
export function fakeWire(): SentRead[] {
  const sent: SentRead[] = [];
  vi.stubGlobal('fetch', (address: string, init: RequestInit) => new Promise<Response>((resolve, reject) => {
    init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
    const url = new URL(address);
    sent.push({
      pairs: [...url.searchParams],
      url,
      answer: (value) => resolve(new Response(`${url.searchParams.get('callback')}(${JSON.stringify(value)});`, { status: 200 })),
      fail: () => resolve(new Response('Internal Server Error', { status: 500, statusText: 'Internal Server Error' })),
    });
  }));
  return sent;
}

/** Lets the fetch promises and their handlers run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

export const TEST_API_HOST = 'https://stage.api.example';

/** A started widget's globals, as the loader sets them, with these members over the defaults. */
export function useWidget(members: Partial<WidgetGlobals> = {}): WidgetGlobals {
  return setWidgetGlobals({
    _apiHost: TEST_API_HOST,
    municipalityId: 'bb60f5ff-97f3-4dfd-b645-23c4573a96c2',
    appId: 'app-1',
    defaultCoords: { latitude: 1, longitude: 2 },
    coords: { latitude: 1, longitude: 2 },
    appDetails: { usesThePrefix: true, displayName: 'City of Brimholt' },
    ShowHideLoading: () => {},
    toviraCache: new ToviraCache({ municipalityId: 'bb60f5ff-97f3-4dfd-b645-23c4573a96c2', appId: 'app-1' }),
    oldIE: false,
    ...members,
  });
}

export interface TestWire {
  sent: SentRead[];
  /** What the loading hook heard. */
  hook: string[];
  alerts: string[];
}

/** For the tests of one file: fake time and fetch, a started widget whose hook and alerts are recorded. */
export function useTestWire(): TestWire {
  const wire: TestWire = { sent: [], hook: [], alerts: [] };
  beforeEach(() => {
    vi.useFakeTimers({ now: 1_700_000_000_000 });
    vi.spyOn(console, 'log').mockImplementation(() => {});
    wire.sent = fakeWire();
    wire.hook = [];
    wire.alerts = [];
    vi.stubGlobal('alert', (text: unknown) => void wire.alerts.push(String(text)));
    useWidget({ ShowHideLoading: (state) => void wire.hook.push(state) });
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });
  return wire;
}
