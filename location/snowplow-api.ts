// The snow-plow page's side of the client's ArcGIS feature service: the query form and the reply as the
// service speaks them. Imports nothing of the app, so the sample server can stand in for the service.

/** The attributes of one road segment that the page reads. */
export interface SnowPlowAttributes {
  ROADSEGMENTID?: number | string | null;
  FULL_ADDRESS?: string | null;
  /** 1, 2 or 3, as a number or as text. */
  PLOW_PRIORITY?: number | string | null;
  TEXT1?: string | null;
  TEXT2?: string | null;
  TEXT3?: string | null;
  OPERATIONS_CLASS?: string | null;
  /** As "Local, ie. Full plow". */
  ROAD_TYPES?: string | null;
}

export interface SnowPlowFeature {
  attributes: SnowPlowAttributes;
  geometry?: unknown;
}

/** The query reply (f=pjson); the service may also answer null. */
export interface SnowPlowQueryReply {
  features: SnowPlowFeature[];
}

/** What the service answers, with status 200, to a query it cannot run. */
export interface ArcGisErrorReply {
  error: { code: number; message: string; details?: string[] };
}

/** The most rows a search shows. */
export const SNOWPLOW_RESULT_COUNT = 5;

/** The field the address filter looks in. */
export const SNOWPLOW_ADDRESS_FIELD = 'FULL_ADDRESS';

/**
 * The where clause for a typed text: the features whose address holds the text anywhere. The text sits in
 * an SQL string literal with each single quote doubled, so no text can end the literal; the query's
 * encoding then carries the clause as one value.
 */
export function snowPlowWhere(text: string): string {
  return `${SNOWPLOW_ADDRESS_FIELD} LIKE '%${text.replace(/'/g, "''")}%'`;
}

/** The query's parameters in the order the service is asked them; empty ones are sent as `key=`. */
export function snowPlowQuery(text: string): Array<[string, string]> {
  return [
    ['where', snowPlowWhere(text)],
    ['objectIds', ''],
    ['time', ''],
    ['geometry', ''],
    ['geometryType', 'esriGeometryEnvelope'],
    ['inSR', ''],
    ['spatialRel', 'esriSpatialRelIntersects'],
    ['resultType', 'none'],
    ['distance', '0.0'],
    ['units', 'esriSRUnit_Meter'],
    ['returnGeodetic', 'false'],
    ['outFields', '*'],
    ['returnGeometry', 'true'],
    ['multipatchOption', 'xyFootprint'],
    ['maxAllowableOffset', ''],
    ['geometryPrecision', ''],
    ['outSR', '4326'],
    ['datumTransformation', ''],
    ['applyVCSProjection', 'false'],
    ['returnIdsOnly', 'false'],
    ['returnCountOnly', 'false'],
    ['returnExtentOnly', 'false'],
    ['returnDistinctValues', 'false'],
    ['orderByFields', ''],
    ['groupByFieldsForStatistics', ''],
    ['outStatistics', ''],
    ['having', ''],
    ['resultOffset', ''],
    ['resultRecordCount', String(SNOWPLOW_RESULT_COUNT)],
    ['returnZ', 'false'],
    ['returnM', 'false'],
    ['returnExceededLimitFeatures', 'true'],
    ['quantizationParameters', ''],
    ['sqlFormat', 'none'],
    ['f', 'pjson'],
    ['token', ''],
  ];
}

/**
 * The features of a reply: a list (empty for a null reply), or null when the reply is neither null nor
 * a feature list (an error reply), which the page takes as a failed request.
 */
export function snowPlowFeatures(reply: unknown): SnowPlowFeature[] | null {
  if (reply === null) return [];
  if (typeof reply !== 'object' || !Array.isArray((reply as { features?: unknown }).features)) return null;
  return ((reply as { features: unknown[] }).features).map((f) => {
    const attributes = typeof f === 'object' && f !== null ? (f as { attributes?: unknown }).attributes : null;
    return { attributes: typeof attributes === 'object' && attributes !== null ? (attributes as SnowPlowAttributes) : {} };
  });
}
