// The regional report page in a real browser, reached from the dashboard's report tile whose server link
// names it, on the page clock: the tree read after the position watch's answer, the level selects, the
// kinds of field, their check, "Submit", and the look of the page.
import type { Page } from '@playwright/test';
import { test, expect, logLines, serveTileTo, type SampleServer } from '../fixtures.ts';
import { ashbury } from '../../../sample-server/fixtures/municipalities.ts';
import {
  FEEDBACK_FORM, TARNLEY_TREE, tarnleyCategory, tarnleyField, tarnleyForm, tarnleyTree,
} from '../../../sample-server/endpoints/reports/problemreporttarnley-fixtures.ts';
import type { TarnleyFormField, TarnleyReportForm } from '../../../reports/api.ts';
import { installPhoneFake, phone, type PhoneFakeOptions } from '../phone-fake.ts';
import { storedAfterStart } from '../stored-settings.ts';
import { checkPageLook } from '../requests/page-look.ts';

// The date and time fields are filled from the page's clock in local time, so the zone must match
// the offset in T0 for the 09:07 expected further down.
test.use({ timezoneId: 'America/Toronto', viewport: { width: 390, height: 844 } });

type OpenStart = (o?: object) => Promise<void>;

const TREE = '/api/ProblemReportTarnley/';
const T0 = new Date('2026-05-04T09:07:00-04:00').getTime();

const tarnley = (page: Page) => page.locator('#reportTarnleyPage');
const t = (page: Page, selector: string) => tarnley(page).locator(selector);
const levels = (page: Page) => t(page, 'select.selControllers');
const tapReportTile = (page: Page) => page.locator('#dashScroller .touchcarousel-item.dashReport a').click();
const alertText = (page: Page) => page.locator('#popupGlobal.ui-popup-active #popupMessage');
/**
 * Finds a field's box through the control inside it. A note has no control with a key, so it
 * cannot be found this way.
 */
const container = (page: Page, key: string) => t(page, `.fieldContainer:has([data-key="${key}"])`);

interface OpenOptions {
  /**
   * Left out, the sample server answers with its own tree.
   */
  tree?: TarnleyReportForm;
  email?: string;
  phoneFake?: PhoneFakeOptions;
}

/** On the dashboard with the report tile pointing at the regional report, the page clock installed. */
async function openDashboard(page: Page, server: SampleServer, openStart: OpenStart, o: OpenOptions = {}): Promise<void> {
  serveTileTo(server, 'reportTarnley');
  // This reply has no limit, so it answers each later request on the path, reports included. A
  // test that goes on to send must lift it first.
  if (o.tree) server.control(TREE, { reply: o.tree });
  await page.clock.install({ time: T0 });
  const entry = { municipalName: ashbury.name, activated: true, isVisitor: false, ...(o.email ? { email: o.email } : {}) };
  // Passed on as given, with no location permission filled in, because the tests of the position
  // watch choose it themselves.
  const fake = o.phoneFake;
  await openStart({
    localStorage: { tovira_settings: storedAfterStart({ municipalities: { [ashbury.id]: entry } }) },
    before: fake ? (p: Page) => installPhoneFake(p, fake) : undefined,
  });
  await expect(page.locator('#dashboardPage #CityHeading')).toHaveText(ashbury.name);
  if (fake) await expect.poll(() => phone(page).deviceReadyFired()).toBe(true);
}

/** The regional report opened from the dashboard, its top level shown. */
async function openTarnley(page: Page, server: SampleServer, openStart: OpenStart, o: OpenOptions = {}): Promise<void> {
  await openDashboard(page, server, openStart, o);
  await tapReportTile(page);
  await expect(levels(page).first()).toBeVisible();
}

/** A tree of one category holding one form. */
const oneForm = (form: TarnleyReportForm): TarnleyReportForm => tarnleyTree({ '1': tarnleyCategory('Everything', { '1': form }) });

/** Opens a tree whose only form is `form` and waits until its sections show. */
async function openForm(page: Page, server: SampleServer, openStart: OpenStart, form: TarnleyReportForm, o: OpenOptions = {}): Promise<void> {
  // The tree is written after the spread, so the given form wins over a tree in the options.
  await openTarnley(page, server, openStart, { ...o, tree: oneForm(form) });
  await expect(t(page, '.sectionContainer').first()).toBeVisible();
}

/**
 * A report without a photo is also a GET on this path and would be counted here, so this serves
 * only tests that send nothing.
 */
const treeReads = (server: SampleServer) => server.log(TREE).filter((e) => e.method === 'GET');

// ---- the read ---------------------------------------------------------------------------------------------

test.describe('the tree is read once the position watch has answered', () => {
  // Each row is a name, the phone's settings and an optional step to run before the tap. The last
  // row has permission but makes the fix fail, so the three rows cover an answer, a refusal and an
  // error.
  const watches: Array<[string, PhoneFakeOptions, ((page: Page) => Promise<void>) | null]> = [
    ['with a position', { locationPermission: 'GRANTED' }, null],
    ['with location refused', { locationPermission: 'DENIED_ALWAYS' }, null],
    ['with a failed fix', { locationPermission: 'GRANTED' }, (page) => phone(page).failPosition(2, 'unavailable')],
  ];
  for (const [name, fake, before] of watches) {
    test(name + ': one GET with only the common parameters', async ({ page, server, openStart }) => {
      await openDashboard(page, server, openStart, { phoneFake: fake });
      // The fix has to fail before the tile is tapped, so that the page opens with the watch
      // already answered.
      await before?.(page);
      await tapReportTile(page);
      await expect(levels(page)).toHaveCount(1);
      // One inner list means one read. Comparing every name shows that the tree's request adds
      // nothing to the common parameters.
      expect(treeReads(server).map((e) => e.query.map(([k]) => k).sort())).toEqual([['_', 'appId', 'callback', 'latitude', 'longitude', 'municipalityId']]);
      // In each row the coordinates equal the municipality's, so a refusal or a failed fix does
      // not change what is asked.
      expect(Object.fromEntries(treeReads(server)[0].query)).toMatchObject({ municipalityId: ashbury.id, latitude: String(ashbury.latitude), longitude: String(ashbury.longitude) });
    });
  }

  test('a visit within 15 minutes asks nothing, one after them asks again; neither keeps a select of the last visit', async ({ page, server, openStart }) => {
    await openTarnley(page, server, openStart);
    // Opens a second select, so that there is something of this visit for the next one to lose.
    await levels(page).first().selectOption({ label: 'Roads' });
    await expect(levels(page)).toHaveCount(2);

    await page.goBack();
    // Fourteen minutes keeps the tree inside its fifteen. The 01:30 further down brings the total
    // to 15:30, just past them.
    await page.clock.fastForward('14:00');
    await tapReportTile(page);
    await expect(levels(page)).toHaveCount(1);
    await expect(levels(page).first()).toHaveValue('');
    // Still the read of the first visit; this second visit used the tree already held.
    expect(treeReads(server)).toHaveLength(1);

    await page.goBack();
    await page.clock.fastForward('01:30');
    await tapReportTile(page);
    await expect(levels(page)).toHaveCount(1);
    expect(treeReads(server)).toHaveLength(2);
  });

  test('a failed read ends in the gateway\'s alert; the page keeps its headline and its back button', async ({ page, server, openStart }) => {
    await openDashboard(page, server, openStart);
    // Set once the dashboard is open and before the tap, which is what starts the read.
    server.control(TREE, { fail: 'http500' });
    await tapReportTile(page);
    await expect(alertText(page)).toHaveText('An error occured loading the data you requested.');
    await page.locator('#popupGlobal.ui-popup-active .popupOk, #popupGlobal.ui-popup-active a:has-text("Ok")').first().click();
    await expect(t(page, '.rpt-headline')).toHaveText('Report a Problem');
    // The content stays hidden after a failure, so the headline and the way back are what the
    // resident is left with.
    await expect(t(page, '#mainContent')).toBeHidden();
    await t(page, '.backButton').click();
    await expect(page.locator('#dashboardPage')).toBeVisible();
  });
});

// ---- the tree -----------------------------------------------------------------------------------------------

test.describe('the level selects', () => {
  test('one category of one form opens the form at once, with its disclaimer', async ({ page, server, openStart }) => {
    const form = tarnleyForm('Only form', { Disclaimer: 'Not for <b>emergencies</b>.' });
    await openTarnley(page, server, openStart, { tree: oneForm(form) });
    // One select for the category and one for the form: the page fills in a single choice but
    // still shows its select.
    await expect(levels(page)).toHaveCount(2);
    await expect(levels(page).nth(1)).toHaveValue('1');
    await expect(t(page, '.selContainer').last().locator('.disclaimer h4')).toHaveText('Disclaimer');
    await expect(t(page, '.disclaimer b')).toHaveText('emergencies');
    await expect(t(page, '.submit')).toBeVisible();
  });

  // The first row rests on how JavaScript orders an object's members: whole-number keys come first
  // in rising order, then the others as they were added. So '10', '2', a is listed as two, ten, A.
  // The second row has no such keys and keeps b before a.
  const orders: Array<[string, TarnleyReportForm, string[]]> = [
    ['whole-number keys rise first', tarnleyTree({ '10': tarnleyForm('ten'), '2': tarnleyForm('two'), a: tarnleyForm('A') }), ['-- Select an option --', 'two', 'ten', 'A']],
    ['other keys keep the reply\'s order, under the configured empty choice', tarnleyTree({ b: tarnleyForm('B'), a: tarnleyForm('A') }, { Category_Placeholder: 'Pick one' }), ['Pick one', 'B', 'A']],
  ];
  for (const [name, tree, options] of orders) {
    test(name, async ({ page, server, openStart }) => {
      await openTarnley(page, server, openStart, { tree });
      await expect(levels(page).first().locator('option')).toHaveText(options);
      await expect(levels(page).first()).toHaveValue('');
      // With more than one choice nothing is opened on the resident's behalf.
      await expect(t(page, '.disclaimer, .sectionContainer')).toHaveCount(0);
    });
  }

  test('a third-level choice builds the fourth from the three keys; a higher change removes what hangs below', async ({ page, server, openStart }) => {
    // The same keys at every level: only the path of all three finds the right fourth level.
    const leaf = (name: string) => tarnleyForm(name, { Disclaimer: name + ' disclaimer', Sections: [{ Header: name, Description: null, Fields: [] }] });
    // A category's `LowerLabel` names the select below it, so the label of the fourth level tells
    // which third-level category built it.
    const third = (tag: string) => tarnleyCategory('third ' + tag, { x: leaf(tag + ' form x'), y: leaf(tag + ' form y') }, { LowerLabel: 'Level 4 of ' + tag });
    // Each level adds its key to the tag. Choosing y, x, y therefore leads to the tag "yxy", and
    // any other path would show another one.
    const second = (tag: string) => tarnleyCategory('second ' + tag, { x: third(tag + 'x'), y: third(tag + 'y') });
    const first = (tag: string) => tarnleyCategory('first ' + tag, { x: second(tag + 'x'), y: second(tag + 'y') });
    await openTarnley(page, server, openStart, { tree: tarnleyTree({ x: first('x'), y: first('y') }) });
    await levels(page).nth(0).selectOption('y');
    await levels(page).nth(1).selectOption('x');
    await levels(page).nth(2).selectOption('y');
    await expect(levels(page)).toHaveCount(4);
    await expect(t(page, '.selContainer').nth(3).locator('.selLabel')).toHaveText('Level 4 of yxy');
    await expect(levels(page).nth(3).locator('option')).toHaveText(['-- Select an option --', 'yxy form x', 'yxy form y']);
    await levels(page).nth(3).selectOption('x');
    await expect(t(page, '.disclaimer')).toContainText('yxy form x disclaimer');
    await expect(t(page, '.sectionContainer .sectionHeader')).toHaveText('yxy form x');

    await levels(page).nth(3).selectOption('y');
    // The new form's disclaimer takes the place of the old one and does not join it.
    await expect(t(page, '.disclaimer')).toHaveCount(1);
    await expect(t(page, '.sectionContainer .sectionHeader')).toHaveText('yxy form y');

    await levels(page).nth(1).selectOption('y');
    // The change at the second level removes the old third and fourth selects and builds a new
    // third one, which leaves three. It has two choices, so it waits and no form is open.
    await expect(levels(page)).toHaveCount(3);
    await expect(t(page, '.disclaimer, .sectionContainer')).toHaveCount(0);
    await expect(t(page, '.submit')).toBeHidden();
    // The empty choice has nothing below it, so only the top select remains.
    await levels(page).nth(0).selectOption('');
    await expect(levels(page)).toHaveCount(1);
  });

  test('a map form shows its place step and keeps its body hidden; a form asking no place shows its body at once', async ({ page, server, openStart }) => {
    await openTarnley(page, server, openStart, { tree: TARNLEY_TREE });
    await levels(page).first().selectOption({ label: 'Roads' });
    // The ids of the selects come from the tree's configuration, one for the top level and one for
    // the select under Roads.
    await expect(t(page, 'select#tarnleyCategory')).toHaveCount(1);
    await expect(t(page, 'select#tarnleyRoads')).toHaveCount(1);
    await levels(page).nth(1).selectOption({ label: 'Pothole' });
    await expect(t(page, '#locationHeader')).toHaveText('Where is the pothole?');
    await expect(t(page, '#locationContent')).toBeVisible();
    // While the place is still to be given, only the place step shows; the photo, the rest and
    // "Submit" stay hidden.
    await expect(t(page, '#photoContent')).toBeHidden();
    await expect(t(page, '.submit')).toBeHidden();

    // Changing the top level goes straight from a form that asks for a place to one that does not,
    // so the hidden state of the first must not carry over.
    await levels(page).first().selectOption({ label: 'Waste' });
    await expect(t(page, '#photoHeader')).toHaveText('Add a photo');
    await expect(t(page, '#photoContent')).toBeVisible();
    await expect(t(page, '.sectionContainer')).toBeVisible();
    await expect(t(page, '.submit')).toBeVisible();
  });

  test('configuration markup shows as markup and runs nothing; an id that names an element of the page is no id', async ({ page, server, openStart }) => {
    // The picture's address leads nowhere, so a handler left on it would run when loading fails
    // and set the flag. The Category_Id is the id of an element the page already has.
    const configuration = { Main_Section_Header: '<em>Hi</em><img src=x onerror="window.__ran=1">', Category_Id: 'mainContent' };
    await openTarnley(page, server, openStart, { tree: tarnleyTree({ '1': tarnleyForm('A'), '2': tarnleyForm('B') }, configuration) });
    await expect(t(page, '.mainHeader em')).toHaveText('Hi');
    await expect(t(page, '.mainHeader [onerror]')).toHaveCount(0);
    expect(await page.evaluate(() => (window as { __ran?: number }).__ran)).toBeUndefined();
    // The select is built without an id, since a second element named mainContent would make
    // lookups by that id ambiguous.
    await expect(levels(page).first()).not.toHaveAttribute('id');
    await expect(page.locator('#mainContent')).toHaveCount(1);
  });

  test('a reply without the page\'s configuration gives no select', async ({ page, server, openStart }) => {
    await openDashboard(page, server, openStart, { tree: { Subforms: { '1': tarnleyForm('A') } } });
    await tapReportTile(page);
    // Shows that the reply has been handled, so the count of zero below is a result and not just
    // an early look.
    await expect(t(page, '#mainContent')).not.toHaveAttribute('hidden');
    await expect(levels(page)).toHaveCount(0);
  });
});

// ---- the fields ---------------------------------------------------------------------------------------------

test.describe('the kinds of field', () => {
  test('each kind as built, the date and time of the clock, the stored e-mail in lower case', async ({ page, server, openStart }) => {
    // Builds a new form from the shared fixture by copying, so other tests keep the fixture
    // unchanged. The added fields cover a number without limits and two keys that cannot serve as
    // ids.
    const form = { ...FEEDBACK_FORM, Sections: [...FEEDBACK_FORM.Sections!, { Header: null, Description: null, Fields: [
      tarnleyField('Plain__c', 'numberbox', { Label: 'Plain number' }),
      tarnleyField('mainContent', 'textbox', { Label: 'Named like the page' }),
      tarnleyField('bad id"', 'textbox', { Label: 'Odd key' }),
    ] }] };
    await openForm(page, server, openStart, form, { email: 'Jane.Doe@Example.COM' });
    await expect(container(page, 'Topic__c').locator('select option')).toHaveText(['-- Select an option --', 'Roads', 'Water', 'Other']);
    await expect(container(page, 'Urgent__c')).toHaveAttribute('data-type', 'checkbox');
    await expect(container(page, 'Urgent__c').locator('.checkboxText')).toHaveText('Yes');
    await expect(t(page, '#Urgent__c')).toBeChecked();
    // The fixture's number starts at 1 with an upper bound of 9, while the plain one below shows
    // the default start of 0.
    await expect(t(page, '#Count__c')).toHaveValue('1');
    await expect(t(page, '#Count__c')).toHaveAttribute('max', '9');
    await expect(t(page, '#Plain__c')).toHaveValue('0');
    await expect(t(page, '#dtSeen__c')).toHaveValue('2026-05-04');
    // The clock runs on from 09:07:00, so the expected minute holds as long as the form is built
    // within the first minute.
    await expect(t(page, '#tmSeen__c')).toHaveValue('09:07');
    // A datetime field has two inputs, so its key stands on the box around them.
    await expect(t(page, '.fieldContainerDateTime')).toHaveAttribute('data-id', 'Seen__c');
    await expect(t(page, '#Details__c')).toHaveAttribute('rows', '2');
    await expect(container(page, 'Note__c')).toHaveCount(0);
    await expect(t(page, '.fieldContainer[data-type="note"] .fieldLabel')).toHaveText('Thank you for helping');
    await expect(t(page, '.fieldContainer[data-type="note"] :is(input, select, textarea)')).toHaveCount(0);
    // Keys that would name an element of the page, or no plain id, stay request keys only.
    await expect(page.locator('#mainContent')).toHaveCount(1);
    await expect(t(page, '[data-key="mainContent"]')).not.toHaveAttribute('id');
    // The selector puts the value in single quotes because the key itself contains a double quote.
    await expect(t(page, '[data-key=\'bad id"\']')).not.toHaveAttribute('id');

    const email = t(page, '#Feedback_Email__c');
    await expect(email).toHaveAttribute('type', 'email');
    await expect(email).toHaveValue('jane.doe@example.com');
    await email.fill('');
    // Typed key by key, to show that capitals are lowered during typing and not only in a value
    // taken from the settings.
    await email.pressSequentially('AB');
    await expect(email).toHaveValue('ab');
  });

  test('without a stored e-mail the e-mail field is an empty text box', async ({ page, server, openStart }) => {
    await openForm(page, server, openStart, FEEDBACK_FORM);
    // The field becomes an e-mail input when an address is stored, as the test before this one
    // shows; without one it stays a text input.
    await expect(t(page, '#Feedback_Email__c')).toHaveAttribute('type', 'text');
    await expect(t(page, '#Feedback_Email__c')).toHaveValue('');
  });
});

// Lengths are taken after trimming: the 14 characters of '  abcdefghij  ' count as 10 and pass,
// 'abcdefghijk' has 11 and fails. A pattern may match anywhere unless it is anchored, so 'ab1c'
// passes \d but not ^\d+$. It is also tried on an empty field, and one that does not compile is
// ignored. Required number and check boxes raise no error when empty or unticked.
test.describe('the check of "Submit"', () => {
  // [key, field, what the resident leaves in it (null: as built), the message]
  const cases: Array<[TarnleyFormField, string | null, string | null]> = [
    [tarnleyField('Sel_a', 'picklist', { Required: true, RequiredMessage: 'Pick a topic', Options: ['A'] }), null, 'Pick a topic'],
    [tarnleyField('Sel_b', 'picklist', { Required: true, Options: ['A'] }), null, 'This field is required'],
    [tarnleyField('Len_a', 'textbox', { Length: 10 }), '  abcdefghij  ', null],
    [tarnleyField('Len_b', 'textbox', { Length: 10 }), 'abcdefghijk', 'No more than 10 characters are permitted'],
    [tarnleyField('Re_a', 'textbox', { Regex: '\\d', RegexMessage: 'Needs a digit' }), 'abc', 'Needs a digit'],
    [tarnleyField('Re_b', 'textbox', { Regex: '\\d' }), 'abc', 'This was not completed correctly'],
    [tarnleyField('Re_c', 'textbox', { Regex: '\\d' }), 'ab1c', null],
    [tarnleyField('Re_d', 'textbox', { Regex: '^\\d+$' }), 'ab1c', 'This was not completed correctly'],
    [tarnleyField('Re_e', 'textbox', { Regex: '\\d', RegexMessage: 'Needs a digit' }), '', 'Needs a digit'],
    [tarnleyField('Re_f', 'textbox', { Regex: '(' }), 'anything', null],
    [tarnleyField('Blank', 'textbox', { Required: true }), '   ', 'This field is required'],
    [tarnleyField('Area', 'textarea', { Required: true, RequiredMessage: 'Tell us more' }), ' ', 'Tell us more'],
    [tarnleyField('Num', 'numberbox', { Required: true }), '', null],
    [tarnleyField('Box', 'checklist', { Required: true }), null, null],
  ];

  test('each field\'s message, one per container with the mark on input and container, also after a second "Submit"', async ({ page, server, openStart }) => {
    const lines = logLines(page);
    const form = tarnleyForm('Checks', { Sections: [{ Header: null, Description: null, Fields: [
      ...cases.map(([field]) => field),
      tarnleyField('When_a', 'datetime'),
      tarnleyField('When_b', 'datetime', { Required: true, RequiredMessage: 'When was it?' }),
      tarnleyField('When_c', 'datetime'),
    ] }] });
    await openForm(page, server, openStart, form);
    // A null value leaves the control as the page built it, which for the select is its empty
    // choice.
    for (const [field, value] of cases) if (value !== null) await t(page, '#' + field.Id).fill(value);
    // Three states of a date with a time: only the date cleared is invalid, both cleared on a
    // required field gives its own message, and both cleared on an optional field passes.
    await t(page, '#dtWhen_a').fill('');
    await t(page, '#dtWhen_b').fill('');
    await t(page, '#tmWhen_b').fill('');
    await t(page, '#dtWhen_c').fill('');
    await t(page, '#tmWhen_c').fill('');

    const expected = [...cases.map(([field, , message]) => [field.Id, message]), ['When_a', 'Invalid date/time entered'], ['When_b', 'When was it?'], ['When_c', null]];
    // Reads every box in page order as a pair of key and result, so one comparison covers all the
    // fields, including those that must show nothing.
    const shown = () => t(page, '.fieldContainer').evaluateAll((boxes) => boxes.map((box) => {
      // Most boxes are named by the key on their control; a datetime box carries the name itself
      // in data-id.
      const key = box.querySelector('[data-key]')?.getAttribute('data-key') ?? (box as HTMLElement).dataset.id;
      const messages = [...box.querySelectorAll(':scope > .validationMessage')].map((m) => m.textContent);
      const control = box.querySelector('.formField, input[type="time"]');
      // The mark must be on both the box and its control. For a datetime field without a matching
      // form field the time input is looked at.
      const marked = box.classList.contains('error') && !!control?.classList.contains('error');
      // No message gives null, and one message with its marks gives the text. Anything else gives
      // the list itself, so a doubled or unmarked message differs from the expected text and shows
      // in the failure.
      return [key, messages.length === 0 ? null : messages.length === 1 && marked ? messages[0] : messages];
    }));
    // The second round catches messages that would pile up when the form is checked again.
    for (let press = 0; press < 2; press++) {
      await t(page, '.submit').click();
      await expect.poll(shown).toEqual(expected);
    }
    await expect(t(page, '.submitLoading')).toBeHidden();
    // The bad pattern is reported once, although the form has been checked twice.
    expect(lines.filter((l) => l.includes('does not compile'))).toHaveLength(1);
  });
});

test.describe('"Submit" over two sections', () => {
  // Six text areas stand above the only required field, which puts it far enough down that the
  // page has to scroll to reach it.
  const form = tarnleyForm('Two sections', { Sections: [
    { Header: 'First', Description: null, Fields: ['One', 'Two', 'Three', 'Four', 'Five', 'Six'].map((k) => tarnleyField(k, 'textarea', { Label: k })) },
    { Header: 'Second', Description: null, Fields: [tarnleyField('Street', 'textbox', { Label: 'Street', Required: true })] },
  ] });

  /** Whether the window has come to rest 135 px above the first mark, or at the end of the page where that lies beyond it. */
  const restsAtFirstMark = (page: Page) => page.evaluate(() => {
    // Takes the first mark in document order, which is the box, since it comes before the control
    // inside it.
    const mark = document.querySelector('#reportTarnleyPage .error');
    if (!mark) return false;
    // Turns the mark's place in the window into its place in the document. A mark 900 px down
    // gives a target of 765.
    const wanted = mark.getBoundingClientRect().top + window.scrollY - 135;
    // The furthest the window can scroll. A page 1500 px high in a window of 844 px ends at 656,
    // so the target of 765 would come to rest there.
    const end = document.documentElement.scrollHeight - window.innerHeight;
    // Holds the target between the top and the end of the page, and allows less than a pixel for
    // fractional positions.
    return Math.abs(window.scrollY - Math.max(0, Math.min(wanted, end))) < 1;
  });

  test('the first error is scrolled into view; put right and left, its message goes; a clean form goes once, 100 ms later', async ({ page, server, openStart }) => {
    await openForm(page, server, openStart, form);
    await t(page, '.submit').click();
    // One field in error accounts for both marks, its box and its input.
    await expect(t(page, '.error')).toHaveCount(2);
    await expect(container(page, 'Street').locator('.validationMessage')).toHaveText('This field is required');
    // Moves the page clock on so that the scroll's timers can finish, before its resting place is
    // checked.
    await page.clock.runFor(600);
    await expect.poll(() => restsAtFirstMark(page)).toBe(true);
    // Guards the check above, which would also hold on a page that had no need to scroll.
    expect(await page.evaluate(() => window.scrollY)).toBeGreaterThan(0);

    // A clean field is not checked when it loses the focus.
    await t(page, '#One').fill('');
    await t(page, '#One').blur();
    // A field already in error is checked again when it loses the focus, so correcting it clears
    // its message without another "Submit".
    await t(page, '#Street').fill('King St');
    await t(page, '#Street').blur();
    await expect(t(page, '.error, .validationMessage')).toHaveCount(0);

    // Jumps an hour ahead and stops the clock there. From here time moves only when the test moves
    // it, which makes the 100 ms delay measurable to the millisecond.
    await page.clock.pauseAt(T0 + 3_600_000);
    // The tree is held by the page's cache; the report goes to the server's own answer.
    server.control(TREE, null);
    await t(page, '.submit').click();
    await expect(t(page, '.submit')).toBeHidden();
    await expect(t(page, '.submitLoading')).toHaveText('Please wait while the information is submitted.');
    await expect(t(page, '.submitLoading')).toBeVisible();
    await page.clock.runFor(99);
    await expect(t(page, '.submitLoading')).toBeVisible();
    // Counts only the GETs that carry a request, because the earlier read of the tree is in the
    // same log.
    const sent = () => server.log(TREE).filter((e) => e.query.some(([k]) => k === 'requestParameters'));
    // At 99 ms the button has given way to the wait text but nothing has gone out; the next
    // millisecond sends the report.
    expect(sent()).toHaveLength(0);
    await page.clock.runFor(1);
    await expect(page.locator('#reportThankYouPage')).toBeVisible();
    // One request after the whole sequence, so the first "Submit", stopped by the missing street,
    // sent nothing.
    expect(sent()).toHaveLength(1);
  });
});

test('the look: the top level, and an open form with its marks', async ({ page, server, openStart }) => {
  await openTarnley(page, server, openStart);
  await checkPageLook(page, '#reportTarnleyPage', 'the top level');
  await levels(page).first().selectOption({ label: 'General feedback' });
  await expect(t(page, '.sectionContainer').first()).toBeVisible();
  // Sent without filling anything in, so that the form shows its messages and marks for the second
  // picture.
  await t(page, '.submit').click();
  await expect(t(page, '.validationMessage').first()).toBeVisible();
  await checkPageLook(page, '#reportTarnleyPage', 'an open form in error');
});
