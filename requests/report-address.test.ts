import { describe, expect, it } from 'vitest';

// The settings module first, as the app loads it (the core modules import each other).
await import('../core/settings');
const { chosenAddressText, positionAccepted, positionText, problemLocationOf, typedLocationAction } = await import('./report-address');

describe('typedLocationAction', () => {
  const cases: Array<[text: string, requireAddressKey: boolean, open311: boolean, action: string]> = [
    // A key required for an Open311 service: only four characters with a letter are searched for.
    ['', true, true, 'clearList'],
    ['12', true, true, 'clearList'],
    ['123', true, true, 'clearList'],
    ['12 M', true, true, 'search'],
    ['1234', true, true, 'noResults'],
    ['12-34 / 5', true, true, 'noResults'],
    ['ÉÉÉÉ', true, true, 'noResults'],
    // Any other text is taken as it stands.
    ['1', true, false, 'accept'],
    ['12 Main', false, true, 'accept'],
    ['1234', false, false, 'accept'],
    // An emptied box opens nothing, and searches only where a key is required.
    ['', false, true, 'clearList'],
    ['', true, false, 'clearList'],
  ];
  it.each(cases)('%j (key required %s, Open311 %s): %s', (text, requireAddressKey, open311, action) => {
    expect(typedLocationAction(text, requireAddressKey, open311)).toBe(action);
  });
});

describe('chosenAddressText', () => {
  const cases: Array<[address: string, keyed: boolean, text: string]> = [
    ['12 Main St, Town, ON', true, '12 Main St'],
    ['12 Main St, Town, ON', false, '12 Main St'],
    ['12 Main St', true, '12 Main St'],
    ['12 Main St', false, '12 Main St'],
    // A leading comma: the keyed list keeps the whole address, the other keeps what stands before it.
    [', Town', true, ', Town'],
    [', Town', false, ''],
  ];
  it.each(cases)('%j (keyed %s) → %j', (address, keyed, text) => {
    expect(chosenAddressText(address, keyed)).toBe(text);
  });
});

describe('positionAccepted', () => {
  const at = { latitude: 49.9, longitude: -97.1 };
  const cases: Array<[accuracy: number | undefined, accepted: boolean]> = [[3, true], [5000, true], [5000.5, false], [6000, false], [undefined, false]];
  it.each(cases)('accuracy %s: %s', (accuracy, accepted) => {
    expect(positionAccepted(accuracy === undefined ? at : { ...at, accuracy }, 5000)).toBe(accepted);
  });
  it('no position is not accepted; a position reads as "lat,lng"', () => {
    expect(positionAccepted(null, 5000)).toBe(false);
    expect(positionText({ latitude: 49.896101, longitude: -97.137399 })).toBe('49.896101,-97.137399');
  });
});

describe('problemLocationOf', () => {
  const cases: Array<[key: string | null, text: string, location: string]> = [
    ['FER-0012', '12 Main St', 'FER-0012'],
    ['', '12 Main St', '12 Main St'],
    ['  ', '12 Main St', '12 Main St'],
    [null, '12 Main St', '12 Main St'],
    [null, '', ''],
  ];
  it.each(cases)('key %j, text %j → %j', (key, text, location) => {
    const box = document.createElement('input');
    box.value = text;
    if (key !== null) box.setAttribute('data-address-key', key);
    expect(problemLocationOf(box)).toBe(location);
  });
});
