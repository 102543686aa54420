import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const calls: Array<{ path: string; options: Record<string, unknown>; callback: (v: unknown) => void }> = [];
vi.mock('../core/gateway', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../core/gateway')>()),
  getJSON: (_r: unknown, path: string, options: Record<string, unknown>, callback: (v: unknown) => void) => {
    calls.push({ path, options, callback });
  },
}));
const pages = vi.hoisted(() => ({ changed: [] as string[], current: null as HTMLElement | null }));
vi.mock('../platform/pages', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../platform/pages')>()),
  changePage: async (name: string) => {
    pages.changed.push(name);
    return true;
  },
  currentPage: () => (pages.current ? { id: 'dashboardPage', name: 'dashboard', query: '', element: pages.current } : null),
}));

import { ToviraSettings } from '../core/settings';
import { getAppMunicipality } from '../core/app-state';
import { dashboardPage_AssignSwitch, dashboardPage_RemoveSwitcher, dashboardPage_SwitchMunicipality } from './switcher';
import { CheckTotalAppLaunches } from './launch-counter';
import { describeTile } from './tiles';
import type { ModuleRecord } from './modules';

let record: Record<string, unknown> & { save: ReturnType<typeof vi.fn> } | undefined;

beforeEach(() => {
  calls.length = 0;
  pages.changed.length = 0;
  record = { municipalityId: 'home-1', municipalName: 'Home Town', switcher: null, device: { type: 'android' }, save: vi.fn() };
  vi.spyOn(ToviraSettings, 'instance').mockImplementation(() => record as unknown as ToviraSettings);
});
afterEach(() => vi.restoreAllMocks());

// A dashboard page as the classic build makes it from the tile descriptions.
function dashboardWithSwitchTile(): HTMLElement {
  const module = { id: 'other 2&x', iconClass: 'dashHtml', iconClassOverride: 'dashSwitch', name: 'Visit', nameOverride: null } as ModuleRecord;
  const tile = describeTile(module, { pageFile: 'dashboard', isVisitor: false, hiddenTiles: [], feedbackSiteUrl: '' })!;
  const el = (tag: string, classes: string[], ...children: Node[]) => {
    const e = document.createElement(tag);
    e.className = classes.join(' ');
    e.append(...children);
    return e;
  };
  const link = (part: typeof tile.carousel) => Object.assign(el('a', part.link.classes), { href: part.link.href });
  const page = document.createElement('div');
  const carousel = el('ul', ['touchcarousel-container'], el('li', tile.carousel.classes, link(tile.carousel)));
  const grid = el('div', ['gridList'], el('div', tile.grid.classes, link(tile.grid)));
  page.append(carousel, grid);
  document.body.replaceChildren(page);
  return page;
}

describe('municipality switch', () => {
  it.each([
    ['carousel', 'android'],
    ['grid', 'android'],
    ['carousel', 'wp'],
  ])('a %s switch tile (%s) looks the municipality up by its id', (where, type) => {
    record!.device = { type };
    const page = dashboardWithSwitchTile();
    // an earlier handler of the carousel link (Windows Phone's own tap handling) must not also run
    const earlier = vi.fn();
    page.querySelector('.touchcarousel-item a')!.addEventListener('click', earlier);
    pages.current = page;
    dashboardPage_AssignSwitch();
    dashboardPage_AssignSwitch(); // binding twice must not switch twice
    const link = page.querySelector<HTMLAnchorElement>(where === 'carousel' ? '.touchcarousel-item a' : '.gridList a')!;
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    link.dispatchEvent(click);
    expect(click.defaultPrevented).toBe(true);
    expect(calls).toHaveLength(1);
    expect(calls[0].path).toBe('/api/Municipality/?callback=?');
    expect(calls[0].options).toEqual({ overrideId: 'other 2&x' });
    if (type === 'wp') expect(earlier).not.toHaveBeenCalled();
  });

  it('stores the switcher from the reply, saves, then opens the region-switch page', async () => {
    dashboardPage_SwitchMunicipality('other-2');
    expect(record!.save).not.toHaveBeenCalled();
    calls[0].callback({ id: 'other-2', latitude: 44.25, longitude: '-76.5', name: 'Other' });
    expect(record!.switcher).toEqual({ id: 'home-1', Name: 'Home Town', lat: 44.25, lng: -76.5 });
    expect(record!.save).toHaveBeenCalledTimes(1);
    expect(getAppMunicipality()).toMatchObject({ id: 'other-2', name: 'Other' });
    expect(pages.changed).toEqual(['regionSwitch']);
  });

  it('a second switch records the municipality just left', () => {
    record!.switcher = { id: 'home-1', Name: 'Home Town', lat: 1, lng: 2 };
    record!.municipalityId = 'other-2';
    record!.municipalName = 'Other';
    dashboardPage_SwitchMunicipality('third-3');
    calls[0].callback({ latitude: 3, longitude: 4 });
    expect(record!.switcher).toEqual({ id: 'other-2', Name: 'Other', lat: 3, lng: 4 });
  });

  it.each([
    ['null', null],
    ['no position', { id: 'x' }],
    ['a position that is no number', { latitude: 'north', longitude: 3 }],
  ])('a reply with %s records nothing and stays', (_name, reply) => {
    dashboardPage_SwitchMunicipality('other-2');
    calls[0].callback(reply);
    expect(record!.switcher).toBeNull();
    expect(record!.save).not.toHaveBeenCalled();
    expect(pages.changed).toEqual([]);
  });

  it('ends a switch in the stored settings at once, and does nothing without settings', () => {
    record!.switcher = { id: 'home-1', Name: 'Home Town', lat: 1, lng: 2 };
    dashboardPage_RemoveSwitcher();
    expect(record!.switcher).toBeNull();
    expect(record!.save).toHaveBeenCalledTimes(1);
    record = undefined;
    expect(() => dashboardPage_RemoveSwitcher()).not.toThrow();
  });
});

describe('launch counter', () => {
  it.each([
    ['no counter yet', undefined, { counter: 1, remindLater: true }, 2],
    ['counting', { counter: 4, remindLater: true }, { counter: 5, remindLater: true }, 1],
    ['not reminding', { counter: 4, remindLater: false }, { counter: 4, remindLater: false }, 0],
    ['a bare number', 0, 0, 0],
  ])('%s', (_name, before, after, saves) => {
    record!.launchCounter = before;
    CheckTotalAppLaunches();
    expect(record!.launchCounter).toEqual(after);
    expect(record!.save).toHaveBeenCalledTimes(saves);
  });

  it('three shows add three; no settings changes nothing', () => {
    record!.launchCounter = { counter: 0, remindLater: true };
    for (let i = 0; i < 3; i++) CheckTotalAppLaunches();
    expect(record!.launchCounter).toEqual({ counter: 3, remindLater: true });
    record = undefined;
    expect(() => CheckTotalAppLaunches()).not.toThrow();
  });
});
