/*
 * Checks how a module record turns into a dashboard tile, and how links already in the page are
 * re-pointed by the user's saved choices. The first part is free of the DOM: a record and a
 * context go into `describeTile` or `describeTiles`, and the returned labels, hrefs and classes
 * are compared with a table and some special cases. The second part builds a small tree of links
 * and lets `retargetTiles` change it in place, as happens after the tiles are built. The last part
 * stubs the settings singleton, so that the functions which look up the current entry themselves
 * can run.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ToviraSettings } from '../core/settings';
import type { ModuleRecord } from './modules';
import { isIconName } from '../platform/pages';
import { TILE_CATALOGUE, UpdateDashboardTilesURL, currentTileContext, describeTile, describeTiles, hiddenTileKey, linkFromServer, retargetTiles, type TileContext, type TileLabel } from './tiles';

/**
 * Builds a complete record in which each optional field is null, false or zero, so a test shows
 * only the fields that matter to it. `more` is spread last and therefore wins over the defaults,
 * including the name, which is otherwise the icon class without its "dash" prefix: `dashNews`
 * gives "News".
 */
function mod(iconClass: string, more: Partial<ModuleRecord> = {}): ModuleRecord {
  return {
    id: 'a1b2c3d4-0000-4000-8000-000000000001',
    name: iconClass.replace(/^dash/, ''),
    nameOverride: null,
    internalName: iconClass.replace(/^dash/, ''),
    iconClass,
    iconClassOverride: null,
    iconUrl: null,
    colorOverride: null,
    urlOverride: null,
    launchInNewWindow: null,
    sourceImage: null,
    customCss: null,
    hideFromVisitors: false,
    hasNotifications: false,
    unreadNotifications: 0,
    localizations: null,
    tile: null,
    ...more,
  };
}

/**
 * The feedback address has to contain "http": the table test derives the expected new-window flag
 * from the href alone, and the "Have your Say" row takes its href from here.
 */
const ctx: TileContext = { pageFile: 'dashboard', isVisitor: false, hiddenTiles: [], feedbackSiteUrl: 'https://feedback.example/say' };

/**
 * Called without arguments it gives an empty `lines` array, which is what the grid label of an
 * unnamed content tile must equal.
 */
const text = (...lines: string[]): TileLabel => ({ kind: 'text', lines });
/**
 * The string is compared exactly as the server gave it, so tags and entities such as `&apos;` must
 * come through `describeTile` unchanged.
 */
const markup = (html: string): TileLabel => ({ kind: 'markup', html });

// [case, module, context changes, carousel label, grid label, carousel href, grid href]
const cases: Array<[string, ModuleRecord, Partial<TileContext>, TileLabel, TileLabel, string, string]> = [
  ['garbage', mod('dashGarbage'), {}, text('Garbage & Recycling'), text('Garbage & Recycling'), '#garbage', '#garbage'],
  ['report', mod('dashReport'), {}, text('Report A Problem'), text('Report A Problem'), '#report311', '#report311'],
  ['report on the QCDSB page', mod('dashReport'), { pageFile: 'dashboardQCDSB' }, text('Report A Problem'), text('Report A Problem'), '#report', '#report'],
  ['report on the Tarnley page', mod('dashReport'), { pageFile: 'dashboardTarnley' }, text('Report A Problem'), text('Report A Problem'), '#report', '#report'],
  ['government', mod('dashGovernment'), {}, text('Government'), text('Government'), '#government', '#government'],
  ['schools', mod('dashSchools'), {}, text('Schools'), text('Schools'), '#schools', '#schools'],
  ['road closures', mod('dashRoadClosures'), {}, text('Road Closures'), text('Road Closures'), '#map?type=roadclosures', '#map?type=roadclosures'],
  ['utilities', mod('dashUtilities'), {}, text('Utilities'), text('Utilities'), '#utilities', '#utilities'],
  ['leisure', mod('dashLeisure'), {}, text('Leisure'), text('Leisure'), '#leisure', '#leisure'],
  ['have your say', mod('dashHaveSay'), {}, text('Have your', 'Say'), text('Have your', 'Say'), 'https://feedback.example/say', 'https://feedback.example/say'],
  ['news', mod('dashNews'), {}, text('News'), text('News'), '#news_list', '#news_list'],
  ['events', mod('dashEvents'), {}, text('Events'), text('Events'), '#event_list', '#event_list'],
  ['social', mod('dashSocial'), {}, text('Social Media'), text('Social Media'), '#social_media', '#social'],
  ['twitter', mod('dashTwitter'), {}, text('Twitter'), text('Twitter'), '#twitter', '#twitter'],
  ['facebook', mod('dashFacebook'), {}, text('Facebook'), text('Facebook'), '#facebook', '#facebook'],
  ['overnight parking', mod('dashOvernightParking'), {}, text('Overnight Parking'), text('Overnight Parking'), '#overnight_parking', '#overnight_parking'],
  ['trails', mod('dashTrails'), {}, text('Forest Trails'), text('Forest Trails'), '#trails_list', '#trails_list'],
  ['hospitals', mod('dashHospitals'), {}, text('Hospitals'), text('Hospitals'), '#hospitals', '#hospitals'],
  ['airport', mod('dashAirport'), {}, text('Airport'), text('Airport'), '#airport_list', '#airport_list'],
  ['business directory', mod('dashBD'), {}, text('Business Directory'), text('Business Directory'), '#bd_home', '#bd_home'],
  ['school & bus alerts', mod('dashSchoolBusAlerts'), {}, text('School & Bus Alerts'), text('School & Bus Alerts'), '#school_selection', '#school_selection'],
  ['contact', mod('dashContact'), {}, text('Contact Us'), text('Contact Us'), '#contact', '#contact'],
  ['elections', mod('dashElections'), {}, text('Elections'), text('Elections'), '#electionsOnList', '#electionsOnList'],
  ['transit', mod('dashTransit'), {}, text('Transit'), text('Transit'), '#transit_home', '#transit_main'],
  ['weather', mod('dashWeather'), {}, text('Weather'), text('Weather'), '#weather', '#weather'],
  ['notification centre', mod('dashNotificaitonCenter'), {}, text('Notification Centre'), text('Notification Centre'), '#notificationCenter', '#notificationCenter'],
  ['broadcast', mod('dashBroadcast'), {}, text('Broadcast Demonstration'), text('Broadcast Demo'), '#demoBroadcast', '#demoBroadcast'],
  // content modules
  ['content without a name', mod('dashHtml', { id: 'c0ffee00-1111-4222-8333-444455556666' }), {}, text('HTML Page'), text(), '#htmlPage?id=c0ffee00-1111-4222-8333-444455556666', '#htmlPage?id=c0ffee00-1111-4222-8333-444455556666'],
  ['content id with unsafe characters is encoded', mod('dashHtml', { id: 'a&b=c#d' }), {}, text('HTML Page'), text(), '#htmlPage?id=a%26b%3Dc%23d', '#htmlPage?id=a%26b%3Dc%23d'],
  ['content with a name', mod('dashHtml', { nameOverride: '<b>Parks</b>' }), {}, markup('<b>Parks</b>'), markup('<b>Parks</b>'), '#htmlPage?id=a1b2c3d4-0000-4000-8000-000000000001', '#htmlPage?id=a1b2c3d4-0000-4000-8000-000000000001'],
  ['content: launchInNewWindow over urlOverride', mod('dashHtml', { launchInNewWindow: 'https://city.example/parks', urlOverride: '#garbage' }), {}, text('HTML Page'), text(), 'https://city.example/parks', 'https://city.example/parks'],
  ['content: urlOverride alone', mod('dashHtml', { urlOverride: 'news_select_categories.html' }), {}, text('HTML Page'), text(), '#news_select_categories', '#news_select_categories'],
  // overrides on other tiles
  ['urlOverride on another tile', mod('dashGarbage', { urlOverride: 'https://waste.example/?a=1' }), {}, text('Garbage & Recycling'), text('Garbage & Recycling'), 'https://waste.example/?a=1', 'https://waste.example/?a=1'],
  ['in-app urlOverride with a query', mod('dashTransit', { urlOverride: 'map.html?type=trails' }), {}, text('Transit'), text('Transit'), '#map?type=trails', '#map?type=trails'],
  ['launchInNewWindow is ignored on another tile', mod('dashNews', { launchInNewWindow: 'https://elsewhere.example/' }), {}, text('News'), text('News'), '#news_list', '#news_list'],
  ['script urlOverride is no link', mod('dashNews', { urlOverride: 'javascript:alert(1)' }), {}, text('News'), text('News'), '#news_list', '#news_list'],
  ['nameOverride on another tile', mod('dashEvents', { nameOverride: 'What&apos;s On' }), {}, markup('What&apos;s On'), markup('What&apos;s On'), '#event_list', '#event_list'],
];

describe('tile catalogue', () => {
  it('covers 26 tile kinds, each once', () => {
    expect(TILE_CATALOGUE).toHaveLength(26);
    // The set drops duplicates, so a class listed twice would leave it smaller than the catalogue
    // even though the array length still matched.
    const kinds = new Set(TILE_CATALOGUE.map((k) => k.iconClass));
    expect(kinds.size).toBe(26);
    const tested = new Set(cases.map((c) => c[1].iconClass));
    // Ties the catalogue to the table above: a new kind without a row in `cases` fails here, and
    // the second argument of `expect` puts the name of that kind in the failure message.
    for (const k of kinds) expect(tested.has(k), k).toBe(true);
  });

  // Each row's changes are laid over the shared `ctx`, so a row names only what differs. Carousel
  // and grid have separate columns because a few kinds differ between them: transit goes to
  // `#transit_home` in the carousel but `#transit_main` in the grid.
  it.each(cases)('%s', (_name, module, change, carouselLabel, gridLabel, carouselHref, gridHref) => {
    const tile = describeTile(module, { ...ctx, ...change });
    // Null means that the module adds no tile. Checking it first gives a clear failure and
    // justifies the non-null assertions below.
    expect(tile).not.toBeNull();
    expect(tile!.carousel.label).toEqual(carouselLabel);
    expect(tile!.grid.label).toEqual(gridLabel);
    expect(tile!.carousel.link.href).toBe(carouselHref);
    expect(tile!.grid.link.href).toBe(gridHref);
    // outside addresses open in a new window
    expect(tile!.carousel.link.newWindow).toBe(carouselHref.includes('http'));
  });

  // `external` needs two things at once: the grid template's mark and an href that still leads
  // outside. The carousel link is built with the mark fixed to false, so it stays false even for
  // the feedback address.
  it('marks the feedback tile external in the grid only, and not once it points at a page of the app', () => {
    const tile = describeTile(mod('dashHaveSay'), ctx)!;
    expect(tile.carousel.link.external).toBe(false);
    expect(tile.grid.link.external).toBe(true);
    expect(tile.grid.link.newWindow).toBe(true);

    // The override becomes `#government`, which neither contains "http" nor equals the template's
    // own address, so the template's new-window and external marks both fall away. Keeping them
    // would send an in-app page to a new window.
    const local = describeTile(mod('dashHaveSay', { urlOverride: 'government.html' }), ctx)!;
    expect([local.carousel.link, local.grid.link].map((l) => [l.href, l.newWindow, l.external])).toEqual([
      ['#government', false, false],
      ['#government', false, false],
    ]);
  });

  // The carousel item takes the override class for both sorts of tile; only the grid placement
  // differs. Stylesheets or selectors that rely on the override in the grid must therefore look at
  // the link for `dashHtml` and at the block for the other kinds.
  it('puts iconClassOverride on the grid link of a content tile, on the grid block of any other', () => {
    const content = describeTile(mod('dashHtml', { iconClassOverride: 'dashSwitch' }), ctx)!;
    expect(content.carousel.classes).toEqual(['touchcarousel-item', 'dashHtml', 'dashSwitch']);
    expect(content.grid.classes).toEqual(['dashHtml', 'gridButton']);
    expect(content.grid.link.classes).toEqual(['ui-link', 'dashSwitch']);

    const other = describeTile(mod('dashGarbage', { iconClassOverride: 'dashMyWaste' }), ctx)!;
    expect(other.carousel.classes).toEqual(['touchcarousel-item', 'dashGarbage', 'dashMyWaste']);
    expect(other.grid.classes).toEqual(['dashGarbage', 'gridButton', 'dashMyWaste']);
    expect(other.grid.link.classes).toEqual(['ui-link']);
    expect(other.carousel.link.classes).toEqual(['ui-link']);
  });

  // The text is judged name by name, split at white space. Of the four pieces, `dashMyWaste` and
  // `launch_2` are kept, while the piece with the quote and equals sign and the one with angle
  // brackets are dropped whole rather than trimmed to their letters.
  it('lets only plain names of iconClassOverride reach a class list', () => {
    const tile = describeTile(mod('dashGarbage', { iconClassOverride: ' dashMyWaste  x"onmouseover=y <b> launch_2 ' }), ctx)!;
    expect(tile.carousel.classes).toEqual(['touchcarousel-item', 'dashGarbage', 'dashMyWaste', 'launch_2']);
    expect(tile.grid.classes).toEqual(['dashGarbage', 'gridButton', 'dashMyWaste', 'launch_2']);
  });

  // `TILE_ICONS` is typed with plain string keys, so leaving a kind out of it is no type error.
  // Comparing the set's size with the catalogue's length also catches two kinds that share an
  // icon.
  it('gives every tile kind an icon of its own from the bundled set', () => {
    const icons = TILE_CATALOGUE.map((k) => describeTile(mod(k.iconClass), ctx)!.icon);
    expect(icons.every((name) => isIconName(name))).toBe(true);
    expect(new Set(icons).size).toBe(TILE_CATALOGUE.length);
  });

  it('carries sourceImage and colorOverride on every tile, iconUrl on content tiles only', () => {
    const content = describeTile(mod('dashHtml', { sourceImage: 'https://media.example/logo.png', colorOverride: '#336699', iconUrl: 'https://media.example/i.png' }), ctx)!;
    expect(content.sourceImage).toBe('https://media.example/logo.png');
    expect(content.carousel.link.background).toBe('#336699');
    expect(content.grid.link.background).toBe('#336699');
    expect(content.iconUrl).toBe('https://media.example/i.png');

    const other = describeTile(mod('dashNews', { iconUrl: 'https://media.example/i.png' }), ctx)!;
    // The missing values differ in form: an absent logo becomes an empty string, while an absent
    // icon image or background stays null. Callers that test for null must not expect it from
    // `sourceImage`.
    expect(other.iconUrl).toBeNull();
    expect(other.sourceImage).toBe('');
    expect(other.carousel.link.background).toBeNull();
  });

  it('leaves out modules without a template, hidden by the user or kept from visitors', () => {
    // Each entry meets a different rule: garbage is hidden by its key, the second has no template,
    // news is barred to visitors only, events was renamed after being hidden, and weather is the
    // plain case.
    const list = [
      mod('dashGarbage', { name: 'Garbage & Recycling' }),
      mod('dashUnknownKind'),
      mod('dashNews', { hideFromVisitors: true }),
      mod('dashEvents', { name: 'Events', nameOverride: 'Whats On!' }),
      mod('dashWeather'),
    ];
    // Keys are made from the shown name, so the override "Whats On!" gives `dashEvents_WhatsOn`,
    // which no longer matches the stored `dashEvents_Events`.
    const hidden = ['dashGarbage_GarbageRecycling', 'dashEvents_Events'];
    // the renamed events tile has a new key, so it shows again
    expect(describeTiles(list, { ...ctx, hiddenTiles: hidden }).map((t) => t.iconClass)).toEqual(['dashNews', 'dashEvents', 'dashWeather']);
    // As a visitor the news tile goes, while garbage returns because a null hidden list hides
    // nothing.
    expect(describeTiles(list, { ...ctx, isVisitor: true, hiddenTiles: null }).map((t) => t.iconClass)).toEqual(['dashGarbage', 'dashEvents', 'dashWeather']);
    expect(describeTiles(null, ctx)).toEqual([]);
  });

  // Both tiles share one catalogue entry, so this also shows that describing the first module
  // leaves no label or address behind for the second.
  it('gives two modules of one kind a tile each, with their own names', () => {
    const tiles = describeTiles([mod('dashHtml', { id: 'x1', nameOverride: 'Parks' }), mod('dashHtml', { id: 'x2', nameOverride: 'Pools' })], ctx);
    expect(tiles.map((t) => [t.carousel.label, t.grid.link.href])).toEqual([
      [markup('Parks'), '#htmlPage?id=x1'],
      [markup('Pools'), '#htmlPage?id=x2'],
    ]);
  });

  // Everything but ASCII letters, digits and hyphens is removed from the name, and a non-empty
  // override replaces the name before that: "x" plays no part in the second row. The format must
  // stay stable, since saved keys are compared as whole strings and an altered one would make
  // hidden tiles reappear.
  it.each([
    ['dashGarbage', 'Garbage & Recycling', null, 'dashGarbage_GarbageRecycling'],
    ['dashRoadClosures', 'x', 'Road Closures!', 'dashRoadClosures_RoadClosures'],
    ['dashHtml', 'Snow-Plow 2 (new)', null, 'dashHtml_Snow-Plow2new'],
  ])('hidden-tile key of %s %s / %s', (iconClass, name, nameOverride, key) => {
    expect(hiddenTileKey({ iconClass, name, nameOverride })).toBe(key);
  });

  // The order of the checks in `linkFromServer` matters here. Recognised outside links pass
  // unchanged, then any other text that starts with a scheme is refused, and only the rest is
  // tried as a page name. `garbage.html` loses its ending and gains "#", while `../../etc` fails
  // the page pattern at its first dot.
  it.each([
    ['https://a.example/x', 'https://a.example/x'],
    ['mailto:x@a.example', 'mailto:x@a.example'],
    ['garbage.html', '#garbage'],
    ['#map?type=trails', '#map?type=trails'],
    ['javascript:alert(1)', null],
    ['data:text/html,<b>', null],
    ['../../etc', null],
    ['', null],
  ])('server link %s', (raw, out) => {
    expect(linkFromServer(raw)).toBe(out);
  });
});

describe('re-pointing tiles by saved choices', () => {
  // Returns a fresh, detached tree each time, because `retargetTiles` changes the links it is
  // given and rows must not affect one another.
  function dashboard(): HTMLElement {
    const root = document.createElement('div');
    for (const [cls, href] of [
      ['dashSchoolBusAlerts', 'https://override.example/'],
      ['dashElections', '#electionsOnList'],
      ['dashNews', '#news_select_categories'],
    ]) {
      const li = document.createElement('li');
      li.className = `touchcarousel-item ${cls}`;
      const a = document.createElement('a');
      a.className = 'ui-link';
      a.setAttribute('href', href);
      // the build makes every outside address a new-window link before the re-pointing
      if (href.includes('http')) a.setAttribute('target', '_blank');
      li.append(a);
      root.append(li);
    }
    // This link stands outside the tiles and has no `ui-link` class. It shows that news links are
    // found by a piece of their href, wherever they are, whereas school and election links are
    // found by tile class.
    const other = document.createElement('a');
    other.setAttribute('href', '#news_select_categories?x=1');
    root.append(other);
    return root;
  }
  // Reads the attribute, not the `href` property, which would give an address resolved against the
  // document. The order is that of the tree: school, elections, news, then the loose link.
  const hrefs = (root: HTMLElement) => [...root.querySelectorAll('a')].map((a) => a.getAttribute('href'));

  // The school link is re-pointed even when nothing has been chosen, so its override address is
  // lost. The `_blank` target set for that address has to go with it, or the in-app page would
  // open in a new window.
  it('a tile whose outside address gives way to a page opens that page in place', () => {
    const root = dashboard();
    retargetTiles(root, {});
    const link = root.querySelector('.dashSchoolBusAlerts a')!;
    expect(link.getAttribute('href')).toBe('#school_selection');
    expect(link.hasAttribute('target')).toBe(false);
  });

  // The three choices are tested differently. For schools an empty `schoolIds` string already
  // counts, and only null or undefined means not chosen; elections need any truthy details; news
  // needs at least one feed. When the news links do change, the whole href is replaced, so `?x=1`
  // disappears.
  it.each([
    ['nothing chosen', {}, ['#school_selection', '#electionsOnList', '#news_select_categories', '#news_select_categories?x=1']],
    ['school choice without schoolIds', { schoolAndBusIds: {} }, ['#school_selection', '#electionsOnList', '#news_select_categories', '#news_select_categories?x=1']],
    ['school choice made empty by a first visit', { schoolAndBusIds: { schoolIds: '' } }, ['#schoolalerts', '#electionsOnList', '#news_select_categories', '#news_select_categories?x=1']],
    ['schools chosen', { schoolAndBusIds: { schoolIds: 's1,s2' } }, ['#schoolalerts', '#electionsOnList', '#news_select_categories', '#news_select_categories?x=1']],
    ['election details saved', { electionDetails: { streetNumber: '1', streetName: 'Main' } }, ['#school_selection', '#electionsList', '#news_select_categories', '#news_select_categories?x=1']],
    ['news choice with an empty feed list', { newsSelections: { feedIds: [] } }, ['#school_selection', '#electionsOnList', '#news_select_categories', '#news_select_categories?x=1']],
    ['news feeds chosen', { newsSelections: { feedIds: ['f1'] } }, ['#school_selection', '#electionsOnList', '#news_selections', '#news_selections']],
  ])('%s', (_name, choices, expected) => {
    const root = dashboard();
    retargetTiles(root, choices);
    expect(hrefs(root)).toEqual(expected);
  });
});

describe('with the current settings', () => {
  // Puts the real `ToviraSettings.instance` back, so a stubbed record does not carry over into the
  // next test.
  afterEach(() => vi.restoreAllMocks());
  // Holds just the fields needed to find the entry: the id `m1` and the map it points into. Null
  // stands for having no settings record at all, and a second call within one test replaces the
  // earlier answer.
  const withEntry = (entry: object | null) =>
    vi.spyOn(ToviraSettings, 'instance').mockReturnValue(
      (entry ? { municipalityId: 'm1', municipalities: { m1: entry } } : undefined) as unknown as ToviraSettings,
    );

  it('UpdateDashboardTilesURL re-points the tiles in the document by the current entry', () => {
    // `UpdateDashboardTilesURL` takes no root and searches the whole document, so the markup must
    // be in the body. It uses a grid block this time, which the same class selector has to match.
    document.body.innerHTML = '<div class="gridButton dashSchoolBusAlerts"><a class="ui-link" href="#school_selection"></a></div>';
    withEntry({ schoolAndBusIds: { schoolIds: 's1' } });
    UpdateDashboardTilesURL();
    expect(document.querySelector('a')!.getAttribute('href')).toBe('#schoolalerts');
    withEntry(null);
    // Without an entry the function returns before touching any link, so it can be called before
    // settings exist.
    expect(() => UpdateDashboardTilesURL()).not.toThrow();
  });

  it('reads visitor flag and hidden tiles of the current entry', () => {
    withEntry({ isVisitor: true, hiddenTiles: ['dashNews_News'] });
    expect(currentTileContext('dashboardTarnley')).toMatchObject({ pageFile: 'dashboardTarnley', isVisitor: true, hiddenTiles: ['dashNews_News'] });
    withEntry(null);
    // A missing record must read as "not a visitor, nothing hidden", with null rather than
    // undefined for the list, since `toMatchObject` tells the two apart.
    expect(currentTileContext('dashboard')).toMatchObject({ isVisitor: false, hiddenTiles: null });
  });
});
