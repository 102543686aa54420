import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { BackgroundGeolocation } from '../platform/bridge';

const { useFakeBridge } = await import('../core/testing/fake-bridge');
const { setUserAgent } = await import('../core/testing/fakes');
const { emitAppEvent } = await import('../core/events');
const { setAppDetails } = await import('../core/app-details');
const g = await import('./geofencing');

const ANDROID = 'Mozilla/5.0 (Linux; Android 13; Pixel 7) Mobile';
const IOS = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) Mobile/15E148';
const BROWSER = 'Mozilla/5.0 (X11; Linux x86_64) Chrome/120.0';

function plugin() {
  return {
    ready: vi.fn(async () => undefined),
    startGeofences: vi.fn(async () => undefined),
    addGeofences: vi.fn(async () => undefined),
    removeGeofences: vi.fn(async () => undefined),
    onGeofence: vi.fn(),
    stop: vi.fn(async () => undefined),
  } satisfies BackgroundGeolocation;
}

let bridgeFake = useFakeBridge();
let logs: string[];

beforeEach(() => {
  bridgeFake = useFakeBridge();
  g.resetGeofencingForTests();
  logs = [];
  vi.spyOn(console, 'log').mockImplementation((m: unknown) => void logs.push(String(m)));
});

describe('the geofencing object', () => {
  it('is created at device ready on a phone of an edition with background location, only while the plugin is not wired', async () => {
    setAppDetails({ options: { backgroundGeolocation: true } } as never);
    setUserAgent(BROWSER);
    emitAppEvent('deviceReady');
    expect(g.toviraGeofencing()).toBeNull();
    setUserAgent(ANDROID);
    const bg = plugin();
    bridgeFake.background = bg;
    expect(g.toviraGeofencing()).toBeNull();
    emitAppEvent('deviceReady');
    const first = g.toviraGeofencing()!;
    expect(first).toMatchObject({ gettingGeofences: false, deviceType: 'android' });
    expect(bg.ready).not.toHaveBeenCalled();

    first.initialize();
    g.createGeofencing();
    expect(g.toviraGeofencing()).toBe(first);
  });

  it.each([['Android', ANDROID], ['iOS', IOS]])('on %s the first initialize wires the plugin once; later ones only reload', async (_label, ua) => {
    setUserAgent(ua);
    const bg = plugin();
    bridgeFake.background = bg;
    g.createGeofencing();
    const geofencing = g.toviraGeofencing()!;
    const reload = vi.spyOn(geofencing, 'getAllGeofencees');
    geofencing.initialize();
    await Promise.resolve();
    await Promise.resolve();
    geofencing.initialize();
    await Promise.resolve();
    expect(bg.ready.mock.calls).toEqual([[{ reset: true, enableHeadless: true, stopOnTerminate: false, startOnBoot: true }]]);
    expect(bg.startGeofences).toHaveBeenCalledTimes(1);
    expect(reload).toHaveBeenCalledTimes(2);
    expect(g.bgGeo()).not.toBeNull();
  });

  it('elsewhere initialize does nothing', () => {
    setUserAgent(BROWSER);
    const bg = plugin();
    bridgeFake.background = bg;
    g.createGeofencing();
    g.toviraGeofencing()!.initialize();
    expect(bg.ready).not.toHaveBeenCalled();
    expect(g.bgGeo()).toBeNull();
  });

  it('without the plugin it logs, wires nothing and tries again next time', () => {
    setUserAgent(ANDROID);
    g.createGeofencing();
    const geofencing = g.toviraGeofencing()!;
    geofencing.initialize();
    expect(logs).toContain('background geolocation is not available');
    expect(g.bgGeo()).toBeNull();
    const bg = plugin();
    bridgeFake.background = bg;
    geofencing.initialize();
    expect(bg.ready).toHaveBeenCalledTimes(1);
  });

  it('a plugin that fails to start is logged, not thrown', async () => {
    setUserAgent(ANDROID);
    const bg = plugin();
    bg.ready.mockRejectedValueOnce(new Error('no permission'));
    bridgeFake.background = bg;
    g.createGeofencing();
    expect(() => g.toviraGeofencing()!.initialize()).not.toThrow();
    await vi.waitFor(() => expect(logs).toContain('geofencing did not start: no permission'));
    expect(bg.startGeofences).not.toHaveBeenCalled();
  });
});
