/*
 * Checks the two pure ends of the stepped report's submission: the JSON text built from the
 * request parts, and the outcome read from the post's reply. The request cases go from a small set
 * of parts to exact text, and one longer case builds a real details form, fills it, reads its
 * values back and sends them through the same function. The reply cases feed a status and a body
 * to the outcome function and expect either an alert or the thank-you markup. Nothing is posted
 * and no page visit is needed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Open311FieldDefinition } from './api';
import { buildOpen311Fields, readOpen311Values, steppedCityMember } from './open311-form';
import { NO_REQUEST_ID, quenwickRequestText, quenwickSubmitOutcome, REPORT_FAILED, type QuenwickRequestParts } from './report-quenwick-submit';

/**
 * The defaults hold no location key, so a case that wants `address_id` or `locunitno` must pass
 * one: a unit without a key is left out.
 */
const parts = (over: Partial<QuenwickRequestParts>): QuenwickRequestParts => ({
  serviceCode: 'POTHOLE',
  locationKey: '',
  unitText: '',
  values: [['description', 'Deep']],
  photo: null,
  ...over,
});

describe('the request text', () => {
  it.each<[string, Partial<QuenwickRequestParts>, string]>([
    ['an address with a unit: the key as a number, the unit trimmed', { locationKey: '123', unitText: '  4B ' },
      '{"service_code":"POTHOLE","address_id":123,"locunitno":"4B","description":"Deep"}'],
    ['a unit of blanks only', { locationKey: '123', unitText: '   ' }, '{"service_code":"POTHOLE","address_id":123,"description":"Deep"}'],
    ['a park: its shape key', { serviceCode: 'PARKS', locationKey: 'SHP-7' }, '{"service_code":"PARKS","address_id":"SHP-7","description":"Deep"}'],
    ['no chosen match: neither key nor unit', { unitText: '4' }, '{"service_code":"POTHOLE","description":"Deep"}'],
    ['a key with a leading zero stays text', { locationKey: '0123' }, '{"service_code":"POTHOLE","address_id":"0123","description":"Deep"}'],
    ['a long digits-only key keeps every digit', { locationKey: '12345678901234567890123' },
      '{"service_code":"POTHOLE","address_id":12345678901234567890123,"description":"Deep"}'],
    ['a photo goes last as image-1', { locationKey: '5', photo: 'data:image/jpeg;base64,AAA=' },
      '{"service_code":"POTHOLE","address_id":5,"description":"Deep","image-1":"data:image/jpeg;base64,AAA="}'],
  ])('%s', (_name, over, json) => {
    // Compared as raw text, since parsing would hide what matters here: member order, 123 against
    // "0123", and the digits of the 23-digit key, which a JavaScript number would round.
    expect(quenwickRequestText(parts(over))).toBe(json);
  });

  // Runs even when a test throws, so the frozen clock can't leak into later cases.
  afterEach(() => vi.useRealTimers());

  it('carries the form in order: no read-only key, the contact address under its own codes, a date with the current UTC time', () => {
    // Only `Date` is faked; timers and promises keep running as usual.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-03-01T23:30:05.250Z'));
    const def = (code: string, datatype: string, more: Partial<Open311FieldDefinition> = {}): Open311FieldDefinition => ({ code, description: code, datatype, required: false, ...more });
    const form = document.createElement('div');
    buildOpen311Fields(steppedCityMember(form, form), [
      def('notice', 'readonly', { datatype_description: 'Please note' }),
      def('first_name', 'string'),
      def('seen', 'datetime'),
      def('kinds', 'multivaluelist', { values: [{ Key: 'A', Value: 'Apple' }] }),
      def('contactaddr1', 'string'),
      def('contactcity', 'string'),
    ]);
    (form.querySelector('#first_name') as HTMLInputElement).value = 'Ann';
    // The field holds a day only. The time of day comes from the clock set above, so 2026-02-14 is
    // sent as 2026-02-14T23:30:05.250Z.
    (form.querySelector('#seen') as HTMLInputElement).value = '2026-02-14';
    (form.querySelector('#contactaddr1') as HTMLInputElement).value = '1 Elm St';
    (form.querySelector('#contactcity') as HTMLInputElement).value = 'Quenwick';
    // The member is made afresh over the same element, so the values are read from the form's
    // fields as they stand now.
    const request = JSON.parse(quenwickRequestText(parts({ locationKey: '9', values: readOpen311Values(steppedCityMember(form, form)) })));
    expect(request).toEqual({
      service_code: 'POTHOLE',
      address_id: 9,
      first_name: 'Ann',
      'attribute[seen]': '2026-02-14T23:30:05.250Z',
      'attribute[kinds]': '',
      contactaddr1: '1 Elm St',
      contactcity: 'Quenwick',
    });
    // `toEqual` ignores the order of keys, so the form order needs its own check.
    expect(Object.keys(request)).toEqual(['service_code', 'address_id', 'first_name', 'attribute[seen]', 'attribute[kinds]', 'contactaddr1', 'contactcity']);
  });
});

describe('the reply', () => {
  const ok = (text: string) => ({ status: 200, text });
  // The 500 case carries a valid id to show that the status is judged before the body. A null id
  // and an empty one part ways: null counts as no id, while "" gets its own alert.
  it.each<[string, { status: number; text: string }, string]>([
    ['a failed post', { status: 0, text: '' }, REPORT_FAILED],
    ['a server error', { status: 500, text: '{"service_request_id":"Q-1"}' }, REPORT_FAILED],
    ['an empty reply', ok(''), REPORT_FAILED],
    ['a JSON null', ok('null'), REPORT_FAILED],
    ['no JSON', ok('<html>'), REPORT_FAILED],
    ['no request id', ok('{"service_notice":"Thanks"}'), REPORT_FAILED],
    ['a null request id', ok('{"service_notice":"Thanks","service_request_id":null}'), REPORT_FAILED],
    ['an empty request id', ok('{"service_notice":"Thanks","service_request_id":""}'), NO_REQUEST_ID],
  ])('%s fails', (_name, reply, alert) => {
    expect(quenwickSubmitOutcome(reply)).toEqual({ alert });
  });

  // An id may be text or a number; 42 becomes "42" before it enters the markup.
  it.each<[string, string, string]>([
    ['a text id', '{"service_notice":"<b>Thanks</b> & more","service_request_id":"Q-1"}',
      '<p><b>Thanks</b> & more<p/><p>Your service request ID is <strong>Q-1</strong>.</p>'],
    ['a numeric id', '{"service_notice":"","service_request_id":42}', '<p><p/><p>Your service request ID is <strong>42</strong>.</p>'],
    ['an id holding markup is escaped', '{"service_notice":"N","service_request_id":"<img src=x onerror=alert(1)>"}',
      '<p>N<p/><p>Your service request ID is <strong>&lt;img src=x onerror=alert(1)&gt;</strong>.</p>'],
  ])('%s gives the thank-you text', (_name, text, thanks) => {
    expect(quenwickSubmitOutcome(ok(text))).toEqual({ thanks });
  });
});
