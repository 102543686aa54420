// /api/RoadClosures/: the closures as text of the asking municipality (none for a municipality without
// them), in the list form, and one by id below the path (an unknown id is a 404). A `categoryid` narrows
// nothing here; the request log shows it.
import { HttpError, type ApiRequest, type Endpoint } from '../../types.ts';
import { ROAD_CLOSURES_PATH, type RoadClosureListItem } from '../../../location/api.ts';
import { roadClosureItemsOf } from './roadclosures-fixtures.ts';

function itemsOf(req: ApiRequest): readonly Required<RoadClosureListItem>[] {
  const id = req.param('municipalityId').toLowerCase();
  return Object.entries(roadClosureItemsOf).find(([key]) => key.toLowerCase() === id)?.[1] ?? [];
}

export function handleRoadClosures(req: ApiRequest): RoadClosureListItem[] {
  return itemsOf(req).map(({ Id, Title, Details, FromStreet, ToStreet, StartDate, EndDate, StartDateMonthName, StartDateDay }) =>
    ({ Id, Title, Details, FromStreet, ToStreet, StartDate, EndDate, StartDateMonthName, StartDateDay }));
}

export function handleRoadClosureById(req: ApiRequest): RoadClosureListItem {
  const found = itemsOf(req).find((item) => item.Id === req.params.id);
  if (!found) throw new HttpError(404, 'no such road closure');
  const { Id, Title, FormattedStartDate, FormattedEndDate, FromStreet, ToStreet, Details, Reason, Website } = found;
  return { Id, Title, FormattedStartDate, FormattedEndDate, FromStreet, ToStreet, Details, Reason, Website };
}

const roadClosures: Endpoint[] = [
  { kind: 'jsonp', path: ROAD_CLOSURES_PATH, handle: handleRoadClosures },
  { kind: 'jsonp', path: ROAD_CLOSURES_PATH + '{id}', handle: handleRoadClosureById },
];

export default roadClosures;
