// The sample road closures of the map. Brookvale's reply is the line form over two municipalities (Brookvale
// and Elmira): active and upcoming closures, full and partial states (one "full closure" in small letters,
// one without a state), colours of each kind (null, an empty text, an own value) and one own marker picture.
// Beside it, for tests to serve: one value per group, markers only (a later record with a line), and the
// KML form. Dates are display texts around `ROAD_CLOSURES_NOW`.
import type { RoadClosureKmlReply, RoadClosureRecord } from '../../../location/api.ts';
import { brookvale } from '../../fixtures/municipalities.ts';

/** The marker picture of the one closure that has its own; the endpoint makes it absolute. */
export const OWN_ICON_PATH = '/images/icons/waste.png';
/** The KML document of the KML form; its address carries a query part of its own. */
export const ROAD_CLOSURE_KML_PATH = '/kml/roadclosures/brookvale_closures.kml';

const NO_COLOURS = { activeFullColour: null, activePartialColour: null, upcomingFullColour: null, upcomingPartialColour: null };
const NO_ICONS = { activeFullIcon: null, activePartialIcon: null, upcomingFullIcon: null, upcomingPartialIcon: null };

export const roadClosureLines: readonly RoadClosureRecord[] = [
  {
    id: 'rcl-1', street: 'King St', roadtype: 'Construction', status: 'Closed', upcoming: false, municipalityName: 'Brookvale',
    lineArray: [{ latitude: 43.4520, longitude: -80.4960 }, { latitude: 43.4530, longitude: -80.4930 }, { latitude: 43.4541, longitude: -80.4901 }],
    centerPoint: { latitude: 43.4530, longitude: -80.4930 },
    fromStreet: 'Queen St', toStreet: 'Water St', fromDate: '2025-03-01T07:00:00', toDate: '2025-03-20T18:00:00',
    reason: '<p>Water main <b>replacement</b>, see <a href="https://www.brookvale.example/works">the works page</a></p>',
    impact: 'Detour via Elm St', ItemAdditionalInfo: 'Local traffic only', ...NO_COLOURS, ...NO_ICONS,
  },
  {
    id: 'rcl-2', street: 'Elm St', roadtype: 'Event', status: 'Lane 1', upcoming: false, municipalityName: 'Brookvale',
    lineArray: [{ latitude: 43.4470, longitude: -80.5010 }, { latitude: 43.4480, longitude: -80.4980 }],
    centerPoint: { latitude: 43.4475, longitude: -80.4995 },
    fromStreet: 'Pine St', toStreet: null, fromDate: '2025-03-02T09:00:00', toDate: null, reason: null, impact: null,
    ItemAdditionalInfo: null, ...NO_COLOURS, activePartialColour: '#123456', ...NO_ICONS, activePartialIcon: OWN_ICON_PATH,
  },
  {
    id: 'rcl-3', street: 'Bridge St', roadtype: 'Construction', status: 'full closure', upcoming: false, municipalityName: 'Elmira',
    lineArray: [{ latitude: 43.5990, longitude: -80.5580 }, { latitude: 43.6000, longitude: -80.5550 }],
    centerPoint: { latitude: 43.5995, longitude: -80.5565 },
    fromStreet: '', toStreet: 'Arthur St', fromDate: 'Monday morning', toDate: 'Friday', reason: null, impact: 'Minor',
    ItemAdditionalInfo: null, ...NO_COLOURS, activeFullColour: '#aa0000', ...NO_ICONS, activeFullIcon: OWN_ICON_PATH,
  },
  {
    id: 'rcl-4', street: 'Harbour Rd', roadtype: 'Construction', status: 'Lane 2', upcoming: true, municipalityName: 'Elmira',
    lineArray: [{ latitude: 43.6010, longitude: -80.5620 }, { latitude: 43.6030, longitude: -80.5600 }],
    centerPoint: { latitude: 43.6020, longitude: -80.5610 },
    fromStreet: 'Church St', toStreet: 'Dock St', fromDate: '2025-03-10T07:00:00', toDate: '2025-03-12T18:00:00', reason: null,
    impact: null, ItemAdditionalInfo: null, ...NO_COLOURS, upcomingPartialColour: '', ...NO_ICONS,
  },
  {
    id: 'rcl-5', street: 'Mill Rd', roadtype: 'Utility', status: null, upcoming: true, municipalityName: 'Brookvale',
    lineArray: [{ latitude: 43.4560, longitude: -80.4870 }, { latitude: 43.4580, longitude: -80.4850 }],
    centerPoint: { latitude: 43.4570, longitude: -80.4860 },
    fromStreet: null, toStreet: null, fromDate: '3/11/2025 7:00 AM', toDate: '3/11/2025 5:00 PM', reason: null, impact: null,
    ItemAdditionalInfo: null, ...NO_COLOURS, ...NO_ICONS,
  },
];

/** One municipality, one road type, one state, active only: no group to show. */
export const roadClosureOneEach: readonly RoadClosureRecord[] = [
  { ...roadClosureLines[0] },
  { ...roadClosureLines[0], id: 'rcl-1b', street: 'Victoria St', centerPoint: { latitude: 43.4600, longitude: -80.5000 },
    lineArray: [{ latitude: 43.4595, longitude: -80.5010 }, { latitude: 43.4605, longitude: -80.4990 }] },
];

/** Markers only: the first record has no line, a later one has. */
export const roadClosureMarkersOnly: readonly RoadClosureRecord[] = [
  { ...roadClosureLines[1], lineArray: undefined },
  { ...roadClosureLines[3], lineArray: undefined },
  { ...roadClosureLines[0] },
];

/** The KML form, on the server at `origin`. */
export function roadClosureKml(origin: string): RoadClosureKmlReply {
  return { kml: `${origin}${ROAD_CLOSURE_KML_PATH}?v=3` };
}

/** The municipalities with closures on the map, by id; every other one's reply is null. */
export const roadClosureLinesOf: Readonly<Record<string, readonly RoadClosureRecord[]>> = {
  [brookvale.id]: roadClosureLines,
};
