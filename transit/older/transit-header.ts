// The top of the older stop, route and favourites page: titles, the stop's or route's name, the list's
// caption, a static-map thumbnail of the stop or of the route's sampled shape, and the links to the transit
// map page. It writes only into its own page, and a reply that comes after `delete` writes nothing.
import { setShown, textOf } from '../../platform/dom';
import { currentPage, pageHref } from '../../platform/pages';
import { settings } from '../../core/config';
import { scripts_GetStaticMap } from '../../core/links';
import { listReply, type ShapePoint, type StopRecord, type TransitReplyKind, type TripRecord } from '../api';
import { agencyEdition } from '../items-frame';
import { transitApiForPage, type TransitApi, type TransitInvoker } from './transit-api';

export type TransitHeaderKind = 'stop' | 'trip' | 'favourites';

export const ROUTE_THUMBNAIL_OPTIONS = 'size=100x100&sensor=true&path=color:0xff0000|weight:5';
/** The route thumbnail's address is kept near this length. */
export const THUMBNAIL_LENGTH = 1800;
/** What one point adds to the address, as predicted. */
const CHARACTERS_PER_POINT = 17;

/** The transit map page of this edition. */
export const transitMapPage = (): string => (agencyEdition() ? 'transit_vlt' : 'transit');

/** A stop as its header names it: the name alone for an id with "_", else "Stop ", the id and the name. */
export function stopHeaderName(stop: Pick<StopRecord, 'id' | 'name'>): string {
  const id = textOf(stop.id);
  return id.includes('_') ? textOf(stop.name) : `Stop ${id} - ${textOf(stop.name)}`;
}

/** A stop's thumbnail options: the marker at its position, zoom 16. */
export function stopThumbnailOptions(stop: Pick<StopRecord, 'latitude' | 'longitude'>, mediaHost: string = settings.mediaHost): string {
  return `markers=icon:${mediaHost}/images/vlt/marker.png%7C${stop.latitude},${stop.longitude}&zoom=16&size=100x100`;
}

/** Every how many points a route's thumbnail takes, for `points` points and an address this long without them. */
export function thumbnailStep(points: number, addressLength: number): number {
  return Math.floor((CHARACTERS_PER_POINT * points + addressLength) / THUMBNAIL_LENGTH) + 1;
}

/** The route thumbnail's options: its path continued by every `step`-th point, at 4 decimals. */
export function routeThumbnailOptions(points: ReadonlyArray<Pick<ShapePoint, 'lat' | 'lng'>>, addressLength: number): string {
  const step = thumbnailStep(points.length, addressLength);
  let path = '';
  for (let i = 0; i < points.length; i += step) path += `|${points[i].lat.toFixed(4)},${points[i].lng.toFixed(4)}`;
  return ROUTE_THUMBNAIL_OPTIONS + path;
}

/** The map page's address for a stop or a route; its query is the links' `data-query`. */
export function mapLinkHref(params: Record<string, string>): string {
  return pageHref(transitMapPage(), { type: 'transit', ...params });
}

export interface TransitHeaderOptions {
  /** The page the header fills; the active page by default. */
  page?: HTMLElement;
  api?: TransitApi;
}

const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

export class TransitHeader implements TransitInvoker {
  private data: Partial<StopRecord> | Partial<TripRecord> | null = null;
  private deleted = false;
  private readonly page: HTMLElement | null;
  private readonly api: TransitApi;

  constructor(private readonly kind: TransitHeaderKind, private readonly input: unknown, options: TransitHeaderOptions = {}) {
    this.page = options.page ?? currentPage()?.element ?? null;
    this.api = options.api ?? transitApiForPage();
    this.getData();
  }

  getInput(): unknown {
    return this.input;
  }

  getData(): void {
    if (this.kind === 'stop') this.api.getStop(this);
    else if (this.kind === 'trip') {
      this.api.getTrip(this);
      this.api.getShape(this);
    } else {
      this.setText('.ui-title', 'Favourites');
      for (const caption of this.all('.transitListType')) setShown(caption, false);
      setShown(this.first('.mapLinkContainer'), false);
      setShown(this.first('.itemDetailsTable'), false);
    }
  }

  setData(data: unknown, replyType: TransitReplyKind): void {
    if (this.deleted || !this.page?.isConnected) return;
    if (replyType === 'Stop' || replyType === 'Trip') {
      if (!data || typeof data !== 'object') return;
      this.data = data as Partial<StopRecord> | Partial<TripRecord>;
      this.setHeader();
    } else if (replyType === 'Shape') {
      this.setMapUrl(listReply<ShapePoint>(data));
    }
  }

  setHeader(): void {
    const data = this.data;
    if (!data || data.id == null || data.name == null) return;
    const page = this.page!;
    const name = this.first('.transitName');
    if (this.kind === 'stop') {
      const stop = data as Partial<StopRecord>;
      this.setLinks({ stopName: textOf(stop.name), stopId: textOf(stop.id), latitude: textOf(stop.latitude), longitude: textOf(stop.longitude) });
      this.setText('.ui-title', 'Stop Details');
      this.setText('.transitListType', 'Routes that stop here');
      page.classList.add('transitStopDetailsPage');
      if (name) {
        name.textContent = stopHeaderName({ id: data.id, name: data.name });
        name.classList.add('stopName');
      }
      if (finite(stop.latitude) && finite(stop.longitude)) this.setThumbnail(scripts_GetStaticMap(stopThumbnailOptions({ latitude: stop.latitude, longitude: stop.longitude })));
    } else if (this.kind === 'trip') {
      page.classList.add('transitRouteDetailsPage');
      this.setText('.ui-title', 'Route Details');
      this.setLinks({ tripName: textOf(data.name), tripId: textOf(data.id) });
      if (name) {
        name.textContent = textOf(data.name);
        name.classList.add('routeName');
      }
      this.setText('.transitListType', 'Stops on this Route');
    }
  }

  setMapUrl(points: ReadonlyArray<Partial<ShapePoint>>): void {
    const drawn = points.filter((p): p is ShapePoint => finite(p.lat) && finite(p.lng));
    const addressLength = scripts_GetStaticMap(ROUTE_THUMBNAIL_OPTIONS).length;
    this.setThumbnail(scripts_GetStaticMap(routeThumbnailOptions(drawn, addressLength)));
  }

  /** Nothing to release: the header holds no timer and no registration; later replies are dropped. */
  delete(): void {
    this.deleted = true;
  }

  private all(selector: string): HTMLElement[] {
    return Array.from(this.page?.querySelectorAll<HTMLElement>(selector) ?? []);
  }

  private first(selector: string): HTMLElement | null {
    return this.page?.querySelector<HTMLElement>(selector) ?? null;
  }

  private setText(selector: string, text: string): void {
    for (const el of this.all(selector)) el.textContent = text;
  }

  private setThumbnail(src: string): void {
    const image = this.first('.googleMapsImage');
    if (image instanceof HTMLImageElement) image.src = src;
  }

  private setLinks(params: Record<string, string>): void {
    const href = mapLinkHref(params);
    for (const link of this.all('.mapLink, .gt-mapLink')) {
      link.setAttribute('href', href);
      link.dataset.query = href.slice(href.indexOf('?') + 1);
    }
  }
}
