/*
 * Covers the parking submission from form values to outcome: the sentences shown to the resident,
 * the exact fields sent, the reading of rows and dates, and the calls to a municipality's own
 * service. The first groups call pure functions on one shared set of values. The last group
 * replaces `fetch` and changes the shared `settings`, so it restores both after each test. The
 * service replies as a call to a named callback, and the tests expect that text to be read as
 * data.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { settings } from '../core/config';
import {
  availabilityRequest,
  availabilityRows,
  checkAvailability,
  considerationText,
  issueDateText,
  parkingRequest,
  phoneText,
  submitToMunicipality,
  SUBMIT_FAILED_TEXT,
  VALIDATE_FAILED_TEXT,
  withMeridiem,
  type ParkingFormValues,
} from './overnight-parking-submit';

/**
 * A valid form that a test varies through `over`. Blank plates keep their place among the five and
 * may still have a province, which shows that positions are not closed up.
 */
const values = (over: Partial<ParkingFormValues> = {}): ParkingFormValues => ({
  firstName: 'Pat',
  lastName: 'Lee',
  email: 'pat@ashbury.example',
  phone: '6135550123',
  startDate: '2024-01-05',
  startTime: '09:05',
  numberOfNights: '3',
  reason: 'Visitor',
  plates: [
    { plate: 'ab1c', province: 'ON' },
    { plate: '', province: 'QC' },
    { plate: 'x-9 z', province: 'ON' },
    { plate: '', province: 'ON' },
    { plate: '', province: 'ON' },
  ],
  ...over,
});

describe('the consideration text', () => {
  it('standard rules: one plain sentence', () => {
    expect(considerationText(values(), false)).toEqual([
      { text: 'This consideration is only valid between 2:30 a.m. to 6:00 a.m. starting 2024-01-05 for 3 night(s).' },
    ]);
  });

  // The text comes in runs so that parts can be bold; joined, they must still read as one sentence
  // with its spaces intact.
  it('Glenwarrick rules: nights, date and time in bold, the time with am or pm', () => {
    const runs = considerationText(values({ startTime: '14:35' }), true);
    expect(runs.map((r) => r.text).join('')).toBe('This consideration is only valid for 3 day(s) starting on 2024-01-05 at 14:35pm.');
    expect(runs.filter((r) => r.bold).map((r) => r.text)).toEqual(['3', '2024-01-05', '14:35pm']);
  });

  // The 24-hour digits stay as they are and only the suffix is chosen, with 12:00 as the first pm
  // value.
  it.each([
    ['09:05', '09:05am'],
    ['00:00', '00:00am'],
    ['11:59', '11:59am'],
    ['12:00', '12:00pm'],
    ['14:35', '14:35pm'],
    // Read as a decimal number: a leading zero is no octal.
    ['08:30', '08:30am'],
  ])('%s reads %s', (time, shown) => {
    expect(withMeridiem(time)).toBe(shown);
  });
});

describe('what goes on the wire', () => {
  it('the phone shows as (aaa) bbb-cccc', () => {
    expect(phoneText('6135550123')).toBe('(613) 555-0123');
  });

  // Comparing entries instead of objects also checks the field order, which `toEqual` ignores on
  // plain objects. The hyphen and space of 'x-9 z' survive here: 'X-9 Z'.
  it('the availability check: every field a string, in order, plates upper-cased as typed', () => {
    const request = availabilityRequest(values());
    expect(Object.entries(request)).toEqual([
      ['StartDate', '2024-01-05'],
      ['LicencePlate1', 'AB1C'], ['Province1', 'ON'],
      ['LicencePlate2', ''], ['Province2', 'QC'],
      ['LicencePlate3', 'X-9 Z'], ['Province3', 'ON'],
      ['LicencePlate4', ''], ['Province4', 'ON'],
      ['LicencePlate5', ''], ['Province5', 'ON'],
      ['NumberOfNights', '3'],
    ]);
  });

  // Unlike the availability check, the request drops the hyphen and space: 'x-9 z' goes out as
  // 'X9Z'.
  const plates = [
    'LicencePlate1', 'AB1C', 'Province1', 'ON', 'LicencePlate2', '', 'Province2', 'QC', 'LicencePlate3', 'X9Z', 'Province3', 'ON',
    'LicencePlate4', '', 'Province4', 'ON', 'LicencePlate5', '', 'Province5', 'ON',
  ];
  // Names and values alternate to match the flattened entries. The phone travels in three parts:
  // 6135550123 becomes 613, 555 and 0123.
  const personal = ['FirstName', 'Pat', 'LastName', 'Lee', 'PhoneAreaCode', '613', 'PhonePrefix', '555', 'PhoneSuffix', '0123', 'Email', 'pat@ashbury.example', 'StartDate', '2024-01-05'];
  it.each<[string, { municipalityId?: string; reason?: string }, string[]]>([
    ['to the platform: the configuration\'s id first, no reason', { municipalityId: 'muni-1' }, ['MunicipalityId', 'muni-1', ...personal, ...plates, 'NumberOfNights', '3']],
    ['to the municipality under the standard rules', {}, [...personal, ...plates, 'NumberOfNights', '3']],
    ['to the municipality under Glenwarrick\'s rules: the reason last', { reason: 'Driveay Repair' }, [...personal, ...plates, 'NumberOfNights', '3', 'Reason', 'Driveay Repair']],
  ])('the request %s', (_name, extra, flat) => {
    expect(Object.entries(parkingRequest(values(), extra)).flat()).toEqual(flat);
  });
});

describe('plate rows and the issue date', () => {
  // With the flag set, the row shows what remains: 10 available less 3 requested gives '7', even
  // when one number arrives as text. A count that is no number leaves the text empty but keeps the
  // row, while an entry that is no object is dropped.
  it.each<[string, unknown, boolean, Array<[string, string]>]>([
    ['the difference, numbers or texts', [{ LicencePlate: 'ab1', Available: '10', Requested: 3 }], true, [['ab1', '7']]],
    ['Available unchanged', [{ LicencePlate: 'AB1', Available: 10, Requested: 3 }], false, [['AB1', '10']]],
    ['an empty list', [], true, []],
    ['no list', null, true, []],
    ['numbers that are none', [{ LicencePlate: 'AB1', Available: 'many', Requested: 1 }, 'junk'], true, [['AB1', '']]],
  ])('%s', (_name, list, subtract, rows) => {
    expect(availabilityRows(list, subtract)).toEqual(rows);
  });

  it('reads "/Date(ms)/" as the local calendar date, and nothing else', () => {
    const ms = 1704456000000;
    const d = new Date(ms);
    // Built from local getters, so the expectation follows the machine's zone. The first eight
    // characters of `toDateString` are weekday and month, as in 'Fri Jan ', before the padded day
    // and the year.
    const expected = `${d.toDateString().slice(0, 8)}${String(d.getDate()).padStart(2, '0')} ${d.getFullYear()}`;
    expect(issueDateText(`/Date(${ms})/`)).toBe(expected);
    for (const other of ['Date(1704456000000)', '/Date(alert(1))/', '', null, 1704456000000]) expect(issueDateText(other)).toBe('');
  });
});

describe('the municipality\'s services', () => {
  // `settings` is one object shared with the code under test, so its values are copied here and
  // assigned back instead of the object being replaced.
  const saved = { ...settings };
  afterEach(() => {
    Object.assign(settings, saved);
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  /** Answers each fetch with `body(callbackName)`, and keeps the addresses asked. */
  function serve(body: (callback: string) => string, status = 200): string[] {
    const asked: string[] = [];
    // The callback name is read from the requested address, so a reply can wrap itself in whatever
    // name the request chose.
    vi.stubGlobal('fetch', async (url: string) => {
      asked.push(url);
      const callback = new URL(url).searchParams.get('callback') ?? '';
      return new Response(body(callback), { status });
    });
    return asked;
  }

  it('asks an allowed host once with the callback and `data`, and reads the reply as data', async () => {
    // The service's host differs from `apiHost`, so it is the allow list that lets this request
    // through.
    Object.assign(settings, { devBuild: false, apiHost: 'https://api.city.example', apiHostAllowList: ['https://parking.city.example'] });
    const asked = serve((cb) => `${cb}(${JSON.stringify({ Success: true, Availability: [{ LicencePlate: 'AB1C', Available: 5, Requested: 3 }] })});`);
    const outcome = await checkAvailability('https://parking.city.example/check?x=1', values());
    expect(outcome).toEqual({ ok: true, availability: [{ LicencePlate: 'AB1C', Available: 5, Requested: 3 }] });
    expect(asked).toHaveLength(1);
    const url = new URL(asked[0]);
    // The address's own `x=1` is kept, and the two parameters are added behind it.
    expect([...url.searchParams.keys()]).toEqual(['x', 'callback', 'data']);
    expect(JSON.parse(url.searchParams.get('data')!)).toEqual(availabilityRequest(values()));
  });

  // The last three bodies contain a successful answer, so what fails them is the status, the extra
  // code after the call, or the wrong callback name. Success without a list still alerts the
  // reply's own message.
  it.each<[string, (cb: string) => string, number, string]>([
    ['a refusal alerts its message', (cb) => `${cb}({"Success":false,"Message":"No nights left"})`, 200, 'No nights left'],
    ['success without a list is a refusal', (cb) => `${cb}({"Success":true,"Message":"Try later"})`, 200, 'Try later'],
    ['a refusal without a message: the failure text', (cb) => `${cb}({"Success":false})`, 200, VALIDATE_FAILED_TEXT],
    ['an error status', (cb) => `${cb}({"Success":true,"Availability":[]})`, 500, VALIDATE_FAILED_TEXT],
    ['a reply that is code, not one call', (cb) => `${cb}({"Success":true,"Availability":[]});alert(1)`, 200, VALIDATE_FAILED_TEXT],
    ['a reply to another callback', () => 'other({"Success":true,"Availability":[]})', 200, VALIDATE_FAILED_TEXT],
  ])('availability: %s', async (_name, body, status, alert) => {
    Object.assign(settings, { devBuild: false, apiHost: 'https://parking.city.example' });
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    serve(body, status);
    expect(await checkAvailability('https://parking.city.example/check', values())).toEqual({ ok: false, alert });
  });

  // The allow list is empty, so `apiHost` is the one host left. The second row has that very host
  // and fails on its scheme alone; the third names no host at all.
  it.each([
    ['another host', 'https://parking.elsewhere.example/check'],
    ['plain http to a real host', 'http://parking.city.example/check'],
    ['a relative address', '/check'],
  ])('%s: nothing is sent, and each service ends in its own failure text', async (_name, address) => {
    Object.assign(settings, { devBuild: false, apiHost: 'https://parking.city.example', apiHostAllowList: [] });
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const asked = serve(() => '');
    expect(await checkAvailability(address, values())).toEqual({ ok: false, alert: VALIDATE_FAILED_TEXT });
    expect(await submitToMunicipality(address, values(), false)).toEqual({ ok: false, alert: SUBMIT_FAILED_TEXT });
    expect(asked).toEqual([]);
    // The first word of each log line tells the two services apart: one line from the availability
    // check, then one from the submission.
    expect(log.mock.calls.map((c) => String(c[0]).split(' ')[0])).toEqual(['validateUrl', 'url']);
  });
});
