/*
 * Checks the functions that turn server replies and the saved record into the settings page's
 * rows, boxes, labels and links. Each block passes literal values to a function and compares the
 * plain result, so no page, storage or mock is set up. Unusable replies are expected to give null,
 * which callers must tell apart from an empty list. The case tables put the inputs first and the
 * expected value last, with a case name in front where the inputs don't speak for themselves.
 */
import { describe, expect, it } from 'vitest';
import type { SubscriptionEntry } from '../core/api';
import type { ModuleRecord } from './api';
import {
  aboutPlace,
  categoryBoxes,
  DEMO_DISPLAY_ADDRESS,
  hiddenTileKeys,
  languageList,
  locationMap,
  NOT_AVAILABLE,
  storeTarget,
  subscriptionLabel,
  subscriptionList,
  tileBoxes,
  tileEvent,
} from './settings-lists';
import { appIdText } from './about';

/**
 * Two entries share `dashGarbage` on purpose: the label lookup takes the first match, so "Second
 * garbage tile" must never come out as a label. Swapping the two would break the `Waste` cases.
 */
const modules = [
  { iconClass: 'dashGarbage', name: 'Garbage & Recycling' },
  { iconClass: 'dashGarbage', name: 'Second garbage tile' },
  { iconClass: 'dashSchoolBusAlerts', name: 'School & Bus Alerts' },
  { iconClass: 'dashEvents', name: 'Events' },
];

describe('row labels', () => {
  // Type, module list, expected label. Where no module matches, the label falls back to the type's
  // own name. The count is added only when the finished label is exactly "Events": `Event` with an
  // empty list stays "Event", and a tile renamed "What's On" gets no number.
  const cases: Array<[string, typeof modules | null, string]> = [
    ['Waste', modules, 'Garbage & Recycling'],
    ['Waste', null, 'Waste'],
    ['SchoolBusAlerts', modules, 'School & Bus Alerts'],
    ['SchoolBusAlerts', [], 'SchoolBusAlerts'],
    ['Event', modules, 'Events (3)'],
    ['Event', [], 'Event'],
    ['Event', [{ iconClass: 'dashEvents', name: "What's On" }], "What's On"],
    ['NewsAlert', modules, 'News Alerts'],
    ['ClassAlert', null, 'Class Alerts'],
    // "Subscription" goes once, wherever it stands; a module-labelled type named so takes the module's name.
    ['SubscriptionSchoolAndBuses', modules, 'SchoolAndBuses'],
    ['SubscriptionWaste', modules, 'Garbage & Recycling'],
    ['SubscriptionSubscriptionX', null, 'SubscriptionX'],
    // Another type called "Events" counts the Event entries too.
    ['Events', null, 'Events (3)'],
    ['Election', modules, 'Election'],
    // Server text that names an object member is only a type name.
    ['constructor', null, 'constructor'],
    ['toString', modules, 'toString'],
  ];
  for (const [type, list, label] of cases) {
    it(`${type}${list === null ? ' without modules' : ''} reads "${label}"`, () => {
      // The event count is fixed at 3, which is where the "(3)" in the table comes from.
      expect(subscriptionLabel(type, list, 3)).toBe(label);
    });
  }
});

describe('the list of a read-back reply', () => {
  // Entries are switched on unless a case says otherwise.
  const entry = (SubscriptionType: string, IsDisabled = false): SubscriptionEntry => ({ SubscriptionType, IsDisabled });

  it('one row per type in plain character order, Activation and Broadcast never rows, switched-off types kept', () => {
    // `Event` and `Waste` each come twice, once switched off. A set of types folds each pair into
    // one row, while the event count goes up per entry, disabled or not, hence "Events (2)".
    const list = subscriptionList([
      entry('Waste'), entry('Activation'), entry('Event'), entry('Broadcast'), entry('NewsAlert'),
      entry('Event', true), entry('ClassAlert'), entry('Election', true), entry('Waste', true), entry('aLowerCase'),
    ], modules);
    // Sorting is by type, not label, so "Garbage & Recycling" stands last but one under `Waste`.
    // Comparison is by character code, where capitals precede small letters, so `aLowerCase`
    // follows `Waste`; a locale-aware sort would put it first.
    expect(list.rows).toEqual([
      { type: 'ClassAlert', label: 'Class Alerts' },
      { type: 'Election', label: 'Election' },
      { type: 'Event', label: 'Events (2)' },
      { type: 'NewsAlert', label: 'News Alerts' },
      { type: 'Waste', label: 'Garbage & Recycling' },
      { type: 'aLowerCase', label: 'aLowerCase' },
    ]);
  });

  // One enabled `Broadcast` entry is enough, whatever stands before or after it; a later disabled
  // one must not reset the answer.
  const broadcasts: Array<[string, SubscriptionEntry[], boolean]> = [
    ['every broadcast off', [entry('Broadcast', true), entry('Broadcast', true)], false],
    ['one of several on', [entry('Broadcast', true), entry('Broadcast', false), entry('Broadcast', true)], true],
    ['none at all', [entry('Waste')], false],
  ];
  for (const [what, entries, receives] of broadcasts) {
    it(`Emergency Notifications with ${what}: ${receives}`, () => {
      expect(subscriptionList(entries, modules).receivesBroadcasts).toBe(receives);
    });
  }

  it('a null reply lists nothing and no broadcasts', () => {
    expect(subscriptionList(null, modules)).toEqual({ rows: [], receivesBroadcasts: false });
  });
});

describe('the broadcast category boxes', () => {
  // Both parameters are `unknown` so that cases can send wrongly typed values, such as the text
  // 'true' for `success`.
  const reply = (categories: unknown, success: unknown = true) => ({ success, data: { categories } });

  it('in reply order, ticked by Checked, ids as text and names as given', () => {
    // The numeric id 7 must come back as '7'. The markup in the second name is returned unescaped,
    // so whoever shows it has to insert it as text.
    const boxes = categoryBoxes(reply([{ Id: 7, Name: 'Roads', Checked: false }, { Id: 'a-2', Name: '<b>Water</b>', Checked: true }]));
    expect(boxes).toEqual([{ id: '7', name: 'Roads', checked: false }, { id: 'a-2', name: '<b>Water</b>', checked: true }]);
  });

  it('with none Checked every box is ticked', () => {
    // The second category has no `Checked` at all and counts as unticked. If a null came back, the
    // optional chaining would yield undefined and the comparison would still fail.
    expect(categoryBoxes(reply([{ Id: 1, Name: 'A', Checked: false }, { Id: 2, Name: 'B' }]))?.map((b) => b.checked)).toEqual([true, true]);
  });

  // Each of these must give null, not an empty list. In the malformed case the null, the entry
  // without an id and the bare text are all filtered out, leaving nothing to show. An array is an
  // object too, but has no `success` of true.
  const hidden: Array<[string, unknown]> = [
    ['success false', reply([{ Id: 1, Name: 'A', Checked: true }], false)],
    ['success as text', reply([{ Id: 1, Name: 'A', Checked: true }], 'true')],
    ['no category', reply([])],
    ['no list', { success: true, data: null }],
    ['only malformed categories', reply([null, { Name: 'no id' }, 'text'])],
    ['a null reply', null],
    ['a list reply', [{ Id: 1, Name: 'A' }]],
  ];
  for (const [what, value] of hidden) {
    it(`${what} hides the block`, () => expect(categoryBoxes(value)).toBeNull());
  }
});

describe('the language list', () => {
  const en = { code: 'en', name: 'English' };
  const fr = { code: 'fr', name: 'Français' };
  // An empty or absent preferred code becomes null. An entry needs a text `code` to be kept, while
  // a null name only turns into empty text.
  it.each<[string, unknown, ReturnType<typeof languageList>]>([
    ['reply order, the preferred code', { success: true, data: { languages: [fr, en], preferredLanguage: 'en' } }, { languages: [fr, en], preferred: 'en' }],
    ['no preferred code', { success: true, data: { languages: [en, fr], preferredLanguage: '' } }, { languages: [en, fr], preferred: null }],
    ['names as text, entries without a code left out', { success: true, data: { languages: [{ code: 'x', name: null }, { name: 'No code' }, null] } }, { languages: [{ code: 'x', name: '' }], preferred: null }],
    ['no success', { success: false, data: { languages: [en] } }, null],
    ['no reply', null, null],
    ['not an object', [en], null],
  ])('%s', (_case, reply, list) => {
    expect(languageList(reply)).toEqual(list);
  });
});

describe('the tile boxes', () => {
  // The cast lets a test module carry just the fields these cases need.
  const module = (iconClass: string, name: string, nameOverride: string | null = null) => ({ iconClass, name, nameOverride }) as ModuleRecord;
  const waste = module('dashGarbage', 'Garbage', 'Waste & Recycling');
  const news = module('dashNews', 'News');

  it('one per module in list order, labelled by the shown name, ticked unless its key is hidden', () => {
    const kept = { ...module('dashEvents', 'Events'), hideFromVisitors: true };
    // The key is built from the shown name, here the override, without its spaces and ampersand,
    // while the label keeps them. `dashOld_Gone` belongs to no listed module and has no effect,
    // and `hideFromVisitors` doesn't drop the third box.
    expect(tileBoxes([waste, news, kept], ['dashNews_News', 'dashOld_Gone'])).toEqual([
      { key: 'dashGarbage_WasteRecycling', label: 'Waste & Recycling', checked: true },
      { key: 'dashNews_News', label: 'News', checked: false },
      { key: 'dashEvents_Events', label: 'Events', checked: true },
    ]);
    // With no saved hidden list, nothing counts as hidden.
    expect(tileBoxes([waste, news], undefined)?.every((b) => b.checked)).toBe(true);
  });

  // One module is treated like none, since a single tile leaves no choice to offer.
  it.each([['no list', null], ['an empty list', []], ['a single module', [news]]])('%s: no section', (_case, list) => {
    expect(tileBoxes(list as ModuleRecord[] | null, [])).toBeNull();
  });

  it('the hidden list is the unticked keys in page order, a shared key once', () => {
    const boxes = [
      { key: 'dashGarbage_WasteRecycling', checked: false },
      { key: 'dashNews_News', checked: true },
      { key: 'dashHtml_TownHall', checked: false },
      // "Town Hall" and "Town-Hall!" differ only in dropped characters: hiding either hides both.
      { key: 'dashHtml_TownHall', checked: false },
    ];
    // `dashHtml_TownHall` is unticked twice but saved once, at the place of its first box.
    expect(hiddenTileKeys(boxes)).toEqual(['dashGarbage_WasteRecycling', 'dashHtml_TownHall']);
    // Ticking everything gives an empty list, not null.
    expect(hiddenTileKeys(boxes.map((b) => ({ ...b, checked: true })))).toEqual([]);
  });

  it('the analytics event says Show with 1 and Hide with 0', () => {
    expect(tileEvent('Waste & Recycling', false)).toEqual({ action: 'Tiles', label: 'Waste & Recycling - Hide', value: 0 });
    expect(tileEvent('News', true)).toEqual({ action: 'Tiles', label: 'News - Show', value: 1 });
  });
});

describe('the About rows', () => {
  // Saved address, demo locality, expected rows. Port Tovira is caught by the built-in "tovira"
  // match, whatever the locality setting. An empty locality has to be skipped, because every
  // string contains the empty string and each address would then pass for a demo one.
  it.each<[string, string | null, string, ReturnType<typeof aboutPlace>]>([
    ['an address', '12 Elm St, Ashbury, ON', 'Rudizudmer', { address: '12 Elm St, Ashbury, ON', coordinates: '44.6066123, -79.457812', demo: false }],
    ['the demo locality, in any case', '47 Rudizud Gardens, RUDIZUDMER', 'Rudizudmer', { address: DEMO_DISPLAY_ADDRESS, coordinates: NOT_AVAILABLE, demo: true }],
    ['a Port Tovira address', '1 Harbour Rd, Port Tovira, AB', 'Rudizudmer', { address: DEMO_DISPLAY_ADDRESS, coordinates: NOT_AVAILABLE, demo: true }],
    ['no locality setting', '12 Elm St, Ashbury, ON', '', { address: '12 Elm St, Ashbury, ON', coordinates: '44.6066123, -79.457812', demo: false }],
    ['no address', null, 'Rudizudmer', { address: '', coordinates: '44.6066123, -79.457812', demo: false }],
  ])('%s', (_case, formattedAddress, locality, rows) => {
    // Each coordinate is cut to its first 10 characters.
    expect(aboutPlace({ formattedAddress, latitude: 44.60661234567, longitude: -79.45781234 }, locality)).toEqual(rows);
  });

  // The text shown comes from `toViraId`; `id` only decides the suffix, which appears once `id` is
  // set and differs from it.
  it.each([
    ['no push token: the bare install id', { id: 'install-1', toViraId: 'install-1' }, 'install-1'],
    ['no id yet', { id: null, toViraId: 'install-1' }, 'install-1'],
    ['a push token', { id: 'fcm-token', toViraId: 'install-1' }, 'install-1-v'],
  ])('App ID, %s', (_case, device, text) => {
    expect(appIdText(device)).toBe(text);
  });

  it('the map of the saved place: the static map options and the map page with every value encoded', () => {
    // Coordinates go in whole here, not cut as in the About rows. The address must be encoded: a
    // bare "&" in "Ashbury & Co" would end the `address` value early and start another parameter.
    expect(locationMap({ formattedAddress: '1 Main St, Ashbury & Co, ON', latitude: 44.6, longitude: -79.4 })).toEqual({
      imageOptions: 'center=44.6,-79.4&zoom=12&markers=44.6,-79.4&size=100x100&sensor=false',
      href: '#map?type=toviraLocation&name=My%20Tovira%20Location&address=1%20Main%20St%2C%20Ashbury%20%26%20Co%2C%20ON&lat=44.6&lng=-79.4',
    });
  });
});

describe('the store entry', () => {
  // Only Android's entry is a package name that gets the market prefix; the iOS one is already a
  // full address.
  const platforms = { android: { appStore: 'com.tovira.app' }, ios: { appStore: 'itms-apps://itunes.apple.com/app/id1' }, wp: { appStore: '' } };
  // `wp` has an empty entry and `bb10` none, and both give null. `constructor` is inherited by the
  // object, not its own key, so the own-property check keeps it from being read as an entry.
  it.each([
    ['android', 'market://details?id=com.tovira.app'],
    ['ios', 'itms-apps://itunes.apple.com/app/id1'],
    ['wp', null],
    ['bb10', null],
    ['constructor', null],
  ])('%s', (type, target) => {
    expect(storeTarget(type, platforms)).toBe(target);
  });
});
