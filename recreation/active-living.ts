// The active-living map (`activeLivingPage`): a full-screen map of the municipality with the places and bike
// paths that the trail category list names as KML layers, a layer chooser to switch them on and off, find-me,
// and an info box for a tapped place that hands the place to the trip planner. One `ActiveLiving` per show,
// drawn once the position watch first answers; the map page's trip-planner mode holds an idle one.
import type { DataLayer, FeatureTap, LatLng, MapMarker, MapView } from '../platform/maps/types';
import { definePage, definePageStep, hideLoading, openPopup, showLoading, type Visit } from '../platform/pages';
import { guarded } from '../platform/errors';
import { checkboxField } from '../core/checkbox';
import { debugPosition, getHeaderToKeep } from '../core/app-state';
import { provide } from '../core/hooks';
import { appAlert } from '../core/messages';
import { currentRecord } from '../core/settings';
import { oldBlackberry, setOnResumeFunctions } from '../core/shell';
import { entryOf } from '../home/index';
import {
  AppInfoBox,
  currentGoogleMapsInfoWindow,
  globalWatchPosition,
  MAP_PAGE_ACTIVE_LIVING,
  MAP_PAGE_ID,
  MAP_STYLES,
  setCurrentGoogleMapsInfoWindow,
  TRAIL_CATEGORY_PATH,
  trailCategoryList,
  watchPosition_StartWatch,
  type PositionFix,
} from '../location/face';
import type { RecentTripStore } from './api';
import {
  addressChoiceChanged,
  hideTrip,
  initializeTripPlanner,
  placeChosen,
  resetLocationDetails,
  tripInputFocused,
  tripInputKeyUp,
  tripPlannerControlTapped,
  tripSubmitted,
  type LocationDetails,
  type MarkerDetails,
  type PlannerHost,
} from './active-living-planner';
import { kmlAddress, layerPlan, openingTab, placeDetail, placeName, type PlannedCategory, type PlannedLayer } from './active-living-view';

declare module '../core/settings' {
  interface MunicipalityEntry {
    /** The active-living planner's recent trips. */
    activeLiving?: RecentTripStore;
  }
}

export const ACTIVE_LIVING_PAGE_ID = 'activeLivingPage';
export const MAP_ZOOM = 15;
/** The map is the window's height less this and the header's. */
export const HEIGHT_MARGIN_PX = 5;
export const HEADER_V1_PX = 80;
export const HEADER_V2_PX = 50;
/** "Go" is shown again once more after this, past its own delayed move. */
export const GO_AGAIN_MS = 500;
export const NO_POSITION_TEXT = 'We were unable to get your current position';
/** From the place to the info box's corner: 19 px to the right, 25 px up. */
export const INFO_BOX_OFFSET = { x: 19, y: -25 } as const;

/** The map's height for a window and a design. */
export function mapHeight(windowHeight: number, headerToKeep: string): number {
  return windowHeight - HEIGHT_MARGIN_PX - (headerToKeep === 'v1' ? HEADER_V1_PX : HEADER_V2_PX);
}

/** The saved address's position, or the app's fallback where the record holds none. */
export function savedPosition(): LatLng {
  const record = currentRecord();
  const latitude = Number(record?.latitude);
  const longitude = Number(record?.longitude);
  if (record?.latitude != null && record.longitude != null && Number.isFinite(latitude) && Number.isFinite(longitude)) return { latitude, longitude };
  const { latitude: lat, longitude: lng } = debugPosition();
  return { latitude: lat, longitude: lng };
}

export class ActiveLiving implements PlannerHost {
  /** The map of the map view, none until `initialize`. */
  map: MapView | null = null;
  /** The KML layers by layer number. */
  readonly layers: Array<DataLayer | undefined> = [];
  /** The numbers of the place layers, in reply order. */
  readonly arrayLocations: number[] = [];
  markerDetails: MarkerDetails | null = null;
  txtFocusObj: HTMLInputElement | null = null;
  locationDetails: LocationDetails | null = null;
  /** The trip's markers on the map; the planner sets them. */
  directions: MapMarker[] = [];
  private loading = false;

  /** `visit`: the show that drew it; none for the map page's idle instance, which draws nothing. */
  constructor(readonly element: HTMLElement | null, protected readonly visit: Visit | null) {}

  get plannerVisit(): Visit | null {
    return this.visit;
  }

  protected part<T extends HTMLElement = HTMLElement>(selector: string): T | null {
    return this.visit?.page.querySelector<T>(selector) ?? null;
  }

  protected parts(selector: string): HTMLElement[] {
    return this.visit ? Array.from(this.visit.page.querySelectorAll<HTMLElement>(selector)) : [];
  }

  findme(): void {
    this.executePositionCallback((position) => this.map?.panTo(position), false);
  }

  loadMap(): void {
    const visit = this.visit;
    const element = this.element;
    if (!visit || !element || this.loading || !visit.current()) return;
    this.loading = true;
    element.style.height = `${mapHeight(window.innerHeight, getHeaderToKeep())}px`;
    void (async () => {
      let made: MapView;
      try {
        // The map layer comes in its own chunk, with the map library.
        const { createMap } = await import('../platform/maps/index.ts');
        made = await createMap(element, { center: savedPosition(), zoom: MAP_ZOOM });
      } catch (e) {
        console.log('the active-living map did not open: ' + String(e));
        hideLoading();
        return;
      }
      if (!visit.current()) {
        made.destroy();
        return;
      }
      visit.onEnd(() => made.destroy());
      made.refresh();
      made.setOptions({ styles: MAP_STYLES });
      if (oldBlackberry()) made.setOptions({ panControl: true });
      guarded('position marker', () => globalWatchPosition()?.centerMapStart(visit.page.id, made));
      this.map = made;
      this.initialize();
    })();
  }

  initialize(): void {
    this.executePositionCallback((position) => this.map?.setCenter(position), false);
    this.loadKml();
    this.initializeTripPlanner();
  }

  hideTripPlanner(): void {
    this.txtFocusObj = null;
    this.part('.mapControl-TripPlanner')?.classList.remove('open');
    this.part('.tripPlanner')?.classList.remove('showing');
    this.part('#directions')?.classList.remove('showing', 'expanded');
    currentGoogleMapsInfoWindow()?.close();
    for (const field of this.parts('.tripPlannerInner input')) (field as HTMLInputElement).value = '';
    this.part('.recentTripsContainer ul, .recentTripsContainer ol')?.classList.remove('active');
    this.showLayers();
    this.resetLocationDetails();
  }

  /** Shows every checked place layer; it hides nothing. */
  showLayers(): void {
    for (const number of this.arrayLocations) {
      if (this.checkbox(number)?.checked) this.layers[number]?.setShown(true);
    }
  }

  loadKml(): void {
    const record = currentRecord();
    const visit = this.visit;
    if (!record || !visit) {
      hideLoading();
      return;
    }
    // No error callback: a failed read is the gateway's alert, and the map stays as it is.
    record.getJSON(TRAIL_CATEGORY_PATH, {}, (reply) => {
      if (visit.current() && this.map) this.drawLayers(this.map, layerPlan(trailCategoryList(reply)));
    });
  }

  initializeTripPlanner(): void {
    initializeTripPlanner(this);
  }

  /** Without an input, two empty ends; with one, that input's end emptied. */
  resetLocationDetails(field?: HTMLInputElement): void {
    resetLocationDetails(this, field);
  }

  showInfobox(lat: number, lng: number, name: string, address: string, phone: string, callback: () => void): void {
    const map = this.map;
    if (!map) return;
    const content = document.createElement('button');
    content.type = 'button';
    content.className = 'activeLiving-infobox';
    const line = (className: string, value: string) => {
      const span = document.createElement('span');
      span.className = className;
      span.textContent = value;
      content.append(span);
    };
    line('activeLiving-infobox-heading', name);
    if (address !== '') line('activeLiving-infobox-line', address);
    if (phone !== '') line('activeLiving-infobox-line', phone);
    content.addEventListener('click', () => guarded('info box tap', callback));
    const box = new AppInfoBox(content, { pixelOffset: INFO_BOX_OFFSET });
    setCurrentGoogleMapsInfoWindow(box);
    box.open(map, { latitude: lat, longitude: lng });
  }

  executePositionCallback(callback: (position: PositionFix) => void, showAlert: boolean): void {
    const position = globalWatchPosition()?.getPosition() ?? null;
    if (position) {
      callback(position);
      return;
    }
    hideLoading();
    const showGo = () => this.part('#btnSubmitTrip')?.classList.remove('hiding', 'hidden');
    showGo();
    const hide = this.part('#btnHideTrip');
    if (hide) hide.hidden = true;
    this.visit?.timers.later(GO_AGAIN_MS, showGo);
    if (showAlert) appAlert(NO_POSITION_TEXT);
  }

  // ---- the layers and the chooser -------------------------------------------------------------------------

  private checkbox(number: number): HTMLInputElement | null {
    return this.part<HTMLInputElement>(`#checkbox-${number}`);
  }

  private drawLayers(map: MapView, plan: PlannedCategory[]): void {
    const now = Date.now();
    const tabs: HTMLElement[] = [];
    const lists: HTMLElement[] = [];
    for (const category of plan) {
      tabs.push(tabItem(category.name));
      const list = document.createElement('div');
      list.className = 'itemsList';
      list.setAttribute('role', 'group');
      list.setAttribute('aria-label', category.name);
      for (const layer of category.layers) {
        if (layer.box) list.append(layerCheckbox(layer));
        this.layers[layer.number] = map.addKmlLayer({
          url: kmlAddress(layer.kml, now),
          source: 'kml',
          infoWindows: false,
          preserveViewport: true,
          ...(category.places ? { onFeatureTap: (tap: FeatureTap) => this.placeTapped(tap) } : {}),
        });
        if (category.places) this.arrayLocations.push(layer.number);
      }
      lists.push(list);
    }
    const tabRow = this.part('#itemsTabs');
    tabRow?.replaceChildren(...tabs);
    for (const old of this.parts('#popupShowItems .itemsList')) old.remove();
    tabRow?.after(...lists);
    // Places follow their boxes; the bike paths stay shown as they were made, whatever theirs say.
    for (const number of this.arrayLocations) this.layers[number]?.setShown(this.checkbox(number)?.checked ?? false);
    for (const control of this.parts('.mapControls')) control.classList.add('iconLoaded');
  }

  /** A box of the chooser changed: its layer follows, bike path or place. */
  layerToggled(box: HTMLInputElement): void {
    const number = Number(box.id.replace('checkbox-', ''));
    if (Number.isInteger(number)) this.layers[number]?.setShown(box.checked);
  }

  /** Only the tab and the list at `index` are selected. */
  selectTab(index: number): void {
    this.parts('#itemsTabs .itemsTab').forEach((tab, i) => {
      tab.classList.toggle('active', i === index);
      tab.setAttribute('aria-pressed', String(i === index));
    });
    this.parts('#popupShowItems .itemsList').forEach((list, i) => list.classList.toggle('active', i === index));
  }

  openChooser(opener: HTMLElement): void {
    this.selectTab(openingTab(this.parts('#itemsTabs .itemsTab').length));
    const popup = this.part('#popupShowItems');
    if (popup) openPopup(popup, { opener });
  }

  tabTapped(tab: HTMLElement): void {
    this.selectTab(this.parts('#itemsTabs .itemsTab').indexOf(tab));
  }

  // ---- a tapped place -------------------------------------------------------------------------------------

  private placeTapped(tap: FeatureTap): void {
    currentGoogleMapsInfoWindow()?.close();
    const { latitude, longitude } = tap.position;
    const details: MarkerDetails = {
      type: 'marker',
      name: placeName(tap.name),
      latitude,
      longitude,
      phone: placeDetail(tap.description, tap.feature, 'phone'),
      address: placeDetail(tap.description, tap.feature, 'address'),
    };
    this.markerDetails = details;
    this.showInfobox(latitude, longitude, details.name, details.address, details.phone, () => placeChosen(this, details));
  }
}

function tabItem(name: string): HTMLElement {
  const item = document.createElement('li');
  const tab = document.createElement('a');
  tab.href = '#';
  tab.className = 'itemsTab';
  tab.setAttribute('role', 'button');
  tab.setAttribute('aria-pressed', 'false');
  tab.textContent = name;
  item.append(tab);
  return item;
}

function layerCheckbox(layer: PlannedLayer): HTMLLabelElement {
  const box = layer.box!;
  let legend: HTMLElement;
  if (box.kind === 'icon') {
    legend = document.createElement('img');
    legend.className = 'layerIcon';
    legend.setAttribute('alt', '');
    if (box.icon) (legend as HTMLImageElement).src = box.icon;
  } else {
    legend = document.createElement('span');
    legend.className = 'legendCircle';
    legend.setAttribute('aria-hidden', 'true');
    // A style value, never markup: a colour the browser cannot read leaves the circle without one.
    legend.style.backgroundColor = box.colour;
  }
  const name = document.createElement('span');
  name.textContent = layer.name;
  return checkboxField([legend, name], { id: `checkbox-${layer.number}`, checked: box.checked });
}

// ---- the instance of the page shown ---------------------------------------------------------------------------

let activeLiving: ActiveLiving | null = null;

/** The instance the global holds: the page's, the map page's idle one, or none. */
export const currentActiveLiving = (): ActiveLiving | null => activeLiving;

export function activeLivingPage_PageInit(): void {}

/** The record of recent trips, made (and saved) where the entry has none. */
export function activeLivingPage_PageShow(): void {
  showLoading();
  const record = currentRecord();
  const entry = entryOf(record);
  if (!record || !entry || entry.activeLiving) return;
  entry.activeLiving = { recent: [] };
  record.save();
}

function show(visit: Visit): void {
  showLoading();
  activeLiving = new ActiveLiving(visit.page.querySelector<HTMLElement>('.mapContent'), visit);
  activeLivingPage_PageShow();
  const load = () => activeLiving?.loadMap();
  watchPosition_StartWatch(true, load, load);
}

export function activeLivingPage_PageHide(): void {
  activeLiving = null;
  guarded('stop of the position marker', () => globalWatchPosition()?.centerMapStop());
  guarded('clear of the position watch', () => globalWatchPosition()?.clear());
  setOnResumeFunctions([]);
}

/** The map page's trip-planner mode: an instance on its map element that draws nothing. */
export function mapPage_ActiveLiving(): void {
  activeLiving = new ActiveLiving(document.getElementById(MAP_PAGE_ID)?.querySelector<HTMLElement>('.mapContent') ?? null, null);
}

provide(MAP_PAGE_ACTIVE_LIVING, mapPage_ActiveLiving);

definePageStep(MAP_PAGE_ID, {
  hide: () => {
    activeLiving = null;
  },
});

function withInstance(fn: (instance: ActiveLiving, control: HTMLElement) => void) {
  return (_event: Event, control: HTMLElement) => {
    if (activeLiving?.map) fn(activeLiving, control);
  };
}

definePage(ACTIVE_LIVING_PAGE_ID, {
  init: activeLivingPage_PageInit,
  show,
  hide: activeLivingPage_PageHide,
  controls: {
    action: {
      '.mapControl-FindMe': withInstance((instance) => instance.findme()),
      '.mapControl-ActiveLiving-ShowItems': withInstance((instance, control) => instance.openChooser(control)),
      '.mapControl-TripPlanner': withInstance((instance, control) => tripPlannerControlTapped(instance, control)),
      '#itemsTabs .itemsTab': withInstance((instance, tab) => instance.tabTapped(tab)),
      '#btnSubmitTrip': withInstance((instance) => tripSubmitted(instance)),
      '#btnHideTrip': withInstance((instance) => hideTrip(instance)),
    },
    focusin: {
      '.tripPlannerInner input': withInstance((instance, field) => tripInputFocused(instance, field as HTMLInputElement)),
    },
    keyup: {
      '.tripPlannerInner input': withInstance((instance, field) => tripInputKeyUp(instance, field as HTMLInputElement)),
    },
    change: {
      '#popupShowItems .itemsList input[type="checkbox"]': withInstance((instance, box) => instance.layerToggled(box as HTMLInputElement)),
      '#popupMultipleAddresses select': withInstance((instance, list) => addressChoiceChanged(instance, list as HTMLSelectElement)),
    },
  },
});
