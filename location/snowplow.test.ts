import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import markup from '../pages/location/snowPlow.html?raw';
import type { MunicipalityEntry } from '../core/settings';
import type { SnowPlowAttributes, SnowPlowFeature } from './snowplow-api';

// The service answers each request when the test says so.
const service = vi.hoisted(() => ({
  calls: [] as Array<{ url: string; fields: Array<[string, unknown]>; answer: (reply: unknown) => void; fail: (e: Error) => void }>,
}));
vi.mock('../platform/dom', async (original) => ({
  ...(await original<typeof import('../platform/dom')>()),
  jsonGet: (url: string, fields: Array<[string, unknown]>) =>
    new Promise((answer, fail) => service.calls.push({ url, fields, answer, fail })),
}));
const loading = vi.hoisted(() => ({ shown: 0 }));
vi.mock('../core/gateway', () => ({
  scripts_ShowLoading: () => void (loading.shown += 1),
  scripts_HideLoading: () => void (loading.shown -= 1),
}));
const state = vi.hoisted(() => ({ record: undefined as unknown }));
vi.mock('../platform/pages', () => import('../platform/pages/fake').then((m) => ({ ...m.pagesModule, refreshListView: () => undefined })));
vi.mock('../core/settings', () => import('../core/testing/fakes').then((m) => m.settingsModule(() => state.record)));

const { settings } = await import('../core/config');
const plow = await import('./snowplow');
const { pagesFake } = await import('../platform/pages/fake');

const TOWN = 'a1b2c3d4-0000-4000-8000-000000000001';

function record(entry: MunicipalityEntry = {}) {
  return { municipalityId: TOWN, municipalities: { [TOWN]: entry }, save: vi.fn() };
}

const feature = (attributes: SnowPlowAttributes): SnowPlowFeature => ({ attributes });
const MAPLE_8 = feature({ FULL_ADDRESS: '8 Maple Lane', PLOW_PRIORITY: 3, ROAD_TYPES: 'Local, ie. Full plow', OPERATIONS_CLASS: 'Residential', TEXT1: null, TEXT2: null, TEXT3: null });
const MAPLE_16 = feature({ FULL_ADDRESS: '16 Maple Lane', PLOW_PRIORITY: 4 });

let page: HTMLElement;

/** A visit of the page, in a section of its own. */
function show(): HTMLElement {
  const holder = document.createElement('div');
  holder.innerHTML = markup;
  document.body.replaceChildren();
  page = pagesFake.show('snowPlowPage', holder.firstElementChild!.innerHTML).element;
  return page;
}

const box = () => page.querySelector<HTMLInputElement>('.snowPlowAddress')!;
const rows = () => Array.from(page.querySelectorAll('.snowPlowList li'), (li) => li.textContent);
const shown = () => ({ search: !page.querySelector<HTMLElement>('.snowPlowSearch')!.hidden, result: !page.querySelector<HTMLElement>('.snowPlowResult')!.hidden });
const where = (n: number) => new Map(service.calls[n].fields).get('where');

function type(text: string): void {
  box().value = text;
  box().dispatchEvent(new KeyboardEvent('keyup', { bubbles: true }));
}

/** Lets the awaited reply reach the page. */
const settle = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  service.calls = [];
  loading.shown = 0;
  state.record = record();
});

afterEach(() => {
  pagesFake.hide();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('what a feature shows', () => {
  it.each<[string, SnowPlowAttributes, { colour: string; priority: string; operations: string }]>([
    ['priority 1', { PLOW_PRIORITY: 1, ROAD_TYPES: 'Arterial', OPERATIONS_CLASS: 'Arterial' }, { colour: 'A80000', priority: 'Priority 1 (Arterial)', operations: 'Arterial Serviced Street' }],
    ['priority "2" as text', { PLOW_PRIORITY: '2', ROAD_TYPES: 'Collector' }, { colour: '005CE6', priority: 'Priority 2 (Collector)', operations: 'Serviced Street' }],
    ['priority 3 on a full-plow local road', { PLOW_PRIORITY: 3, ROAD_TYPES: 'Local, ie. Full plow', OPERATIONS_CLASS: 'Residential' }, { colour: 'BC923E', priority: 'Priority 3 (Local)', operations: 'Residential Serviced Street' }],
    ['only the first ", ie. Full plow" goes', { PLOW_PRIORITY: 4, ROAD_TYPES: 'Lane, ie. Full plow, ie. Full plow' }, { colour: '828282', priority: 'Priority 4 (Lane, ie. Full plow)', operations: 'Serviced Street' }],
    ['no priority and no road type', { PLOW_PRIORITY: null }, { colour: '828282', priority: 'Priority ()', operations: 'Serviced Street' }],
  ])('%s', (_name, attributes, expected) => {
    const view = document.createElement('div');
    view.innerHTML = '<span class="snowPlowCircle"></span><span class="snowPlowPriority"></span><p class="snowPlowOperations"></p>';
    plow.fillResult(view, plow.snowPlowChoice(feature(attributes)));
    expect(plow.priorityColour(plow.snowPlowChoice(feature(attributes)).priority)).toBe(expected.colour);
    expect(view.querySelector<HTMLElement>('.snowPlowCircle')!.style.backgroundColor.toUpperCase()).toBe('#' + expected.colour);
    expect(view.querySelector('.snowPlowPriority')!.textContent).toBe(expected.priority);
    expect(view.querySelector('.snowPlowOperations')!.textContent).toBe(expected.operations);
  });

  it('gives each note that is not null a paragraph of text, and hides the notes without one', () => {
    show();
    const notes = page.querySelector<HTMLElement>('.snowPlowNotes')!;
    plow.fillResult(page, plow.snowPlowChoice(feature({ TEXT1: '<b>Salted</b> first', TEXT2: null, TEXT3: '' })));
    expect(Array.from(notes.children, (p) => [p.tagName, p.textContent])).toEqual([['P', '<b>Salted</b> first'], ['P', '']]);
    expect(notes.hidden).toBe(false);
    plow.fillResult(page, plow.snowPlowChoice(MAPLE_8));
    expect(notes.children).toHaveLength(0);
    expect(notes.hidden).toBe(true);
  });
});

describe('a search', () => {
  it('sends the latest text 500 ms after the last key, with the time stamp after the query', () => {
    show();
    type('ab');
    vi.advanceTimersByTime(1000);
    expect(service.calls).toHaveLength(0);
    type('abc');
    vi.advanceTimersByTime(300);
    type('abcd');
    vi.advanceTimersByTime(499);
    expect(service.calls).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(service.calls).toHaveLength(1);
    expect(service.calls[0].url).toBe(settings.snowPlowServiceUrl);
    expect(where(0)).toBe("FULL_ADDRESS LIKE '%abcd%'");
    expect(service.calls[0].fields.at(-2)).toEqual(['token', '']);
    expect(service.calls[0].fields.at(-1)).toEqual(['_', Date.now()]);
    expect(loading.shown).toBe(1);
  });

  it('drops a reply that a newer search has overtaken, in either order', async () => {
    show();
    type('Maple');
    vi.advanceTimersByTime(500);
    type('Maple L');
    vi.advanceTimersByTime(500);
    service.calls[1].answer({ features: [MAPLE_8] });
    await settle();
    service.calls[0].answer({ features: [MAPLE_8, MAPLE_16] });
    await settle();
    expect(rows()).toEqual(['8 Maple Lane']);

    type('16 M');
    vi.advanceTimersByTime(500);
    type('16 Ma');
    service.calls[2].answer({ features: [MAPLE_16] });
    await settle();
    expect(rows()).toEqual(['8 Maple Lane']);
    expect(loading.shown).toBe(0);
  });

  it('leaves the list as it was when the service fails or answers no feature list', async () => {
    show();
    type('Maple');
    vi.advanceTimersByTime(500);
    service.calls[0].answer({ features: [MAPLE_8, MAPLE_16] });
    await settle();
    type('Maples');
    vi.advanceTimersByTime(500);
    service.calls[1].fail(new Error('no answer after 60000 ms'));
    await settle();
    type('Maple L');
    vi.advanceTimersByTime(500);
    service.calls[2].answer({ error: { code: 400, message: 'Unable to complete operation.' } });
    await settle();
    expect(rows()).toEqual(['8 Maple Lane', '16 Maple Lane']);
    expect(loading.shown).toBe(0);
  });

  it('answered after the page has gone, touches neither the page nor the indicator count', async () => {
    show();
    type('Maple');
    vi.advanceTimersByTime(500);
    pagesFake.hide();
    loading.shown = 0;
    service.calls[0].answer({ features: [MAPLE_8] });
    await settle();
    expect(rows()).toEqual([]);
    expect(loading.shown).toBe(0);
    expect((state.record as ReturnType<typeof record>).save).not.toHaveBeenCalled();
  });
});

describe('the remembered address at show', () => {
  it.each<[string, (answer: (reply: unknown) => void, fail: (e: Error) => void) => void, { search: boolean; result: boolean }, string[]]>([
    ['found once, shows the result at once', (answer) => answer({ features: [MAPLE_8] }), { search: false, result: true }, []],
    ['found twice, shows the search view with both rows', (answer) => answer({ features: [MAPLE_8, MAPLE_16] }), { search: true, result: false }, ['8 Maple Lane', '16 Maple Lane']],
    ['not found, shows the search view with "No results found"', (answer) => answer(null), { search: true, result: false }, ['No results found']],
    ['with the service failing, shows the empty search view', (_answer, fail) => fail(new Error('HTTP 500')), { search: true, result: false }, []],
  ])('%s', async (_name, reply, views, list) => {
    const remembered = record({ snowPlow: { address: '8 Maple Lane' } });
    state.record = remembered;
    show();
    expect(shown()).toEqual({ search: false, result: false });
    vi.advanceTimersByTime(500);
    expect(where(0)).toBe("FULL_ADDRESS LIKE '%8 Maple Lane%'");
    reply(service.calls[0].answer, service.calls[0].fail);
    await settle();
    expect(shown()).toEqual(views);
    expect(rows()).toEqual(list);
    expect(remembered.municipalities[TOWN].snowPlow).toEqual({ address: '8 Maple Lane' });
  });

  it('too short to look up, shows the search view without asking', () => {
    state.record = record({ snowPlow: { address: 'A1' } });
    show();
    vi.advanceTimersByTime(1000);
    expect(service.calls).toHaveLength(0);
    expect(shown()).toEqual({ search: true, result: false });
  });
});
