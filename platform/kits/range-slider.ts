// The range slider: a native range input, whose label follows the thumb while it moves and whose owner hears
// only the release (the input's change, which the browser fires once the thumb is let go, or after a key).
// Pages mark it up as `<input type="range">` with its `<label>`, so keys and assistive technology work.

export interface RangeSliderOptions {
  min: number;
  max: number;
  step?: number;
  value: number;
  /** The label's text for a value. */
  label: (value: number) => string;
  /** The thumb was let go on this value. */
  released?: (value: number) => void;
}

export interface RangeSlider {
  value(): number;
  /** Sets the value and its label, as a move would, without a release. */
  set(value: number): void;
  /** Unbinds the slider. */
  destroy(): void;
}

/** Binds a range input and its label; the input takes the options' range and value. */
export function rangeSlider(input: HTMLInputElement, labelEl: HTMLElement | null, options: RangeSliderOptions): RangeSlider {
  input.type = 'range';
  input.min = String(options.min);
  input.max = String(options.max);
  input.step = String(options.step ?? 1);
  const value = () => Number(input.value);
  const follow = () => {
    if (labelEl) labelEl.textContent = options.label(value());
  };
  const release = () => {
    follow();
    options.released?.(value());
  };
  input.addEventListener('input', follow);
  input.addEventListener('change', release);
  input.value = String(options.value);
  follow();
  return {
    value,
    set(v) {
      input.value = String(v);
      follow();
    },
    destroy() {
      input.removeEventListener('input', follow);
      input.removeEventListener('change', release);
    },
  };
}
