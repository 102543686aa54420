// The regional trip planner (`tarnleyTransitPage`): a full-screen map on which a rider names a trip's two ends,
// leaves now or departs or arrives at a chosen moment, and gets the transit route drawn with its steps, lines
// and departure times, and a Street View of the destination behind the destination marker. It is the
// active-living map without layers: the ends are found by that planner, the route and Street View are its own.
import type { MapMarker, LatLng } from '../platform/maps/types';
import type { FoundRoute, PanoramaSearch, StreetViewPanorama, StreetViewService } from '../platform/maps/index';
import { definePage, hideLoading, type Visit } from '../platform/pages';
import { guarded } from '../platform/errors';
import { settings } from '../core/config';
import { appAlert } from '../core/messages';
import { preloadSanitizer } from '../core/sanitize';
import { currentRecord } from '../core/settings';
import { setOnResumeFunctions } from '../core/shell';
import { entryOf } from '../home/index';
import { currentGoogleMapsInfoWindow, globalWatchPosition, watchPosition_StartWatch } from '../location/face';
import type { RecentTripStore } from './api';
import { ActiveLiving, savedPosition } from './active-living';
import {
  addressChoiceChanged, dropSearch, hideTrip, isSearching, NO_ROUTE_TEXT, showGo, tripInputFocused, tripInputKeyUp,
  tripPlannerControlTapped, tripSubmitted,
} from './active-living-planner';
import { routeHead, stepItem, timeChoice, timeText, todayText } from './tarnley-transit-view';

declare module '../core/settings' {
  interface MunicipalityEntry {
    /** The regional trip planner's recent trips; it keeps none, so the list stays empty. */
    tarnleyTransit?: RecentTripStore;
  }
}

export const TARNLEY_TRANSIT_PAGE_ID = 'tarnleyTransitPage';
export const NO_PANORAMA_TEXT = 'Street View data not found for this location.';
/** Metres around the route's end in which a panorama is looked for. */
export const PANORAMA_RADIUS_M = 50;
/** How the panorama looks at first (over the saved address) and once one is found at the destination. */
export const FIRST_POV = { heading: 34, pitch: 10 } as const;
export const FOUND_POV = { heading: 270, pitch: 0 } as const;
export const DESTINATION_MARKER = { icon: 'images/map/transitStops.png', iconSize: { width: 34, height: 34 } } as const;

/** The destination marker of the route drawn; at most one. */
let destinationMarker: MapMarker | null = null;

export class TarnleyTransit extends ActiveLiving {
  readonly emptyIsInvalid = true;
  readonly searchesCountry = false;
  mapSV: StreetViewPanorama | null = null;
  mapSVService: StreetViewService | null = null;
  /** The route drawn last, for the next clearing. */
  route: FoundRoute | null = null;
  /** The route request on its way; a newer one, or a clearing, aborts it. */
  private routeRequest: AbortController | null = null;

  constructor(element: HTMLElement | null, visit: Visit) {
    super(element, visit);
    const now = new Date();
    const date = this.part<HTMLInputElement>('#date');
    const time = this.part<HTMLInputElement>('#time');
    if (date) date.value = todayText(now);
    if (time) time.value = timeText(now);
  }

  override initialize(): void {
    const visit = this.visit;
    const map = this.map;
    if (!visit || !map) return;
    for (const control of this.parts('.mapControls')) control.classList.add('iconLoaded');
    this.executePositionCallback((position) => this.map?.setCenter(position), false);
    this.initializeTripPlanner();
    map.on('bounds_changed', () => this.recentList()?.classList.remove('active'));
    void this.loadStreetView(visit);
  }

  private recentList(): HTMLElement | null {
    return this.part('.recentTripsContainer ul');
  }

  /** The panorama over the saved address, hidden until the destination marker is tapped. */
  private async loadStreetView(visit: Visit): Promise<void> {
    const area = this.part('#mapSV');
    if (!area) return;
    const { createPanorama, streetViewService } = await import('../platform/maps/index.ts');
    if (!visit.current()) return;
    area.style.height = this.element?.style.height ?? '';
    this.setStreetViewShown(false);
    this.mapSVService = streetViewService(settings.streetViewServiceUrl);
    this.mapSV = createPanorama(area, settings.streetViewServiceUrl, { position: savedPosition(), pov: FIRST_POV, panControl: false });
  }

  private setStreetViewShown(shown: boolean): void {
    const map = this.part('.mapContent');
    const group = this.part('.mapGroup-sv');
    const close = this.part('.mapControl-CloseStreetView');
    if (map) map.hidden = shown;
    if (group) group.hidden = !shown;
    if (close) close.hidden = !shown;
  }

  /** true: the map gives way to Street View (and its close control); false: back to the map. */
  showHideStreetview(show: boolean): void {
    this.setStreetViewShown(show);
    if (show) this.mapSV?.resize();
    else this.map?.refresh();
  }

  override findme(): void {
    this.executePositionCallback((position) => this.map?.panTo(position), false);
  }

  /** The route, its marker and Street View go; a route still on its way is dropped. */
  clearRoute(): void {
    currentGoogleMapsInfoWindow()?.close();
    this.routeRequest?.abort();
    this.routeRequest = null;
    this.route?.remove();
    this.route = null;
    this.showHideStreetview(false);
    destinationMarker?.remove();
    destinationMarker = null;
  }

  /** The panel's controls that lead to a new trip hide the directions panel. */
  private hideDirections(): void {
    this.part('#directions')?.classList.remove('showing', 'expanded');
    for (const control of this.parts('.mapControls')) control.classList.remove('hiding');
  }

  hideTrip(): void {
    hideTrip(this);
    this.hideDirections();
  }

  inputFocused(field: HTMLInputElement): void {
    tripInputFocused(this, field);
    this.hideDirections();
  }

  /** Opens the panel, or closes it with the directions; the route stays drawn. */
  plannerControlTapped(control: HTMLElement): void {
    if (control.classList.contains('open')) this.hideDirections();
    tripPlannerControlTapped(this, control);
  }

  timeOptionsTapped(): void {
    const options = this.part('#datetime-controls');
    if (options) options.hidden = !options.hidden;
    dropSearch(this);
    showGo(this);
    this.hideDirections();
    this.clearRoute();
  }

  timeChoiceChanged(select: HTMLSelectElement): void {
    const group = this.part('.datetimeGroup');
    if (group) group.hidden = select.value === 'leave';
  }

  /** The chosen time, or none with the inputs that read no date or time marked. */
  private chosenTime(): ReturnType<typeof timeChoice> {
    const date = this.part<HTMLInputElement>('#date');
    const time = this.part<HTMLInputElement>('#time');
    const chosen = timeChoice(this.part<HTMLSelectElement>('#datetime-controls select')?.value ?? 'leave', date?.value ?? '', time?.value ?? '');
    const invalid = 'invalid' in chosen ? chosen.invalid : [];
    date?.classList.toggle('error', invalid.includes('date'));
    time?.classList.toggle('error', invalid.includes('time'));
    return chosen;
  }

  goTapped(): void {
    if (isSearching(this)) return;
    if ('invalid' in this.chosenTime()) {
      const options = this.part('#datetime-controls');
      if (options) options.hidden = false;
      return;
    }
    const options = this.part('#datetime-controls');
    if (options) options.hidden = true;
    this.recentList()?.classList.remove('active');
    tripSubmitted(this);
  }

  endsResolved(): void {
    void this.drawGoogleRoute();
  }

  /** Asks for the transit route between the two ends and, once it comes, writes the head and the steps. */
  async drawGoogleRoute(): Promise<void> {
    hideLoading();
    this.clearRoute();
    const visit = this.visit;
    const map = this.map;
    const { origin, destination } = this.locationDetails ?? { origin: {}, destination: {} };
    if (!visit || !map || origin.latitude === undefined || origin.longitude === undefined || destination.latitude === undefined || destination.longitude === undefined) return;
    const chosen = this.chosenTime();
    if ('invalid' in chosen) {
      showGo(this);
      return;
    }
    const optionsText = this.part('.optionsText');
    if (optionsText) optionsText.textContent = chosen.text;
    const options = this.part('#datetime-controls');
    if (options) options.hidden = true;

    const request = new AbortController();
    this.routeRequest = request;
    const { findRoute } = await import('../platform/maps/index.ts');
    let found: FoundRoute;
    try {
      found = await findRoute(settings.directionsServiceUrl, map, {
        origin: { latitude: origin.latitude, longitude: origin.longitude },
        destination: { latitude: destination.latitude, longitude: destination.longitude },
        travelMode: 'transit',
        ...(chosen.transitTime ? { transitTime: chosen.transitTime } : {}),
      }, { signal: request.signal });
    } catch (e) {
      if (request.signal.aborted || !visit.current() || (e instanceof DOMException && e.name === 'AbortError')) return;
      this.routeRequest = null;
      showGo(this);
      appAlert(NO_ROUTE_TEXT);
      return;
    }
    if (request.signal.aborted || !visit.current()) {
      found.remove();
      return;
    }
    this.routeRequest = null;
    this.route = found;
    this.part('#directions')?.classList.add('showing');
    for (const control of this.parts('.mapControls')) control.classList.add('hiding');
    const head = routeHead(found.view.legs);
    const end = head.end ?? { latitude: destination.latitude, longitude: destination.longitude };
    this.setHeadText('.distance', head.distance);
    this.drawDestinationMarker(end);
    this.mapSVService?.getPanorama({ location: end, radius: PANORAMA_RADIUS_M }).then((answer) => {
      if (visit.current() && this.route === found) this.processSVData(answer);
    });
    this.setHeadText('.transit_time', head.transitTime);
    this.setHeadText('.duration', head.duration);
    const template = this.part<HTMLTemplateElement>('#directionsItems-template');
    this.part('.directionsList')?.replaceChildren(...(template ? head.steps.map((step) => stepItem(template, step)) : []));
    this.part('.tripPlanner')?.classList.add('showing');
  }

  private setHeadText(selector: string, text: string): void {
    const element = this.part(`#directions .head ${selector}`);
    if (element) element.textContent = text;
  }

  processSVData(answer: PanoramaSearch): void {
    if (answer.status === 'OK' && 'pano' in answer && this.mapSV) {
      this.mapSV.setPano(answer);
      this.mapSV.setPov(FOUND_POV);
      this.mapSV.setVisible(true);
      return;
    }
    console.log(NO_PANORAMA_TEXT);
  }

  drawDestinationMarker(position: LatLng): void {
    destinationMarker?.remove();
    destinationMarker = this.map?.addMarker({
      position, ...DESTINATION_MARKER, title: 'Street View of the destination', onTap: () => this.showHideStreetview(true),
    }) ?? null;
  }

  /** The walk and bike choice: this planner draws no such route. */
  drawRoute(_selectFirst: boolean): void {
    this.clearRoute();
  }
}

// ---- the instance of the page shown ---------------------------------------------------------------------------

let tarnleyTransit: TarnleyTransit | null = null;

export const currentTarnleyTransit = (): TarnleyTransit | null => tarnleyTransit;

export function tarnleyTransitPage_PageInit(): void {}

/** The record of recent trips, made (and saved) where the entry has none. */
export function tarnleyTransitPage_PageShow(): void {
  const record = currentRecord();
  const entry = entryOf(record);
  if (!record || !entry || entry.tarnleyTransit) return;
  entry.tarnleyTransit = { recent: [] };
  record.save();
}

function show(visit: Visit): void {
  // The steps' instructions are server markup.
  preloadSanitizer();
  tarnleyTransit = new TarnleyTransit(visit.page.querySelector<HTMLElement>('.mapContent'), visit);
  tarnleyTransitPage_PageShow();
  const load = () => tarnleyTransit?.loadMap();
  watchPosition_StartWatch(true, load, load);
}

export function tarnleyTransitPage_PageHide(): void {
  tarnleyTransit = null;
  destinationMarker = null;
  guarded('stop of the position marker', () => globalWatchPosition()?.centerMapStop());
  guarded('clear of the position watch', () => globalWatchPosition()?.clear());
  setOnResumeFunctions([]);
}

function withInstance(fn: (instance: TarnleyTransit, control: HTMLElement) => void) {
  return (_event: Event, control: HTMLElement) => {
    if (tarnleyTransit?.map) fn(tarnleyTransit, control);
  };
}

const END_INPUTS = '.tripPlannerInner input[data-end]';

function toggleDirections(instance: TarnleyTransit): void {
  const page = instance.plannerVisit?.page;
  page?.querySelector('#directions')?.classList.toggle('expanded');
  page?.querySelector('.recentTripsContainer ul')?.classList.remove('active');
}

definePage(TARNLEY_TRANSIT_PAGE_ID, {
  init: tarnleyTransitPage_PageInit,
  show,
  hide: tarnleyTransitPage_PageHide,
  controls: {
    action: {
      '.mapControl-FindMe': withInstance((instance) => instance.findme()),
      '.mapControl-CloseStreetView': withInstance((instance) => instance.showHideStreetview(false)),
      '.mapControl-TripPlanner': withInstance((instance, control) => instance.plannerControlTapped(control)),
      '#btnLeave': withInstance((instance) => instance.timeOptionsTapped()),
      '#btnSubmitTrip': withInstance((instance) => instance.goTapped()),
      '#btnHideTrip': withInstance((instance) => instance.hideTrip()),
      '#directions .expandToggle': withInstance(toggleDirections),
      '#directions .head': withInstance(toggleDirections),
    },
    focusin: {
      [END_INPUTS]: withInstance((instance, field) => instance.inputFocused(field as HTMLInputElement)),
      '#mapContainer': withInstance((instance) => instance.plannerVisit?.page.querySelector('.recentTripsContainer ul')?.classList.remove('active')),
    },
    keyup: {
      [END_INPUTS]: withInstance((instance, field) => tripInputKeyUp(instance, field as HTMLInputElement)),
    },
    input: {
      '#date, #time': (_event: Event, field: HTMLElement) => field.classList.remove('error'),
    },
    change: {
      '#datetime-controls select': withInstance((instance, select) => instance.timeChoiceChanged(select as HTMLSelectElement)),
      '#popupMultipleAddresses select': withInstance((instance, list) => addressChoiceChanged(instance, list as HTMLSelectElement)),
      'input[name="rdTravelMode"]': withInstance((instance) => instance.drawRoute(true)),
    },
  },
});
