// The road-ownership check: for the crosshair's position the server says whether the region maintains the
// road there, another authority does (named, with its phone number), or the place lies outside the region.
// Only the latest check's reply counts; the banner shows its answer and it decides whether the form body shows.
import { setShown } from '../../platform/dom';
import { generateUUID } from '../../core/device';
import { roadProximityReply, TARNLEY_REPORT_PATH, type RoadProximityRequest } from '../api';
import { part, type RegionalEnv } from './env';
import { assetSelected, foundOutside, mapExpanded, OUTSIDE, reportTarnleyPage_CanProceedFromMap, setBannerMessage, setFormBodyShown } from './steps';

export const MANAGED = 'This location is managed by Tarnley Region';
/** A number dials only when it is made of these; else it shows as text. */
const DIALLABLE = /^[0-9+() .-]{3,30}$/;

/** "This road is not maintained … Please contact the <name> at <number>." with the number as a link where it dials. */
export function otherAuthorityMessage(displayName: string, phone: string): Array<Node | string> {
  let number: Node | string = phone;
  if (DIALLABLE.test(phone)) {
    const link = document.createElement('a');
    link.href = 'tel:' + phone;
    link.textContent = phone;
    number = link;
  }
  return ['This road is not maintained by Tarnley Region. Please contact the ', displayName, ' at ', number, '.'];
}

/** Starts a check of `coords` (the position text split at its comma); its reply is applied when it comes. */
export function reportTarnleyPage_CheckRoadProximityFromMap(env: RegionalEnv, coords: readonly string[]): void {
  setShown(env.root.querySelector<HTMLElement>('.submit'), false);
  part(env, 'proximityMessage')?.classList.remove('red', 'green');
  const udid = generateUUID();
  env.reads.setProp('apiCallId', udid);
  const request: RoadProximityRequest = { checkProximity: 'true', markerLat: coords[0] ?? '', markerLng: coords[1] ?? '', udid };
  const position = coords.join(',');
  env.server.getJSON(TARNLEY_REPORT_PATH, { ...request }, (reply) => applyProximityReply(env, reply, position));
}

/** The latest check's answer: the banner's look and message, and the form body; any other reply changes nothing. */
export function applyProximityReply(env: RegionalEnv, reply: unknown, position: string): void {
  const answer = roadProximityReply(reply);
  const awaited = env.reads.prop('apiCallId');
  if (!answer || !awaited || answer.udid !== awaited) return;
  env.reads.deleteProp('apiCallId');
  // The widget confirms whenever the report may go on from the map as the reply arrives.
  if (env.widget ? reportTarnleyPage_CanProceedFromMap(env) : assetSelected(env)) {
    setBannerMessage(env, 'green', MANAGED);
    setFormBodyShown(env, !mapExpanded(env));
  } else if (answer.result === '') {
    setBannerMessage(env, 'red', OUTSIDE);
    setFormBodyShown(env, false);
  } else if (answer.phone != null) {
    const name = typeof answer.displayName === 'string' ? answer.displayName : '';
    setBannerMessage(env, 'red', () => otherAuthorityMessage(name, String(answer.phone)));
    setFormBodyShown(env, false);
  } else {
    setBannerMessage(env, 'green', MANAGED);
    // The served-area lookup already found this place outside: the managed answer opens no form body.
    setFormBodyShown(env, !mapExpanded(env) && !foundOutside(env, position));
  }
}
