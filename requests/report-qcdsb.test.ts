/*
 * Checks the decisions behind the bullying form, first as plain functions and then against the
 * real page markup. The early groups pass values straight in: the e-mail form, the who-was-told
 * text, the report's order and trimming, the reading of the server's answer, and the school names.
 * The last group loads the page's HTML, fills the form, runs the check and reads back which rows
 * carry the error mark. Nothing is sent and no page is opened, so the tests need no gateway.
 */
import { afterEach, describe, expect, it } from 'vitest';
import markup from '../pages/requests/reportQCDSBBullying.html?raw';
import { ERROR_MARK } from '../platform/kits/validation';
import {
  bullyingOutcome,
  bullyingReport,
  REPORT_FAILED_TEXT,
  REPORT_REFUSED_TEXT,
  reportQCDSBBullyingPage_CheckForm,
  reportQCDSBBullyingPage_GetWhoTold,
  reportQCDSBBullyingPage_isValidEmail,
  schoolNames,
  type BullyingFormValues,
} from './report-qcdsb';

// The form check leaves its page in the shared document; emptying the body keeps it from reaching
// the next test.
afterEach(() => document.body.replaceChildren());

describe('the e-mail pattern', () => {
  // Blank addresses pass because this check judges form only; whether an e-mail must be given is a
  // separate rule. The %j title prints each address in quotes, so its outer blanks can be seen.
  it.each<[string, boolean]>([
    ['', true],
    ['   ', true],
    ['pat@board.example', true],
    ['  Pat.Lee+news_1-x@Mail-Host.board.ca  ', true],
    ['a@b', false],
    ['a@b.', false],
    ['@b.ca', false],
    ['pat@host_name.ca', false],
    ['pat lee@board.ca', false],
    ['pat@@board.ca', false],
    ['pat@board.ca x', false],
  ])('%j passes: %s', (email, passes) => {
    expect(reportQCDSBBullyingPage_isValidEmail(email)).toBe(passes);
  });
});

describe('who was told', () => {
  // With nothing told the result is undefined, not an empty string. Only the Other text is
  // trimmed: "  Uncle " joins as "Uncle", while a ticked value goes in exactly as it stands.
  it.each<[string, string[], string, string | undefined]>([
    ['ticked values, then the trimmed Other text', ['Teacher', 'Police'], '  Uncle ', 'Teacher, Police, Uncle'],
    ['nothing at all', [], '   ', undefined],
    ['only the Other text', [], 'Coach', 'Coach'],
    ['a last "External Counsellor " keeps its blank', ['No one', 'External Counsellor '], '', 'No one, External Counsellor '],
  ])('%s', (_name, ticked, other, expected) => {
    expect(reportQCDSBBullyingPage_GetWhoTold(ticked, other)).toBe(expected);
  });
});

/**
 * Outer blanks surround the free texts so that a dropped trim shows up in the result. Tests that
 * need other values spread this object into a new one and leave it unchanged.
 */
const typed: BullyingFormValues = {
  date: ' 2026-03-02 ', time: '09:05', school: 'St. Brendan Catholic School', who: ' Sam, grade 7 ', where: ' yard ', how: ' saw it ',
  what: ' pushed ', you: ' parent ', whoToldTicked: ['Teacher', 'Police'], whoToldOther: '  Uncle ', contact: 'true',
  name: ' Pat ', email: ' pat@board.example ', phone: ' 6135550100 ',
};

describe('the report', () => {
  it('goes in wire order with every text trimmed', () => {
    // Comparing entries rather than objects makes the order count, since toEqual ignores key
    // order. Submitting posts these same entries, so moving a member in the report changes what
    // goes out.
    expect(Object.entries(bullyingReport('M-1', typed))).toEqual([
      ['municipalityId', 'M-1'], ['date', '2026-03-02'], ['time', '09:05'], ['school', 'St. Brendan Catholic School'], ['who', 'Sam, grade 7'],
      ['where', 'yard'], ['how', 'saw it'], ['what', 'pushed'], ['you', 'parent'], ['whoTold', 'Teacher, Police, Uncle'], ['contact', 'true'],
      ['name', 'Pat'], ['email', 'pat@board.example'], ['phone', '6135550100'],
    ]);
  });

  it('sends an empty who-was-told field when nothing was told', () => {
    expect(bullyingReport('M-1', { ...typed, whoToldTicked: [], whoToldOther: ' ' }).whoTold).toBe('');
  });
});

describe('the answer', () => {
  // The request's success is judged before the body. That is why status 500 with "ok" still fails,
  // and why an empty text is a failed request at status 0 but a refusal at status 200.
  it.each<[string, number, string, ReturnType<typeof bullyingOutcome>]>([
    ['accepted with a message', 200, '{"status":"ok","message":"<p>Thanks</p>"}', { accepted: true, message: '<p>Thanks</p>' }],
    ['any status but "fail" is accepted', 200, '{"status":"received","message":"M"}', { accepted: true, message: 'M' }],
    ['"fail" is refused', 200, '{"status":"fail","message":"M"}', { accepted: false, alert: REPORT_REFUSED_TEXT }],
    ['an empty body is refused', 200, '', { accepted: false, alert: REPORT_REFUSED_TEXT }],
    ['null is refused', 200, 'null', { accepted: false, alert: REPORT_REFUSED_TEXT }],
    ['an object without members is refused', 200, '{}', { accepted: false, alert: REPORT_REFUSED_TEXT }],
    ['an error status is a failed request', 500, '{"status":"ok"}', { accepted: false, alert: REPORT_FAILED_TEXT }],
    ['no answer at all is a failed request', 0, '', { accepted: false, alert: REPORT_FAILED_TEXT }],
    ['an answer that is no JSON is a failed request', 200, '<html>busy</html>', { accepted: false, alert: REPORT_FAILED_TEXT }],
  ])('%s', (_name, status, text, expected) => {
    expect(bullyingOutcome({ status, text })).toEqual(expected);
  });
});

describe('the schools', () => {
  it('keeps the reply order and reads names only', () => {
    // B stays ahead of A, so nothing sorts the names. Null, the record without a name and the bare
    // string are dropped without stopping the rest.
    expect(schoolNames([{ id: '2', name: 'B' }, { id: '1', name: 'A' }, null, { id: '3' }, 'x'])).toEqual(['B', 'A']);
    expect(schoolNames(null)).toEqual([]);
    expect(schoolNames({ name: 'A' })).toEqual([]);
  });
});

describe('the checks at Submit', () => {
  // A school left out means the sample school is chosen, while '' means none is. An e-mail or
  // phone left out is an empty field.
  interface Case {
    school?: string;
    contact: '' | 'true' | 'false';
    email?: string;
    phone?: string;
    /** Fields marked beforehand, so that the check must clear them. */
    before?: string[];
    /**
     * Names in page order, as the comparison is exact.
     */
    marked: string[];
    passes: boolean;
  }
  // The rules depend on each other. With contact unanswered, "a@b" goes unmarked because the
  // e-mail rules are off. With "Yes" and "a@b", the phone is not required since the e-mail is not
  // blank, so the e-mail alone is marked.
  const cases: Array<[string, Case]> = [
    ['no school chosen', { school: '', contact: 'false', marked: ['school'], passes: false }],
    ['a school chosen clears its mark', { contact: 'false', before: ['school'], marked: [], passes: true }],
    ['contact unanswered, even with a bad e-mail', { contact: '', email: 'a@b', before: ['email', 'phone'], marked: ['contact'], passes: false }],
    ['"Yes" with e-mail and phone blank after trimming', { contact: 'true', email: '  ', phone: ' ', before: ['contact'], marked: ['email', 'phone'], passes: false }],
    ['"Yes" with a bad e-mail', { contact: 'true', email: 'a@b', before: ['contact', 'phone'], marked: ['email'], passes: false }],
    ['"Yes" with a bad e-mail and a phone', { contact: 'true', email: 'a@b', phone: '6135550100', marked: ['email'], passes: false }],
    ['"Yes" with only a phone', { contact: 'true', phone: '6135550100', before: ['contact', 'email', 'phone'], marked: [], passes: true }],
    ['"Yes" with only an e-mail', { contact: 'true', email: 'pat@board.example', marked: [], passes: true }],
    ['"No" with "a@b" fails on the e-mail alone', { contact: 'false', email: 'a@b', marked: ['email'], passes: false }],
    ['"No" with no contact fields', { contact: 'false', before: ['email', 'phone'], marked: [], passes: true }],
    ['no school and contact unanswered: both', { school: '', contact: '', marked: ['school', 'contact'], passes: false }],
  ];
  it.each(cases)('%s', (_name, c) => {
    document.body.innerHTML = markup;
    const f = document.querySelector<HTMLFormElement>('#reportQCDSBBullyingForm')!;
    const field = (name: string) => f.elements.namedItem(name) as HTMLInputElement | HTMLSelectElement;
    const school = field('school') as HTMLSelectElement;
    const option = document.createElement('option');
    option.value = option.textContent = 'St. Brendan Catholic School';
    // The menu's schools normally come from the gateway, so one is added by hand. It must be there
    // before the value is set, as a select ignores a value that no option has.
    school.append(option);
    school.value = c.school ?? 'St. Brendan Catholic School';
    field('contact').value = c.contact;
    field('email').value = c.email ?? '';
    field('phone').value = c.phone ?? '';
    // The mark belongs on the field's parent element, not on the field itself.
    for (const name of c.before ?? []) field(name).parentElement!.classList.add(ERROR_MARK);

    expect(reportQCDSBBullyingPage_CheckForm(f)).toBe(c.passes);
    // Each marked row is named by the first input or select inside it.
    const marked = [...f.querySelectorAll(`.${ERROR_MARK}`)].map((row) => row.querySelector('input, select')!.getAttribute('name'));
    expect(marked).toEqual(c.marked);
    // Marks only: the form shows no messages of the kit.
    expect(f.textContent).not.toContain('This field is required.');
  });
});
