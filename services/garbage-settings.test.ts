/*
 * Checks the waste reminder settings page against its real HTML, with the page platform replaced
 * by a fake. A helper builds a fresh section for each test that needs the DOM, calling the page's
 * own fill functions directly. The tests then go both ways: from the controls through the choice
 * and its "on" values to the request, and from saved entries back onto the controls.
 */
import { describe, expect, it, vi } from 'vitest';
import markup from '../pages/services/garbageSettings.html?raw';
import { subscriptionRequest } from '../core/subscriptions';

// The settings module calls definePage while it loads, so the fake has to be in place before the
// import below.
vi.mock('../platform/pages', () => import('../platform/pages/fake').then((m) => m.pagesModule));

const settingsPage = await import('./garbage-settings');
const { applyReminderEntries, garbageSettingsPage_BuildKinds, hourLabel, kindKey, readReminderChoice, resetReminderOptions, wasteOnValues } = settingsPage;

/** The page's section with its hour list and the sample kinds, the outside service's controls shown or not. */
function page(customer = false, kinds = ['Garbage', 'Blue Bin!', 'Green Bin', 'YardWaste', 'Christmas Tree', 'SpecialEvent']): HTMLElement {
  const holder = document.createElement('div');
  holder.innerHTML = markup;
  const section = holder.firstElementChild as HTMLElement;
  settingsPage.fillHours(section);
  garbageSettingsPage_BuildKinds(section, kinds.map((GenericName) => ({ GenericName, Name: GenericName })));
  // readReminderChoice tells a customer by this flag alone: hidden, both the collection type and
  // the message types come out null.
  section.querySelector<HTMLElement>('#myWasteControls')!.hidden = !customer;
  // Replacing the body's content drops the section of the test before, so ids stay unique in the
  // document.
  document.body.replaceChildren(section);
  return section;
}

const chosen = (section: HTMLElement, id: string) => section.querySelector<HTMLSelectElement>(`#${id}`)!.selectedOptions[0].textContent;
/**
 * Ids come in document order, which the exact list comparisons below rely on.
 */
const ticked = (section: HTMLElement) => Array.from(section.querySelectorAll<HTMLInputElement>('input[type="checkbox"]:checked'), (b) => b.id);

describe('the kinds and the hours', () => {
  // Characters outside plain ASCII letters, digits and underscore are dropped, not converted: the
  // "é" vanishes, the hyphen goes, the underscore stays.
  it.each([['Blue Bin!', 'BlueBin'], ['Christmas Tree', 'ChristmasTree'], ['Yard_Waste-2', 'Yard_Waste2'], ['Spécial Event', 'SpcialEvent']])('the box of "%s" is chk%s', (name, key) => {
    expect(kindKey(name)).toBe(key);
  });

  // Noon is the edge case: 12 % 12 is 0, which must read as 12, and 12 is no longer below 12, so
  // "pm".
  it.each([[5, '5:00 am'], [11, '11:00 am'], [12, '12:00 pm'], [13, '1:00 pm'], [23, '11:00 pm']])('%i o\'clock reads "%s"', (hour, label) => {
    expect(hourLabel(hour)).toBe(label);
  });

  it('offers the hours from 5:00 am to 11:00 pm only', () => {
    expect(settingsPage.SEND_HOURS).toEqual(Array.from({ length: 19 }, (_, i) => i + 5));
  });
});

describe('the Waste "on" form of what the page holds', () => {
  const source = { municipalityId: 'town-1', latitude: 44.6, longitude: -79.4, device: { type: 'unknown', id: 'push-1', toViraId: 'install-1', hasEnabledPush: true, hasBlockedPush: false } } as const;
  const sent = (section: HTMLElement, zone: unknown) => Object.fromEntries(subscriptionRequest(source, 'wasteOn', wasteOnValues(readReminderChoice(section), zone)));

  // Only the keys named in a row are compared. The zone number 31 is expected as the text "31",
  // and a zone part that is absent as null.
  it.each<[string, boolean, unknown, Record<string, unknown>]>([
    ['without the outside service\'s controls: no collection type and no message types', false, undefined,
      { targetResidential: null, messageTypes: null, WasteZoneOverride: null, myWasteAddress: null, myWasteZoneId: null }],
    ['with them: the collection type and the ticked message types', true, undefined, { targetResidential: 'SF', messageTypes: 'A;C' }],
    ['a zone chosen on the map: its id only', false, { id: '102', name: 'B', overrideLat: '44.6', overrideLng: '-79.4' }, { WasteZoneOverride: '102', myWasteAddress: null, myWasteZoneId: null }],
    ['a kept outside-service address: the address and its zone only', false, { address: '9 Elm Rd', zoneId: 31 }, { WasteZoneOverride: null, myWasteAddress: '9 Elm Rd', myWasteZoneId: '31' }],
  ])('%s', (_what, customer, zone, expected) => {
    const section = page(customer);
    // Ticked in every row, so the null in the first row comes from the hidden controls and not
    // from empty boxes.
    section.querySelector<HTMLInputElement>('#chkMessageType-A')!.checked = true;
    section.querySelector<HTMLInputElement>('#chkMessageType-C')!.checked = true;
    expect(sent(section, zone)).toMatchObject({ daysBefore: '1', SendTime: '8', SendOnlyOverride: 'false', ...expected });
  });

  it('a kind whose box the feed did not give is false, a box cleared is false', () => {
    // Four of the six kinds get no box here; a missing box must still send an explicit false.
    const section = page(false, ['Garbage', 'Blue Bin!']);
    section.querySelector<HTMLInputElement>('#chkBlueBin')!.checked = false;
    expect(sent(section, null)).toMatchObject({ Garbage: true, BlueBin: false, GreenBin: false, YardWaste: false, ChristmasTree: false, SpecialEvent: false });
  });

  it('with the outside service and no message type ticked, an empty text', () => {
    // Visible controls with nothing ticked give an empty list, sent as empty text, while hidden
    // controls give null.
    expect(sent(page(true), null)).toMatchObject({ messageTypes: '' });
  });
});

describe('the saved reminder on the page, and the page after a clear', () => {
  it('selects each entry\'s values, the last entry winning; message types are only ever ticked', () => {
    const section = page(true);
    // The second entry's null collection type and its missing Garbage and SendOnlyOverride must
    // not undo what the first one set. Its DaysBefore of 0 is a real value and has to be selected.
    applyReminderEntries(section, [
      { SubscriptionType: 'Waste', DaysBefore: 1, SendTime: 9, TargetResidential: 'MF', MessageTypes: 'A;B', Garbage: false, SendOnlyOverride: true },
      { SubscriptionType: 'Waste', DaysBefore: 0, SendTime: 17, TargetResidential: null, MessageTypes: 'C', YardWaste: false },
    ]);
    expect(['ddlDaysBefore', 'ddlSendTime', 'ddlTargetResidential', 'ddlDayOverride'].map((id) => chosen(section, id)))
      .toEqual(['The day of collection', '5:00 pm', 'Multi-Family Collection', 'Only when my collection day changes']);
    // Garbage is cleared by the first entry and YardWaste by the second, while A and B from one
    // and C from the other add up. The switch is absent because applying entries does not touch
    // it.
    expect(ticked(section)).toEqual(['chkBlueBin', 'chkGreenBin', 'chkChristmasTree', 'chkSpecialEvent', 'chkMessageType-A', 'chkMessageType-B', 'chkMessageType-C']);
  });

  it('leaves a list as it is for a value it does not offer', () => {
    const section = page();
    // Neither 3 days nor 2 o'clock has an option; assigning such a value directly would leave the
    // select with nothing chosen.
    applyReminderEntries(section, [{ SubscriptionType: 'Waste', DaysBefore: 3, SendTime: 2 }]);
    expect([chosen(section, 'ddlDaysBefore'), chosen(section, 'ddlSendTime')]).toEqual(['The day before collection', '8:00 am']);
  });

  it('a clear shows each list\'s first entry and ticks every box but the switch', () => {
    const section = page(true);
    section.querySelector<HTMLInputElement>('#chkGarbage')!.checked = false;
    resetReminderOptions(section);
    // The hour falls to the first entry, 5:00 am, and not back to the 8:00 am that a newly filled
    // list starts with.
    expect(['ddlDayOverride', 'ddlDaysBefore', 'ddlTargetResidential', 'ddlSendTime'].map((id) => chosen(section, id)))
      .toEqual(['Every collection day', 'The day of collection', 'Single-Family Collection', '5:00 am']);
    expect(ticked(section)).not.toContain('chkSendSubscriptions');
    // Six kinds and three message types make nine.
    expect(ticked(section)).toHaveLength(9);
  });
});
