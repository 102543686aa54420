// The map page's two polling-place modes: the voter's polling places (or the one of the `Id` parameter),
// and one place given by its address text with driving or walking directions from the user's position.
// Every text of the server and of the page address goes in as text. Each D/W switch asks a new fix, lookup
// and route; an answer to an earlier switch is dropped, so only the latest choice draws.
import type { MapView, PlacedMarker } from '../platform/maps/types';
import type { DirectionsRequest, RouteOnMap, TravelMode } from '../platform/maps/directions';
import { definePageStep, type Ticket } from '../platform/pages';
import { ADDRESS_LOOKUP_PATH, type AddressLookupReply } from '../core/api';
import { settings } from '../core/config';
import { provide } from '../core/hooks';
import { appAlert } from '../core/messages';
import { getQueryStringParameterByName } from '../core/query-string';
import { currentRecord } from '../core/settings';
import { ELECTIONS_PATH, pollingPlaceList, type ElectionStreet, type FormattedAddressLookupRequest, type PollingPlaceRecord, type PollingPlacesRequest, type PollingPlaceTime } from './api';
import { getGeoLocation } from './geolocation-helper';
import { SHOW_POLLING_STATION, SHOW_POLLING_STATIONS } from './face';
import { centerMap, MAP_PAGE_ID, mapArea, mapSection, mapVisit } from './map';
import { generateMarker, infoWindowContent, map_ClearAllMarkers, PLACE_ICON_SIZE, setBounds, setCurrentMarker, type MarkerIcon } from './map-markers';

export const NO_STATIONS_TEXT = 'No polling stations found.';
export const STATIONS_FAILED_TEXT = 'Unable to load polling stations';
export const NO_DIRECTIONS_TEXT = 'Directions could not be found at this time. Please try again later.';
export const STATION_ICON: MarkerIcon = { url: 'images/map/waste.png', size: PLACE_ICON_SIZE };
export const START_ICON: MarkerIcon = { url: 'images/map/crosshair.png', size: { width: 32, height: 32 } };
export const DESTINATION_ICON: MarkerIcon = { url: 'images/map/transitStops.png', size: { width: 23, height: 34 } };
export const STATION_MARKER_TITLE = 'Polling Location';
export const YOU_ARE_HERE = 'Your Are Here';
/** The single place's mode starts at this zoom; the route then fits the map. */
export const SINGLE_STATION_ZOOM = 12;
export const DIRECTIONS_HEADINGS: Readonly<Record<TravelMode, string>> = { driving: 'Driving Directions', walking: 'Walking Directions' };
/** What the legend's heading says while no mode has set its own. */
const LEGEND_HEADING = 'Trail Legend';

// ---- pure parts -------------------------------------------------------------------------------------------

/** The street number and name of the voter's stored details; empty texts when there are none. */
export function electionStreetOf(entry: unknown): { streetNumber: string; streetName: string } {
  const details = typeof entry === 'object' && entry !== null ? (entry as { electionDetails?: unknown }).electionDetails : undefined;
  const street = typeof details === 'object' && details !== null ? (details as ElectionStreet) : {};
  const text = (v: unknown) => (typeof v === 'string' ? v : v == null ? '' : String(v));
  return { streetNumber: text(street.streetNumber), streetName: text(street.streetName) };
}

/** The places that get a marker: the first whose `Id` is `id`, or every place when `id` is empty. */
export function stationsToMark(places: readonly PollingPlaceRecord[], id: string): PollingPlaceRecord[] {
  if (id === '') return [...places];
  const found = places.find((p) => String(p.Id) === id);
  return found ? [found] : [];
}

/** The opening times: each date, a break, start "-" end; two breaks between dates. */
export function pollingTimes(times: readonly PollingPlaceTime[] | null | undefined): DocumentFragment | null {
  if (!Array.isArray(times) || times.length === 0) return null;
  const fragment = document.createDocumentFragment();
  const text = (v: string | null | undefined) => v ?? '';
  times.forEach((t, i) => {
    if (i > 0) fragment.append(document.createElement('br'), document.createElement('br'));
    fragment.append(text(t?.DateOpen), document.createElement('br'), `${text(t?.StartTime)}-${text(t?.EndTime)}`);
  });
  return fragment;
}

/** A polling place's box: name, address and times; no place id, so a tap on it opens nothing. */
export function pollingStationContent(place: PollingPlaceRecord): HTMLElement {
  return infoWindowContent(String(place.Name ?? ''), place.Address ?? null, pollingTimes(place.Times), null);
}

/** The first match of a lookup reply and the reply's status; null when it holds no match. */
export function firstLookupMatch(reply: unknown): { statusCode: number; latitude: number; longitude: number } | null {
  if (typeof reply !== 'object' || reply === null) return null;
  const { StatusCode, AddressItemsList } = reply as AddressLookupReply;
  const coordinates = Array.isArray(AddressItemsList) ? AddressItemsList[0]?.Coordinates : undefined;
  const { Latitude, Longitude } = (coordinates ?? {}) as Partial<{ Latitude: unknown; Longitude: unknown }>;
  if (typeof Latitude !== 'number' || typeof Longitude !== 'number' || !Number.isFinite(Latitude) || !Number.isFinite(Longitude)) return null;
  return { statusCode: typeof StatusCode === 'number' ? StatusCode : 0, latitude: Latitude, longitude: Longitude };
}

// ---- the page's parts -------------------------------------------------------------------------------------

const part = <T extends HTMLElement = HTMLElement>(selector: string) => mapSection()?.querySelector<T>(selector) ?? null;
const legendArea = () => part('#trailLegend');
const legendHeading = () => part('#mapLegend h3');
const directionOptions = () => part('#directionOptions');
const legendButton = () => part('.mapLegendTrigger');

// ---- the voter's polling places ------------------------------------------------------------------------------

/** One place's marker with its box, the header title from `stationName`; the bounds take its position. */
export function pollingStationMarker(map: MapView, place: PollingPlaceRecord): PlacedMarker | null {
  const heading = part('.CityHeading');
  if (heading) heading.textContent = getQueryStringParameterByName('stationName');
  const at = { latitude: place.Latitude, longitude: place.Longitude };
  setCurrentMarker(at);
  const marker = generateMarker(map, place.Id, `${at.latitude},${at.longitude}`, String(place.Name ?? ''), STATION_ICON, pollingStationContent(place), false);
  setBounds(map, at);
  return marker;
}

/** `election`: the polling places of the voter's stored street address, or the one of the `Id` parameter. */
export function showPollingStations(): void {
  const map = mapArea();
  const visit = mapVisit();
  const record = currentRecord();
  if (!map || !visit || !record) return;
  const id = getQueryStringParameterByName('Id');
  const entry = record.municipalityId != null ? record.municipalities?.[record.municipalityId] : undefined;
  const request: PollingPlacesRequest = { type: 'WHERE', ...electionStreetOf(entry) };
  // A reply to an earlier request is dropped, as is one whose visit, and map, have gone.
  const asked = visit.latest('polling places');
  record.getJSON(ELECTIONS_PATH, request, (reply) => {
    if (!asked.current()) return;
    const places = pollingPlaceList(reply);
    if (!places || places.length === 0) {
      appAlert(NO_STATIONS_TEXT);
      return;
    }
    for (const place of stationsToMark(places, id)) pollingStationMarker(map, place);
  }, () => {
    if (asked.current()) appAlert(STATIONS_FAILED_TEXT);
  });
}

// ---- one place with directions -------------------------------------------------------------------------------

/** `pollingStation_directionsDisplay`: the route on the map and in the legend. */
let directionsDisplay: RouteOnMap | null = null;
/** The route asked for by the latest entry. */
let pending: AbortController | null = null;
/** True from the mode's first entry to the end of the page's load. */
let active = false;

/** The page's radio choice of the travel mode. */
function chosenMode(): TravelMode {
  return part<HTMLInputElement>('input[name="rdDirections"]:checked')?.value === 'walking' ? 'walking' : 'driving';
}

function setChoice(mode: TravelMode): void {
  for (const input of mapSection()?.querySelectorAll<HTMLInputElement>('input[name="rdDirections"]') ?? []) input.checked = input.value === mode;
}

/** The legend button beside the D/W choice at the map's upper right, and the choice itself. */
function showDirectionControls(): void {
  part('.mapPageContent')?.classList.add('directionsShown');
  const button = legendButton();
  if (button) button.hidden = false;
  const options = directionOptions();
  if (options) options.hidden = false;
}

/**
 * `electionSingleStation`: the place of the `address` parameter with directions from the user's position.
 * The first entry (`hasLoaded` false) drives and places the two markers; each D/W switch enters again with
 * `hasLoaded` true and the chosen mode, taking the previous route off first.
 */
export function showPollingStation(hasLoaded = false, directionsType: TravelMode = 'driving'): void {
  const map = mapArea();
  const visit = mapVisit();
  const record = currentRecord();
  if (!map || !visit || !record) return;
  map_ClearAllMarkers();
  legendArea()?.replaceChildren();
  // The answers of an older entry, or of an earlier visit, are dropped.
  const entry = visit.latest('single station');
  pending?.abort();
  const wanted = new AbortController();
  pending = wanted;

  const travelMode: TravelMode = hasLoaded ? directionsType : 'driving';
  if (!hasLoaded) {
    active = true;
    setChoice('driving');
    map.setZoom(SINGLE_STATION_ZOOM);
    showDirectionControls();
  } else {
    directionsDisplay?.remove();
    directionsDisplay = null;
  }

  getGeoLocation(0, (fix) => {
    if (!entry.current()) return;
    centerMap(fix);
    const origin = { latitude: fix.latitude, longitude: fix.longitude };
    const address = getQueryStringParameterByName('address');
    const request: FormattedAddressLookupRequest = { formattedAddress: address };
    record.getJSON(ADDRESS_LOOKUP_PATH, request, (reply) => {
      if (!entry.current()) return;
      const match = firstLookupMatch(reply);
      if (!match) {
        appAlert(NO_STATIONS_TEXT);
        return;
      }
      const destination = { latitude: match.latitude, longitude: match.longitude };
      if (!hasLoaded && match.statusCode === 1) placeEnds(map, origin, destination, address);
      const heading = legendHeading();
      if (heading) heading.textContent = DIRECTIONS_HEADINGS[travelMode];
      void route(map, { origin, destination, travelMode }, wanted, entry);
    }, () => {
      if (entry.current()) appAlert(STATIONS_FAILED_TEXT);
    });
  });
}

/** The user's position and the place, both titled "Polling Location". */
function placeEnds(map: MapView, origin: { latitude: number; longitude: number }, destination: { latitude: number; longitude: number }, address: string): void {
  const content = (text: string) => {
    const box = document.createElement('div');
    box.className = 'infoWindowPoint';
    box.textContent = text;
    return box;
  };
  generateMarker(map, 1, `${origin.latitude},${origin.longitude}`, STATION_MARKER_TITLE, START_ICON, content(YOU_ARE_HERE), false);
  generateMarker(map, 2, `${destination.latitude},${destination.longitude}`, STATION_MARKER_TITLE, DESTINATION_ICON, content(address), false);
}

/** The route of `request` on the map and in the legend; the failure text when there is none. */
async function route(map: MapView, request: DirectionsRequest, wanted: AbortController, entry: Ticket): Promise<void> {
  const panel = legendArea();
  if (!panel) return;
  try {
    const { showRoute } = await import('../platform/maps/index.ts');
    const shown = await showRoute(settings.directionsServiceUrl, map, panel, request, {
      icons: { origin: START_ICON.url, destination: DESTINATION_ICON.url },
      signal: wanted.signal,
    });
    if (!entry.current()) {
      shown.remove();
      return;
    }
    directionsDisplay = shown;
    showDirectionControls();
  } catch (e) {
    if (!entry.current() || (e instanceof DOMException && e.name === 'AbortError')) return;
    console.log('no route: ' + (e instanceof Error ? e.message : String(e)));
    appAlert(NO_DIRECTIONS_TEXT);
  }
}

/** A D/W switch while the mode shows. */
function directionsChanged(): void {
  if (active) showPollingStation(true, chosenMode());
}

/** The mode's state ends with the visit: its controls hide and the legend is the trails' again. */
function resetSingleStation(): void {
  pending?.abort();
  pending = null;
  if (!active) return;
  active = false;
  directionsDisplay = null;
  part('.mapPageContent')?.classList.remove('directionsShown');
  const options = directionOptions();
  if (options) options.hidden = true;
  legendArea()?.replaceChildren();
  const heading = legendHeading();
  if (heading) heading.textContent = LEGEND_HEADING;
}

// ---- set-up, once, when the module loads ------------------------------------------------------------------------

provide(SHOW_POLLING_STATIONS, showPollingStations);
provide(SHOW_POLLING_STATION, () => showPollingStation());

// ---- the map page's step ----------------------------------------------------------------------------------------

definePageStep(MAP_PAGE_ID, {
  hide: resetSingleStation,
  controls: { change: { 'input[name="rdDirections"]': directionsChanged } },
});
