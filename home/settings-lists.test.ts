import { describe, expect, it } from 'vitest';
import type { SubscriptionEntry } from '../core/api';
import { categoryBoxes, subscriptionLabel, subscriptionList } from './settings-lists';

const modules = [
  { iconClass: 'dashGarbage', name: 'Garbage & Recycling' },
  { iconClass: 'dashGarbage', name: 'Second garbage tile' },
  { iconClass: 'dashSchoolBusAlerts', name: 'School & Bus Alerts' },
  { iconClass: 'dashEvents', name: 'Events' },
];

describe('row labels', () => {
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
      expect(subscriptionLabel(type, list, 3)).toBe(label);
    });
  }
});

describe('the list of a read-back reply', () => {
  const entry = (SubscriptionType: string, IsDisabled = false): SubscriptionEntry => ({ SubscriptionType, IsDisabled });

  it('one row per type in plain character order, Activation and Broadcast never rows, switched-off types kept', () => {
    const list = subscriptionList([
      entry('Waste'), entry('Activation'), entry('Event'), entry('Broadcast'), entry('NewsAlert'),
      entry('Event', true), entry('ClassAlert'), entry('Election', true), entry('Waste', true), entry('aLowerCase'),
    ], modules);
    expect(list.rows).toEqual([
      { type: 'ClassAlert', label: 'Class Alerts' },
      { type: 'Election', label: 'Election' },
      { type: 'Event', label: 'Events (2)' },
      { type: 'NewsAlert', label: 'News Alerts' },
      { type: 'Waste', label: 'Garbage & Recycling' },
      { type: 'aLowerCase', label: 'aLowerCase' },
    ]);
  });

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
  const reply = (categories: unknown, success: unknown = true) => ({ success, data: { categories } });

  it('in reply order, ticked by Checked, ids as text and names as given', () => {
    const boxes = categoryBoxes(reply([{ Id: 7, Name: 'Roads', Checked: false }, { Id: 'a-2', Name: '<b>Water</b>', Checked: true }]));
    expect(boxes).toEqual([{ id: '7', name: 'Roads', checked: false }, { id: 'a-2', name: '<b>Water</b>', checked: true }]);
  });

  it('with none Checked every box is ticked', () => {
    expect(categoryBoxes(reply([{ Id: 1, Name: 'A', Checked: false }, { Id: 2, Name: 'B' }]))?.map((b) => b.checked)).toEqual([true, true]);
  });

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
