// What the active-living map decides without touching the page: the layer plan of a category reply (layer
// numbers, which trail gets which checkbox), the KML address of one show, a place's name and its address and
// phone from the tapped feature, and which tab of the layer chooser is selected.
import type { MapFeature } from '../platform/maps/types';
import type { TrailCategoryRecord } from '../location/face';
import { BIKE_PATHS_CATEGORY, iconAddress } from './api';

/** Icon layers of these names start checked; every other icon layer starts unchecked. */
export const CHECKED_ICON_LAYERS: readonly string[] = ['Community Centers and Arenas', 'Bike Shops', 'Bike Lockers'];

/** A trail's checkbox: its legend (an icon address that may be shown, or a colour) and its first state. */
export type LayerBox =
  | { kind: 'icon'; icon: string | null; checked: boolean }
  | { kind: 'colour'; colour: string; checked: true };

export interface PlannedLayer {
  /** Indexes the layers and names the checkbox (`checkbox-<number>`). */
  number: number;
  name: string;
  kml: string;
  /** None for a trail without a `color`. */
  box: LayerBox | null;
}

export interface PlannedCategory {
  name: string;
  /** false for the bike paths. */
  places: boolean;
  layers: PlannedLayer[];
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** The checkbox of a trail: none without a colour; an address ("http" in it) an icon box; any other value a colour box. */
export function layerBox(name: string, color: unknown): LayerBox | null {
  const value = text(color);
  if (value === '') return null;
  if (value.includes('http')) return { kind: 'icon', icon: iconAddress(value), checked: CHECKED_ICON_LAYERS.includes(name) };
  return { kind: 'colour', colour: value, checked: true };
}

/** The categories in reply order, every trail numbered on from the last, with or without a checkbox. */
export function layerPlan(categories: readonly TrailCategoryRecord[]): PlannedCategory[] {
  let next = 0;
  return categories.map((category) => ({
    name: category.name,
    places: category.name !== BIKE_PATHS_CATEGORY,
    layers: (Array.isArray(category.trails) ? category.trails : []).map((trail) => {
      const name = text(trail?.name);
      return { number: next++, name, kml: text(trail?.kml), box: layerBox(name, trail?.color) };
    }),
  }));
}

/** The KML address of this show: `cache` added after the address's own query, so no cache on the way serves it. */
export function kmlAddress(kml: string, now: number): string {
  let url: URL;
  try {
    url = new URL(kml);
  } catch {
    // No address at all: the map layer's address rule refuses it and says so.
    return kml;
  }
  url.search = (url.search ? url.search + '&' : '?') + 'cache=' + now;
  return url.href;
}

/** A place's name without its first tag ("[", lower-case letters, "]"); the rest as it stands, untrimmed. */
export function placeName(name: string): string {
  return name.replace(/\[[a-z]+\]/, '');
}

/** The text of the cell after the cell that reads `label`; empty when there is none. */
export function cellAfter(description: Document, label: string): string {
  for (const cell of Array.from(description.querySelectorAll('td, th'))) {
    if ((cell.textContent ?? '').trim() !== label) continue;
    const value = cell.nextElementSibling;
    return value && /^T[DH]$/.test(value.tagName) ? (value.textContent ?? '').trim() : '';
  }
  return '';
}

/** A place's `address` or `phone`: its description table's cell, else its own data of that name. */
export function placeDetail(description: Document, feature: MapFeature, label: 'address' | 'phone'): string {
  const cell = cellAfter(description, label);
  if (cell !== '') return cell;
  const own: unknown = feature.properties?.[label];
  return typeof own === 'string' || typeof own === 'number' ? String(own).trim() : '';
}

/** The tab (and list) the chooser selects when it opens: the second when there is one, else the first; -1 without any. */
export function openingTab(count: number): number {
  return count >= 2 ? 1 : count - 1;
}
