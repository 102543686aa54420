// App events: what one part of the app announces and any number of others act on, without either
// knowing the other. Each listener is guarded, so one failing listener does not stop the rest.
import type { ToviraSettings } from './settings';

/** The events and what each hands its listeners. */
export interface AppEvents {
  /** The municipality is about to change: features drop their in-memory state (`toviraSettings_ResetGlobals`). */
  reset: void;
  /** A client style sheet is about to be applied for this record; features whose data follows it refetch. */
  stylesheetSet: ToviraSettings;
  /** The restart page is showing: the next dashboard starts from nothing. */
  restart: void;
  /** The region-switch page is showing: the next dashboard starts from nothing. */
  regionSwitch: void;
  /** The phone bridge reported the device ready. */
  deviceReady: void;
}

export type AppEventName = keyof AppEvents;
type Listener<K extends AppEventName> = (payload: AppEvents[K]) => void;

const listeners: { [K in AppEventName]?: Array<Listener<K>> } = {};

/** Adds a listener, run in the order of registration; returns its removal. */
export function onAppEvent<K extends AppEventName>(name: K, listener: Listener<K>): () => void {
  const list = (listeners[name] ??= []) as Array<Listener<K>>;
  list.push(listener);
  return () => {
    const i = list.indexOf(listener);
    if (i >= 0) list.splice(i, 1);
  };
}

export function emitAppEvent<K extends AppEventName>(name: K, ...payload: AppEvents[K] extends void ? [] : [AppEvents[K]]): void {
  const list = (listeners[name] ?? []) as Array<Listener<K>>;
  for (const listener of [...list]) {
    try {
      listener(payload[0] as AppEvents[K]);
    } catch (e) {
      console.log(name + ' listener failed', e);
    }
  }
}
