import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const calls: Array<{ path: string; options: Record<string, unknown>; callback: (v: unknown) => void; error?: () => void }> = [];
vi.mock('../core/gateway', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../core/gateway')>()),
  getJSON: (_record: unknown, path: string, options: Record<string, unknown>, callback: (v: unknown) => void, error?: () => void) => {
    calls.push({ path, options, callback, error });
  },
}));
const shell = vi.hoisted(() => ({ bridge: false }));
vi.mock('../core/app-state', async (original) => ({ ...(await original<typeof import('../core/app-state')>()), bridgeAvailable: () => shell.bridge }));
vi.mock('../core/reset', () => ({ registerReset: () => () => {} }));
vi.mock('../core/app-details', () => ({ appVersion: () => '3.11.8' }));
const push = vi.hoisted(() => ({ register: vi.fn() }));
vi.mock('../core/push', () => ({ RegisterDeviceForPush: push.register }));

import { ToviraSettings } from '../core/settings';
import { LoadModules, getDashScrollLoaded, getModuleData, setDashScrollLoaded, setModuleData, type ModuleRecord } from './modules';

const TOVIRA_ID = '0f8e4c1a-2b3d-4e5f-8a9b-0c1d2e3f4a5b';

function fakeRecord(more: Record<string, unknown> = {}) {
  return {
    municipalityId: 'home-1',
    municipalName: 'Home Town',
    device: { type: 'android', id: 'push-token-xyz', toViraId: TOVIRA_ID, hasBlockedPush: false, hasEnabledPush: true },
    switcher: null,
    municipalities: {},
    save: vi.fn(),
    ...more,
  };
}

const list = [{ id: 'm1', iconClass: 'dashGarbage', name: 'Garbage' }] as unknown as ModuleRecord[];
let record: ReturnType<typeof fakeRecord> | undefined;

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date('2026-03-01T10:00:00Z'));
  calls.length = 0;
  shell.bridge = false;
  push.register.mockReset();
  setModuleData(null);
  record = fakeRecord();
  vi.spyOn(ToviraSettings, 'instance').mockImplementation(() => record as unknown as ToviraSettings);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('LoadModules', () => {
  it('asks the server with the device, version and switch parameters, in that order', () => {
    LoadModules(null);
    expect(calls).toHaveLength(1);
    expect(calls[0].path).toBe('/api/Module/?callback=?');
    expect(Object.entries(calls[0].options)).toEqual([
      ['deviceId', 'push-token-xyz'],
      ['version', '3.11.8'],
      ['deviceType', 'android'],
      ['includeMunicipaliyId', ''],
    ]);
    // no error handler: a failure ends in the gateway's own alert
    expect(calls[0].error).toBeUndefined();
  });

  it('sends the home municipality while a switch is active, and an empty device id when unset', () => {
    record = fakeRecord({ switcher: { id: 'home-1', Name: 'Home Town', lat: 45.1, lng: -75.2 } });
    record.device.id = null as unknown as string;
    LoadModules(null);
    expect(calls[0].options.includeMunicipaliyId).toBe('home-1');
    expect(calls[0].options.deviceId).toBe('');
  });

  it('keeps a copy for ten minutes: calls back at once, and reloads one millisecond later', () => {
    const first = vi.fn();
    LoadModules(first);
    calls[0].callback(list);
    expect(first).not.toHaveBeenCalled();
    vi.advanceTimersByTime(249);
    expect(first).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(first).toHaveBeenCalledWith(list);

    vi.setSystemTime(new Date('2026-03-01T10:10:00Z'));
    const second = vi.fn();
    LoadModules(second);
    expect(second).toHaveBeenCalledWith(list);
    expect(calls).toHaveLength(1);

    vi.setSystemTime(new Date('2026-03-01T10:10:00.001Z'));
    const third = vi.fn();
    LoadModules(third);
    expect(calls).toHaveLength(2);
    expect(third).not.toHaveBeenCalled();
  });

  it('reloads a stale copy for a null callback and calls nothing back', () => {
    LoadModules(null);
    calls[0].callback(list);
    vi.setSystemTime(new Date('2026-03-01T10:20:00Z'));
    LoadModules(null);
    expect(calls).toHaveLength(2);
    calls[1].callback([]);
    vi.runAllTimers();
    expect(getModuleData()).toEqual([]);
  });

  it('does nothing at all without a settings record', () => {
    record = undefined;
    const cb = vi.fn();
    LoadModules(cb);
    vi.runAllTimers();
    expect(calls).toHaveLength(0);
    expect(cb).not.toHaveBeenCalled();
  });

  it('hands a null reply on as null and asks again next time', () => {
    const cb = vi.fn();
    LoadModules(cb);
    calls[0].callback(null);
    vi.advanceTimersByTime(250);
    expect(cb).toHaveBeenCalledWith(null);
    LoadModules(null);
    expect(calls).toHaveLength(2);
  });

  it('treats a reply that is not a list as no list', () => {
    const cb = vi.fn();
    LoadModules(cb);
    calls[0].callback({ error: 'x' });
    vi.advanceTimersByTime(250);
    expect(cb).toHaveBeenCalledWith(null);
    expect(getModuleData()).toBeNull();
  });

  it('empties the grid lists and marks the classic dashboard unbuilt on each server load', () => {
    document.body.innerHTML = '<div class="gridList"><a>x</a></div><div class="gridList wideGrid"><a>y</a></div><div class="other"><a>z</a></div>';
    setDashScrollLoaded(true);
    LoadModules(null);
    expect(getDashScrollLoaded()).toBe(true);
    calls[0].callback(list);
    expect(document.querySelectorAll('.gridList a')).toHaveLength(0);
    expect(document.querySelectorAll('.other a')).toHaveLength(1);
    expect(getDashScrollLoaded()).toBe(false);
  });

  it('a call while the same read is out waits for it: one request, one copy and one push renewal, every caller called back', () => {
    shell.bridge = true;
    record!.device.id = null as unknown as string;
    const a = vi.fn();
    const b = vi.fn();
    LoadModules(a);
    LoadModules(b);
    LoadModules(null);
    expect(calls).toHaveLength(1);
    calls[0].callback(list);
    vi.advanceTimersByTime(250);
    expect(a).toHaveBeenCalledWith(list);
    expect(b).toHaveBeenCalledWith(list);
    expect(getModuleData()).toBe(list);
    expect(push.register).toHaveBeenCalledTimes(1);
  });

  it('keeps the newer list when an older request answers last; its caller gets the newer list', () => {
    const a = vi.fn();
    const b = vi.fn();
    LoadModules(a);
    // The push token arrives meanwhile: the next read is another request.
    record!.device.id = 'push-token-new';
    LoadModules(b);
    expect(calls).toHaveLength(2);
    const newer = [...list, { id: 'm2' }] as ModuleRecord[];
    calls[1].callback(newer);
    calls[0].callback(list);
    vi.advanceTimersByTime(250);
    expect(getModuleData()).toBe(newer);
    expect(b).toHaveBeenCalledWith(newer);
    expect(a).toHaveBeenCalledWith(newer);
  });

  it('lets each of two replies in order replace the copy', () => {
    const a = vi.fn();
    LoadModules(a);
    record!.device.id = 'push-token-new';
    LoadModules(null);
    const newer = [...list, { id: 'm2' }] as ModuleRecord[];
    calls[0].callback(list);
    expect(getModuleData()).toBe(list);
    calls[1].callback(newer);
    vi.advanceTimersByTime(250);
    expect(getModuleData()).toBe(newer);
    expect(a).toHaveBeenCalledWith(list);
  });

  it('drops a reply that arrives after the municipality changed', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const cb = vi.fn();
    LoadModules(cb);
    record = fakeRecord({ municipalityId: 'other-2' });
    calls[0].callback(list);
    vi.runAllTimers();
    expect(cb).not.toHaveBeenCalled();
    expect(getModuleData()).toBeNull();
    log.mockRestore();
  });
});

describe('push renewal after a server load', () => {
  it('a failing registration is logged and the caller still gets the list', () => {
    shell.bridge = true;
    record!.device.id = null as unknown as string;
    push.register.mockImplementation(() => {
      throw new Error('no push service');
    });
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const cb = vi.fn();
    LoadModules(cb);
    calls[0].callback(list);
    vi.advanceTimersByTime(250);
    expect(cb).toHaveBeenCalledWith(list);
    expect(log).toHaveBeenCalledWith(expect.stringContaining('no push service'));
    log.mockRestore();
  });

  it.each([
    ['no bridge', false, null, false],
    ['bridge, push token recorded', true, 'push-token-xyz', false],
    ['bridge, no id yet', true, null, true],
    ['bridge, install id still in place', true, TOVIRA_ID, true],
  ])('%s', (_name, bridge, id, renews) => {
    shell.bridge = bridge;
    record!.device.id = id as unknown as string;
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const cb = vi.fn();
    LoadModules(cb);
    calls[0].callback(list);
    vi.advanceTimersByTime(250);
    expect(cb).toHaveBeenCalledWith(list);
    if (renews) {
      expect(record!.device.id).toBe(TOVIRA_ID);
      expect(record!.device.hasBlockedPush).toBe(true);
      expect(record!.save).toHaveBeenCalled();
      expect(push.register).toHaveBeenCalledTimes(1);
    } else {
      expect(push.register).not.toHaveBeenCalled();
      expect(record!.device.id).toBe(id);
      expect(record!.device.hasBlockedPush).toBe(false);
      expect(record!.save).not.toHaveBeenCalled();
    }
    log.mockRestore();
  });
});
