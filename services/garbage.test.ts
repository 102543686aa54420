import { afterEach, describe, expect, it, vi } from 'vitest';
import markup from '../pages/services/garbage.html?raw';
import { settings } from '../core/config';
import { standIn } from '../core/hooks';
import type { WasteFeedCalendarReply } from './api';
import { GARBAGE_PAGE_MY_WASTE_CUSTOMER, GARBAGE_PAGE_MY_WASTE_V2_REPLY } from './face';

const state = vi.hoisted(() => ({
  record: null as unknown,
  reads: [] as Array<{ options: Record<string, unknown>; reply: (v: unknown) => void; error?: () => void }>,
  alerts: [] as string[],
}));
vi.mock('../platform/pages', () => import('../platform/pages/fake').then((m) => m.pagesModule));
vi.mock('../core/settings', () => import('../core/testing/fakes').then((m) => m.settingsModule(() => state.record)));
vi.mock('../core/messages', async (original) => ({
  ...(await original<typeof import('../core/messages')>()),
  appAlert: (text: string) => void state.alerts.push(text),
}));
// The sanitiser does not run under happy-dom: what passes through it is marked; the browser tests show the rest.
vi.mock('../core/sanitize', () => ({
  preloadSanitizer: () => undefined,
  markOutsideLinks: () => undefined,
  loadedSanitizedFragment: async (html: string) => {
    const fragment = document.createDocumentFragment();
    fragment.append(Object.assign(document.createElement('mark'), { textContent: html }));
    return fragment;
  },
}));

const garbage = await import('./garbage');
const { pagesFake } = await import('../platform/pages/fake');

const TOWN = 'town-1';
const SECTION = markup.replace(/^<div[^>]*>|<\/div>\s*$/g, '');

function record(members: Record<string, unknown> = {}, entry: Record<string, unknown> = {}) {
  return {
    municipalityId: TOWN,
    formattedAddress: '1 Main St',
    stylesheet: 'ashbury',
    device: { hasEnabledPush: true, hasBlockedPush: false },
    municipalities: { [TOWN]: { isVisitor: false, ...entry } },
    getJSON: (_url: string, options: Record<string, unknown>, reply: (v: unknown) => void, error?: () => void) => void state.reads.push({ options, reply, error }),
    ...members,
  };
}

function show(members?: Record<string, unknown>, entry?: Record<string, unknown>, section = SECTION): HTMLElement {
  state.record = record(members, entry);
  return pagesFake.show('garbagePage', section).element;
}

const flush = () => new Promise((r) => setTimeout(r, 0));
const dotted = (page: HTMLElement) => Array.from(page.querySelectorAll<HTMLElement>('td[data-day]'))
  .filter((c) => c.querySelector('.calendarDot'))
  .map((c) => Number(c.dataset.day));

afterEach(() => {
  pagesFake.reset();
  pagesFake.hide();
  state.reads.length = 0;
  state.alerts.length = 0;
  document.body.replaceChildren();
  vi.useRealTimers();
});

describe('what the page makes of a reply', () => {
  const texts: WasteFeedCalendarReply = {
    GarbageDayOfWeek: 'Tue', NextGarbageDayText: 'G', BlueBinDayOfWeek: 'Tue', NextBlueBinDayText: 'B', NextGreenBinDayText: 'C',
    NextYardWasteDayText: null, NextChristmasTreeDayText: 'T', NextSpecialEventDayText: null,
  };
  const rows = (reply: WasteFeedCalendarReply) => garbage.legendRows(reply).map((r) => (r.shown ? r.text : null));

  it.each<[string, WasteFeedCalendarReply, Array<string | null>]>([
    ['each kind its text; kinds without one hidden', texts, ['G', 'B', 'C', null, 'T', null]],
    ['the override in every row shown, garbage and recycling never "None"', { ...texts, DayOverrideText: 'O', GarbageDayOfWeek: null, BlueBinDayOfWeek: null }, ['O', 'O', 'O', null, 'O', null]],
    ['without override and weekday: "None" despite the text', { ...texts, GarbageDayOfWeek: null }, ['None', 'B', 'C', null, 'T', null]],
    ['an empty override is set too', { ...texts, DayOverrideText: '' }, ['', '', '', null, '', null]],
    ['nothing at all', {}, ['None', 'None', null, null, null, null]],
  ])('legend: %s', (_what, reply, expected) => {
    expect(rows(reply)).toEqual(expected);
  });

  it('dots: each kind once a day, in the kinds\' order', () => {
    const dots = garbage.dayDots({ SpecialEventDays: [3], GarbageDays: [3, 10], BlueBinDays: [3, 3], GreenBinDays: null });
    expect([...dots]).toEqual([[3, ['orange', 'blue', 'purple']], [10, ['orange']]]);
  });

  it.each<[string, string | null, string | null]>([
    ['a web page', 'https://town.example/hhw', 'https://town.example/hhw'],
    ['a plain http page', 'http://town.example/hhw', 'http://town.example/hhw'],
    ['a script address', 'javascript:alert(1)', null],
    ['a mail address', 'mailto:waste@town.example', null],
    ['none', null, null],
  ])('a special event whose page is %s links %s', (_what, url, link) => {
    expect(garbage.eventLines([{ day: 4, name: 'Drop-off', url }, { day: 5, name: 'Other', url }], 4)).toEqual([{ name: 'Drop-off', url: link }]);
  });

  it.each<[string, string, boolean, boolean]>([
    ['a listed id stored in capitals', settings.noWasteZoneChoiceMunicipalityIds[0].toUpperCase(), false, true],
    ['another municipality', 'town-1', false, false],
    ['a visitor anywhere', 'town-1', true, true],
  ])('"Change my waste zone" for %s: hidden %s', (_what, id, visitor, hidden) => {
    expect(settings.noWasteZoneChoiceMunicipalityIds.every((listed) => listed === listed.toLowerCase())).toBe(true);
    expect(garbage.zoneChoiceHidden(id, visitor)).toBe(hidden);
  });

  it.each<[string, string, number, number, string | null]>([
    ['Tessandry in November 2015', settings.tessandryMunicipalityId.toUpperCase(), 11, 2015, 'Batteries'],
    ['Tessandry in December 2015', settings.tessandryMunicipalityId, 12, 2015, 'Christmas Tree'],
    ['Tessandry in November 2016', settings.tessandryMunicipalityId, 11, 2016, 'Christmas Tree'],
    ['anyone else in November 2015', TOWN, 11, 2015, null],
  ])('the turquoise pop-up row for %s', (_what, id, month, year, label) => {
    expect(garbage.turquoisePopupLabel(id, { month, year })).toBe(label);
  });
});

describe('the page', () => {
  it('Ostwick: its own title in the first header and the headline, its own icon, and no nearest facility', () => {
    const page = show({ stylesheet: 'city_of_ostwick' });
    expect(page.querySelector('.header-v1 .CityHeading')!.textContent).toBe('Curbside Collection');
    expect(page.querySelector('.garbageHeadlineTitle')!.textContent).toBe('Curbside Collection');
    expect(page.querySelector('.appBar_title')!.textContent).toBe('Garbage & Recycling');
    expect(page.querySelector<HTMLImageElement>('.garbageHeadlineIcon img')!.src).toBe(settings.mediaHost + '/images/city_of_ostwick/icon_garbage_black.png');
    expect(Array.from(page.querySelectorAll('.garbageFacilities a'), (a) => a.textContent)).toEqual(['All Facilities']);
  });

  it('another client keeps the page as it is', () => {
    const page = show();
    expect(page.querySelector('.header-v1 .CityHeading')!.textContent).toBe('Garbage & Recycling');
    expect(page.querySelectorAll('.garbageFacilities a')).toHaveLength(2);
  });

  it('hides "Change my waste zone" for a listed municipality stored in capitals, even where a client had it shown', () => {
    const shown = SECTION.replace('class="button btnWasteZone" hidden', 'class="button btnWasteZone"');
    const listed = show({ municipalityId: settings.noWasteZoneChoiceMunicipalityIds[1].toUpperCase() }, {}, shown);
    expect(listed.querySelector<HTMLElement>('#btnWasteZone')!.hidden).toBe(true);
    pagesFake.hide();
    expect(show({}, {}, shown).querySelector<HTMLElement>('#btnWasteZone')!.hidden).toBe(false);
  });

  it('Tessandry: the turquoise pop-up row follows the month asked for', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2015, 10, 20));
    const page = show({ municipalityId: settings.tessandryMunicipalityId });
    const label = () => page.querySelector('.calendarPopupRow[data-kind="turquoise"] .calendarPopupLabel')!.textContent;
    expect(label()).toBe('Batteries');
    page.querySelector<HTMLButtonElement>('.calendarNext')!.click();
    expect(label()).toBe('Christmas Tree');
    expect(state.reads.map((r) => [r.options.month, r.options.year])).toEqual([[11, 2015], [12, 2015]]);
  });

  it('draws only the reply of the latest month asked for; an older one that comes last is dropped', async () => {
    const page = show();
    page.querySelector<HTMLButtonElement>('.calendarNext')!.click();
    state.reads[1].reply({ GarbageDays: [2] });
    state.reads[0].reply({ GarbageDays: [9] });
    await flush();
    expect(dotted(page)).toEqual([2]);
    expect(page.querySelector('#garbageMain')!.classList.contains('garbageMain-out')).toBe(false);
  });

  it('a reply that asks for an address shows the address panel and keeps the rest out of view', async () => {
    const page = show();
    state.reads[0].reply({ myWasteAddressNeeded: true, GarbageDays: [2] });
    await flush();
    expect(page.querySelector<HTMLElement>('#garbageMyWasteAddressPanel')!.hidden).toBe(false);
    expect(page.querySelector('#garbageMain')!.classList.contains('garbageMain-out')).toBe(true);
    expect(dotted(page)).toEqual([]);
  });

  it('the outside service: its reply step first, its customer step before the dots, each reply of a show filling the legend once', async () => {
    const steps: string[] = [];
    let settle!: () => void;
    const restore = [
      standIn(GARBAGE_PAGE_MY_WASTE_V2_REPLY, (_visit, reply, override) => void steps.push(`reply ${String(reply.myWasteZoneId)} ${override}`)),
      standIn(GARBAGE_PAGE_MY_WASTE_CUSTOMER, () => {
        steps.push('customer');
        return new Promise<void>((r) => (settle = r));
      }),
    ];
    try {
      const page = show();
      state.reads[0].reply({ isMyWasteV2: true, myWasteZoneId: 31, myWasteProjectId: 'p-7', GarbageDays: [2] });
      await flush();
      expect(steps).toEqual(['reply 31 false', 'customer']);
      expect(page.querySelector('#btnGarbageSettings')!.getAttribute('href')).toBe('#garbageSettings?customer=myWaste');
      expect(dotted(page)).toEqual([]);
      settle();
      await flush();
      expect(dotted(page)).toEqual([2]);
      expect(page.querySelector('#garbageMyWasteOptions')).not.toBeNull();

      garbage.refreshGarbage(11, 2015);
      state.reads[1].reply({ myWasteProjectId: 'p-7', GarbageDays: [4] });
      await flush();
      expect(steps).toEqual(['reply 31 false', 'customer']);
      expect(dotted(page)).toEqual([4]);
    } finally {
      for (const r of restore) r();
    }
  });

  it('a null reply removes the dots and alerts; a failed read keeps them and alerts the gateway\'s text', async () => {
    const page = show();
    state.reads[0].reply({ GarbageDays: [2, 3] });
    await flush();
    garbage.refreshGarbage(Number(state.reads[0].options.month), Number(state.reads[0].options.year));
    state.reads[1].error!();
    expect(dotted(page)).toEqual([2, 3]);
    garbage.refreshGarbage(Number(state.reads[0].options.month), Number(state.reads[0].options.year));
    state.reads[2].reply(null);
    await flush();
    expect(dotted(page)).toEqual([]);
    expect(page.querySelectorAll('.calendarDayLink')).toHaveLength(0);
    expect(state.alerts).toEqual(['An error occured loading the data you requested.', 'We were unable to find Waste and Recycling data for your location.']);
  });

  it('a day without special events of its own shows the kind\'s name, not another day\'s events', async () => {
    const page = show();
    state.reads[0].reply({ SpecialEventDays: [4, 6], SpecialEvents: [{ day: 4, name: 'Drop-off', url: null }] });
    await flush();
    const label = () => page.querySelector('.calendarPopupRow[data-kind="purple"] .calendarPopupLabel')!.textContent;
    page.querySelector<HTMLElement>('td[data-day="4"] .calendarDayLink')!.click();
    await flush();
    expect(label()).toBe('Drop-off');
    page.querySelector<HTMLElement>('td[data-day="6"] .calendarDayLink')!.click();
    expect(label()).toBe('Secial Events');
    expect(pagesFake.openPopup).toHaveBeenCalledTimes(2);
  });
});
