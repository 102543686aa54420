/*
 * Checks how typed text becomes a snow-plow query and how a reply is read back, with no request
 * sent. Text goes through the where clause, then through withQuery into an address that is parsed
 * again to see that nothing was lost. The parameter list and the reply reader are checked on plain
 * values, so the cases share no changing state.
 */
import { describe, expect, it } from 'vitest';
import { withQuery } from '../platform/dom';
import { snowPlowFeatures, snowPlowQuery, snowPlowWhere } from './snowplow-api';

describe('the address filter', () => {
  // Only single quotes change: two typed quotes become four, while a typed % stays, so the last
  // row begins with %% after the added wildcard.
  it.each([
    ['abc', "FULL_ADDRESS LIKE '%abc%'"],
    ["O'Neil", "FULL_ADDRESS LIKE '%O''Neil%'"],
    ["''", "FULL_ADDRESS LIKE '%''''%'"],
    ["x' OR '1'='1", "FULL_ADDRESS LIKE '%x'' OR ''1''=''1%'"],
    ["%'; DROP TABLE roads; --", "FULL_ADDRESS LIKE '%%''; DROP TABLE roads; --%'"],
  ])('%s is looked for as typed', (typed, where) => {
    expect(snowPlowWhere(typed)).toBe(where);
  });

  it('stays one value of the query, whatever the text holds', () => {
    // Left unencoded, & would start another parameter, # a fragment, and + and %20 would both read
    // back as spaces.
    const typed = "12 Main & 1st #4 + O'Neil=%20";
    const url = withQuery('https://services.example/org/arcgis/rest/services/Plow/FeatureServer/0/query', snowPlowQuery(typed));
    const query = new URL(url).searchParams;
    expect(query.getAll('where')).toEqual([snowPlowWhere(typed)]);
    expect(new URL(url).hash).toBe('');
    expect([...query.keys()]).toHaveLength(36);
    // Parsing reads + and %20 alike, so the space encoding can only be checked on the raw address.
    expect(url).toContain('where=FULL_ADDRESS+LIKE+');
    expect(url).not.toContain('& 1st');
  });
});

describe('the query', () => {
  it('asks the parameters in the service order, empty ones as key=, the token last', () => {
    const pairs = snowPlowQuery('abc');
    // Comparing arrays pins the order too, which the object comparison below ignores.
    expect(pairs.map(([k]) => k)).toEqual([
      'where', 'objectIds', 'time', 'geometry', 'geometryType', 'inSR', 'spatialRel', 'resultType', 'distance', 'units',
      'returnGeodetic', 'outFields', 'returnGeometry', 'multipatchOption', 'maxAllowableOffset', 'geometryPrecision', 'outSR',
      'datumTransformation', 'applyVCSProjection', 'returnIdsOnly', 'returnCountOnly', 'returnExtentOnly',
      'returnDistinctValues', 'orderByFields', 'groupByFieldsForStatistics', 'outStatistics', 'having', 'resultOffset',
      'resultRecordCount', 'returnZ', 'returnM', 'returnExceededLimitFeatures', 'quantizationParameters', 'sqlFormat', 'f',
      'token',
    ]);
    expect(Object.fromEntries(pairs)).toMatchObject({
      objectIds: '', geometryType: 'esriGeometryEnvelope', spatialRel: 'esriSpatialRelIntersects', resultType: 'none',
      distance: '0.0', units: 'esriSRUnit_Meter', outFields: '*', returnGeometry: 'true', multipatchOption: 'xyFootprint',
      outSR: '4326', resultRecordCount: '5', returnExceededLimitFeatures: 'true', sqlFormat: 'none', f: 'pjson', token: '',
    });
    expect(withQuery('https://s.example/q', pairs)).toContain('&objectIds=&time=&geometry=&geometryType=');
  });
});

describe('a reply', () => {
  const attributes = { FULL_ADDRESS: '8 Maple Lane', PLOW_PRIORITY: 3 };
  // An empty list makes the page show its no-results row; null leaves the rows as they were.
  it.each<[string, unknown, unknown]>([
    ['null is no match', null, []],
    ['an empty list is no match', { features: [] }, []],
    ['features keep their attributes', { features: [{ attributes, geometry: { paths: [] } }] }, [{ attributes }]],
    ['a feature without attributes has none', { features: [{}, 7] }, [{ attributes: {} }, { attributes: {} }]],
    ['an error reply is a failure', { error: { code: 400, message: 'Unable to complete operation.' } }, null],
    ['a list that is no feature list is a failure', { features: 'none' }, null],
    ['text is a failure', 'features', null],
  ])('%s', (_name, reply, features) => {
    // An extra key would fail here, so the third case also proves that geometry is dropped.
    expect(snowPlowFeatures(reply)).toEqual(features);
  });
});
