// The range slider: a native range input, whose label follows the thumb while it moves and whose owner hears
// only the release (the input's change, which the browser fires once the thumb is let go, or after a key).
// Pages mark it up as `<input type="range">` with its `<label>`, so keys and assistive technology work.
// A slider whose values are not one even grid (a start value between two steps, a last step shorter than the
// others) lists them as `stops`: the thumb moves from stop to stop, and the start value holds until moved.

export interface RangeSliderOptions {
  min: number;
  max: number;
  step?: number;
  value: number;
  /** The values the thumb may take, ascending; without, every step from `min`. */
  stops?: readonly number[];
  /** The label's text for a value. */
  label: (value: number) => string;
  /** Each new value: a move, a key, a `set`. */
  moved?: (value: number) => void;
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

/** The stop nearest to `value`; the higher one of two as near. */
export function nearestStop(stops: readonly number[], value: number): number {
  let best = stops[0] ?? value;
  for (const stop of stops) if (Math.abs(stop - value) <= Math.abs(best - value)) best = stop;
  return best;
}

/** The stop a key moves to from `value`, or null for a key that is not the slider's. */
function keyStop(stops: readonly number[], value: number, key: string): number | null {
  const up = stops.find((s) => s > value);
  const down = [...stops].reverse().find((s) => s < value);
  switch (key) {
    case 'ArrowUp': case 'ArrowRight': case 'PageUp': return up ?? value;
    case 'ArrowDown': case 'ArrowLeft': case 'PageDown': return down ?? value;
    case 'Home': return stops[0] ?? value;
    case 'End': return stops[stops.length - 1] ?? value;
    default: return null;
  }
}

/** Binds a range input and its label; the input takes the options' range and value. */
export function rangeSlider(input: HTMLInputElement, labelEl: HTMLElement | null, options: RangeSliderOptions): RangeSlider {
  const stops = options.stops;
  input.type = 'range';
  input.min = String(options.min);
  input.max = String(options.max);
  // Between stops the browser's own grid would pull the thumb off them; the stops are kept here instead.
  input.step = stops ? 'any' : String(options.step ?? 1);
  const value = () => Number(input.value);
  const follow = () => {
    const text = options.label(value());
    if (labelEl) labelEl.textContent = text;
    input.setAttribute('aria-valuetext', text);
    options.moved?.(value());
  };
  const moved = () => {
    if (stops) input.value = String(nearestStop(stops, value()));
    follow();
  };
  const release = () => {
    moved();
    options.released?.(value());
  };
  const key = (e: KeyboardEvent) => {
    if (!stops) return;
    const next = keyStop(stops, value(), e.key);
    if (next === null) return;
    e.preventDefault();
    if (next === value()) return;
    input.value = String(next);
    follow();
    options.released?.(next);
  };
  input.addEventListener('input', moved);
  input.addEventListener('change', release);
  input.addEventListener('keydown', key);
  input.value = String(options.value);
  follow();
  return {
    value,
    set(v) {
      input.value = String(v);
      follow();
    },
    destroy() {
      input.removeEventListener('input', moved);
      input.removeEventListener('change', release);
      input.removeEventListener('keydown', key);
    },
  };
}
