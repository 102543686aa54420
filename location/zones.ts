// The map page's two zone modes. The waste-zone choice: the resident taps the zone that holds their address
// on the municipality's zone map, confirms it, and the choice is stored, told to the server and shown on the
// garbage page. The leaf-collection zones: one client's zone map with the zones' own info windows. What a
// zone document holds is read as text; only the leaf zones' balloons show markup, through the sanitiser.
import type { FeatureTap, MapView } from '../platform/maps/types';
import { changePage, closePopup, definePageStep, openPopup, type Visit } from '../platform/pages';
import { settings } from '../core/config';
import { LOAD_ERROR_TEXT, postSucceeded, postToApi } from '../core/gateway';
import { provide } from '../core/hooks';
import { replyAddressAllowed } from '../core/hosts';
import { appAlert } from '../core/messages';
import { currentRecord, type ToviraSettings, type WasteZoneMapChoice } from '../core/settings';
import { WASTE_FEED_PATH, WASTE_ZONE_PATH, wasteZonesKml, type WasteZoneRequest } from './api';
import { MAP_PAGE_LEAP_DROP_OFF, MAP_PAGE_WASTE_ZONE_SELECTION } from './face';
import { MAP_PAGE_ID, mapArea, mapSection, mapVisit, startFixLoop } from './map';

export const ZONES_FAILED_TEXT = 'Unable to load waste zones';
export const HINT_TEXT = 'Click on your waste zone';
/** Moves of the map hide the hint only from this long after the zone reply. */
export const HINT_LISTENERS_DELAY_MS = 2000;
/** The one client's leaf-zone document on the media server. */
export const LEAF_ZONES_KML_PATH = '/images/city_of_pellingrove/kml/LeafZonesKml.kml';
export const GARBAGE_PAGE = 'garbage';
export const CONFIRM_POPUP_ID = 'popupConfirmWasteZone';

/** The Submit button's attributes that hold the tapped zone until Submit or Cancel. */
const HELD = {
  name: 'data-wastezonename',
  id: 'data-wastezoneid',
  overrideLat: 'data-wastezonelat',
  overrideLng: 'data-wastezonelng',
} as const satisfies Record<keyof WasteZoneMapChoice, string>;

/** A tapped zone: its name, and id, reference latitude and longitude from its description's first three elements (missing ones empty). */
export function zoneOfTap(tap: Pick<FeatureTap, 'name' | 'texts'>): WasteZoneMapChoice {
  const [id = '', overrideLat = '', overrideLng = ''] = tap.texts;
  return { id, name: tap.name, overrideLat, overrideLng };
}

/** The form that tells the server the device's zone. */
export function wasteZoneForm(record: Pick<ToviraSettings, 'municipalityId' | 'device' | 'latitude' | 'longitude'>, zone: WasteZoneMapChoice): WasteZoneRequest {
  return {
    municipalityId: record.municipalityId,
    deviceId: record.device?.id ?? null,
    wastezoneId: zone.id,
    latitude: record.latitude ?? null,
    longitude: record.longitude ?? null,
    overrideLatitude: zone.overrideLat,
    overrideLongitude: zone.overrideLng,
  };
}

/** A zone document's address as fetched: anew each time. */
export function freshAddress(address: string, now: number = Date.now()): string {
  return `${address}?cache=${now}`;
}

// ---- page state -----------------------------------------------------------------------------------------------

/** The wait before the hint's listeners, on the visit's timers. */
let hintTimer: ReturnType<typeof setTimeout> | null = null;
let submitting = false;

function hintBox(): HTMLElement | null {
  return mapSection()?.querySelector<HTMLElement>('#mapInfoBox') ?? null;
}

function showHint(): void {
  const box = hintBox();
  if (!box) return;
  box.textContent = HINT_TEXT;
  box.hidden = false;
}

function hideHint(): void {
  const box = hintBox();
  if (box) box.hidden = true;
}

// ---- the waste-zone choice ----------------------------------------------------------------------------------------

/** The waste-zone mode: the fix loop, then the zone document that the waste feed names. */
export function mapPage_WasteZoneSelection(): void {
  const map = mapArea();
  const visit = mapVisit();
  const record = currentRecord();
  if (!map || !visit || !record) return;
  startFixLoop();
  // A reply to an earlier read is dropped, as is one whose visit, and map, have gone.
  const asked = visit.latest('waste zones');
  record.getJSON(WASTE_FEED_PATH + '?callback=?', null, (reply) => {
    if (!asked.current()) return;
    const kml = wasteZonesKml(reply);
    // An address the host rule refuses is as good as none.
    if (kml === null || !replyAddressAllowed(kml, 'wasteZonesKml')) {
      appAlert(ZONES_FAILED_TEXT);
      return;
    }
    showZones(map, visit, kml);
  }, () => {
    if (asked.current()) appAlert(ZONES_FAILED_TEXT);
  });
}

function showZones(map: MapView, visit: Visit, kml: string): void {
  map.addKmlLayer({
    url: freshAddress(kml),
    source: 'wasteZonesKml',
    infoWindows: false,
    preserveViewport: false,
    onFeatureTap: (tap) => offerZone(zoneOfTap(tap)),
  });
  showHint();
  visit.timers.cancel(hintTimer);
  hintTimer = visit.timers.later(HINT_LISTENERS_DELAY_MS, () => {
    hintTimer = null;
    map.on('drag', hideHint);
    map.on('zoom_changed', hideHint);
  });
}

function submitButton(): HTMLElement | null {
  return mapSection()?.querySelector<HTMLElement>('#btnWastezoneSubmit') ?? null;
}

/** The confirmation for a tapped zone; Submit holds the zone. */
function offerZone(zone: WasteZoneMapChoice): void {
  const popup = mapSection()?.querySelector<HTMLElement>(`#${CONFIRM_POPUP_ID}`);
  const submit = submitButton();
  if (!popup || !submit) return;
  const name = popup.querySelector('#spnWasteZoneId');
  if (name) name.textContent = zone.name;
  for (const key of Object.keys(HELD) as Array<keyof WasteZoneMapChoice>) submit.setAttribute(HELD[key], zone[key]);
  openPopup(popup);
}

/** The zone Submit holds, or none. */
function heldZone(submit: HTMLElement): WasteZoneMapChoice | null {
  if (!submit.hasAttribute(HELD.id)) return null;
  const value = (key: keyof WasteZoneMapChoice) => submit.getAttribute(HELD[key]) ?? '';
  return { id: value('id'), name: value('name'), overrideLat: value('overrideLat'), overrideLng: value('overrideLng') };
}

function forgetZone(): void {
  const submit = submitButton();
  if (submit) for (const attribute of Object.values(HELD)) submit.removeAttribute(attribute);
}

function cancelZone(): void {
  forgetZone();
  closePopup(CONFIRM_POPUP_ID);
}

/**
 * Submit: the zone replaces the entry's waste zone and is saved, then posted (taps held meanwhile). Once
 * answered, the garbage page; a failed post puts the earlier zone back and says so, so that the calendar
 * and the server's reminders never follow different zones.
 */
export async function submitZone(): Promise<void> {
  const submit = submitButton();
  const zone = submit && heldZone(submit);
  const record = currentRecord();
  const visit = mapVisit();
  if (!zone || !record || record.municipalityId == null || submitting) return;
  hideHint();
  const entry = (record.municipalities[record.municipalityId] ??= {});
  const earlier = entry.wasteZone;
  entry.wasteZone = zone;
  record.save();
  submitting = true;
  let ok: boolean;
  try {
    ok = postSucceeded(await postToApi(record.getAPIUrl(WASTE_ZONE_PATH), Object.entries(wasteZoneForm(record, zone))));
  } finally {
    submitting = false;
  }
  forgetZone();
  closePopup(CONFIRM_POPUP_ID);
  if (!ok) {
    // Unless something has written the entry since.
    if (entry.wasteZone === zone) {
      if (earlier === undefined) delete entry.wasteZone;
      else entry.wasteZone = earlier;
      record.save();
    }
    appAlert(LOAD_ERROR_TEXT);
    return;
  }
  // Not when the map page has been left meanwhile.
  if (visit?.current()) void changePage(GARBAGE_PAGE);
}

// ---- the leaf-collection zones ------------------------------------------------------------------------------------

/** The leaf-zone mode: the fix loop and the client's zone document, with the zones' own info windows. */
export function mapPage_LeapDropOff(): void {
  const map = mapArea();
  if (!map) return;
  startFixLoop();
  map.addKmlLayer({ url: freshAddress(settings.mediaHost + LEAF_ZONES_KML_PATH), source: 'mediaHost', infoWindows: true, preserveViewport: false });
}

// ---- set-up, once, when the module loads ------------------------------------------------------------------------

provide(MAP_PAGE_WASTE_ZONE_SELECTION, mapPage_WasteZoneSelection);
provide(MAP_PAGE_LEAP_DROP_OFF, mapPage_LeapDropOff);

// ---- the map page's step ----------------------------------------------------------------------------------------

// The hint's wait ends with the visit, on its timers.
definePageStep(MAP_PAGE_ID, {
  controls: {
    action: {
      '#btnWasteZoneCancel': () => cancelZone(),
      '#btnWastezoneSubmit': () => void submitZone(),
    },
  },
});
