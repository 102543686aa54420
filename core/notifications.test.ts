import { beforeEach, describe, expect, it, vi } from 'vitest';

const h = vi.hoisted(() => ({ bridgeUp: true, pages: ['pageA', 'dashboard'] }));
vi.mock('../platform/pages', () =>
  import('../platform/pages/fake').then((m) => ({ ...m.pagesModule, hasPage: (name: string) => h.pages.includes(name) })),
);
vi.mock('./app-state', async (original) => ({ ...(await original<typeof import('./app-state')>()), bridgeAvailable: () => h.bridgeUp }));
vi.mock('./municipality', () => ({ initialize: vi.fn(), setStylesheet: vi.fn() }));
vi.mock('./links', () => ({ OpenUrlInNewWindow: vi.fn(async () => undefined) }));
vi.mock('./gateway', () => ({ getJSON: vi.fn(), getJsonTimeout: vi.fn(), getAPIUrl: vi.fn() }));

const { pagesFake } = await import('../platform/pages/fake');
const { setUserAgent } = await import('./testing/fakes');
const { useFakeBridge } = await import('./testing/fake-bridge');
const { setAppDetails } = await import('./app-details');
const { getJSON } = await import('./gateway');
const { OpenUrlInNewWindow } = await import('./links');
const { queryString } = await import('./query-string');
const { SETTINGS_KEY, attachRecordServices, dropCachedSettings } = await import('./settings');
const { setHeaderToKeep } = await import('./app-state');
const { provide } = await import('./hooks');
const { emitAppEvent } = await import('./events');
const n = await import('./notifications');
// The gateway is mocked here, so its reads are attached to the record by hand.
attachRecordServices({ getJSON: vi.mocked(getJSON) });

const ASHBURY = '3f6b2a4e-8c1d-4e7a-9b52-6d0e1f2a3b41';
const BROOKVALE = '9a4d7c2b-1e5f-4b8a-a3c6-7f2e0d9b8c52';
const ANDROID = 'Mozilla/5.0 (Linux; Android 12; Pixel) Mobile';

const settle = () => new Promise((r) => setTimeout(r, 0));
let bridgeFake = useFakeBridge();
const alerts = () => bridgeFake.callsOf('alert');
const confirms = () => bridgeFake.callsOf('confirm');

function seedSettings(): void {
  localStorage.setItem(SETTINGS_KEY, JSON.stringify({
    municipalityId: ASHBURY,
    municipalName: 'Ashbury',
    municipalities: { [ASHBURY]: {} },
    device: { type: 'android', hasEnabledPush: true, hasBlockedPush: false, id: 'tok', toViraId: '0c8f3a51-2d4e-4b7a-8c9d-1e2f3a4b5c6d' },
  }));
  dropCachedSettings();
}

/** The server's answer to the next redirect request. */
function answer(reply: unknown): void {
  vi.mocked(getJSON).mockImplementationOnce(async (_record, _url, _options, callback) => callback?.(reply));
}

function item(municipalityId: string | null, url: string | null, municipalityName = 'Ashbury') {
  return { municipalityId, message: 'Road work on Main St', municipalityName, showMessageOnly: false, externalRedirect: false, url };
}

function badge(): string[] {
  return Array.from(document.querySelectorAll('#dashboardPage .dashNotificaitonCenter a .alertNumber'), (e) => e.textContent ?? '');
}

beforeEach(() => {
  localStorage.clear();
  seedSettings();
  bridgeFake = useFakeBridge();
  bridgeFake.dialogs = true;
  pagesFake.reset();
  vi.mocked(getJSON).mockReset();
  vi.mocked(OpenUrlInNewWindow).mockClear();
  h.bridgeUp = true;
  setUserAgent(ANDROID);
  setAppDetails({ name: 'main', displayName: 'Tovira' } as never);
  n.clearNotificationRedirect();
  setHeaderToKeep('v1');
  queryString.buildQSObject(null);
  document.body.innerHTML =
    '<div id="dashboardPage"><div class="dashNotificaitonCenter"><a href="#notifications"><span class="alertNumber">3</span></a></div></div>';
});

describe('resolving a redirect id', () => {
  it('asks the server with a record of no municipality, and makes no request in a plain browser', () => {
    n.HandlePushOpenWithRedirect(11);
    const [record, url, options] = vi.mocked(getJSON).mock.calls[0];
    expect(url).toBe('/api/NotificationItemRedirect/?callback=?');
    expect(options).toEqual({ redirectId: 11 });
    expect(record.municipalityId).toBeNull();
    expect(localStorage.getItem(SETTINGS_KEY)).toContain(ASHBURY); // the lookup record is never saved

    setUserAgent('Mozilla/5.0 (X11; Linux x86_64) Chrome/120');
    n.HandlePushOpenWithRedirect(12);
    expect(getJSON).toHaveBeenCalledTimes(1);
  });

  it("the current municipality's page target: confirm, then View Now opens the page with its query", async () => {
    bridgeFake.confirmAnswers = [2];
    answer(item(ASHBURY, 'pageA?item=42&from=push'));
    n.HandlePushOpenWithRedirect(11);
    expect(confirms()).toEqual([['Road work on Main St', 'Tovira Notification', ['Skip', 'View Now']]]);
    expect(badge()).toEqual(['']);
    expect(n.getNotificationRedirect()).toBeNull();
    await settle();
    expect(queryString.getQSObject()).toEqual({ item: '42', from: 'push' });
    expect(pagesFake.changePage).toHaveBeenCalledWith('pageA?item=42&from=push');
  });

  it('Skip opens nothing', async () => {
    bridgeFake.confirmAnswers = [1];
    answer(item(ASHBURY, 'pageA?item=42'));
    n.HandlePushOpenWithRedirect(11);
    await settle();
    expect(pagesFake.changePage).not.toHaveBeenCalled();
  });

  it.each([
    ['another municipality with a target', item(BROOKVALE, 'pageA?item=7', 'Brookvale'), 'alert', true, ['3']],
    ['the current municipality without a target', item(ASHBURY, null), 'alert', true, ['']],
    ['no municipality id', item(null, 'pageA'), 'alert', true, ['3']],
    ['an id that differs only in case', item(ASHBURY.toUpperCase(), 'pageA'), 'confirm', true, ['3']],
  ])('%s', (_name, reply, dialog, prefixed, badgeAfter) => {
    answer(reply);
    n.HandlePushOpenWithRedirect(12);
    const text = (prefixed ? `Notification from: ${reply.municipalityName}\n\n` : '') + 'Road work on Main St';
    if (dialog === 'alert') {
      expect(alerts()).toEqual([[text, 'Alert', 'Ok']]);
      expect(confirms()).toEqual([]);
    } else {
      expect(confirms()).toEqual([[text, 'Tovira Notification', ['Skip', 'View Now']]]);
      expect(alerts()).toEqual([]);
    }
    expect(badge()).toEqual(badgeAfter);
  });

  it('before device ready the reply waits, and is shown once when device ready checks', () => {
    h.bridgeUp = false;
    answer(item(BROOKVALE, null, 'Brookvale'));
    n.HandlePushOpenWithRedirect(12);
    expect(alerts()).toEqual([]);
    expect(n.getNotificationRedirect()).not.toBeNull();
    h.bridgeUp = true;
    emitAppEvent('deviceReady');
    emitAppEvent('deviceReady');
    expect(alerts()).toHaveLength(1);
  });

  it('without settings it alerts with the prefix and the record stays pending', () => {
    localStorage.clear();
    dropCachedSettings();
    answer(item(ASHBURY, 'pageA'));
    n.HandlePushOpenWithRedirect(11);
    expect(alerts()).toEqual([['Notification from: Ashbury\n\nRoad work on Main St', 'Alert', 'Ok']]);
    expect(n.getNotificationRedirect()).not.toBeNull();
  });

  it('a reply without a record leaves nothing pending and shows nothing', () => {
    answer(null);
    n.HandlePushOpenWithRedirect(99);
    expect(n.getNotificationRedirect()).toBeNull();
    expect(alerts()).toEqual([]);
  });

  it('with the second header design the confirm refreshes its badge; a failure there is ignored', () => {
    const refresh = vi.fn(() => {
      throw new Error('offline');
    });
    setHeaderToKeep('v2');
    provide('refreshNotificationBadge', refresh);
    answer(item(ASHBURY, 'pageA'));
    expect(() => n.HandlePushOpenWithRedirect(11)).not.toThrow();
    expect(refresh).toHaveBeenCalledTimes(1);
  });
});

describe('opening a target', () => {
  it.each(['javascript:alert(1)', '//evil.example/pageA', 'pageZ?x=1', 'tel:5551234', 'data:text/html,hi', '../pageA', ''])(
    '%s opens nothing',
    (url) => {
      n.HandlePushUrl(url);
      expect(pagesFake.changePage).not.toHaveBeenCalled();
      expect(OpenUrlInNewWindow).not.toHaveBeenCalled();
    },
  );

  it('an outside link opens outside and changes no page', () => {
    n.HandlePushUrl('https://www.ashbury.example/council');
    expect(OpenUrlInNewWindow).toHaveBeenCalledWith('https://www.ashbury.example/council');
    expect(pagesFake.changePage).not.toHaveBeenCalled();
  });

  it('a page address keeps its whole query in the address and loads the first one into queryString', () => {
    n.HandlePushUrl('#pageA?x=1&y=2?z=3');
    expect(queryString.getQSObject()).toEqual({ x: '1', y: '2' });
    expect(pagesFake.changePage).toHaveBeenCalledWith('#pageA?x=1&y=2?z=3');
  });
});
