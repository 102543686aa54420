/*
 * Checks the planner's pure text and template helpers with fixed inputs: no page, map or route
 * request is needed. The date and time cases build and compare local `Date` values, so they don't
 * depend on the machine's time zone. The step cases do need a DOM and the sanitiser, which is
 * loaded before they run.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { loadedSanitizedFragment } from '../core/sanitize';
import type { RouteLeg, RouteStep } from '../platform/maps/directions';
import { distanceText, routeHead, stepItem, timeChoice, timeText, todayText } from './tarnley-transit-view';

describe('the presets', () => {
  // `Date` months count from 0, so 2 is March. The 59 seconds show that the time is cut to the
  // minute, not rounded up to 09:06.
  it.each<[string, Date, string, string]>([
    ['a morning in March, padded', new Date(2025, 2, 3, 9, 5, 59), '2025-03-03', '09:05'],
    ['an evening in December', new Date(2025, 11, 24, 23, 40), '2025-12-24', '23:40'],
  ])('%s', (_name, now, date, time) => {
    expect([todayText(now), timeText(now)]).toEqual([date, time]);
  });
});

describe('distanceText', () => {
  // The unit is chosen before rounding: 99 stays in metres and 100 switches. 990 / 1000 is 0.99,
  // which one decimal turns into 1.0km.
  it.each<[number, string]>([[0, '0m'], [57, '57m'], [99, '99m'], [100, '0.1km'], [990, '1.0km'], [4800, '4.8km']])('%i metres read %s', (metres, text) => {
    expect(distanceText(metres)).toBe(text);
  });
});

describe('timeChoice', () => {
  const local = new Date(2025, 2, 3, 9, 5);
  // The invalid cases fail in different ways. 2025-02-30 has the right shape but rolls over to 2
  // March, so its month no longer matches; 24:00 also has the right shape but exceeds hour 23;
  // empty text fails both patterns, and date is listed before time.
  it.each<[string, string, string, string, unknown]>([
    ['leave sends no time, whatever the inputs hold', 'leave', 'nonsense', '', { text: '' }],
    ['depart', 'depart', '2025-03-03', '09:05', { transitTime: { kind: 'departure', at: local }, text: 'Depart By: 2025-03-03 09:05' }],
    ['arrive', 'arrive', '2025-03-03', '09:05', { transitTime: { kind: 'arrival', at: local }, text: 'Arrive At: 2025-03-03 09:05' }],
    ['a day past the month\'s end', 'depart', '2025-02-30', '09:05', { invalid: ['date'] }],
    ['an hour past the day', 'arrive', '2025-03-03', '24:00', { invalid: ['time'] }],
    ['both empty', 'depart', '', '', { invalid: ['date', 'time'] }],
  ])('%s', (_name, choice, date, time, result) => {
    expect(timeChoice(choice, date, time)).toEqual(result);
  });
});

const step = (instructions: string, more: Partial<RouteStep> = {}): RouteStep => ({ instructions, distance: '0.3 km', duration: '4 mins', mode: 'WALKING', ...more });
const leg = (metres: number, steps: RouteStep[], more: Partial<RouteLeg> = {}): RouteLeg => ({
  departureTime: '9:12am', arrivalTime: '9:41am', duration: '29 mins', metres, end: { latitude: 1, longitude: 2 }, steps, ...more,
});

describe('routeHead', () => {
  it('adds up the legs that have a length, takes their steps, and the last leg\'s times, duration and end', () => {
    // 300 + 57 = 357 metres, shown as 0.4km. The zero-length middle leg loses its step, and the
    // times, duration and end are taken from the last leg rather than combined.
    const head = routeHead([
      leg(300, [step('a')]),
      leg(0, [step('nothing')]),
      leg(57, [step('b'), step('c')], { departureTime: '10:00am', arrivalTime: '10:20am', duration: '20 mins', end: { latitude: 3, longitude: 4 } }),
    ]);
    expect(head).toEqual({
      distance: '0.4km', transitTime: '10:00am - 10:20am', duration: '20 mins', end: { latitude: 3, longitude: 4 },
      steps: [step('a'), step('b'), step('c')],
    });
  });

  it('shows no times for a route without them', () => {
    expect(routeHead([leg(800, [step('walk')], { departureTime: '', arrivalTime: '' })]).transitTime).toBe('');
  });
});

describe('stepItem', () => {
  // `stepItem` fills in the instruction synchronously, so the sanitiser has to be ready first;
  // returning the call's result lets vitest wait for it.
  beforeAll(() => loadedSanitizedFragment(''));
  const template = document.createElement('template');
  // The mixed letter case is deliberate, and the second span holds two placeholders in one text
  // node, so the text between them must survive.
  template.innerHTML = '<li><span class="i">{{Instruction}}</span> <span class="m">{{DISTANCE}} · {{duration}}</span></li>';
  const transit = { shortName: '57<b>', color: '#1e6fd9', departureTime: '9:16am' };

  it('fills a transit step: the badge in the line\'s colour with its name as text, the instruction\'s markup sanitised, the departure', () => {
    const item = stepItem(template, step('Bus towards <b>Terminal</b>', { mode: 'TRANSIT', transit })).firstElementChild!;
    const badge = item.querySelector<HTMLElement>('.bus-tag')!;
    expect(badge.textContent).toBe('57<b>');
    // DOM implementations may give the colour back as hex or as rgb; both forms are the same
    // value.
    expect(badge.style.backgroundColor).toMatch(/^(#1e6fd9|rgb\(30, 111, 217\))$/);
    expect(item.querySelector('.i b')?.textContent).toBe('Terminal');
    expect(item.querySelector('.directionsDeparts')?.textContent).toBe('Departs at 9:16am');
    expect(item.querySelector('.m')?.textContent).toBe('0.3 km · 4 mins');
  });

  // The badge depends on `transit` being present, not on `mode`: the Ride steps keep the helper's
  // WALKING and still get one.
  it.each<[string, RouteStep, number, string]>([
    ['a walk has no badge', step('Walk'), 0, ''],
    ['a line colour that is no colour is left out', step('Ride', { transit: { ...transit, color: 'red;background:url(x)' } }), 1, ''],
    ['a line without colour or name gives an empty badge', step('Ride', { transit: { shortName: '', color: '', departureTime: '' } }), 1, ''],
  ])('%s', (_name, given, badges, colour) => {
    const item = stepItem(template, given).firstElementChild!;
    expect(item.querySelectorAll('.bus-tag')).toHaveLength(badges);
    if (badges) expect(item.querySelector<HTMLElement>('.bus-tag')!.style.backgroundColor).toBe(colour);
    expect(item.textContent).not.toMatch(/\{\{/);
  });
});
