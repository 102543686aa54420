/*
 * Checks how the parameters of the thank-you address are read and written. One table feeds plain
 * parameter objects through a small reader into thankYouBranch and compares the branch that comes
 * out; the other part writes values with thankYouQuery and reads them back from a URL with
 * getQueryStringParameterByName.
 */
import { describe, expect, it } from 'vitest';
import { getQueryStringParameterByName } from '../core/query-string';
import type { ReportThankYouParams } from './api';

const { thankYouBranch, thankYouQuery } = await import('./report-thankyou');

/**
 * A missing parameter has to read as an empty string: with undefined, the id pattern would test
 * the text "undefined", match it, and choose the platform branch even for no parameters.
 */
const reader = (params: ReportThankYouParams) => (name: keyof ReportThankYouParams) => params[name] ?? '';

describe('thankYouBranch', () => {
  it.each<[string, ReportThankYouParams, unknown]>([
    ['a platform id', { reportCategory: 'Pothole', id: 'ab-12', subTypeId: 's1' }, { kind: 'platform', id: 'ab-12', subTypeId: 's1' }],
    ['the id wins over an Open311 text', { id: 'ab-12', open311Response: '<p>#5</p>' }, { kind: 'platform', id: 'ab-12', subTypeId: '' }],
    ['an id not of letters, digits and hyphens counts as none', { id: '../x', open311Response: '<p>#5</p>' }, { kind: 'open311', html: '<p>#5</p>' }],
    ['an Open311 text wins over a map-based message', { open311Response: 'A', sfB: 'B' }, { kind: 'open311', html: 'A' }],
    ['a map-based message', { sfB: '<b>Sent</b>', sfH: '' }, { kind: 'mapReport', html: '<b>Sent</b>' }],
    ['sfH alone', { sfH: 'x' }, { kind: 'mapReport', html: '' }],
    ['nothing', {}, { kind: 'default' }],
  ])('%s', (_name, params, expected) => {
    expect(thankYouBranch(reader(params))).toEqual(expected);
  });
});

describe('thankYouQuery', () => {
  it('keeps the sender\'s order and brings every value back as it was sent', () => {
    const params = { reportCategory: 'Pot & Hole = 100% +', id: 'ab-12', subTypeId: '' };
    const query = thankYouQuery(params);
    expect(query).toBe('reportCategory=Pot%20%26%20Hole%20%3D%20100%25%20%2B&id=ab-12&subTypeId=');
    const url = 'https://app/#report_thankyou?' + query;
    // The parameters sit behind the hash here, and the empty subTypeId must come back as an empty
    // string.
    expect(Object.keys(params).map((name) => getQueryStringParameterByName(name, url))).toEqual(['Pot & Hole = 100% +', 'ab-12', '']);
  });
});
