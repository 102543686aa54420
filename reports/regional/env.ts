// What the regional report's concern code needs of the place it runs in, handed in by the app's page or by the
// widget: the page root, the tree read, the report props, the position, the map, the server reads, the
// pop-ups, alerts, the loading hook, timers, the late-reply tickets and the report's keeping and sending. The concern code reaches nothing else,
// so one copy of it serves both.
import type { TimerGroup } from '../../platform/timers';
import type { LatLng, MapOptions, MapView } from '../../platform/maps/types';
import type { GatewayOptions } from '../../core/api';
import type { ReportPageCache } from '../../requests/api';
import type { TarnleyReportRequest } from '../api';

export interface RegionalPosition {
  latitude: number;
  longitude: number;
  accuracy?: number;
}

export interface RegionalEnv {
  /** The page section (or the widget's block) that holds the form. */
  root: HTMLElement;
  reads: {
    /** The tree of the entry "report", read anew when older than 15 minutes; a failed read never calls `then`. */
    tree(then: (reply: unknown) => void): void;
    prop<K extends keyof ReportPageCache>(key: K): ReportPageCache[K] | null;
    setProp<K extends keyof ReportPageCache>(key: K, value: ReportPageCache[K]): void;
    deleteProp(key: keyof ReportPageCache): void;
    /** The e-mail address of the last report, or empty. */
    storedEmail(): string;
  };
  position: {
    /** The latest position known, or null. */
    latest(): RegionalPosition | null;
    /** Where the map starts: the saved address's position. */
    home(): LatLng;
    /** Draws the own-position dot on the map, redrawn while the page shows. */
    startDot(map: MapView): void;
  };
  map: {
    /** Makes the page's map on `element`, or null; `resized` runs after each window resize while it lasts. */
    open(element: HTMLElement, options: Omit<MapOptions, 'center'>, resized: (map: MapView) => void): Promise<MapView | null>;
  };
  server: {
    /** The geocoder proxy with these fields (no common parameters); rejects when it fails. */
    geocode(fields: Array<[string, string]>): Promise<unknown>;
    /** A read through the gateway, with its common parameters, options and failure alerts. */
    getJSON(path: string, options: GatewayOptions, then: (reply: unknown) => void): void;
  };
  popups: {
    open(popup: HTMLElement): void;
    close(popup: HTMLElement): void;
  };
  dialogs: {
    alert(message: string): void;
  };
  loading: {
    show(): void;
    hide(): void;
  };
  /** What the page framework does to the page: the app's, or the widget's own. */
  view: {
    /** Scrolls so that the first field in error stands below the top of the view. */
    scrollToFirstMark(): void;
    /** The content area takes the screen while the map is expanded, and its own height after. */
    expandedHeight(expanded: boolean): void;
    /** A list whose items changed takes the list look again. */
    refreshList(list: HTMLElement): void;
  };
  /** Where the page runs as a web widget in a client's own page: the differences its steps take. */
  widget?: RegionalWidget;
  /** The page's timers, stopped together when it goes. */
  timers: TimerGroup;
  report: {
    /** Keeps the e-mail address of this report (already in lower case) for the next one. */
    keepEmail(email: string): void;
    /** Sends the report and ends on the thanks or the form given back. */
    post(request: TarnleyReportRequest): void;
    /** Gives the form back with its "Submit", as after a failed sending. */
    restore(): void;
  };
  /** A ticket for a read of `kind`: no longer current once a newer one of that kind is taken, or the page went. */
  latest(kind: string): { current(): boolean };
  /** What the report's map does of its own; the regional report's when absent. */
  mapSetup?: ReportMapSetup;
}

/** The parts of a report map that differ between the reports that share it. */
export interface ReportMapSetup {
  /** The id of the page's map element. */
  mapId: string;
  /** Lays the report's own layers over the map once made, and listens to what it needs beyond the bounds change. */
  decorate(env: RegionalEnv, map: MapView): void;
  /** Looks up the address of a settled position text ("latitude, longitude"). */
  getAddress(env: RegionalEnv, coords: string, centre: LatLng): void;
  /** After the map took its normal size again: whether the form body shows, or null to leave it. */
  bodyAfterResize(env: RegionalEnv): boolean | null;
  /** The address search's found entry, from the geocoder's text. */
  foundText(address: string): string;
  /** The ids of the address search's pop-up and its field, where the page names them its own way. */
  searchIds?: { popup: string; field: string };
  /** What a move of the map does to the focused input and those in error; the regional report's when absent. */
  blurInputs?(env: RegionalEnv): void;
}

/** What the widget's steps do differently from the app page's. */
export interface RegionalWidget {
  /** The media server of the asset icons. */
  mediaHost: string;
  /** The roads overlay's address. */
  roadsKml: string;
  /** Asks the browser for a fresh fix; `then` runs with it, or with null when none comes. */
  freshPosition(then: (fix: RegionalPosition | null) => void): void;
  /** The fallback centre when no fix comes. */
  defaultPosition(): LatLng;
  /** Each crosshair position written. */
  positionWritten(at: LatLng): void;
  /** The first select is built: the loading block goes and the form block shows. */
  formShown(): void;
  /** The pickers of a date-time field's two text inputs. */
  attachPickers(date: HTMLInputElement, time: HTMLInputElement): void;
}

/** The element of the root by its id, as the page's own markup names it. */
export function part<T extends HTMLElement = HTMLElement>(env: RegionalEnv, id: string): T | null {
  return env.root.querySelector<T>('#' + id);
}

/** Ids from the configuration become element ids only when plain and unused, so they can hijack no element of the page. */
const SAFE_ID = /^[A-Za-z][A-Za-z0-9_-]*$/;

export function safeElementId(id: string | null | undefined, doc: Document): string | null {
  if (typeof id !== 'string' || !SAFE_ID.test(id)) return null;
  return doc.getElementById(id) ? null : id;
}
