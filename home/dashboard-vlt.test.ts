// The transit agency home's rules that a browser test cannot hold still: the notice copy's age and the read
// under way, the order of the stop searches' replies, the departures page's query, and the show's timers.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import markup from '../pages/home/dashboardVlt.html?raw';

vi.mock('../platform/pages', () => import('../platform/pages/fake').then((m) => m.pagesModule));
vi.mock('./dashboard', () => ({ dashboardPage_LocationPromptTap: vi.fn() }));
vi.mock('./modules', () => ({ renewPushRegistration: vi.fn() }));
vi.mock('./switcher', () => ({ municipalityById: vi.fn() }));
vi.mock('../core/push', () => ({ push_RecordActivation: vi.fn(async () => undefined) }));
// Page hits of the shows go nowhere.
vi.mock('../core/gateway', async (original) => ({ ...(await original<typeof import('../core/gateway')>()), postToApi: vi.fn(async () => ({ ok: true, status: 200, text: '' })) }));
vi.mock('../core/messages', async (original) => ({ ...(await original<typeof import('../core/messages')>()), appAlert: vi.fn() }));
vi.mock('../core/app-state', async (original) => ({ ...(await original<typeof import('../core/app-state')>()), bridgeAvailable: vi.fn(() => false) }));

const { SETTINGS_KEY, ToviraSettings, dropCachedSettings } = await import('../core/settings');
const { pagesFake } = await import('../platform/pages/fake');
const { bridgeAvailable } = await import('../core/app-state');
const { push_RecordActivation } = await import('../core/push');
const { renewPushRegistration } = await import('./modules');
const { municipalityById } = await import('./switcher');
const { appAlert } = await import('../core/messages');
const { NOTICE_BOX_PATH, STOP_SEARCH_PATH } = await import('./api');
const vltHome = await import('./dashboard-vlt');
const { NoticeBox, heroHeight, stopQuery } = vltHome;

const AGENCY = '7d1e5b30-4c2a-4f8e-9b61-0a3c5e7f9d10';
const T0 = new Date('2026-03-02T09:00:00Z').getTime();

type Read = { url: string; options: unknown; reply: (value: unknown) => void; fail: () => void };
let reads: Read[] = [];
const readsOf = (url: string) => reads.filter((r) => r.url === url);

beforeEach(() => {
  vi.useFakeTimers({ now: T0 });
  vi.clearAllMocks();
  document.body.replaceChildren();
  localStorage.setItem(SETTINGS_KEY, JSON.stringify({
    municipalityId: AGENCY, latitude: 44.23, longitude: -76.48, municipalities: { [AGENCY]: {} },
    device: { type: 'unknown', hasEnabledPush: true, hasBlockedPush: false, id: 'install-1', toViraId: 'install-1' },
  }));
  dropCachedSettings();
  reads = [];
  vi.spyOn(ToviraSettings.prototype, 'getJSON').mockImplementation((url, options, reply, fail) => {
    reads.push({ url, options, reply: reply ?? (() => undefined), fail: fail ?? (() => undefined) });
  });
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  pagesFake.reset();
  vi.useRealTimers();
});

function showHome(): HTMLElement {
  return pagesFake.show('dashboardVltPage', markup.replace(/^<div[^>]*>|<\/div>\s*$/g, '')).element;
}

describe('the notice copy', () => {
  it('holds one read for callers that come while it is under way, and keeps a list 10 minutes', () => {
    const box = new NoticeBox();
    const seen: string[] = [];
    box.getItems(() => seen.push('first'));
    box.getItems(() => seen.push('second'));
    expect(readsOf(NOTICE_BOX_PATH).map((r) => r.options)).toEqual([{ take: 1 }]);
    readsOf(NOTICE_BOX_PATH)[0].reply([]);
    expect(seen).toEqual(['first', 'second']);
    expect([box.notices, box.lastUpdated]).toEqual([[], T0]);

    vi.setSystemTime(T0 + 599_999);
    box.getItems(() => seen.push('copy'));
    expect([seen.at(-1), readsOf(NOTICE_BOX_PATH).length]).toEqual(['copy', 1]);
    vi.setSystemTime(T0 + 600_000);
    box.getItems(() => seen.push('fresh'));
    expect(readsOf(NOTICE_BOX_PATH).length).toBe(2);
  });

  it('a null reply changes nothing and calls no one; a failed read says so and lets the next caller ask', () => {
    const box = new NoticeBox();
    const seen = vi.fn();
    box.getItems(seen);
    reads[0].reply(null);
    expect([box.notices, box.lastUpdated, seen.mock.calls.length]).toEqual([null, null, 0]);
    box.getItems(seen);
    reads[1].fail();
    expect(appAlert).toHaveBeenCalledWith('An error occured loading the data you requested.');
    box.displayItems('not a function');
    box.displayItems(seen);
    expect(reads).toHaveLength(3);
  });
});

describe('the stop search', () => {
  it('puts the stop in the departures page\'s query in its order, every value encoded', () => {
    expect(stopQuery({ id: '4 A&B', latitude: 44.25, longitude: -76.5 }, '1772442000000'))
      .toBe('stopId=4%20A%26B&stopLatitude=44.25&stopLongitude=-76.5&ts=1772442000000');
  });

  it('sends the trimmed text; a stop opens its departures, no stop empties the field and says so', () => {
    const page = showHome();
    const field = page.querySelector<HTMLInputElement>('#txtStopSearch')!;
    const go = () => page.querySelector<HTMLElement>('.vltStopGo')!.click();
    field.value = '   ';
    go();
    expect(readsOf(STOP_SEARCH_PATH)).toEqual([]);

    field.value = ' 999 ';
    go();
    readsOf(STOP_SEARCH_PATH)[0].reply(null);
    expect([field.value, field.placeholder]).toEqual(['', 'Stop not found']);

    field.value = '  123 ';
    page.querySelector('form')!.dispatchEvent(new Event('submit', { bubbles: true, cancelable: true }));
    expect(readsOf(STOP_SEARCH_PATH)[1].options).toEqual({ input: '123' });
    readsOf(STOP_SEARCH_PATH)[1].reply({ id: 123, latitude: 44.2312, longitude: -76.4861 });
    expect(pagesFake.changePage).toHaveBeenCalledWith(`transit_items_vlt?stopId=123&stopLatitude=44.2312&stopLongitude=-76.4861&ts=${T0}`);
    expect(field.value).toBe('');

    field.dispatchEvent(new FocusEvent('focusin', { bubbles: true }));
    expect(field.placeholder).toBe('Enter stop ID number');
  });

  it('an earlier search answering after a later one moves nothing, nor does a reply once the home is left', () => {
    const page = showHome();
    const field = page.querySelector<HTMLInputElement>('#txtStopSearch')!;
    for (const text of ['1', '2']) {
      field.value = text;
      page.querySelector<HTMLElement>('.vltStopGo')!.click();
    }
    const [first, second] = readsOf(STOP_SEARCH_PATH);
    first.reply({ id: 1, latitude: 1, longitude: 1 });
    expect(pagesFake.changePage).not.toHaveBeenCalled();
    pagesFake.show('newsListPage');
    second.reply({ id: 2, latitude: 2, longitude: 2 });
    expect(pagesFake.changePage).not.toHaveBeenCalled();
  });
});

describe('the show', () => {
  it('hides the loading indicator 5 s after the show, asks the lookup by the agency\'s id, and registers by the bridge', () => {
    showHome();
    expect(vi.mocked(municipalityById).mock.calls[0][1]).toBe(AGENCY);
    expect(push_RecordActivation).toHaveBeenCalledOnce();
    expect(renewPushRegistration).not.toHaveBeenCalled();
    vi.advanceTimersByTime(4999);
    expect(pagesFake.hideLoading).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(pagesFake.hideLoading).toHaveBeenCalledOnce();

    vi.mocked(bridgeAvailable).mockReturnValue(true);
    showHome();
    expect(renewPushRegistration).toHaveBeenCalledOnce();
    expect(push_RecordActivation).toHaveBeenCalledOnce();
  });

  it.each([[1000, 608], [393, 1], [392, 0], [100, 0]])('a window %i px high leaves the hero %i px', (windowHeight, hero) => {
    expect(heroHeight(windowHeight)).toBe(hero);
  });
});
