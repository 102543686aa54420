/*
 * Checks the choices behind the route and stop map as plain function calls, without creating a
 * map: labels, page hits, reply parsing, the zoom rule and the vehicle picture. Most cases are
 * tables of input and expected result. The vehicle picture alone depends on shared state, the app
 * details set just before each read.
 */
import { describe, expect, it } from 'vitest';
import { shapePoints, vehicleReply } from './api';
import { stopLabel } from './stop-marks';
import { mapPageHit, paramPosition, stopsShownAt, vehicleIcon } from './transit-map';
import { setAppDetails } from '../core/app-details';

describe('a stop\'s label', () => {
  it.each<[unknown, unknown, string]>([
    ['12_34', 'Main St', 'Main St'],
    ['1234', 'Main St', '1234 - Main St'],
    ['MAIN ST 9', 'Main St', 'MAIN ST 9'],
    ['9', '', '9'],
    [1234, '<b>Queen</b> St', '1234 - <b>Queen</b> St'],
    ['_', 'King St', 'King St'],
  ])('(%s, %s) reads %s', (displayId, name, label) => {
    expect(stopLabel(displayId, name)).toBe(label);
  });
});

describe('the page hit', () => {
  // Only the type 'trip' reads as a route; the last row falls through to a stop, ignores its
  // tripname, and keeps the trailing space because its label is empty.
  it.each<[string, Parameters<typeof mapPageHit>[0], string]>([
    ['a route by its name', { type: 'trip', id: '5', name: '', tripname: '10 Main' }, 'Route 10 Main'],
    ['a stop by its own id, not its number', { type: 'stop', id: '7', name: 'Main St', tripname: '' }, 'Stop 7 - Main St'],
    ['a stop whose id has an underscore', { type: 'stop', id: '7_1', name: 'Main St', tripname: '' }, 'Stop Main St'],
    ['any other type as a stop', { type: '', id: '', name: '', tripname: 'x' }, 'Stop '],
  ])('%s', (_what, params, hit) => {
    expect(mapPageHit(params)).toBe(hit);
  });
});

describe('reading the page and the replies', () => {
  it('takes a stop\'s position only when both coordinates are numbers', () => {
    expect(paramPosition('44.2', '-76.4')).toEqual({ latitude: 44.2, longitude: -76.4 });
    // Number('') and Number(' ') are both 0, so without the blank check these would pass as a
    // position on the equator or the prime meridian.
    for (const [lat, lng] of [['', '-76.4'], ['44.2', ''], [' ', ' '], ['north', '-76.4']]) expect(paramPosition(lat, lng)).toBeNull();
  });

  it('keeps a shape\'s points in order and leaves out what is no point', () => {
    expect(shapePoints([{ lat: 1, lng: 2 }, { lat: 'x', lng: 2 }, null, { lat: 3, lng: 4 }])).toEqual([{ lat: 1, lng: 2 }, { lat: 3, lng: 4 }]);
    expect(shapePoints(null)).toEqual([]);
  });

  // The three outcomes steer the page differently: a list, even an empty one, turns vehicle mode
  // on and arms the next load, null shows the stops, and undefined changes nothing.
  it.each<[string, unknown, unknown]>([
    ['a list', [{ latitude: 1, longitude: 2 }, { latitude: null, longitude: 2 }], [{ latitude: 1, longitude: 2 }]],
    ['an empty list', [], []],
    ['null: no live vehicles', null, null],
    ['anything else: a failed read', { error: 'x' }, undefined],
  ])('a vehicle reply of %s', (_what, reply, read) => {
    expect(vehicleReply(reply)).toEqual(read);
  });
});

describe('the zoom rule', () => {
  // The limit is exclusive: in vehicle mode 14 > 14 fails and hides the stops, while 15 shows
  // them.
  it.each<[number, boolean, boolean]>([
    [14, false, true], [3, false, true], [14, true, false], [15, true, true], [18, true, true],
  ])('at zoom %s, vehicle mode %s: stops shown %s', (zoom, vehicleMode, shown) => {
    expect(stopsShownAt(zoom, vehicleMode)).toBe(shown);
  });
});

it('draws the vehicles with the edition\'s pointer', () => {
  setAppDetails({ name: 'tovira' } as never);
  expect(vehicleIcon()).toBe('images/map/bus-pointer.png');
  setAppDetails({ name: 'vlt' } as never);
  expect(vehicleIcon()).toBe('vlt/images/bus-pointer.png');
});
