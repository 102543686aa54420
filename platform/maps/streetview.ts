// Street View: a panorama search near a position, asked of a service that answers in the published
// Street View metadata shape (JSON, read as data), and a panel that shows a panorama as the service's picture
// of it, looking the way its point of view says. The panel draws in an element of the page's own; it is
// hidden until the page shows it.
import { jsonGet } from '../dom';
import type { LatLng } from './types';

/** Where a panorama looks: degrees clockwise from north, and up from the horizon. */
export interface PanoramaPov {
  heading: number;
  pitch: number;
}

/** The service's reply to a search: `status` "OK" with the panorama's id and place, or another status. */
export interface PanoramaMetadataReply {
  status: string;
  pano_id?: string;
  location?: { lat: number; lng: number };
}

/** A panorama found near the position asked. */
export interface PanoramaFound {
  status: 'OK';
  pano: string;
  position: LatLng;
}

/** What a search ends in: a panorama, or the reason there is none ("ZERO_RESULTS", "REQUEST_FAILED", …). */
export type PanoramaSearch = PanoramaFound | { status: string };

export const isPanoramaFound = (search: PanoramaSearch): search is PanoramaFound => search.status === 'OK' && 'pano' in search;

export interface StreetViewService {
  /** The panorama nearest `location` within `radius` metres. Never rejects: a failed read is "REQUEST_FAILED". */
  getPanorama(request: { location: LatLng; radius: number }): Promise<PanoramaSearch>;
}

export interface PanoramaOptions {
  position: LatLng;
  pov: PanoramaPov;
  /** Accepted for the pages that turn it off; the picture has no pan control. */
  panControl?: boolean;
}

/** What a panel shows, for tests and the development hook. */
export interface PanoramaSnapshot {
  pano: string | null;
  position: LatLng;
  pov: PanoramaPov;
  visible: boolean;
}

export interface StreetViewPanorama {
  readonly visible: boolean;
  /** Shows the panorama found. */
  setPano(found: PanoramaFound): void;
  setPov(pov: PanoramaPov): void;
  setVisible(visible: boolean): void;
  /** After its element took another size: the picture is asked again at that size. */
  resize(): void;
  describe(): PanoramaSnapshot;
}

const position = (p: LatLng): string => `${p.latitude},${p.longitude}`;
const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** The search's answer read from a reply; anything but a well-formed "OK" keeps its status, or is "REQUEST_FAILED". */
export function panoramaOf(reply: unknown): PanoramaSearch {
  if (typeof reply !== 'object' || reply === null) return { status: 'REQUEST_FAILED' };
  const { status, pano_id: pano, location } = reply as Partial<PanoramaMetadataReply>;
  if (typeof status !== 'string' || status === '') return { status: 'REQUEST_FAILED' };
  if (status !== 'OK') return { status };
  if (typeof pano !== 'string' || pano === '' || !location || !finite(location.lat) || !finite(location.lng)) return { status: 'REQUEST_FAILED' };
  return { status: 'OK', pano, position: { latitude: location.lat, longitude: location.lng } };
}

/** The search of `baseUrl`/metadata; with no base address set every search finds nothing. */
export function streetViewService(baseUrl: string, timeoutMs?: number): StreetViewService {
  return {
    async getPanorama({ location, radius }) {
      if (!baseUrl) return { status: 'REQUEST_FAILED' };
      try {
        return panoramaOf(await jsonGet(`${baseUrl}/metadata`, [['location', position(location)], ['radius', String(radius)]], timeoutMs));
      } catch {
        return { status: 'REQUEST_FAILED' };
      }
    },
  };
}

/** The address of the picture of a panorama (or, before one is found, of a place), at a size and a point of view. */
export function panoramaImageUrl(baseUrl: string, at: { pano: string } | { position: LatLng }, pov: PanoramaPov, size: { width: number; height: number }): string {
  const query = new URLSearchParams();
  if ('pano' in at) query.set('pano', at.pano);
  else query.set('location', position(at.position));
  query.set('heading', String(pov.heading));
  query.set('pitch', String(pov.pitch));
  query.set('size', `${Math.max(1, Math.round(size.width))}x${Math.max(1, Math.round(size.height))}`);
  return `${baseUrl}?${query}`;
}

/** A panel in `element` showing the service's pictures; without a base address it shows none. */
export function createPanorama(element: HTMLElement, baseUrl: string, options: PanoramaOptions): StreetViewPanorama {
  let pano: string | null = null;
  let at = { ...options.position };
  let pov = { ...options.pov };
  let visible = true;
  const image = document.createElement('img');
  image.className = 'streetViewImage';
  image.alt = 'Street View';
  element.classList.add('streetViewPanel');
  element.replaceChildren(image);
  const draw = () => {
    if (!baseUrl || !visible) return;
    const size = { width: element.clientWidth || 640, height: element.clientHeight || 480 };
    const src = panoramaImageUrl(baseUrl, pano ? { pano } : { position: at }, pov, size);
    if (image.getAttribute('src') !== src) image.src = src;
  };
  draw();
  return {
    get visible() {
      return visible;
    },
    setPano(found) {
      pano = found.pano;
      at = { ...found.position };
      draw();
    },
    setPov(next) {
      pov = { ...next };
      draw();
    },
    setVisible(shown) {
      visible = shown;
      image.hidden = !shown;
      draw();
    },
    resize: draw,
    describe: () => ({ pano, position: { ...at }, pov: { ...pov }, visible }),
  };
}
