// The radius slider of the offer form: 100 to 3000 metres in steps of 250 with the top of the range a stop of
// its own, starting at 1000 until moved; its label and the availability circle follow every value.
import { rangeSlider } from '../../platform/kits/range-slider';
import { textElement } from '../../platform/dom';
import { friendAssistPage_SetCircle } from './map';
import { byId, pageProp, setPageProp } from './state';

export const RADIUS_MIN = 100;
export const RADIUS_MAX = 3000;
export const RADIUS_STEP = 250;
export const RADIUS_START = 1000;
/** One scale mark every this many per cent of the track. */
const MARK_EVERY_PERCENT = 3;

/** 100, 350, … 2850, then 3000. */
export const RADIUS_STOPS: readonly number[] = (() => {
  const stops: number[] = [];
  for (let v = RADIUS_MIN; v < RADIUS_MAX; v += RADIUS_STEP) stops.push(v);
  stops.push(RADIUS_MAX);
  return stops;
})();

/** "Within 850m of the marker", "Within 1km of the marker", "Within 1.9km of the marker". */
export function radiusLabel(value: number): string {
  const metres = Math.floor(value);
  if (metres < 1000) return 'Within ' + metres + 'm of the marker';
  return 'Within ' + Math.round(metres / 100) / 10 + 'km of the marker';
}

function scale(): HTMLElement {
  const row = textElement('div', 'sliderScale');
  row.setAttribute('aria-hidden', 'true');
  const marks = textElement('div', 'sliderMarks');
  for (let at = MARK_EVERY_PERCENT; at < 100; at += MARK_EVERY_PERCENT) {
    const mark = textElement('span', 'sliderMark');
    mark.style.left = at + '%';
    marks.append(mark);
  }
  row.append(marks, textElement('span', 'sliderEnd', String(RADIUS_MIN)), textElement('span', 'sliderEnd', String(RADIUS_MAX)));
  return row;
}

export function friendAssistPage_InitializeSlider(): void {
  const holder = byId('slider');
  if (!holder) return;
  const input = document.createElement('input');
  input.id = 'radiusSlider';
  input.setAttribute('aria-labelledby', 'friendAssistRadiusLabel');
  holder.replaceChildren(input, scale());
  const slider = rangeSlider(input, byId('slider-info'), {
    min: RADIUS_MIN, max: RADIUS_MAX, value: RADIUS_START, stops: RADIUS_STOPS, label: radiusLabel,
    moved: () => friendAssistPage_SetCircle(),
  });
  setPageProp('slider', slider);
}

/** Back to the start value, which runs the update step. */
export function friendAssistPage_ResetSlider(): void {
  pageProp('slider')?.set(RADIUS_START);
}
