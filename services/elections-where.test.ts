/*
 * Checks how a polling-place record from the server becomes the view its row is built from, using
 * the pure functions only. The cases centre on incomplete records: missing or null values must
 * give empty texts and lists, not errors.
 */
import { describe, expect, it } from 'vitest';
import { directionsText, pollingPlaceView } from './elections-where';

describe('a polling place as its row shows it', () => {
  const PLACE = { Name: 'Hall', Address: '1 Main St', FormattedAddress: '1 Main St<br/>Ashbury, ON<br/>L4M 1A1' };

  // A mark is withdrawn only by the exact text "No"; lower case, null or an absent field leaves it
  // on.
  it.each<[string, object, boolean, boolean]>([
    ['"No" for both', { Accessible: 'No', AdvancePoll: 'No' }, false, false],
    ['"no" in lower case for both', { Accessible: 'no', AdvancePoll: 'no' }, true, true],
    ['"Yes" and absent', { Accessible: 'Yes' }, true, true],
    ['null for both', { Accessible: null, AdvancePoll: null }, true, true],
  ])('%s: the wheelchair and flag marks', (_what, marks, accessible, advancePoll) => {
    expect(pollingPlaceView({ ...PLACE, ...marks })).toMatchObject({ accessible, advancePoll });
  });

  it('lists each period as its date over its hours, and hands directions the name and the one-line address', () => {
    const view = pollingPlaceView({
      ...PLACE,
      Times: [{ DateOpen: 'Saturday', StartTime: '10:00 AM', EndTime: '6:00 PM' }, { DateOpen: 'Monday', StartTime: null, EndTime: '8:00 PM' }],
    });
    // A missing start time keeps the hyphen, so the hours read "-8:00 PM".
    expect(view.periods).toEqual([{ date: 'Saturday', hours: '10:00 AM-6:00 PM' }, { date: 'Monday', hours: '-8:00 PM' }]);
    expect(view.directions).toEqual({ name: 'Hall', address: '1 Main St Ashbury, ON L4M 1A1' });
    expect(pollingPlaceView({ Name: 'Hall' })).toMatchObject({ address: '', periods: [], directions: { name: 'Hall', address: '' } });
  });

  // The match is literal, so "<br>" and "<br />" stay in the text.
  it('replaces only the "<br/>" of the full address', () => {
    expect(directionsText('a<br/>b<br>c<br />d')).toBe('a b<br>c<br />d');
    expect(directionsText(null)).toBe('');
  });
});
