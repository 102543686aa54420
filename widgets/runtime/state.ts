// The globals of the widget in this bundle. Each widget's bundle carries its own copy of the runtime, so they
// live in module scope here, set once by the loader, and never on the host page's window.
import type { ToviraCache } from './cache';

export interface Coords {
  latitude: number;
  longitude: number;
}

/** The client's name for messages: two fields, unlike the app's edition record. */
export interface WidgetAppDetails {
  usesThePrefix: boolean;
  displayName: string;
}

export type LoadingState = 'show' | 'hide';

/** What a widget script defines at its top level and hands to its loader (`startWidget`). */
export interface WidgetScript {
  /** The one municipality the widget serves, sent with every request. */
  municipalityId: string;
  /** The app id the cache sends; absent where the cache class carries its own (Tarnley). */
  appId?: string;
  /** The map centre when no position is known. */
  defaultCoords: Coords;
  appDetails: WidgetAppDetails;
  /** The loading hook that `getJSON` calls around a read. */
  ShowHideLoading(state: LoadingState): void;
  /** The widget's one cache, made when the script loads. */
  toviraCache: ToviraCache;
  /** The entry point, called once by the loader. */
  Init(): void;
}

/** The widget's globals once its loader has run. */
export interface WidgetGlobals {
  /** The API server of every `/api/` request: stage, or production when the element asks for it. */
  readonly _apiHost: string;
  readonly municipalityId: string;
  readonly appId: string | null;
  readonly defaultCoords: Coords;
  /** The current centre: `defaultCoords` at first, then the position fix or the map's centre. */
  coords: Coords;
  readonly appDetails: WidgetAppDetails;
  readonly ShowHideLoading: (state: LoadingState) => void;
  readonly toviraCache: ToviraCache;
  /** Internet Explorer below 10, computed once at load. */
  readonly oldIE: boolean;
}

let current: WidgetGlobals | null = null;

/** The widget's globals; throws before its loader has run. */
export function widget(): WidgetGlobals {
  if (!current) throw new Error('the widget has not started');
  return current;
}

/** Sets the widget's globals: the loader's first steps, and tests. */
export function setWidgetGlobals(globals: WidgetGlobals): WidgetGlobals {
  current = globals;
  return globals;
}

/** The API host every request goes to. */
export function apiHost(): string {
  return widget()._apiHost;
}
