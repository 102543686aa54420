/*
 * Exercises two helpers of the widget's page without starting the widget. `form` builds a detached
 * element for `widgetRequest` to read, and `webAddress` gets plain strings.
 */
import { describe, expect, it } from 'vitest';
import { webAddress, widgetRequest } from './page';

/** A filled form as the widget's block holds it: the chosen problem, the position and address line, the fields. */
function form(address: string, fields: Record<string, string>): HTMLElement {
  const root = document.createElement('div');
  root.innerHTML = `<select class="selControllers"><option value="301" selected>Pothole</option></select>
    <input type="hidden" id="Map_Selection__c" value=" 44.23, -76.48 ">
    <p id="mapAddress"><b>Address: </b><span class="mapAddressText"></span></p>`;
  // Set as text after the markup is parsed, so the address keeps its outer spaces and line break
  // for the trimming check.
  root.querySelector('.mapAddressText')!.textContent = address;
  for (const [key, value] of Object.entries(fields)) {
    const input = document.createElement('input');
    input.className = 'formField';
    input.dataset.key = key;
    input.value = value;
    root.append(input);
  }
  return root;
}

describe('the widget\'s request', () => {
  it('trims the position and the address, and carries an empty phone when none was given', () => {
    const request = widgetRequest(form('  12 Sample Street, Brimholt, ON \n', { CallerEmail: 'a@b.ca' }));
    expect(request).toEqual({ ProblemSid: '301', Location: '44.23, -76.48', Address: '12 Sample Street, Brimholt, ON', CallerEmail: 'a@b.ca', CallerHomePhone: '' });
  });

  it('keeps a given phone', () => {
    // `widgetRequest` itself trims only `Location` and `Address`, so the phone's spaces must
    // already be gone in what `requestFromPage` returns.
    expect(widgetRequest(form('x', { CallerHomePhone: ' 613-555-0100 ' })).CallerHomePhone).toBe('613-555-0100');
  });
});

describe('the addresses the widget links to', () => {
  // The null cases take two paths: `mailto:` and `javascript:` parse but fail the protocol check,
  // while the empty string makes `new URL` throw.
  it.each([
    ['https://www.tovira.example/', 'https://www.tovira.example/'],
    ['http://city.example/report', 'http://city.example/report'],
    ['javascript:alert(1)', null],
    ['mailto:a@b.ca', null],
    ['', null],
  ])('%s', (text, address) => {
    expect(webAddress(text)).toBe(address);
  });
});
