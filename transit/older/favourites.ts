// The rider's favourite departures: the current municipality's `transit.stops`, in the stored settings.
import { currentRecord, type MunicipalityEntry, type ToviraSettings } from '../../core/settings';
import type { StopRouteFavourite, TransitMemory } from '../api';

declare module '../../core/settings' {
  interface MunicipalityEntry {
    /** The older transit pages' favourites. */
    transit?: TransitMemory;
  }
}

function entry(record: ToviraSettings): MunicipalityEntry | null {
  if (record.municipalityId == null) return null;
  return (record.municipalities[record.municipalityId] ??= {});
}

/** The current municipality's favourites, the record and its list created in memory where missing. */
export function favouriteList(record: ToviraSettings | undefined = currentRecord()): StopRouteFavourite[] {
  const e = record ? entry(record) : null;
  if (!e) return [];
  const transit = (e.transit ??= {});
  return (transit.stops ??= []);
}

const same = (a: StopRouteFavourite, b: StopRouteFavourite): boolean =>
  String(a.stopId) === String(b.stopId) && String(a.routeId) === String(b.routeId) && String(a.headsign) === String(b.headsign);

export function isFavourite(favourite: StopRouteFavourite): boolean {
  return favouriteList().some((f) => same(f, favourite));
}

/** Appends the favourite and saves. */
export function addFavourite(favourite: StopRouteFavourite): void {
  const record = currentRecord();
  if (!record) return;
  favouriteList(record).push({ ...favourite });
  record.save();
}

/** Removes every favourite equal to the given one, and saves. */
export function removeFavourite(favourite: StopRouteFavourite): void {
  const record = currentRecord();
  if (!record) return;
  const list = favouriteList(record);
  for (let i = list.length - 1; i >= 0; i--) if (same(list[i], favourite)) list.splice(i, 1);
  record.save();
}
