/*
 * Checks the functions of the business map that need no real map: the choice of markers, the count
 * note, the search form and the content of a marker's box. Two small builders supply records with
 * known positions, so the expected counts can be worked out by hand. Most cases compare plain
 * return values; the box test alone builds elements, and so waits for the sanitiser first.
 */
import { describe, expect, it } from 'vitest';
import { loadedSanitizedFragment } from '../core/sanitize';
import { bdInfoContent, chooseMarkers, countNote, mapSearchForm } from './bd-map';

const at = (id: number, latitude: number, longitude = 0) => ({ Id: String(id), Title: 'B' + id, Latitude: latitude, Longitude: longitude });
/**
 * Ids start at 1 and latitudes at 0, rising by 0.01, so id 11 sits at 0.1 and id 17 at 0.16. A
 * view from 0.1 to 0.16 therefore holds seven records only if both edges count as inside.
 */
const many = (n: number) => Array.from({ length: n }, (_, i) => at(i + 1, i / 100));

describe('the markers chosen', () => {
  it.each([
    ['30 anywhere: the first 25 in reply order', many(30), null, 25, '1'],
    ['30, a view holding 7 of them', many(30), { south: 0.1, west: -1, north: 0.16, east: 1 }, 7, '11'],
    ['records without a position are passed over', [{ Id: 'x', Title: 'No place' }, at(2, 0)], null, 1, '2'],
  ] as const)('%s', (_name, records, bounds, count, first) => {
    const chosen = chooseMarkers(records, bounds);
    expect([chosen.length, chosen[0]?.Id]).toEqual([count, first]);
  });

  it.each([
    [25, 30, ['Displaying 25 of 30 results', 'Zoom in/out for other results']],
    [25, 25, ['Displaying 25 of 25 results']],
    [0, 0, ['Displaying 0 of 0 results']],
  ])('%i of %i: the note', (placed, total, note) => expect(countNote(placed, total)).toEqual(note));
});

describe('the map search and the box', () => {
  it('takes radius, sectors and the position of the query, never its search text', () => {
    const form = mapSearchForm({ keywords: 'bread', pagesize: 100, radius: '5', sectorids: '3,', currentlatitude: 44.1, currentlongitude: -79.2 }, 1);
    expect(Object.entries(form)).toEqual([
      ['searchTerm', ''], ['pageSize', 100], ['radius', '5'], ['sectorIds', '3,'], ['currentLatitude', 44.1], ['currentLongitude', -79.2], ['keywords', ''], ['order', 1],
    ]);
  });

  it('shows the name as text and the address as markup; no address, no text below the name', async () => {
    // Awaited before any box is built, because bdInfoContent calls the sanitiser synchronously and
    // cannot wait for it.
    await loadedSanitizedFragment('');
    const box = bdInfoContent({ Title: '<i>Cafe</i>', Address: '1 <b>Main</b> St' });
    expect(box.querySelector('.infoWindowTitle')?.textContent).toBe('<i>Cafe</i>');
    expect(box.querySelector('b')?.textContent).toBe('Main');
    expect(box.querySelector('.infoWindowArea')?.hasAttribute('poiid')).toBe(false);
    expect(bdInfoContent({ Title: 'Plain' }).querySelector('.infoWindowArea')?.textContent).toBe('Plain');
  });
});
