/*
 * Checks how a server answer or a failed upload becomes a `ReportOutcome`, and how the upload path
 * is built, without a page, a bridge or a network. The two ways of sending word a refusal
 * differently: without a photo the alert carries a numbered code, with one it is a fixed text.
 */
import { describe, expect, it } from 'vitest';
import { UploadFailed } from '../platform/bridge';
import { TARNLEY_WIRE } from './api';
import { jsonpOutcome, uploadFailedOutcome, uploadOutcome, uploadPath, type ReportOutcome } from './report-send';

/**
 * Entity, percent sign and tag are there so that escaping, decoding or stripping on the way would
 * change the text and fail the comparison.
 */
const THANKS = 'A &amp; B = 100% <b>done</b>';

describe('how a report ends', () => {
  it.each<[string, unknown, ReportOutcome]>([
    ['taken', { status: 'success', content: { message: THANKS } }, { thanks: THANKS }],
    ['taken without thanks', { status: 'success' }, { thanks: '' }],
    ['no reply', null, { alert: 'There was a problem submitting this report. Error Code: 0' }],
    ['refused', { status: 'fail' }, { alert: 'There was a problem submitting this report. Error Code: 1' }],
    ['no status', {}, { alert: 'There was a problem submitting this report. Error Code: 1' }],
  ])('without a photo: %s', (_name, reply, outcome) => {
    expect(jsonpOutcome(TARNLEY_WIRE, reply)).toEqual(outcome);
  });

  // The body arrives as text: '<html>busy</html>' makes `JSON.parse` throw, while 'null' parses
  // and is refused for want of a success status.
  it.each<[string, string, ReportOutcome]>([
    ['taken', JSON.stringify({ status: 'success', content: { message: THANKS } }), { thanks: THANKS }],
    ['refused', JSON.stringify({ status: 'fail' }), { alert: 'An error occured trying to submit your report' }],
    ['the text "null"', 'null', { alert: 'An error occured trying to submit your report' }],
    ['no JSON', '<html>busy</html>', { alert: 'An error occured trying to submit your report' }],
  ])('with a photo: %s', (_name, body, outcome) => {
    expect(uploadOutcome(TARNLEY_WIRE, body)).toEqual(outcome);
  });

  it('a failed upload names the plugin\'s code', () => {
    // The first argument, 3, reaches the alert; 500 does not.
    expect(uploadFailedOutcome(new UploadFailed(3, 500, 'x'))).toEqual({ alert: 'An error occured trying to submit your report: Code = 3' });
  });

  it('the upload path carries the municipality id, encoded', () => {
    // Encoding the slash as %2F keeps the id one path segment.
    expect(uploadPath(TARNLEY_WIRE, 'ab/c')).toBe('/api/ProblemReportPhotoTarnley/ab%2Fc?callback=?');
  });
});
