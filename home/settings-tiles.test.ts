// What a tile change on the settings page asks of the two dashboards: the classic one is marked unbuilt for its
// next show, the modern one is reset and rebuilt at once where it is the design in use. The dashboards' own
// builds stand recorded here; the browser tests build them.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import markup from '../pages/home/settings.html?raw';

vi.mock('../platform/pages', () => import('../platform/pages/fake').then((m) => ({ ...m.pagesModule, refreshSelectMenu: vi.fn() })));
vi.mock('../core/messages', async (original) => ({ ...(await original<typeof import('../core/messages')>()), appAlert: vi.fn(), scripts_showToast: vi.fn() }));
vi.mock('../core/shell', () => ({ setOnResumeFunctions: vi.fn() }));
const order: string[] = [];
vi.mock('./modules', () => ({
  LoadModules: (done: (list: unknown) => void) =>
    done([
      { iconClass: 'dashGarbage', name: 'Garbage', nameOverride: 'Waste & Recycling' },
      { iconClass: 'dashNews', name: 'News', nameOverride: null },
    ]),
  setDashScrollLoaded: (built: boolean) => order.push(`dashScrollLoaded ${built}`),
}));
vi.mock('./dashboard', () => ({ dashboardPage_ResetCarousel: () => order.push('dashboardPage_ResetCarousel') }));
const modern = vi.hoisted(() => ({ show: (): void => undefined }));
vi.mock('./dashboard-v2', () => ({
  dashboardV2Page_Reset: () => order.push('dashboardV2Page_Reset'),
  dashboardV2Page_PageShow: () => modern.show(),
}));

const { SETTINGS_KEY, ToviraSettings, dropCachedSettings } = await import('../core/settings');
const { setBridge } = await import('../platform/bridge');
const { FakeBridge } = await import('../platform/bridge/fake');
const { pagesFake } = await import('../platform/pages/fake');
const { setHeaderToKeep } = await import('../core/app-state');
await import('./settings');

const TOWN = '3f6b2a4e-8c1d-4e7a-9b52-6d0e1f2a3b41';
const modernShow = () => void order.push(`dashboardV2Page_PageShow with ${JSON.stringify(savedHidden())}`);

const savedHidden = () => JSON.parse(localStorage.getItem(SETTINGS_KEY)!).municipalities[TOWN].hiddenTiles;

function openWithGarbageUnticked(): void {
  const record = {
    municipalityId: TOWN, latitude: 44.6, longitude: -79.4, municipalities: { [TOWN]: { hiddenTiles: ['dashOld_Gone'] } },
    device: { type: 'unknown', hasEnabledPush: false, hasBlockedPush: true, id: 'install-1', toViraId: 'install-1' },
  };
  localStorage.setItem(SETTINGS_KEY, JSON.stringify(record));
  dropCachedSettings();
  vi.spyOn(ToviraSettings.prototype, 'getJSON').mockImplementation(() => undefined);
  const page = pagesFake.show('settingsPage', markup.replace(/^<div[^>]*>|<\/div>\s*$/g, '')).element;
  const box = page.querySelector<HTMLInputElement>('#chk_dashGarbage_WasteRecycling')!;
  order.length = 0;
  box.checked = false;
  box.dispatchEvent(new Event('change', { bubbles: true }));
}

beforeEach(() => {
  modern.show = modernShow;
  document.body.replaceChildren();
  localStorage.clear();
  setBridge(new FakeBridge());
});

describe('a tile change', () => {
  it.each([
    ['the classic design: marked unbuilt only', 'v1', ['dashScrollLoaded false', 'dashboardPage_ResetCarousel', 'dashboardV2Page_Reset']],
    ['the modern design: rebuilt at once, from the saved list', 'v2', [
      'dashScrollLoaded false', 'dashboardPage_ResetCarousel', 'dashboardV2Page_Reset', 'dashboardV2Page_PageShow with ["dashGarbage_WasteRecycling"]',
    ]],
  ])('%s', (_case, header, calls) => {
    setHeaderToKeep(header);
    openWithGarbageUnticked();
    expect(savedHidden()).toEqual(['dashGarbage_WasteRecycling']);
    expect(order).toEqual(calls);
  });

  it('a modern build that throws leaves the change saved', () => {
    setHeaderToKeep('v2');
    modern.show = () => {
      throw new Error('no page');
    };
    openWithGarbageUnticked();
    expect(savedHidden()).toEqual(['dashGarbage_WasteRecycling']);
  });
});
