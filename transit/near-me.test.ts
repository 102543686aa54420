/*
 * Checks the near-me page at three depths: the stop line as a pure function, one row built from
 * each of the two real page markups, and the whole page run through the fake page platform on fake
 * timers. The module mocks must be in place before the page module loads, hence its awaited
 * import. In the chain test, position and reply both arrive synchronously, so counting the forms
 * sent counts the loads.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import markup from '../pages/transit/transit_nearme.html?raw';
import vltMarkup from '../pages/transit/transit_nearme_vlt.html?raw';
import type { TripDeparture } from './api';

vi.mock('../platform/pages', () => import('../platform/pages/fake').then((m) => ({ ...m.pagesModule, refreshListView: () => undefined })));
// The watch reports at once, with a position.
vi.mock('../location/face', () => ({
  // Reports inside the call itself, so showing or resuming the page has already run its load when
  // the call returns.
  watchPosition_StartWatch: (_high: boolean, success: () => void) => success(),
  globalWatchPosition: () => ({ getPosition: () => ({ latitude: 1, longitude: 2 }) }),
}));
/**
 * Loading the module also registers the page with the fake, which the chain test needs before it
 * can show it.
 */
const { nearMeRow, stopLine } = await import('./near-me');

function template(page: string): HTMLTemplateElement {
  const holder = document.createElement('div');
  holder.innerHTML = page;
  return holder.querySelector<HTMLTemplateElement>('template.nearMeRowTemplate')!;
}

/**
 * At a clock of 1000 the departure is 1020 seconds away, 17 minutes. The name holds markup, and
 * the stop id a space, an ampersand and a slash, to exercise text filling and link encoding.
 */
const trip: Partial<TripDeparture> = {
  id: 't1', name: '<img src=x onerror=alert(1)> 7 Downtown', stop: 'King & Queen', tripStopId: '41 A&B/2',
  tripStopDisplayId: '41', departure: 1000 + 17 * 60,
};

describe('the stop line', () => {
  // The empty record gives an empty line because every string includes the empty stop name, so the
  // display id stands alone, without a dash.
  it.each<[string, Partial<TripDeparture>, string]>([
    ['another id: the display id and the stop', { tripStopId: '1041', tripStopDisplayId: '1041', stop: 'King St' }, '1041 - King St'],
    ['the id holds the stop name', { tripStopId: 'depot-2', tripStopDisplayId: '2', stop: 'depot' }, '2'],
    ['in another letter case', { tripStopId: 'DEPOT-2', tripStopDisplayId: '2', stop: 'Depot' }, '2'],
    ['a record without its stop fields', {}, ''],
  ])('%s', (_what, record, line) => {
    expect(stopLine(record)).toBe(line);
  });
});

describe('a row of the list', () => {
  it.each<[string, string, string]>([
    ['the first markup', markup, '#transit_items?stopId=41%20A%26B%2F2'],
    ['the agency markup', vltMarkup, '#transit_items_vlt?stopId=41%20A%26B%2F2'],
  ])('of %s: minutes, the name as text, the stop line and the encoded stop link', (_what, page, href) => {
    const row = nearMeRow(template(page), trip, 1000);
    expect(row.querySelector('.nearMeMinutesValue')!.textContent).toBe('17');
    expect(row.querySelector('.nearMeMinutesUnit')!.textContent).toBe('Mins');
    expect(row.querySelector('.nearMeTrip')!.textContent).toBe('<img src=x onerror=alert(1)> 7 Downtown');
    expect(row.querySelector('img')).toBeNull();
    expect(row.querySelector('.nearMeStop')!.textContent).toBe('41 - King & Queen');
    expect(row.querySelector('a')!.getAttribute('href')).toBe(href);
  });

  it('of a record without a stop id or a departure leads nowhere and shows no minutes', () => {
    const row = nearMeRow(template(markup), { name: 'x' }, 0);
    expect(row.querySelector('a')!.hasAttribute('href')).toBe(false);
    expect(row.querySelector('.nearMeMinutesValue')!.textContent).toBe('');
    expect(row.querySelector('.nearMeTrip')!.textContent).toBe('x');
  });
});

describe('the refresh chain', () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('is one chain: a resume while a refresh is pending replaces it, and a pause stops it', async () => {
    vi.useFakeTimers();
    const { pagesFake } = await import('../platform/pages/fake');
    const shell = await import('../core/shell');
    const settings = await import('../core/settings');
    const sent: Array<Record<string, unknown>> = [];
    const record = {
      // Replies before returning, so each load has scheduled its successor by the time its form is
      // counted.
      getJSON: (_url: string, form: Record<string, unknown>, callback: (reply: unknown) => void) => {
        sent.push(form);
        callback([{ ...trip }]);
      },
    };
    vi.spyOn(settings.ToviraSettings, 'instance').mockReturnValue(record as never);
    const holder = document.createElement('div');
    holder.innerHTML = markup;
    pagesFake.show('transitNearMePage', holder.firstElementChild!.innerHTML);
    // Looks the function up at each call, since showing the page installs it and hiding empties
    // the list.
    const resume = () => (shell.onResumeFunctions()[0] as () => void)();

    expect(sent).toHaveLength(1);
    expect(sent[0]).toEqual({ latitude: 1, longitude: 2, tripId: 'closest', take: 15 });
    vi.advanceTimersByTime(10_000);
    resume();
    expect(sent).toHaveLength(2);
    // The first load's timer was due 20 seconds after this resume; a count still at 2 proves it
    // was cancelled.
    vi.advanceTimersByTime(29_999);
    expect(sent).toHaveLength(2);
    vi.advanceTimersByTime(1);
    expect(sent).toHaveLength(3);
    expect(sent[2]).toMatchObject({ showLoading: 'false' });

    shell.setAppInBackground(true);
    // The pending timer comes due here, finds the app in the background and schedules no
    // successor.
    vi.advanceTimersByTime(120_000);
    expect(sent).toHaveLength(3);
    shell.setAppInBackground(false);
    resume();
    vi.advanceTimersByTime(30_000);
    // Three before the pause, one from the resume and one from its timer.
    expect(sent).toHaveLength(5);

    pagesFake.hide();
    vi.advanceTimersByTime(120_000);
    expect(sent).toHaveLength(5);
    expect(shell.onResumeFunctions()).toEqual([]);
  });
});
