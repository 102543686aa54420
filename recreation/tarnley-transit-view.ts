// What the regional trip planner writes, apart from the page: the date and time presets, the time choice
// read from the inputs, the head's distance, and the step items made from the page's template.
import type { RouteLeg, RouteStep, TransitTime } from '../platform/maps/directions';
import { setSanitizedHtml } from '../core/sanitize';
import { localDateText, overnightParkingPage_CheckTime } from '../requests/face';

export type TimeChoice = 'leave' | 'depart' | 'arrive';

/** The local time as HH:MM. */
export function timeText(d: Date): string {
  return `${overnightParkingPage_CheckTime(d.getHours())}:${overnightParkingPage_CheckTime(d.getMinutes())}`;
}

export const todayText = localDateText;

/** The head's distance: whole metres below 100, else kilometres with one decimal. */
export function distanceText(metres: number): string {
  return metres < 100 ? `${Math.round(metres)}m` : `${(metres / 1000).toFixed(1)}km`;
}

const DATE = /^(\d{4})-(\d{2})-(\d{2})$/;
const TIME = /^(\d{1,2}):(\d{2})$/;

/** The local moment of a YYYY-MM-DD date and an HH:MM time, or which of the two is no such text. */
export function localMoment(date: string, time: string): Date | { invalid: Array<'date' | 'time'> } {
  const d = DATE.exec(date.trim());
  const t = TIME.exec(time.trim());
  const invalid: Array<'date' | 'time'> = [];
  const [year, month, day] = d ? [Number(d[1]), Number(d[2]), Number(d[3])] : [0, 0, 0];
  const [hours, minutes] = t ? [Number(t[1]), Number(t[2])] : [0, 0];
  // A day past its month's end rolls over, so the parts must come back as given.
  const day0 = new Date(year, month - 1, day);
  if (!d || day0.getFullYear() !== year || day0.getMonth() !== month - 1 || day0.getDate() !== day) invalid.push('date');
  if (!t || hours > 23 || minutes > 59) invalid.push('time');
  return invalid.length ? { invalid } : new Date(year, month - 1, day, hours, minutes);
}

/** The request's time and the text of `.optionsText` for a choice; `invalid` names the inputs that read no date or time. */
export function timeChoice(choice: string, date: string, time: string): { transitTime?: TransitTime; text: string } | { invalid: Array<'date' | 'time'> } {
  if (choice !== 'depart' && choice !== 'arrive') return { text: '' };
  const at = localMoment(date, time);
  if (!(at instanceof Date)) return at;
  return choice === 'depart'
    ? { transitTime: { kind: 'departure', at }, text: `Depart By: ${date} ${time}` }
    : { transitTime: { kind: 'arrival', at }, text: `Arrive At: ${date} ${time}` };
}

/** What the head shows of a route's legs: the last leg's times and duration, the distance of all. */
export interface RouteHead {
  distance: string;
  transitTime: string;
  duration: string;
  end: RouteLeg['end'];
  /** The steps of the legs that have a length, in order. */
  steps: RouteStep[];
}

export function routeHead(legs: readonly RouteLeg[]): RouteHead {
  let metres = 0;
  const steps: RouteStep[] = [];
  let last: RouteLeg | undefined;
  for (const leg of legs) {
    last = leg;
    if (leg.metres > 0) {
      metres += leg.metres;
      steps.push(...leg.steps);
    }
  }
  return {
    distance: distanceText(metres),
    // A route on foot has no times: it shows none, not a lone dash.
    transitTime: last && (last.departureTime !== '' || last.arrivalTime !== '') ? `${last.departureTime} - ${last.arrivalTime}` : '',
    duration: last?.duration ?? '',
    end: last?.end ?? null,
    steps,
  };
}

const PLACEHOLDER = /\{\{(instruction|distance|duration)\}\}/gi;

/** The badge, the instruction (markup, sanitised) and, for a transit step, its departure line. */
function instructionOf(step: RouteStep): DocumentFragment {
  const made = document.createDocumentFragment();
  const transit = step.transit;
  if (transit) {
    const badge = document.createElement('span');
    badge.className = 'bus-tag';
    badge.textContent = transit.shortName;
    if (transit.color !== '' && CSS.supports('color', transit.color)) badge.style.backgroundColor = transit.color;
    made.append(badge);
  }
  const text = document.createElement('span');
  text.className = 'directionsInstruction';
  setSanitizedHtml(text, step.instructions);
  made.append(text);
  if (transit) {
    const departs = document.createElement('span');
    departs.className = 'directionsDeparts';
    departs.textContent = `Departs at ${transit.departureTime}`;
    made.append(departs);
  }
  return made;
}

/** One copy of the template for a step: every placeholder of its texts (any letter case) filled. */
export function stepItem(template: HTMLTemplateElement, step: RouteStep): DocumentFragment {
  const copy = template.content.cloneNode(true) as DocumentFragment;
  const walker = document.createTreeWalker(copy, NodeFilter.SHOW_TEXT);
  const texts: Text[] = [];
  for (let node = walker.nextNode(); node; node = walker.nextNode()) texts.push(node as Text);
  for (const node of texts) {
    const value = node.data;
    if (!PLACEHOLDER.test(value)) continue;
    PLACEHOLDER.lastIndex = 0;
    const parts: Array<Node | string> = [];
    let from = 0;
    for (const match of value.matchAll(PLACEHOLDER)) {
      parts.push(value.slice(from, match.index));
      const name = match[1].toLowerCase();
      parts.push(name === 'instruction' ? instructionOf(step) : name === 'distance' ? step.distance : step.duration);
      from = match.index + match[0].length;
    }
    parts.push(value.slice(from));
    node.replaceWith(...parts.filter((p) => p !== ''));
  }
  return copy;
}
