/*
 * Checks how a directions reply becomes a route on a map: first the pure pieces (line decoding,
 * reply reading, query building), then the whole asking and drawing against a fake map and a
 * stubbed fetch. One reply fixture feeds both halves, and its step ends agree with its encoded
 * overview line, so expected paths can be written from the same few points. In the drawing tests a
 * request stays pending until the test answers it, which lets a test act between the question and
 * the reply.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { decodePolyline, directionsQuery, DirectionsFailure, findRoute, routeOf, showRoute, type DirectionsReply, type RouteView } from './directions';
import { FakeMapView } from './fake';
import { configureMapLayer, resetMapLayerRules } from './rules';

describe('decodePolyline', () => {
  // Null means the text is rejected as a whole, with no points kept from before the fault, whereas
  // empty text is a valid line of no points. The cut-off case ends on a character whose
  // continuation bit is set, so the decoder runs out of input. The space fails because 32 - 63 is
  // negative.
  it.each<[string, string, Array<[number, number]> | null]>([
    // The published example of the encoding.
    ['three points', '_p~iF~ps|U_ulLnnqC_mqNvxq`@', [[38.5, -120.2], [40.7, -120.95], [43.252, -126.453]]],
    ['nothing', '', []],
    ['a latitude without its longitude', '_p~iF', null],
    ['a cut-off number', '_p~iF~ps|', null],
    ['a character outside the encoding', '_p~iF ~ps|U', null],
  ])('%s', (_name, text, points) => {
    // An expected null passes through the `&&` unchanged, while an empty array is truthy and still
    // maps to an empty array, so the two outcomes stay distinct.
    expect(decodePolyline(text)).toEqual(points && points.map(([latitude, longitude]) => ({ latitude, longitude })));
  });
});

/**
 * A and B are the first and last points of the encoded example, and also the first step's start
 * and the last step's end in the reply below.
 */
const A = { latitude: 38.5, longitude: -120.2 };
const B = { latitude: 43.252, longitude: -126.453 };
const ICONS = { origin: 'images/a.png', destination: 'images/b.png' };

/**
 * Builds a new reply on each call, so a test may alter its own copy. Passing another overview text
 * breaks the route's line while leaving the steps intact. The start address holds angle brackets
 * to show that addresses are written as plain text, unlike the instructions, which are markup.
 */
function okReply(overview = '_p~iF~ps|U_ulLnnqC_mqNvxq`@'): DirectionsReply {
  return {
    status: 'OK',
    routes: [{
      overview_polyline: { points: overview },
      legs: [{
        start_address: '1 <Start> St', end_address: '9 End Ave', distance: { text: '1.5 km', value: 1500 }, duration: { text: '4 mins', value: 240 },
        steps: [
          { html_instructions: 'Head <b>north</b><img src=x onerror="window.__ran=1">', distance: { text: '0.5 km', value: 500 }, start_location: { lat: 38.5, lng: -120.2 }, end_location: { lat: 40.7, lng: -120.95 } },
          { html_instructions: 'Turn <b>left</b>', distance: { text: '1.0 km', value: 1000 }, start_location: { lat: 40.7, lng: -120.95 }, end_location: { lat: 43.252, lng: -126.453 } },
        ],
      }],
    }],
  };
}

describe('routeOf', () => {
  // A status other than OK is handed on as it stands. An OK reply still fails as ZERO_RESULTS when
  // it has no route, or when neither the overview, the steps' lines nor their ends give two
  // points.
  it.each<[string, unknown, string]>([
    ['no reply', null, 'REQUEST_FAILED'],
    ['a list', [], 'REQUEST_FAILED'],
    ['the service found none', { status: 'ZERO_RESULTS', routes: [] }, 'ZERO_RESULTS'],
    ['a refusal', { status: 'REQUEST_DENIED', routes: [], error_message: 'no key' }, 'REQUEST_DENIED'],
    ['OK without a route', { status: 'OK', routes: [] }, 'ZERO_RESULTS'],
    ['OK with a route of no line at all', { status: 'OK', routes: [{ legs: [{ steps: [{ html_instructions: 'x' }] }] }] }, 'ZERO_RESULTS'],
  ])('%s is a failure', (_name, reply, status) => {
    // `routeOf` returns the failure instead of throwing it; `findRoute` is what throws.
    const result = routeOf(reply);
    expect(result).toBeInstanceOf(DirectionsFailure);
    expect((result as DirectionsFailure).status).toBe(status);
  });

  it('reads each leg\'s times, length and end, and each step\'s mode and transit line; what a reply lacks is empty', () => {
    const reply = okReply();
    const [leg] = reply.routes[0].legs;
    leg.departure_time = { text: '9:12am', value: 1 };
    leg.arrival_time = { text: '9:41am', value: 2 };
    leg.end_location = { lat: 43.252, lng: -126.453 };
    leg.steps[0].travel_mode = 'WALKING';
    leg.steps[1] = { ...leg.steps[1], travel_mode: 'TRANSIT', duration: { text: '20 mins', value: 1200 }, transit_details: { line: { short_name: '57', color: '#1e6fd9' }, departure_time: { text: '9:16am' } } };
    // A second leg with almost nothing in it. Its transit details are an object whose line is
    // null, so the step still gets a `transit` entry, with each text empty.
    reply.routes[0].legs.push({ steps: [{ html_instructions: 'Ride', transit_details: { line: null } }] });
    const view = routeOf(reply) as RouteView;
    expect(view.legs).toEqual([
      {
        departureTime: '9:12am', arrivalTime: '9:41am', duration: '4 mins', metres: 1500, end: B,
        steps: [
          { instructions: expect.stringContaining('Head'), distance: '0.5 km', duration: '', mode: 'WALKING' },
          { instructions: 'Turn <b>left</b>', distance: '1.0 km', duration: '20 mins', mode: 'TRANSIT', transit: { shortName: '57', color: '#1e6fd9', departureTime: '9:16am' } },
        ],
      },
      { departureTime: '', arrivalTime: '', duration: '', metres: 0, end: null, steps: [{ instructions: 'Ride', distance: '', duration: '', mode: '', transit: { shortName: '', color: '', departureTime: '' } }] },
    ]);
    // The view's own step list runs across the legs: two steps from the first and one from the
    // second.
    expect(view.steps).toHaveLength(3);
  });

  it('takes the steps\' ends when the overview line is broken', () => {
    const view = routeOf(okReply('_p~iF'));
    expect(view).not.toBeInstanceOf(DirectionsFailure);
    // The middle point appears twice because each step contributes both its start and its end, and
    // repeats are not merged: two steps give four points.
    expect((view as Exclude<typeof view, DirectionsFailure>).path).toEqual([A, { latitude: 40.7, longitude: -120.95 }, { latitude: 40.7, longitude: -120.95 }, B]);
  });
});

describe('directionsQuery', () => {
  // Months count from zero in `Date.UTC`, so 2 is March. The milliseconds are divided by 1000 and
  // floored to give 1741010730.
  const at = new Date(Date.UTC(2025, 2, 3, 14, 5, 30));
  it.each<[string, Parameters<typeof directionsQuery>[0], string[][]]>([
    ['transit leaving now sends no time', { origin: A, destination: B, travelMode: 'transit' }, []],
    ['a departure in whole seconds since the epoch', { origin: A, destination: B, travelMode: 'transit', transitTime: { kind: 'departure', at } }, [['departure_time', '1741010730']]],
    ['an arrival', { origin: A, destination: B, travelMode: 'transit', transitTime: { kind: 'arrival', at } }, [['arrival_time', '1741010730']]],
    ['a time only with transit', { origin: A, destination: B, travelMode: 'walking', transitTime: { kind: 'arrival', at } }, []],
  ])('%s', (_name, request, time) => {
    expect(directionsQuery(request)).toEqual([['origin', '38.5,-120.2'], ['destination', '43.252,-126.453'], ['mode', request.travelMode], ...time]);
  });
});

describe('showRoute', () => {
  // Set when the stubbed fetch is called, so a route must be asked for before it is answered. The
  // tests answer without awaiting first, which relies on the request going out synchronously.
  let answer: (status: number, body: string) => void;
  let asked: string[];
  beforeEach(() => {
    asked = [];
    // Stands in for the app's sanitiser. It drops images from the instructions, so the images
    // later found in the panel are just the two icons.
    configureMapLayer({ markup: (html) => document.createRange().createContextualFragment(html.replace(/<img[^>]*>/g, '')) });
    vi.stubGlobal('fetch', (url: string) => new Promise<Response>((resolve) => {
      asked.push(url);
      answer = (status, body) => resolve(new Response(body, { status }));
    }));
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    resetMapLayerRules();
  });

  const setUp = () => {
    const map = new FakeMapView(document.createElement('div'), { center: A, zoom: 11 });
    const panel = document.createElement('table');
    // The old row shows whether the panel was rewritten or left alone.
    panel.innerHTML = '<tr><td>old</td></tr>';
    return { map, panel };
  };

  it('asks origin, destination and mode, draws one line fitted, writes the step list between its two pictures, and takes both back', async () => {
    const { map, panel } = setUp();
    const shown = showRoute('https://dir.example/json', map, panel, { origin: A, destination: B, travelMode: 'walking' }, { icons: ICONS });
    answer(200, JSON.stringify(okReply()));
    const route = await shown;

    expect(asked).toEqual(['https://dir.example/json?origin=38.5%2C-120.2&destination=43.252%2C-126.453&mode=walking']);
    const lines = map.describe().layers.filter((l) => l.kind === 'polyline');
    expect(lines).toEqual([expect.objectContaining({ path: [A, { latitude: 40.7, longitude: -120.95 }, B] })]);
    expect(map.describe().layers.filter((l) => l.kind === 'marker')).toEqual([]);
    // The box spans the extremes of the three points: latitudes 38.5 to 43.252, longitudes
    // -126.453 to -120.2, the more negative one being west.
    expect(map.calls.filter((c) => c.name === 'fitBounds').map((c) => c.args[0])).toEqual([{ south: 38.5, west: -126.453, north: 43.252, east: -120.2 }]);

    expect(route.steps).toBe(2);
    expect([...panel.querySelectorAll('img')].map((i) => i.getAttribute('src'))).toEqual(['images/a.png', 'images/b.png']);
    // A row's text joins its cells with no separator, hence the number, instruction and distance
    // running together.
    expect([...panel.rows].map((r) => r.textContent)).toEqual(['1 <Start> St', '1.5 km · 4 mins', '1.Head north0.5 km', '2.Turn left1.0 km', '9 End Ave']);
    expect(panel.querySelector('.directionsSteps b')?.textContent).toBe('north');

    route.remove();
    expect(map.describe().layers.filter((l) => l.kind === 'polyline')).toEqual([]);
    // Removal empties the table; the row that was there before the route does not come back.
    expect(panel.rows).toHaveLength(0);
  });

  it.each<[string, (answer: (s: number, b: string) => void) => void]>([
    ['a route the service cannot find', (a) => a(200, JSON.stringify({ status: 'ZERO_RESULTS', routes: [] }))],
    ['a reply that is not JSON', (a) => a(200, 'cb({})')],
    ['a server error', (a) => a(500, 'down')],
  ])('%s rejects and draws nothing', async (_name, reply) => {
    const { map, panel } = setUp();
    const shown = showRoute('https://dir.example/json', map, panel, { origin: A, destination: B, travelMode: 'driving' }, { icons: ICONS });
    reply(answer);
    await expect(shown).rejects.toBeInstanceOf(DirectionsFailure);
    expect(map.describe().layers).toEqual([]);
    // The panel is written after `findRoute` resolves, so a rejection leaves its old content in
    // place.
    expect(panel.textContent).toBe('old');
  });

  it('findRoute draws the line alone and hands back what the reply said', async () => {
    const { map, panel } = setUp();
    const found = findRoute('https://dir.example/json', map, { origin: A, destination: B, travelMode: 'transit' });
    answer(200, JSON.stringify(okReply()));
    const route = await found;
    expect(route.view.legs.map((l) => l.metres)).toEqual([1500]);
    expect(map.describe().layers.map((l) => l.kind)).toEqual(['polyline']);
    expect(panel.textContent).toBe('old');
    route.remove();
    expect(map.describe().layers).toEqual([]);
  });

  it('a route no longer wanted when its reply comes draws nothing', async () => {
    const { map, panel } = setUp();
    const wanted = new AbortController();
    const shown = showRoute('https://dir.example/json', map, panel, { origin: A, destination: B, travelMode: 'driving' }, { icons: ICONS, signal: wanted.signal });
    // The abort comes before a perfectly good reply, so the rejection can't be blamed on the
    // answer: `findRoute` looks at the signal again after the wait, before it reads or draws
    // anything.
    wanted.abort();
    answer(200, JSON.stringify(okReply()));
    await expect(shown).rejects.toMatchObject({ name: 'AbortError' });
    expect(map.describe().layers).toEqual([]);
    expect(panel.textContent).toBe('old');
  });
});
