import { describe, expect, it } from 'vitest';
import { CleanDate } from './clean-date';
import { callHook } from '../core/hooks';

describe('CleanDate', () => {
  it.each([
    ['2015-03-07', 'March 07, 2015'],
    ['2016-12-25', 'December 25, 2016'],
    ['2016-1-5', 'January 5, 2016'],
    ['2025-010-02', 'October 02, 2025'],
    // Texts of no such form, and months that do not exist, stay as they are.
    ['2025-13-01', '2025-13-01'],
    ['2025-00-01', '2025-00-01'],
    ['2025-03', '2025-03'],
    ['March 7', 'March 7'],
  ])('%s → %s', (text, written) => {
    expect(CleanDate(text)).toBe(written);
  });

  it('fills the slot the lists of other subsystems call', () => {
    expect(callHook('CleanDate', '2025-03-07')).toBe('March 07, 2025');
  });
});
