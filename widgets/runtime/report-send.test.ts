import { describe, expect, it } from 'vitest';
import { CITYWORKS_WEB_WIRE, TARNLEY_WEB_WIRE } from '../../reports/api';
import { webReportBodyOutcome, webReportOutcome, type WebReportOutcome } from './report-send';

/**
 * The markup shows that the thanks come through unchanged, neither escaped nor stripped.
 */
const THANKS = 'Thank you! <b>Sent</b>';

describe('the outcome of a report', () => {
  it.each<[string, unknown, WebReportOutcome]>([
    ['null', null, { code: 0 }],
    ['the text "null"', 'null', { code: 0 }],
    ['success', { status: 'success', content: { message: THANKS } }, { thanks: THANKS }],
    ['success without thanks', { status: 'success' }, { thanks: '' }],
    ['another status', { status: 'fail' }, { code: 1 }],
    ['no status', {}, { code: 1 }],
    ['no object', 42, { code: 2 }],
  ])('of a JSONP answer: %s', (_label, reply, outcome) => {
    expect(webReportOutcome(TARNLEY_WEB_WIRE, reply)).toEqual(outcome);
  });

  // ' ' and 'null\n' give code 0 only because the body is trimmed before it is compared.
  it.each<[string, string, WebReportOutcome]>([
    ['empty', ' ', { code: 0 }],
    ['"null"', 'null\n', { code: 0 }],
    ['success', JSON.stringify({ status: 'success', content: { message: THANKS } }), { thanks: THANKS }],
    ['a refusal', '{"status":"fail"}', { code: 1 }],
    ['no JSON', '<html>oops</html>', { code: 2 }],
  ])('of a post body: %s', (_label, body, outcome) => {
    expect(webReportBodyOutcome(TARNLEY_WEB_WIRE, body)).toEqual(outcome);
  });

  // This wire sets `failIsNone`, so "fail" gives code 0 where the Tarnley wire gives 1; "queued"
  // still gives 1.
  it.each<[string, unknown, WebReportOutcome]>([
    ['"fail"', { status: 'fail' }, { code: 0 }],
    ['null', null, { code: 0 }],
    ['another status', { status: 'queued' }, { code: 1 }],
    ['success, its message as the thanks', { status: 'success', message: THANKS }, { thanks: THANKS }],
  ])('of a Cityworks answer: %s', (_label, reply, outcome) => {
    expect(webReportOutcome(CITYWORKS_WEB_WIRE, reply)).toEqual(outcome);
    expect(webReportBodyOutcome(CITYWORKS_WEB_WIRE, JSON.stringify(reply))).toEqual(outcome);
  });
});
