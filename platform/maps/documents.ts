// The documents a map layer draws (KML and GeoJSON, whose addresses the server's replies give) and what a
// tap on one of their features hands out. A document is read as data: KML through DOMParser, GeoJSON
// through JSON.parse, and neither is fetched unless the app's address rule allows its address.
import { kml } from '@tmcw/togeojson';
import type { FeatureCollection } from 'geojson';
import { jsonGet, textGet } from '../dom';
import { describeError } from '../errors';
import { mapLayerRules } from './rules';
import type { FeatureTap, LatLng, MapFeature } from './types';

export type DocumentRead = { state: 'loaded'; features: MapFeature[] } | { state: 'failed' | 'refused' };

function featuresOf(value: unknown): MapFeature[] | null {
  const v = value as Partial<FeatureCollection> & { type?: unknown } | null;
  if (!v || typeof v !== 'object') return null;
  if (v.type === 'FeatureCollection') return Array.isArray(v.features) ? (v.features as MapFeature[]) : null;
  if (v.type === 'Feature') return [v as unknown as MapFeature];
  return null;
}

/** Parses KML text; null when it is not a KML document. */
export function parseKml(text: string): MapFeature[] | null {
  const doc = new DOMParser().parseFromString(text, 'application/xml');
  if (doc.getElementsByTagName('parsererror').length > 0 || !doc.documentElement) return null;
  return kml(doc).features;
}

async function read(url: string, source: string, kind: 'kml' | 'geojson'): Promise<DocumentRead> {
  if (!mapLayerRules().addressAllowed(url, source)) return { state: 'refused' };
  try {
    const features = kind === 'kml' ? parseKml(await textGet(url)) : featuresOf(await jsonGet(url));
    if (features) return { state: 'loaded', features };
    console.log(`${source}: not a ${kind === 'kml' ? 'KML' : 'GeoJSON'} document`);
  } catch (e) {
    console.log(`${source} not loaded: ${describeError(e)}`);
  }
  return { state: 'failed' };
}

export function readKml(url: string, source: string): Promise<DocumentRead> {
  return read(url, source, 'kml');
}

export function readGeoJson(url: string, source: string): Promise<DocumentRead> {
  return read(url, source, 'geojson');
}

/** A feature's text property as text (KML names and descriptions may come as HTML-typed values). */
function propertyText(feature: MapFeature, key: 'name' | 'description'): string {
  const value: unknown = feature.properties?.[key];
  if (typeof value === 'string') return value;
  if (value && typeof value === 'object' && typeof (value as { value?: unknown }).value === 'string') return (value as { value: string }).value;
  return '';
}

/** The description parsed as a document of its own: nothing in it is shown, fetched or run. */
function inertDocument(html: string): Document {
  return new DOMParser().parseFromString(html, 'text/html');
}

/** What a tap on `feature` at `position` hands out. */
export function featureTap(feature: MapFeature, position: LatLng, content?: HTMLElement): FeatureTap {
  const description = inertDocument(propertyText(feature, 'description'));
  const texts = Array.from(description.body.children, (el) => el.textContent ?? '');
  const tap: FeatureTap = { name: propertyText(feature, 'name'), description, texts, position: { ...position }, feature };
  if (content) tap.content = content;
  return tap;
}

/** A feature's own info window: its name as a heading and its description through the app's sanitiser. */
export function featureBalloon(feature: MapFeature): HTMLElement {
  const box = document.createElement('div');
  box.className = 'mapBalloon';
  const name = propertyText(feature, 'name');
  if (name) {
    const heading = document.createElement('h3');
    heading.textContent = name;
    box.append(heading);
  }
  const body = document.createElement('div');
  body.className = 'mapBalloon-description';
  body.append(mapLayerRules().markup(propertyText(feature, 'description')));
  box.append(body);
  return box;
}

/** An icon address a document names, when the address rule allows it. */
export function documentIcon(feature: MapFeature, source: string): string | null {
  const icon: unknown = feature.properties?.icon;
  if (typeof icon !== 'string' || !icon) return null;
  return mapLayerRules().addressAllowed(icon, source + ' icon') ? icon : null;
}
