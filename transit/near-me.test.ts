import { describe, expect, it, vi } from 'vitest';
import markup from '../pages/transit/transit_nearme.html?raw';
import vltMarkup from '../pages/transit/transit_nearme_vlt.html?raw';
import type { TripDeparture } from './api';

vi.mock('../platform/pages', () => import('../platform/pages/fake').then((m) => m.pagesModule));
const { nearMeRow, stopLine } = await import('./near-me');

function template(page: string): HTMLTemplateElement {
  const holder = document.createElement('div');
  holder.innerHTML = page;
  return holder.querySelector<HTMLTemplateElement>('template.nearMeRowTemplate')!;
}

const trip: Partial<TripDeparture> = {
  id: 't1', name: '<img src=x onerror=alert(1)> 7 Downtown', stop: 'King & Queen', tripStopId: '41 A&B/2',
  tripStopDisplayId: '41', departure: 1000 + 17 * 60,
};

describe('the stop line', () => {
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
