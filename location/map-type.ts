// How a map page address names what it shows: one place by its `mapid` (which wins over any `type`), or a type.
// The map page and the older transit map page read their addresses by this one rule.

export type MapTypeReading = { mapid: string } | { type: string };

export function mapTypeReading(mapid: string, type: string): MapTypeReading {
  return mapid !== '' ? { mapid } : { type };
}
