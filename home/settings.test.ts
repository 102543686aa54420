// The settings page's timing rules, which a browser test cannot hold still: posts go out 100 ms after their
// change with the record already saved, quick changes post in their order, and a failed post puts its switch
// back only when no later change has come.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import markup from '../pages/home/settings.html?raw';

vi.mock('../platform/pages', () => import('../platform/pages/fake').then((m) => ({ ...m.pagesModule, refreshSelectMenu: vi.fn() })));
vi.mock('../platform/pages/effects', () => ({
  slideDownFadeIn: vi.fn(async (el: HTMLElement) => void (el.hidden = false)),
  slideUpFadeOut: vi.fn(async (el: HTMLElement) => void (el.hidden = true)),
}));
vi.mock('../core/gateway', async (original) => ({ ...(await original<typeof import('../core/gateway')>()), postToApi: vi.fn() }));
vi.mock('../core/messages', async (original) => ({ ...(await original<typeof import('../core/messages')>()), appAlert: vi.fn(), scripts_showToast: vi.fn() }));
vi.mock('../core/shell', () => ({ setOnResumeFunctions: vi.fn() }));
vi.mock('./modules', () => ({ LoadModules: (done: (list: unknown) => void) => done([]), setDashScrollLoaded: vi.fn() }));
vi.mock('./dashboard', () => ({ dashboardPage_ResetCarousel: vi.fn() }));
vi.mock('./dashboard-v2', () => ({ dashboardV2Page_Reset: vi.fn(), dashboardV2Page_PageShow: vi.fn() }));

const { SETTINGS_KEY, ToviraSettings, dropCachedSettings } = await import('../core/settings');
const { setBridge } = await import('../platform/bridge');
const { FakeBridge } = await import('../platform/bridge/fake');
const { pagesFake } = await import('../platform/pages/fake');
const { postToApi } = await import('../core/gateway');
const { appAlert } = await import('../core/messages');
await import('./settings');

const TOWN = '3f6b2a4e-8c1d-4e7a-9b52-6d0e1f2a3b41';
const stored = (hasEnabledPush: boolean) => ({
  municipalityId: TOWN, latitude: 44.6, longitude: -79.4, municipalities: { [TOWN]: {} },
  device: { type: 'unknown', hasEnabledPush, hasBlockedPush: false, id: 'device-1', toViraId: 'install-1' },
});

/** What went to the server, in order: the path's last part and the form's action, if any. */
function sent(): string[] {
  return vi.mocked(postToApi).mock.calls.map(([url, fields]) => {
    const action = (fields as Array<[string, unknown]>).find(([k]) => k === 'action')?.[1];
    return action ? String(action) : new URL(url).pathname;
  });
}

const savedPush = () => JSON.parse(localStorage.getItem(SETTINGS_KEY)!).device.hasEnabledPush;

let page: HTMLElement;
const box = () => page.querySelector<HTMLInputElement>('#chkSubscriptions')!;

function flip(): void {
  box().checked = !box().checked;
  box().dispatchEvent(new Event('change', { bubbles: true }));
}

async function open(hasEnabledPush: boolean): Promise<void> {
  localStorage.setItem(SETTINGS_KEY, JSON.stringify(stored(hasEnabledPush)));
  dropCachedSettings();
  vi.spyOn(ToviraSettings.prototype, 'getJSON').mockImplementation((_url, _options, reply) => reply?.([{ SubscriptionType: 'Waste', IsDisabled: false }]));
  page = pagesFake.show('settingsPage', markup.replace(/^<div[^>]*>|<\/div>\s*$/g, '')).element;
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.clearAllMocks();
  document.body.replaceChildren();
  localStorage.clear();
  setBridge(new FakeBridge());
  vi.mocked(postToApi).mockResolvedValue({ status: 200, text: 'true' });
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('the master switch', () => {
  it('saves at once and posts 100 ms later; switched off, the Events delete goes at once', async () => {
    await open(false);
    flip();
    expect(savedPush()).toBe(true);
    await vi.advanceTimersByTimeAsync(99);
    expect(sent()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(sent()).toEqual(['enableAllForAllTypes']);

    flip();
    expect(savedPush()).toBe(false);
    expect(sent()).toEqual(['enableAllForAllTypes', '/api/Events/']);
    await vi.advanceTimersByTimeAsync(100);
    expect(sent()).toEqual(['enableAllForAllTypes', '/api/Events/', 'disableAllForAllTypes']);
  });

  it('quick changes post in their order, each Events delete at its change', async () => {
    await open(true);
    flip();
    flip();
    flip();
    await vi.advanceTimersByTimeAsync(100);
    expect(sent()).toEqual(['/api/Events/', '/api/Events/', 'disableAllForAllTypes', 'enableAllForAllTypes', 'disableAllForAllTypes']);
    expect(box().checked).toBe(false);
    expect(savedPush()).toBe(false);
  });

  it('a failure followed by a later change leaves the later state, unsaid; the last change failing is put back', async () => {
    await open(false);
    // The first enable-all fails; the untick and the second tick after it go through.
    let enables = 0;
    vi.mocked(postToApi).mockImplementation(async (_url, fields) => {
      const enable = (fields as Array<[string, unknown]>).some(([k, v]) => k === 'action' && v === 'enableAllForAllTypes');
      return enable && ++enables === 1 ? { status: 500, text: 'no' } : { status: 200, text: 'true' };
    });
    flip();
    flip();
    flip();
    await vi.advanceTimersByTimeAsync(100);
    expect(appAlert).not.toHaveBeenCalled();
    expect([box().checked, savedPush()]).toEqual([true, true]);

    vi.mocked(postToApi).mockResolvedValue({ status: 500, text: 'no' });
    flip();
    await vi.advanceTimersByTimeAsync(100);
    expect(appAlert).toHaveBeenCalledTimes(1);
    expect([box().checked, savedPush()]).toEqual([true, true]);
    expect(page.querySelector<HTMLElement>('#subscriptions')!.hidden).toBe(false);
  });

  it('two quick changes both refused: back to what the server holds, said once', async () => {
    await open(true);
    vi.mocked(postToApi).mockImplementation(async (url) => (url.endsWith('/api/Subscription/') ? { status: 500, text: 'no' } : { status: 200, text: 'true' }));
    flip();
    flip();
    await vi.advanceTimersByTimeAsync(100);
    expect(sent().filter((a) => a.endsWith('AllTypes'))).toEqual(['disableAllForAllTypes', 'enableAllForAllTypes']);
    expect(appAlert).toHaveBeenCalledTimes(1);
    expect([box().checked, savedPush()]).toEqual([true, true]);
    expect(page.querySelector<HTMLElement>('#subscriptions')!.hidden).toBe(false);
  });
});
