// The trip planner of the active-living map: two ends named by typing, by a place tapped on the map or as the
// rider's position, found through the server's place search one after the other, a choice pop-up where an end
// has several candidates, and the two end markers framed on the map. It computes no route.
import type { MapMarker, MapView } from '../platform/maps/types';
import { closePopup, hideLoading, openPopup, showLoading, type Ticket, type Visit } from '../platform/pages';
import { appAlert } from '../core/messages';
import { currentRecord } from '../core/settings';
import { LOAD_ERROR_TEXT } from '../core/gateway';
import { currentGoogleMapsInfoWindow, type PositionFix } from '../location/face';
import { LOCATION_LOOKUP_PATH, locationLookupRequest, lookupCandidates, type TripEnd, type TripEndCandidate } from './api';

export type { TripEnd, TripEndCandidate } from './api';

export type EndName = 'origin' | 'destination';
export type EndKind = 'input' | 'marker';

export interface LocationDetails {
  origin: TripEnd;
  destination: TripEnd;
  position?: PositionFix;
}

/** The place tapped last on the map. */
export interface MarkerDetails {
  type: 'marker';
  name: string;
  latitude: number;
  longitude: number;
  phone: string;
  address: string;
}

/** What the planner uses of the map's instance; nothing of its layers but showing the checked ones again. */
export interface PlannerHost {
  locationDetails: LocationDetails | null;
  txtFocusObj: HTMLInputElement | null;
  map: MapView | null;
  /** The trip's end markers on the map. */
  directions: MapMarker[];
  /** The show the planner works in; none draws nothing. */
  readonly plannerVisit: Visit | null;
  executePositionCallback(callback: (position: PositionFix) => void, showAlert: boolean): void;
  findme(): void;
  showLayers(): void;
  /** true: "Go" finds an empty input invalid instead of reading it as "My Location". */
  readonly emptyIsInvalid?: boolean;
  /** false: the place search is sent the typed text alone, without the country. */
  readonly searchesCountry?: boolean;
  /** Once both ends have coordinates; without it, the ends are marked and framed. */
  endsResolved?(): void;
  /** Takes off what the planner drew; without it, the end markers. */
  clearRoute?(): void;
}

export const MY_LOCATION = 'My Location';
export const NO_ROUTE_TEXT = 'We were unable to map the route. Please try again.';
/** "Go" moves beneath "Hide" this long after its hiding transition starts. */
export const GO_MOVE_MS = 500;
const ORIGIN_ICON = { icon: 'images/map/crosshair.png', iconSize: { width: 20, height: 32 }, iconAnchor: { x: 10, y: 32 } };
const DESTINATION_ICON = { icon: 'images/map/transitStops.png', iconSize: { width: 20, height: 32 }, iconAnchor: { x: 10, y: 12 } };
const CHOICE_TEXTS: Record<EndName, { heading: string; prompt: string }> = {
  origin: { heading: 'Where from?', prompt: 'Select origin' },
  destination: { heading: 'Where to?', prompt: 'Select destination' },
};
/** The ticket kind of one "Go"'s search: focus, a map place and "Hide" take a newer one, dropping its replies. */
const SEARCH = 'tripSearch';

/** Where the choice pop-up stands: whose turn it is and who comes after. */
interface ChoiceTurns {
  turns: EndName[];
}
const choiceTurns = new WeakMap<PlannerHost, ChoiceTurns>();
/** A "Go" whose search runs: another tap starts nothing until it ends. */
const searching = new WeakSet<PlannerHost>();
/** The ticket of the latest search; a newer one drops the replies of the older. */
const searchTickets = new WeakMap<PlannerHost, Ticket>();

const part = <T extends HTMLElement = HTMLElement>(host: PlannerHost, selector: string): T | null =>
  host.plannerVisit?.page.querySelector<T>(selector) ?? null;
const input = (host: PlannerHost, end: EndName) => part<HTMLInputElement>(host, `#txtLocation_${end}`);
const endOf = (field: HTMLInputElement): EndName => (field.dataset.end === 'origin' ? 'origin' : 'destination');
const details = (host: PlannerHost): LocationDetails => (host.locationDetails ??= { origin: {}, destination: {} });

/** Without an input, two empty ends; with one, its end emptied. */
export function resetLocationDetails(host: PlannerHost, field?: HTMLInputElement): void {
  if (!field) {
    host.locationDetails = { origin: {}, destination: {} };
    return;
  }
  details(host)[endOf(field)] = {};
}

/** Sets every member of the end; a position or place member not given becomes none. */
export function setLocationDetails(host: PlannerHost, end: EndName, kind: EndKind, searchQuery?: string, latitude?: number, longitude?: number,
  name?: string, address?: string, phone?: string): void {
  const previous = details(host)[end];
  const next: TripEnd = { inputType: kind, ...(previous.addresses ? { addresses: previous.addresses } : {}), ...(previous.searchType ? { searchType: previous.searchType } : {}) };
  if (searchQuery !== undefined) next.searchQuery = searchQuery;
  if (latitude !== undefined && longitude !== undefined) Object.assign(next, { latitude, longitude });
  if (name !== undefined) next.name = name;
  if (address !== undefined) next.address = address;
  if (phone !== undefined) next.phone = phone;
  details(host)[end] = next;
}

/** "Go" shows again, its pending move cancelled, and "Hide" hides. */
export function showGo(host: PlannerHost): void {
  const go = part(host, '#btnSubmitTrip');
  const timer = goMoves.get(host);
  if (timer !== undefined) host.plannerVisit?.timers.cancel(timer);
  go?.classList.remove('hiding', 'hidden');
  const hide = part(host, '#btnHideTrip');
  if (hide) hide.hidden = true;
}
const goMoves = new WeakMap<PlannerHost, ReturnType<typeof setTimeout>>();

/** Ends the running search, if any: its late replies are dropped. */
export function dropSearch(host: PlannerHost): void {
  searching.delete(host);
  const ticket = host.plannerVisit?.latest(SEARCH);
  if (ticket) searchTickets.set(host, ticket);
}

/** Once the map of the show is ready. */
export function initializeTripPlanner(host: PlannerHost): void {
  resetLocationDetails(host);
  loadRecentTrips(host);
}

/** Closes the open info box and takes the end markers off the map. */
export function clearRoute(host: PlannerHost): void {
  if (host.clearRoute) {
    host.clearRoute();
    return;
  }
  currentGoogleMapsInfoWindow()?.close();
  for (const marker of host.directions) marker.remove();
  host.directions = [];
}

/** The focus treatment of an end input. */
export function tripInputFocus(host: PlannerHost, field: HTMLInputElement, kind: EndKind): void {
  field.dataset.kind = kind;
  resetLocationDetails(host, field);
  dropSearch(host);
  showGo(host);
  clearRoute(host);
}

/** An end input gained the focus. */
export function tripInputFocused(host: PlannerHost, field: HTMLInputElement): void {
  host.txtFocusObj = field;
  tripInputFocus(host, field, 'input');
  loadRecentTrips(host);
  displayRecentTrips(host);
  host.showLayers();
}

/** A key release: the end becomes a typed end. */
export function tripInputKeyUp(host: PlannerHost, field: HTMLInputElement): void {
  field.classList.remove('error');
  setLocationDetails(host, endOf(field), field.dataset.kind === 'marker' ? 'marker' : 'input', field.value);
  if (field.value === '') loadRecentTrips(host);
}

/** This planner keeps no trip: the list stays empty. */
export function loadRecentTrips(host: PlannerHost): void {
  part(host, '.recentTripsContainer ul')?.replaceChildren();
}

export function displayRecentTrips(_host: PlannerHost): void {}

/** A tap on the planner's map control: the panel opens, or closes and forgets the trip's ends. */
export function tripPlannerControlTapped(host: PlannerHost, control: HTMLElement): void {
  for (const end of ['origin', 'destination'] as const) input(host, end)?.classList.remove('error');
  const panel = part(host, '.tripPlanner');
  if (!control.classList.contains('open')) {
    openPanel(host, control, panel);
    return;
  }
  control.classList.remove('open');
  control.setAttribute('aria-expanded', 'false');
  panel?.classList.remove('showing');
  host.txtFocusObj = null;
  for (const end of ['origin', 'destination'] as const) {
    const field = input(host, end);
    if (field) field.value = '';
  }
  currentGoogleMapsInfoWindow()?.close();
  host.showLayers();
  resetLocationDetails(host);
}

function openPanel(host: PlannerHost, control: HTMLElement | null, panel: HTMLElement | null): void {
  control?.classList.add('open');
  control?.setAttribute('aria-expanded', 'true');
  panel?.classList.add('showing');
  const origin = input(host, 'origin');
  if (origin) origin.value = MY_LOCATION;
}

/** A tap on a place's info box: the place becomes an end of the trip. */
export function placeChosen(host: PlannerHost, place: MarkerDetails): void {
  let target = host.txtFocusObj;
  if (!target) {
    const origin = input(host, 'origin');
    if (origin) origin.value = MY_LOCATION;
    target = input(host, 'destination');
  }
  if (!target) return;
  tripInputFocus(host, target, 'marker');
  target.value = place.name;
  const control = part(host, '.mapControl-TripPlanner');
  if (!control?.classList.contains('open')) {
    const origin = input(host, 'origin');
    const kept = origin?.value;
    openPanel(host, control, part(host, '.tripPlanner'));
    // Opening puts "My Location" in the origin; a place given to the origin keeps its name.
    if (origin && target === origin && kept !== undefined) origin.value = kept;
  }
  setLocationDetails(host, endOf(target), 'marker', undefined, place.latitude, place.longitude, place.name, place.address, place.phone);
}

/** A "Go"'s search runs: another "Go" starts nothing. */
export const isSearching = (host: PlannerHost): boolean => searching.has(host);

const isMyLocation = (field: HTMLInputElement | null) => field?.value.trim() === MY_LOCATION;

/** "Go": empty inputs become "My Location", each end is checked, then the ends are found. */
export function tripSubmitted(host: PlannerHost): void {
  if (searching.has(host)) return;
  const fields = { origin: input(host, 'origin'), destination: input(host, 'destination') };
  let valid = true;
  for (const end of ['origin', 'destination'] as const) {
    const field = fields[end];
    if (!field) return;
    if (field.value === '' && !host.emptyIsInvalid) field.value = MY_LOCATION;
    const trip = details(host)[end];
    const ok = field.value !== '' && (field.value === MY_LOCATION || trip.inputType === 'marker' || trip.searchQuery !== undefined);
    field.classList.toggle('error', !ok);
    valid &&= ok;
  }
  if (fields.origin!.value === MY_LOCATION && fields.destination!.value === MY_LOCATION) {
    host.findme();
    return;
  }
  if (valid) calculateRoute(host);
}

/** Finds the ends: the position, then the origin's search, then the destination's, then the resolution. */
export function calculateRoute(host: PlannerHost): void {
  const visit = host.plannerVisit;
  if (!visit) return;
  const go = part(host, '#btnSubmitTrip');
  go?.classList.add('hiding');
  goMoves.set(host, visit.timers.later(GO_MOVE_MS, () => go?.classList.add('hidden')));
  const hide = part(host, '#btnHideTrip');
  if (hide) hide.hidden = false;
  showLoading();
  host.executePositionCallback((position) => {
    const ticket = visit.latest(SEARCH);
    searchTickets.set(host, ticket);
    searching.add(host);
    details(host).position = position;
    const live = (next: () => void) => () => {
      if (ticket.current()) next();
    };
    getAddressDetails(host, position, 'origin', details(host).origin.searchQuery, live(() =>
      getAddressDetails(host, position, 'destination', details(host).destination.searchQuery, live(() => {
        searching.delete(host);
        getAddressCoordinates(host);
      }))));
  }, true);
}

/** One end's place search into its candidates; `next` runs once it has finished. */
export function getAddressDetails(host: PlannerHost, position: PositionFix, end: EndName, text: string | undefined, next: () => void): void {
  const trip = details(host)[end];
  trip.addresses = [];
  const record = currentRecord();
  if (text === undefined || !record) {
    next();
    return;
  }
  const ticket = searchTickets.get(host);
  const request = locationLookupRequest(text, position, host.searchesCountry !== false);
  record.getJSON(LOCATION_LOOKUP_PATH, { ...request }, (reply) => {
    const found = lookupCandidates(reply);
    trip.addresses = found.addresses;
    if (found.searchType !== undefined) trip.searchType = found.searchType;
    next();
  }, () => {
    // The search goes no further; "Go" may be tapped again.
    if (ticket?.current() !== false) searching.delete(host);
    appAlert(LOAD_ERROR_TEXT);
  });
}

type Resolution = 'position' | 'found' | 'none' | 'choice';
/** The origin of the last resolution was the position: it gets no marker. */
const originAtPosition = new WeakSet<PlannerHost>();

function resolveEnd(host: PlannerHost, end: EndName): Resolution {
  const field = input(host, end);
  const trip = details(host)[end];
  const position = details(host).position;
  if (isMyLocation(field) && position) {
    trip.latitude = position.latitude;
    trip.longitude = position.longitude;
    return 'position';
  }
  if (trip.inputType === 'marker') return trip.latitude !== undefined ? 'found' : 'none';
  const addresses = trip.addresses ?? [];
  if (addresses.length === 0) return 'none';
  if (addresses.length > 1) return 'choice';
  const [only] = addresses;
  trip.latitude = only.latitude;
  trip.longitude = only.longitude;
  if (field) field.value = only.formattedAddress;
  return 'found';
}

/** Resolves both ends, origin first: marks them, asks for a choice, or says the route cannot be mapped. */
export function getAddressCoordinates(host: PlannerHost): void {
  const origin = resolveEnd(host, 'origin');
  const destination = resolveEnd(host, 'destination');
  if (origin === 'position') originAtPosition.add(host);
  else originAtPosition.delete(host);
  if (origin === 'none' || destination === 'none') {
    hideLoading();
    showGo(host);
    appAlert(NO_ROUTE_TEXT);
  } else if (origin === 'choice' || destination === 'choice') {
    hideLoading();
    showAddressDropDowns(host, origin === 'choice', destination === 'choice');
  } else {
    endsResolved(host);
  }
}

function endsResolved(host: PlannerHost): void {
  if (host.endsResolved) host.endsResolved();
  else drawRoute(host);
}

/** The turns of the choice pop-up, then the first turn's list. */
export function showAddressDropDowns(host: PlannerHost, origin: boolean, destination: boolean): void {
  const turns: EndName[] = [];
  if (origin) turns.push('origin');
  if (destination) turns.push('destination');
  choiceTurns.set(host, { turns });
  loadCurrentDropdownList(host);
  const popup = part(host, '#popupMultipleAddresses');
  if (popup) openPopup(popup);
}

/** The list of the end whose turn it is, from the page's templates, texts set through the DOM. */
export function loadCurrentDropdownList(host: PlannerHost): void {
  const end = choiceTurns.get(host)?.turns[0];
  const popup = part(host, '#popupMultipleAddresses');
  const list = popup?.querySelector<HTMLSelectElement>('select');
  if (!end || !popup || !list) return;
  const texts = CHOICE_TEXTS[end];
  const heading = popup.querySelector('.popupHeading');
  if (heading) heading.textContent = texts.heading;
  const prompt = document.createElement('option');
  prompt.value = '';
  prompt.textContent = texts.prompt;
  const trip = details(host)[end];
  const entries = (trip.addresses ?? []).map((candidate) => choiceEntry(host, candidate, trip.searchType === 'place' && candidate.name !== undefined));
  list.replaceChildren(prompt, ...entries.filter((e): e is HTMLElement => e !== null));
  list.value = '';
}

function choiceEntry(host: PlannerHost, candidate: TripEndCandidate, named: boolean): HTMLElement | null {
  const template = part<HTMLTemplateElement>(host, named ? '#select-place-template' : '#select-geocode-template');
  const made = template?.content.firstElementChild?.cloneNode(true);
  if (!(made instanceof HTMLElement)) return null;
  const option = made instanceof HTMLOptionElement ? made : made.querySelector('option');
  if (!option) return null;
  option.dataset.latitude = String(candidate.latitude);
  option.dataset.longitude = String(candidate.longitude);
  option.dataset.address = candidate.formattedAddress;
  option.value = candidate.formattedAddress;
  option.textContent = candidate.formattedAddress;
  if (made instanceof HTMLOptGroupElement) made.label = candidate.name ?? '';
  return made;
}

/** A pick in the choice list: the end takes it, then the next turn or the marking. */
export function addressChoiceChanged(host: PlannerHost, list: HTMLSelectElement): void {
  const state = choiceTurns.get(host);
  const option = list.selectedOptions[0];
  const end = state?.turns[0];
  // The prompt entry names no place.
  if (!state || !end || !option || option.value === '' || option.dataset.latitude === undefined) return;
  const field = input(host, end);
  if (field) field.value = option.dataset.address ?? '';
  const trip = details(host)[end];
  trip.latitude = Number(option.dataset.latitude);
  trip.longitude = Number(option.dataset.longitude);
  state.turns.shift();
  if (state.turns.length > 0) {
    loadCurrentDropdownList(host);
    return;
  }
  choiceTurns.delete(host);
  endsResolved(host);
  closePopup(part(host, '#popupMultipleAddresses') ?? undefined);
}

/** Marks both ends (the origin only where it is not the position) and frames them, one level further out. */
export function drawRoute(host: PlannerHost): void {
  clearRoute(host);
  const map = host.map;
  const { origin, destination } = details(host);
  if (map && origin.latitude !== undefined && origin.longitude !== undefined && destination.latitude !== undefined && destination.longitude !== undefined) {
    const from = { latitude: origin.latitude, longitude: origin.longitude };
    const to = { latitude: destination.latitude, longitude: destination.longitude };
    const markers: MapMarker[] = [];
    if (!originAtPosition.has(host)) markers.push(map.addMarker({ position: from, ...ORIGIN_ICON, clickable: false, zIndex: 1 }));
    markers.push(map.addMarker({ position: to, ...DESTINATION_ICON, clickable: false, zIndex: 1 }));
    map.fitBounds({
      south: Math.min(from.latitude, to.latitude), north: Math.max(from.latitude, to.latitude),
      west: Math.min(from.longitude, to.longitude), east: Math.max(from.longitude, to.longitude),
    });
    map.setZoom(map.getZoom() - 1);
    host.directions = markers;
  }
  hideLoading();
}

/** "Hide": the panel closes, the inputs empty, the markers go and the checked layers show again. */
export function hideTrip(host: PlannerHost): void {
  dropSearch(host);
  showGo(host);
  part(host, '.tripPlanner')?.classList.remove('showing');
  const control = part(host, '.mapControl-TripPlanner');
  control?.classList.remove('open');
  control?.setAttribute('aria-expanded', 'false');
  for (const end of ['origin', 'destination'] as const) {
    const field = input(host, end);
    if (field) field.value = '';
  }
  clearRoute(host);
  host.showLayers();
}
