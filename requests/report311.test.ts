/*
 * Covers the report page in two stages. The first tables call the functions that decide select
 * groups, contact fields and placeholders, with no page involved. The later tests show the page's
 * real markup through a fake page framework; each show builds a page object that asks for the
 * service list, and a spy on getJSON keeps the answer callback in replies until a test calls it. A
 * test thus decides when the list arrives, then drives the page and reads the step states from the
 * DOM.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import markup from '../pages/requests/report311.html?raw';
import type { ProblemReportCategory, ReportServiceList } from './api';

vi.mock('../platform/pages', () => import('../platform/pages/fake').then((m) => ({ ...m.pagesModule, refreshSelectMenu: vi.fn() })));

// The sanitiser does not run under happy-dom; the browser tests show what it lets through.
vi.mock('../core/sanitize', () => ({
  setSanitizedHtml: (el: Element, html: string | null | undefined) => void (el.textContent = html ?? ''),
  sanitizedFragment: (html: string | null | undefined) => document.createTextNode(html ?? ''),
}));

// The settings module first, as the app loads it (the core modules import each other).
const { ToviraSettings, dropCachedSettings } = await import('../core/settings');
const { pagesFake } = await import('../platform/pages/fake');
const { provide } = await import('../core/hooks');
const report = await import('./report311');
// The page's own handlers only: the app-wide ones (the shell, page hits) are their modules' to test, and would
// leave their timers running past this file.
pagesFake.handlers = pagesFake.handlers.filter((h) => h.pageId !== null);
const { commentsPlaceholder, contactFieldRules, locationPlaceholder, problemTypeGroups } = report;

const ASHBURY = '3f6b2a4e-8c1d-4e7a-9b52-6d0e1f2a3b41';

/**
 * The id derives from the name, so category('Snow') is picked in the select as id-Snow. With
 * reportSubTypes empty, choosing it opens step 2 at once instead of building a sub-type list
 * first.
 */
const category = (name: string, more: Partial<ProblemReportCategory> = {}): ProblemReportCategory => ({
  id: 'id-' + name,
  name,
  reportSubTypes: [],
  ...more,
});

const list = (more: Partial<ReportServiceList>): ReportServiceList => ({ open311ProblemReports: [], problemReports: [], ...more });

const streetlight = { service_code: 'STRLGHT', description: 'Streetlight Out', condition: null };
/**
 * Dropped from the select by its service code, yet still counted when grouping is decided: beside
 * one category the lengths are 1 and 1, so two groups come out and the first is empty.
 */
const permit = { service_code: 'PKGPRMT', description: 'Temporary Parking Permit' };
const pothole = category('Pothole');

describe('problemTypeGroups', () => {
  const shape = (reply: ReportServiceList) => problemTypeGroups(reply).map((g) => [g.label, g.types.map((t) => `${t.kind}:${t.label}`)]);
  it.each<[string, ReportServiceList, unknown]>([
    ['both kinds: the default group labels, Open311 first', list({ open311ProblemReports: [streetlight], problemReports: [pothole] }),
      [['Regional Report', ['open311:Streetlight Out']], ['Municipal Report', ['platform:Pothole']]]],
    ['both kinds with the server\'s titles, an empty one standing as it is', list({ open311ProblemReports: [streetlight], problemReports: [pothole], open311Title: 'County', problemTitle: '' }),
      [['County', ['open311:Streetlight Out']], ['', ['platform:Pothole']]]],
    ['platform categories only: no labels', list({ problemReports: [pothole, category('Graffiti')] }),
      [[null, ['platform:Pothole', 'platform:Graffiti']]]],
    ['Open311 services only: no labels, the permit left out', list({ open311ProblemReports: [streetlight, permit] }),
      [[null, ['open311:Streetlight Out']]]],
    ['the permit alone beside platform categories: an empty first group', list({ open311ProblemReports: [permit], problemReports: [pothole] }),
      [['Regional Report', []], ['Municipal Report', ['platform:Pothole']]]],
    ['nothing: one empty ungrouped list', list({}), [[null, []]]],
  ])('%s', (_name, reply, expected) => {
    expect(shape(reply)).toEqual(expected);
  });

  it('carries an Open311 service\'s terms, empty when it has none', () => {
    const [group] = problemTypeGroups(list({ open311ProblemReports: [{ ...streetlight, condition: '<p>Terms</p>' }, { service_code: 'X', description: 'X' }] }));
    expect(group.types.map((t) => (t.kind === 'open311' ? t.terms : null))).toEqual(['<p>Terms</p>', '']);
  });
});

describe('contactFieldRules', () => {
  const all = { firstNameRequired: true, lastNameRequired: true, addressRequired: true, emailrequired: true, phonerequired: true };
  const view = (c: ProblemReportCategory, short = false, anon = false) =>
    contactFieldRules(c, short, anon).map((r) => [r.id, r.required, r.placeholder, r.shown]);
  it.each<[string, ProblemReportCategory, boolean, boolean, unknown[]]>([
    ['nothing required: optional texts, the address hidden', category('A'), false, false, [
      ['problemFirstName', false, 'Your First Name (optional)', true],
      ['problemLastName', false, 'Your Last Name (optional)', true],
      ['problemAddress', false, 'Your Address(optional)', false],
      ['problemEmail', false, 'Your Email (optional)', true],
      ['problemPhone', false, 'Your Telephone # (optional)', true],
    ]],
    ['everything required: required texts, the address shown', category('B', all), false, false, [
      ['problemFirstName', true, 'Your First Name (required)', true],
      ['problemLastName', true, 'Your Last Name (required)', true],
      ['problemAddress', true, 'Your Address (required)', true],
      ['problemEmail', true, 'Your Email (required)', true],
      ['problemPhone', true, 'Your Telephone # (required)', true],
    ]],
    ['the short-label town names the phone "Phone #"', category('C', { phonerequired: true }), true, false, [
      ['problemFirstName', false, 'Your First Name (optional)', true],
      ['problemLastName', false, 'Your Last Name (optional)', true],
      ['problemAddress', false, 'Your Address(optional)', false],
      ['problemEmail', false, 'Your Email (optional)', true],
      ['problemPhone', true, 'Phone # (required)', true],
    ]],
    ['anonymous: the marks stay, no field shows', category('D', all), false, true, [
      ['problemFirstName', true, 'Your First Name (required)', false],
      ['problemLastName', true, 'Your Last Name (required)', false],
      ['problemAddress', true, 'Your Address (required)', false],
      ['problemEmail', true, 'Your Email (required)', false],
      ['problemPhone', true, 'Your Telephone # (required)', false],
    ]],
  ])('%s', (_name, c, short, anon, expected) => {
    // The address differs from the other fields: it shows only when it is required and the mode is
    // not anonymous, while the others depend on the mode alone.
    expect(view(c, short, anon)).toEqual(expected);
  });
});

describe('placeholders', () => {
  it.each<[string, string | null | undefined, string | null | undefined, string]>([
    ['no placeholder anywhere: the default', undefined, undefined, 'Add your comments... (required)'],
    ['the category\'s, after a blank', 'How large?', undefined, ' How large?'],
    ['an empty category placeholder: a single blank', '', undefined, ' '],
    ['the sub-type\'s wins', 'How large?', 'Which bag?', ' Which bag?'],
    ['an empty sub-type placeholder falls back to the category\'s', 'How large?', '', ' How large?'],
  ])('comments: %s', (_name, own, sub, expected) => {
    const subType = sub === undefined ? null : { Id: 's', Name: 'S', CommentsPlaceholder: sub };
    // The two levels treat an empty text differently: the sub-type's is tested for truth, so ''
    // falls through, while the category's is only tested against null, so '' gives ' ' + '', a
    // single blank.
    expect(commentsPlaceholder(category('X', { commentsPlaceholder: own }), subType)).toBe(expected);
  });

  it.each([
    [true, false, 'Address or intersection (required)'],
    [true, true, 'Address or intersection (required)'],
    [false, true, 'Where is it?'],
    [false, false, 'Where is it? (or use current location)'],
  ])('location: short labels %s, position off %s: %s', (short, off, expected) => {
    expect(locationPlaceholder(short, off)).toBe(expected);
  });
});

// ---- the page ------------------------------------------------------------------------------------------

type Reply = (value: unknown) => void;
/**
 * Answer callbacks in the order of the requests: index 0 belongs to the show in beforeEach, index
 * 1 to a second show within a test.
 */
let replies: Reply[] = [];
let page: HTMLElement;

const el = <T extends HTMLElement = HTMLElement>(id: string) => page.querySelector<T>('#' + id)!;
/**
 * The two marks are independent and a step may carry both; collapsed is tested first because such
 * a step takes no room whatever the class says.
 */
const state = (id: string) => (el(id).hidden ? 'collapsed' : el(id).classList.contains('stepInvisible') ? 'invisible' : 'shown');
const steps = () => ['step_1', 'step_2', 'step_3', 'step_4'].map(state);
const skipShown = () => !page.querySelector<HTMLElement>('.cameraSkip')!.hidden;

// The page's own markup, inside the section the framework inserts.
const holder = document.createElement('div');
holder.innerHTML = markup;
const content = holder.querySelector('#report311Page')!.innerHTML;

function showPage(): void {
  document.body.replaceChildren();
  page = pagesFake.show('report311Page', content).element;
}

/**
 * Setting a select's value from script fires no change event, so one is dispatched by hand. The
 * value needs a matching option, so the service list must have been answered first.
 */
function choose(value: string, id = 'services'): void {
  const select = el<HTMLSelectElement>(id);
  select.value = value;
  select.dispatchEvent(new Event('change', { bubbles: true }));
}

/**
 * Five entries plus the select's own empty choice make six options. Pothole needs a photo, Snow
 * only informs, Graffiti has no special rule, and TERMS is the one service with terms.
 */
const served = list({
  open311ProblemReports: [streetlight, { service_code: 'TERMS', description: 'With terms', condition: '<p>Terms</p>' }],
  problemReports: [
    category('Pothole', { photorequired: true }),
    category('Snow', { preventContinue: true, problemReportMessage: 'Call 311' }),
    category('Graffiti'),
  ],
});

beforeEach(() => {
  vi.clearAllMocks();
  localStorage.clear();
  dropCachedSettings();
  history.replaceState(null, '', '/#report311');
  // Must be saved before the show: getServices sends no request when there is no settings record,
  // and replies would stay empty.
  new ToviraSettings({ municipalityId: ASHBURY, latitude: 44.6, longitude: -79.4, municipalities: {} }).save();
  replies = [];
  vi.spyOn(ToviraSettings.prototype, 'getJSON').mockImplementation((_url, _options, reply) => {
    replies.push(reply ?? (() => undefined));
  });
  // Comes last, since the page object asks for its services while it is being constructed.
  showPage();
});

afterEach(() => {
  pagesFake.hide();
  vi.restoreAllMocks();
});

describe('the step machine', () => {
  beforeEach(() => replies[0](served));

  it('keeps steps 2 to 4 invisible for a category that only informs, whatever is asked later', () => {
    choose('id-Snow');
    expect(el('problemReportMessage').textContent).toBe('Call 311');
    expect(steps()).toEqual(['shown', 'invisible', 'invisible', 'invisible']);
    // Asking for all four steps does open them and records them as opened; the closing
    // preventContinue pass then marks steps 2 to 4 invisible again.
    report.currentReport311()!.hideSteps(false, false, false, false);
    expect(steps()).toEqual(['shown', 'invisible', 'invisible', 'invisible']);
  });

  it('keeps a step opened since the last reset open; a category change closes them again', () => {
    choose('id-Graffiti');
    const r = report.currentReport311()!;
    expect(steps()).toEqual(['shown', 'shown', 'invisible', 'invisible']);
    r.hideSteps(false, false, false, false);
    // The call before recorded steps 3 and 4 as opened, so true leaves them visible. Step 2 is not
    // held open that way and collapses; the visible mark it gets at the end does not undo that.
    r.hideSteps(false, true, true, true);
    expect(steps()).toEqual(['shown', 'collapsed', 'shown', 'shown']);
    // The change runs resetForms, which clears the records of steps 2 to 4, so the true flags for
    // 3 and 4 take effect again.
    choose('id-Pothole');
    expect(steps()).toEqual(['shown', 'shown', 'invisible', 'invisible']);
  });

  it('hides the skip button for a category that needs a photo; otherwise shows it only until step 3 opened', () => {
    choose('id-Pothole');
    expect(skipShown()).toBe(false);
    choose('id-Graffiti');
    expect(skipShown()).toBe(true);
    const r = report.currentReport311()!;
    // Step 2 is handled before step 3, so this call still shows the button and only then records
    // step 3 as opened.
    r.hideSteps(false, false, false, true);
    page.querySelector<HTMLElement>('.cameraSkip')!.hidden = true;
    // With step 3 recorded, reopening step 2 no longer touches the button, so the hiding done by
    // hand above lasts.
    r.hideSteps(false, false, true, true);
    expect(skipShown()).toBe(false);
  });

  it('opens step 4 with the form of the selected kind only', () => {
    choose('id-Graffiti');
    report.currentReport311()!.hideSteps(false, false, false, false);
    expect([el('toviraForm').hidden, el('report311-submit').hidden]).toEqual([false, true]);
    choose('STRLGHT');
    // Fields count as arrived at once when no module fills the fields slot, so the Open311 form is
    // already open; step 4 then hides the platform form.
    report.currentReport311()!.hideSteps(false, false, false, false);
    expect([el('toviraForm').hidden, el('report311-submit').hidden, el('open311Form').hidden]).toEqual([true, false, false]);
  });
});

describe('late answers', () => {
  it('a service list that arrives after the visit ended fills nothing of the next one', () => {
    // Taken before the second show, this callback still belongs to the first page object and its
    // visit.
    const first = replies[0];
    pagesFake.hide();
    showPage();
    first(served);
    expect(el<HTMLSelectElement>('services').options).toHaveLength(1);
    expect(el('rpt-btnGetStarted').hidden).toBe(true);
    replies[1](served);
    expect(el<HTMLSelectElement>('services').options).toHaveLength(6);
  });

  it('fields of a service no longer chosen open nothing', () => {
    replies[0](served);
    // Collects the done callbacks uncalled, so the answer can be made to arrive after the next
    // choice.
    const arrived: Array<() => void> = [];
    const remove = provide('report311Page_GetFields', (_page, _code, _submit, done) => void arrived.push(done));
    try {
      choose('STRLGHT');
      choose('id-Graffiti');
      // The callback compares the entry it was made for with the one selected now; they differ, so
      // it returns before touching the form or the steps.
      arrived[0]();
      expect(el('open311Form').hidden).toBe(true);
      expect(steps()).toEqual(['shown', 'shown', 'invisible', 'invisible']);
    } finally {
      // Left in place, the slot would hold back the fields in later tests too.
      remove();
    }
  });
});

describe('the Submit guard', () => {
  it.each([['tovira-submit', 'report311Page_ValidateToviraReport'], ['report311-submit', 'report311Page_Submit']] as const)(
    'two quick taps on %s start its work once',
    (id, work) => {
      replies[0](served);
      // Does nothing, so the button keeps its busy class and the second tap is turned away.
      const runs = vi.fn();
      const remove = provide(work, runs);
      try {
        el(id).click();
        el(id).click();
        expect(runs).toHaveBeenCalledTimes(1);
        expect(pagesFake.showLoading).toHaveBeenCalledTimes(1);
        // Once the work unmarks the button, a tap starts it again.
        el(id).classList.remove('disable');
        el(id).click();
        expect(runs).toHaveBeenCalledTimes(2);
      } finally {
        remove();
      }
    },
  );
});
