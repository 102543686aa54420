// /api/Location/: the places of the asking municipality, in the four forms the app uses: the list of a
// type (`type`), the nearest of a type to the common parameters' position (`type`, `nearest=true`), one by
// name (`poiname`) and one by id (the path below the service; an unknown id is a 404). Unknown
// municipalities have no places. Marker pictures are addresses on this server's media folder.
import { HttpError, type ApiRequest, type Endpoint } from '../../types.ts';
import { LOCATION_PATH, type PoiRecord } from '../../../location/api.ts';
import { samplePlaces, type SamplePlace } from './location-fixtures.ts';

function placesOf(req: ApiRequest): readonly SamplePlace[] {
  const id = req.param('municipalityId').toLowerCase();
  return Object.entries(samplePlaces).find(([key]) => key.toLowerCase() === id)?.[1] ?? [];
}

function record(req: ApiRequest, sample: SamplePlace): PoiRecord {
  return { ...sample.place, icon: sample.iconPath ? req.origin + sample.iconPath : null };
}

function nearest(req: ApiRequest, places: readonly SamplePlace[]): SamplePlace | null {
  const [lat, lng] = [Number(req.param('latitude')), Number(req.param('longitude'))];
  let best: SamplePlace | null = null;
  let bestDistance = Infinity;
  for (const p of places) {
    const d = Math.hypot(p.place.latitude - lat, p.place.longitude - lng);
    if (d < bestDistance) [best, bestDistance] = [p, d];
  }
  return best;
}

export function handleLocation(req: ApiRequest): PoiRecord[] | PoiRecord | null {
  const places = placesOf(req);
  const poiname = req.param('poiname');
  if (poiname !== '') {
    const found = places.find((p) => p.place.name.toLowerCase() === poiname.toLowerCase());
    return found ? record(req, found) : null;
  }
  const ofType = places.filter((p) => p.type.toLowerCase() === req.param('type').toLowerCase());
  if (req.param('nearest') === 'true') {
    const found = nearest(req, ofType);
    return found ? record(req, found) : null;
  }
  return ofType.map((p) => record(req, p));
}

export function handleLocationById(req: ApiRequest): PoiRecord {
  const found = placesOf(req).find((p) => String(p.place.id) === req.params.id);
  if (!found) throw new HttpError(404, 'no such place');
  return record(req, found);
}

const location: Endpoint[] = [
  { kind: 'jsonp', path: LOCATION_PATH, handle: handleLocation },
  { kind: 'jsonp', path: LOCATION_PATH + '{id}', handle: handleLocationById },
];

export default location;
