// The older transit pages' one reader of the transit endpoints, and the keeper of the run's server clock offset
// by which all their countdowns run.
import { LOAD_ERROR_TEXT } from '../../core/gateway';
import { appAlert } from '../../core/messages';
import { ToviraSettings } from '../../core/settings';
import { transitLocation } from '../../location/face';
import { STOP_SEARCH_PATH } from '../../home/api';
import {
  CLOSEST_TRIP_ID, favouriteStopIds, OLDER_CLOSEST_TAKE, SHAPE_PATH, STOP_PATH, STOP_TIME_PATH, TRIP_PATH, TRIP_SEARCH_PATH,
  TRIP_STOP_PATH, type OlderSearchForm, type TransitReplyKind,
} from '../api';
import { secondsSinceMidnight } from '../time-format';
import { favouriteList } from './favourites';

/** What a call reads for and hands its reply to. */
export interface TransitInvoker {
  getInput(): unknown;
  setData(data: unknown, replyType: TransitReplyKind): void;
  /** A search's kind. */
  getType?(): string;
}

type Form = Record<string, string | number | undefined>;

/** The position parameters of `Location`, or none so that the gateway sends the saved address. */
function position(): Form {
  const location = transitLocation();
  const latitude = location?.getLat();
  const longitude = location?.getLng();
  return latitude === undefined || longitude === undefined ? {} : { latitude, longitude };
}

export class TransitApi {
  /** Server time of day minus the phone's; 0 until a reply carries the server's time. */
  private timeDiff = 0;
  private timeKnown = false;

  instance(): true {
    return true;
  }

  getTimeDiff(): number {
    return this.timeDiff;
  }

  /** Whether a reply has set the offset yet. */
  hasTimeDiff(): boolean {
    return this.timeKnown;
  }

  setTimeDiff(data: unknown, now: Date = new Date()): void {
    if (!Array.isArray(data) || !data.length) return;
    const time = (data[0] as { time?: unknown } | null)?.time;
    if (typeof time !== 'number' || !Number.isFinite(time)) return;
    this.timeDiff = time - secondsSinceMidnight(now);
    this.timeKnown = true;
  }

  private call(path: string, form: Form, invoker: TransitInvoker, kind: TransitReplyKind, alert: string, offset: boolean): void {
    const record = ToviraSettings.instance();
    if (!record) return;
    record.getJSON(path + '?callback=?', form, (reply) => {
      if (offset) this.setTimeDiff(reply);
      invoker.setData(reply ?? null, kind);
    }, () => appAlert(alert));
  }

  getStop(invoker: TransitInvoker): void {
    this.call(STOP_PATH, { stopId: String(invoker.getInput()) }, invoker, 'Stop', 'Unable to load stop.', false);
  }

  getTrip(invoker: TransitInvoker): void {
    this.call(TRIP_PATH, { tripId: String(invoker.getInput()) }, invoker, 'Trip', 'Unable to load stop.', false);
  }

  getClosestTrips(invoker: TransitInvoker): void {
    this.call(TRIP_PATH, { ...position(), tripId: CLOSEST_TRIP_ID, take: OLDER_CLOSEST_TAKE }, invoker, 'Trip', LOAD_ERROR_TEXT, true);
  }

  getStopTimes(invoker: TransitInvoker): void {
    this.call(STOP_TIME_PATH, { stopId: String(invoker.getInput()), ...position() }, invoker, 'StopTime', 'Unable to load stop times.', true);
  }

  getTripTimes(invoker: TransitInvoker): void {
    this.call(TRIP_STOP_PATH, { tripId: String(invoker.getInput()), ...position() }, invoker, 'TripStop', 'Unable to load trip times.', true);
  }

  getShape(invoker: TransitInvoker): void {
    this.call(SHAPE_PATH, { tripId: String(invoker.getInput()) }, invoker, 'Shape', 'Unable to load trip.', false);
  }

  /** A stop or route search for the invoker's text; an empty text asks nothing. */
  findTransitData(invoker: TransitInvoker): void {
    const input = String(invoker.getInput() ?? '');
    if (!input) return;
    const kind = invoker.getType?.() === 'searchStop' ? 'searchStop' : 'searchTrip';
    const form: OlderSearchForm = { ...position(), input };
    this.call(kind === 'searchStop' ? STOP_SEARCH_PATH : TRIP_SEARCH_PATH, form, invoker, kind, LOAD_ERROR_TEXT, true);
  }

  getFavourites(invoker: TransitInvoker): void {
    const favourites = favouriteList();
    if (!favourites.length) {
      invoker.setData([], 'Favourites');
      return;
    }
    const form = { ...position(), stopIds: favouriteStopIds(favourites), getFavourites: 'true' };
    this.call(STOP_TIME_PATH, form, invoker, 'Favourites', 'Unable to load favourites stops', false);
  }
}

let shared: TransitApi | null = null;

/** An older transit page's init: the first makes the run's `TransitApi`; later ones reach the same. */
export function transitApiForPage(): TransitApi {
  if (shared) shared.instance();
  else shared = new TransitApi();
  return shared;
}

/** Tests: back to the state at load. */
export function resetTransitApiForTests(): void {
  shared = null;
}
