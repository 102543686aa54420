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
    input.dispatchEvent(new Event('change'));
    expect(released).toEqual([25]);
  });
});
