import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { VersionCheck } from '../core/settings';

const state = vi.hoisted(() => ({
  record: undefined as unknown,
  bridgeUp: true,
  device: 'android',
  requests: [] as Array<{ url: string; options: Record<string, unknown>; reply: (v: unknown) => void }>,
}));

vi.mock('../core/settings', () => import('../core/testing/fakes').then((m) => m.settingsModule(() => state.record)));
vi.mock('../core/app-state', async (original) => ({ ...(await original<typeof import('../core/app-state')>()), bridgeAvailable: () => state.bridgeUp }));
vi.mock('../core/device', () => ({ GetDeviceType: () => state.device }));
vi.mock('../core/links', () => ({ openStoreLink: vi.fn() }));

const { useFakeBridge } = await import('../core/testing/fake-bridge');
const { setAppDetails } = await import('../core/app-details');
const { openStoreLink } = await import('../core/links');
const { scripts_CheckForAppUpdate } = await import('./update-prompt');

type TestRecord = { lastVersionCheck?: VersionCheck; save: () => void; saves: number };
const NOW = new Date('2026-03-10T09:30:00');
let record: TestRecord;
let bridge = useFakeBridge();
const flush = () => vi.advanceTimersByTimeAsync(0);

function details(version: string, android = 'com.tovira.app'): void {
  setAppDetails({
    version, appId: 'app', name: 'tovira', displayName: 'Tovira', usesThePrefix: false, country: 'CA',
    pages: {} as never, options: { changeAddressInSettings: false }, appStore: '',
    platforms: { android: { appStore: android }, ios: { appStore: 'itms-apps://itunes.apple.com/app/id1' },
      bb10: { appStore: 'https://appworld.example/1' }, wp: { appStore: 'https://wp.example/1' }, unknown: { appStore: 'https://tovira.example' } },
  });
}

function useRecord(lastVersionCheck?: VersionCheck): void {
  record = {
    lastVersionCheck, saves: 0,
    save() { this.saves++; },
    getJSON: (url: string, options: unknown, reply: (v: unknown) => void) => state.requests.push({ url, options: options as never, reply }),
  } as TestRecord;
  state.record = record;
}

/** Runs the check; answers the server (when asked) with `reply` and the confirm with `button`. */
async function check(reply: unknown = true, button = 0): Promise<{ asked: boolean; prompted: boolean }> {
  const before = state.requests.length;
  bridge.confirmAnswers = [button];
  const confirms = bridge.callsOf('confirm').length;
  scripts_CheckForAppUpdate();
  const asked = state.requests.length > before;
  if (asked) state.requests.at(-1)!.reply(reply);
  await flush();
  return { asked, prompted: bridge.callsOf('confirm').length > confirms };
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] });
  vi.setSystemTime(NOW);
  bridge = useFakeBridge();
  bridge.dialogs = true;
  state.bridgeUp = true;
  state.device = 'android';
  state.requests = [];
  vi.mocked(openStoreLink).mockClear();
  details('3.2.0');
  useRecord();
});
afterEach(() => vi.useRealTimers());

describe('the update check', () => {
  it('asks the server with the version and edition key, then offers the store with the edition name', async () => {
    expect(await check(true)).toEqual({ asked: true, prompted: true });
    expect(state.requests[0].url).toBe('/api/UpdateApp/');
    expect(state.requests[0].options).toEqual({ version: '3.2.0', name: 'tovira' });
    expect(bridge.callsOf('confirm')[0]).toEqual([
      'A newer version of Tovira is available for download.  Would you like to download the latest version now?', 'Update Tovira', ['Yes', 'No', 'Later'],
    ]);
    expect(record.lastVersionCheck).toEqual({ lastVersion: '3.2.0', check: true, dateChecked: NOW.toISOString() });
  });

  it.each([false, 0, '', null])('shows nothing for the reply %j', async (reply) => {
    expect(await check(reply)).toEqual({ asked: true, prompted: false });
  });

  it('neither asks nor saves without the bridge or a record', async () => {
    state.bridgeUp = false;
    expect(await check()).toEqual({ asked: false, prompted: false });
    expect(record.saves).toBe(0);
    state.bridgeUp = true;
    state.record = undefined;
    expect(await check()).toEqual({ asked: false, prompted: false });
  });

  it.each<[string, VersionCheck, boolean]>([
    ['a "No" for this version', { lastVersion: '3.2.0', check: false, dateChecked: '2020-01-01T00:00:00.000Z' }, false],
    ['a "No" for an earlier version', { lastVersion: '3.1.0', check: false, dateChecked: '2020-01-01T00:00:00.000Z' }, true],
    ['a date still to come', { lastVersion: '3.2.0', check: true, dateChecked: '2026-03-10T09:31:00.000Z' }, false],
    ['a date passed', { lastVersion: '3.2.0', check: true, dateChecked: '2026-03-10T09:29:00.000Z' }, true],
    ['a date that is no date', { lastVersion: '3.2.0', check: true, dateChecked: 'soon' }, true],
  ])('with %s the server is asked: %s', async (_case, stored, asked) => {
    useRecord(stored);
    expect((await check()).asked).toBe(asked);
  });
});

describe('the answers', () => {
  it('"No" keeps the prompt silent until the running version changes', async () => {
    await check(true, 2);
    expect(record.lastVersionCheck).toMatchObject({ lastVersion: '3.2.0', check: false });
    vi.setSystemTime(new Date('2027-01-01T00:00:00'));
    expect((await check()).asked).toBe(false);
    details('3.3.0');
    expect(await check()).toEqual({ asked: true, prompted: true });
    expect(record.lastVersionCheck).toMatchObject({ lastVersion: '3.3.0', check: true });
  });

  it('"Later" keeps it silent for seven calendar days at the same local time', async () => {
    await check(true, 3);
    const due = new Date(NOW);
    due.setDate(due.getDate() + 7);
    expect(record.lastVersionCheck).toEqual({ lastVersion: '3.2.0', check: true, dateChecked: due.toISOString() });
    vi.setSystemTime(due.getTime() - 1);
    expect((await check()).asked).toBe(false);
    vi.setSystemTime(due);
    expect(await check()).toEqual({ asked: true, prompted: true });
  });

  it.each([['"Yes"', 1], ['a dismissal', 0]])('%s leaves the state, so the next check asks again', async (_case, button) => {
    await check(true, button);
    const saves = record.saves;
    expect(record.lastVersionCheck).toEqual({ lastVersion: '3.2.0', check: true, dateChecked: NOW.toISOString() });
    expect(await check()).toEqual({ asked: true, prompted: true });
    expect(record.saves).toBe(saves);
  });

  it.each([
    ['android', 'com.tovira.app', 'market://details?id=com.tovira.app'],
    ['android', 'market://details?id=com.tovira.qcdsb', 'market://details?id=com.tovira.qcdsb'],
    ['android', 'https://play.example/tovira', 'https://play.example/tovira'],
    ['ios', 'com.tovira.app', 'itms-apps://itunes.apple.com/app/id1'],
    ['bb10', 'com.tovira.app', 'https://appworld.example/1'],
    ['wp', 'com.tovira.app', 'https://wp.example/1'],
  ])('"Yes" on %s with the Android entry %s opens %s', async (device, android, address) => {
    state.device = device;
    details('3.2.0', android);
    await check(true, 1);
    expect(openStoreLink).toHaveBeenCalledWith(address);
  });

  it('"Yes" on a desktop opens nothing', async () => {
    state.device = 'unknown';
    await check(true, 1);
    expect(openStoreLink).not.toHaveBeenCalled();
  });
});
