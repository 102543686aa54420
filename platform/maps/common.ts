// What every map view keeps alike, whichever library draws it: its listeners, the list of what it shows
// (for tests and the development hook), and the do-nothing handles a destroyed map hands out.
import type { DataLayer, InfoBox, LatLng, LayerSnapshot, MapEventHandler, MapEventInfo, MapEventName, MapListener, PlacedMarker, MapShape, TileOverlayOptions } from './types';

export class MapEvents {
  private readonly handlers = new Map<MapEventName, Set<MapEventHandler>>();

  on(event: MapEventName, handler: MapEventHandler): MapListener {
    const set = this.handlers.get(event) ?? new Set();
    this.handlers.set(event, set);
    // A wrapper, so that the same function added twice is two listeners.
    const entry: MapEventHandler = (info) => handler(info);
    set.add(entry);
    return { remove: () => void set.delete(entry) };
  }

  clear(event?: MapEventName): void {
    if (event) this.handlers.delete(event);
    else this.handlers.clear();
  }

  count(event: MapEventName): number {
    return this.handlers.get(event)?.size ?? 0;
  }

  /** Runs the event's listeners; one that throws is logged and the others still run. */
  emit(event: MapEventName, info: MapEventInfo = {}): void {
    for (const handler of [...(this.handlers.get(event) ?? [])]) {
      try {
        handler({ ...info });
      } catch (e) {
        console.log(`map ${event} listener failed: ${e instanceof Error ? e.message : String(e)}`);
      }
    }
  }
}

/** What a map shows, each item under a number of its own that no later item reuses. */
export class LayerBook {
  private next = 1;
  private readonly entries = new Map<number, () => LayerSnapshot>();

  /** Lists an item; `describe` reads it as it is at the time of asking. */
  add(describe: (id: number) => LayerSnapshot): { id: number; drop(): void } {
    const id = this.next++;
    this.entries.set(id, () => describe(id));
    return { id, drop: () => void this.entries.delete(id) };
  }

  list(): LayerSnapshot[] {
    return [...this.entries.values()].map((d) => d());
  }

  clear(): void {
    this.entries.clear();
  }
}

/** Opacities lie within 0 to 1; a value above draws opaque. */
export function clampOpacity(opacity: number): number {
  return Number.isFinite(opacity) ? Math.min(1, Math.max(0, opacity)) : 1;
}

/** The base tiles lie at 1; overlays at their place above them, and those without one above all placed ones. */
export const OVERLAY_Z_BASE = 2;
export const OVERLAY_Z_UNPLACED = 1000;

export function overlayZIndex(position: number | undefined): number {
  const placed = position !== undefined && Number.isInteger(position) && position >= 0 && position < OVERLAY_Z_UNPLACED - OVERLAY_Z_BASE;
  return placed ? OVERLAY_Z_BASE + position : OVERLAY_Z_UNPLACED;
}

/** What a tile overlay's snapshot says of it. */
export function tilesEntry(id: number, options: TileOverlayOptions, opacity: number): LayerSnapshot {
  return { id, kind: 'tiles', service: options.url, name: options.name, opacity, ...(options.position !== undefined ? { position: options.position } : {}) };
}

// ---- what a destroyed map hands out --------------------------------------------------------------------

export function inertMarker(position: LatLng): PlacedMarker {
  return { position: { ...position }, remove: () => undefined };
}

export const INERT_SHAPE: MapShape = { remove: () => undefined };

export function inertLayer(): DataLayer {
  return { state: 'failed', settled: Promise.resolve('failed'), shown: false, setShown: () => undefined, remove: () => undefined };
}

export function inertInfoBox(): InfoBox {
  return { isOpen: false, close: () => undefined, onCloseClick: () => () => undefined };
}

export function isMarker(anchor: PlacedMarker | LatLng): anchor is PlacedMarker {
  return typeof (anchor as PlacedMarker).remove === 'function';
}

/** The position an info box belongs to. */
export function anchorPosition(anchor: PlacedMarker | LatLng): LatLng {
  return isMarker(anchor) ? anchor.position : anchor;
}

/** Extras of a line's entry in the list of what a map shows: present only when set. */
/** A marker's own anchor in its snapshot, only where it has one. */
export function anchorEntry(options: { iconAnchor?: { x: number; y: number } }): { iconAnchor?: { x: number; y: number } } {
  return options.iconAnchor ? { iconAnchor: { ...options.iconAnchor } } : {};
}

export function lineFlags(options: { geodesic?: boolean; onTap?: unknown }): { geodesic?: true; tappable?: true } {
  return { ...(options.geodesic ? { geodesic: true as const } : {}), ...(options.onTap ? { tappable: true as const } : {}) };
}

/** Degrees of arc between the points a drawn great circle passes through. */
const GEODESIC_STEP_DEG = 1;
const RAD = Math.PI / 180;

/**
 * The path as drawn along great circles: each stretch longer than a degree of arc gets points in between
 * (spherical interpolation), so a long line bends as it does on the globe; short stretches stay as they are.
 */
export function greatCirclePath(path: readonly LatLng[]): LatLng[] {
  const out: LatLng[] = [];
  path.forEach((to, i) => {
    if (i === 0) {
      out.push({ ...to });
      return;
    }
    const from = path[i - 1];
    const [a, b] = [from, to].map((p) => {
      const lat = p.latitude * RAD;
      const lng = p.longitude * RAD;
      return [Math.cos(lat) * Math.cos(lng), Math.cos(lat) * Math.sin(lng), Math.sin(lat)];
    });
    const angle = Math.acos(Math.min(1, Math.max(-1, a[0] * b[0] + a[1] * b[1] + a[2] * b[2])));
    const steps = Math.ceil(angle / (GEODESIC_STEP_DEG * RAD));
    for (let k = 1; k < steps; k++) {
      const t = k / steps;
      const wa = Math.sin((1 - t) * angle) / Math.sin(angle);
      const wb = Math.sin(t * angle) / Math.sin(angle);
      const [x, y, z] = [0, 1, 2].map((c) => wa * a[c] + wb * b[c]);
      out.push({ latitude: Math.atan2(z, Math.hypot(x, y)) / RAD, longitude: Math.atan2(y, x) / RAD });
    }
    out.push({ ...to });
  });
  return out;
}
