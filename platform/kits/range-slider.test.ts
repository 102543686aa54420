/*
 * Drives the slider on a bare input element: each case sets the value by hand and then dispatches
 * the event a browser would send, since setting a value alone fires nothing. The callbacks push
 * into arrays, so both the reported values and their order can be checked. One case runs on an
 * even step grid, the other on uneven stops.
 */
import { describe, expect, it } from 'vitest';
import { rangeSlider } from './range-slider';

describe('the range slider', () => {
  it('labels the first value, follows moves at once and reports only the release', () => {
    const input = document.createElement('input');
    const label = document.createElement('label');
    const released: number[] = [];
    const slider = rangeSlider(input, label, { min: 1, max: 25, value: 10, label: (v) => `Radius: ${v}km`, released: (v) => released.push(v) });
    expect([input.min, input.max, input.step, label.textContent]).toEqual(['1', '25', '1', 'Radius: 10km']);
    input.value = '17';
    input.dispatchEvent(new Event('input'));
    expect(label.textContent).toBe('Radius: 17km');
    expect(released).toEqual([]);
    input.value = '25';
    input.dispatchEvent(new Event('input'));
    input.dispatchEvent(new Event('change'));
    expect(released).toEqual([25]);
    expect(slider.value()).toBe(25);
    slider.destroy();
    // With the listeners removed, this change adds no second 25.
    input.dispatchEvent(new Event('change'));
    expect(released).toEqual([25]);
  });

  it('with stops: holds a start value between them until moved, then keeps to them by pointer and key', () => {
    const input = document.createElement('input');
    const moved: number[] = [];
    const released: number[] = [];
    const stops = [100, 350, 600, 850, 1100, 2850, 3000];
    rangeSlider(input, null, { min: 100, max: 3000, value: 1000, stops, label: (v) => `${v} m`, moved: (v) => moved.push(v), released: (v) => released.push(v) });
    expect([input.step, input.value, input.getAttribute('aria-valuetext')]).toEqual(['any', '1000', '1000 m']);
    // 1010 lies 160 from 850 and 90 from 1100, so the thumb settles on 1100.
    input.value = '1010';
    input.dispatchEvent(new Event('input'));
    expect(input.value).toBe('1100');
    // No input event comes first here: the release settles the value itself, and 3000 (70 away)
    // beats 2850 (80 away).
    input.value = '2930';
    input.dispatchEvent(new Event('change'));
    expect([input.value, released]).toEqual(['3000', [3000]]);
    // [key, value after]
    for (const [key, value] of [['ArrowLeft', '2850'], ['Home', '100'], ['ArrowLeft', '100'], ['ArrowRight', '350'], ['PageUp', '600'], ['End', '3000']] as const) {
      input.dispatchEvent(new KeyboardEvent('keydown', { key }));
      expect(input.value, key).toBe(value);
    }
    // Binding already reports the start value 1000. The ArrowLeft at 100 has no lower stop to go
    // to, so it appears in neither list.
    expect(moved).toEqual([1000, 1100, 3000, 2850, 100, 350, 600, 3000]);
    expect(released).toEqual([3000, 2850, 100, 350, 600, 3000]);
  });
});

