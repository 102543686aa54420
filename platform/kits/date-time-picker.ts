// Date and time pickers over one-line text inputs: the browser's own date or time picker (with its today
// button and today marked) opens on focus and writes its choice into the text input as "yyyy-mm-dd" or
// "HH:MM", and closes with the choice. The touch keyboard stays away, and text typed anyway is read when the
// input is left: a reading replaces it in the picker's form, anything unreadable gives back the last good
// value (or the input's empty value, when the owner names one).

export type PickerKind = 'date' | 'time';

export interface PickerOptions {
  /** What an input left empty takes; without, it stays empty. */
  emptyValue?: () => string;
}

export interface Picker {
  /** The browser's input that shows the picker; it stays out of sight and out of the tab order. */
  readonly native: HTMLInputElement;
  /** Takes the picker off again. */
  detach(): void;
}

const two = (n: number): string => String(n).padStart(2, '0');

/** "yyyy-mm-dd" of a text that reads as a real date (year first, "-" or "/" between), else null. */
export function readDateText(text: string): string | null {
  const m = /^\s*(\d{4})[-/](\d{1,2})[-/](\d{1,2})\s*$/.exec(text);
  if (!m) return null;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(year, month - 1, day);
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) return null;
  return `${m[1]}-${two(month)}-${two(day)}`;
}

/** "HH:MM" (24-hour clock) of a text such as "9:05", "09:05", "9:05 pm" or "21:05", else null. */
export function readTimeText(text: string): string | null {
  const m = /^\s*(\d{1,2}):(\d{2})\s*([ap]\.?m\.?)?\s*$/i.exec(text);
  if (!m) return null;
  let hours = Number(m[1]);
  const minutes = Number(m[2]);
  const half = m[3]?.[0].toLowerCase();
  if (minutes > 59 || (half ? hours < 1 || hours > 12 : hours > 23)) return null;
  if (half === 'p' && hours < 12) hours += 12;
  if (half === 'a' && hours === 12) hours = 0;
  return `${two(hours)}:${two(minutes)}`;
}

const READ: Record<PickerKind, (text: string) => string | null> = { date: readDateText, time: readTimeText };

/** What the input holds once it is left: the reading, the empty value, or the last good value. */
export function settledText(kind: PickerKind, text: string, lastGood: string, emptyValue?: () => string): string {
  if (text.trim() === '') return emptyValue ? emptyValue() : '';
  return READ[kind](text) ?? lastGood;
}

/** Gives the text input `input` the browser's picker of `kind`. */
export function attachPicker(input: HTMLInputElement, kind: PickerKind, options: PickerOptions = {}): Picker {
  const native = document.createElement('input');
  native.type = kind;
  native.className = 'kitPickerNative';
  native.tabIndex = -1;
  native.setAttribute('aria-hidden', 'true');
  input.after(native);
  input.setAttribute('inputmode', 'none');
  input.autocomplete = 'off';
  let lastGood = READ[kind](input.value) ?? '';

  const open = () => {
    lastGood = READ[kind](input.value) ?? lastGood;
    native.value = lastGood;
    try {
      native.showPicker();
    } catch {
      // No picker without the user's own gesture, or none in this browser: the text input still takes text.
    }
  };
  const chosen = () => {
    if (native.value === '') return;
    input.value = lastGood = native.value;
    input.dispatchEvent(new Event('change', { bubbles: true }));
  };
  const left = () => {
    const settled = settledText(kind, input.value, lastGood, options.emptyValue);
    if (settled !== input.value) {
      input.value = settled;
      input.dispatchEvent(new Event('change', { bubbles: true }));
    }
    if (settled !== '') lastGood = settled;
  };
  input.addEventListener('focus', open);
  native.addEventListener('change', chosen);
  input.addEventListener('blur', left);
  return {
    native,
    detach: () => {
      input.removeEventListener('focus', open);
      input.removeEventListener('blur', left);
      native.remove();
    },
  };
}
