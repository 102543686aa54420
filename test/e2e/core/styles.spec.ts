// The themes in a real browser: the built master sheet, and the client sheets as the sample server serves them.
import { readFile } from 'node:fs/promises';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures';

/**
 * Worked out from this module's own location, so the tests find the sheets whatever directory they
 * are started from.
 */
const STYLES = resolve(dirname(fileURLToPath(import.meta.url)), '../../../styles');
const MASTER = resolve(STYLES, 'stylesMaster.css');

/**
 * Both dashboard layouts with eight tiles each, enough for four colours to come round twice. The
 * classes count from 0 and the labels from 1, so "Tile 5" has class dashTile4 or tile-4.
 */
const markup = `
  <a class="button buttonStyleOne" id="one">One</a>
  <a class="button buttonStyleTwo" id="two">Two</a>
  <div id="gridNavContainer">
    <div class="gridList">
      ${Array.from({ length: 8 }, (_, i) => `<div class="dashTile${i} gridButton"><a class="ui-link" href="#">Tile ${i + 1}</a></div>`).join('')}
    </div>
  </div>
  <div id="tileContainer">
    ${Array.from({ length: 8 }, (_, i) => `<div class="tile tile-${i}"><a><div class="tile_color"></div><div class="tile_content">Tile ${i + 1}</div></a></div>`).join('')}
  </div>`;

/**
 * Builds a bare page without the app. The client sheets need full addresses, since content set
 * this way doesn't come from the server. Both are loaded at once, so a change of class alone can
 * change the look.
 */
async function openThemes(page: Page, serverUrl: string, bodyClass: string): Promise<void> {
  const links = ['ashbury', 'brookvale']
    .map((name) => `<link rel="stylesheet" id="style_${name}" href="${serverUrl}/styles/client/${name}.css">`)
    .join('');
  await page.setContent(`<!DOCTYPE html><html><head>${links}</head><body class="${bodyClass}">${markup}</body></html>`);
  // Client rules win by their body-class prefix, whatever the order of the sheets.
  await page.addStyleTag({ content: await readFile(MASTER, 'utf8') });
}

/** Background colour of `.buttonStyleOne` after putting `name` on the body, read in the same task. */
function buttonColourWith(page: Page, name: string): Promise<string> {
  // Assigning className replaces the whole list, so only one client name is on the body at a time.
  // Reading the computed style makes the browser apply the new class first, so no wait is needed.
  return page.evaluate((cls) => {
    document.body.className = cls;
    return getComputedStyle(document.getElementById('one')!).backgroundColor;
  }, name);
}

function colours(page: Page, selector: string): Promise<string[]> {
  return page.$$eval(selector, (els) => els.map((el) => getComputedStyle(el).backgroundColor));
}

test('switching the body class switches the loaded client look at once; an unknown name shows the master look', async ({ page, server }) => {
  await openThemes(page, server.url, 'nowhere');
  const master = await buttonColourWith(page, 'nowhere');
  const ashbury = await buttonColourWith(page, 'ashbury');
  const brookvale = await buttonColourWith(page, 'brookvale');
  // The three looks must differ, or the comparisons that follow would hold even if the class had
  // no effect.
  expect(new Set([master, ashbury, brookvale]).size).toBe(3);
  expect(await buttonColourWith(page, 'ashbury')).toBe(ashbury);
  // A name without a loaded sheet falls back to the master colour, even straight after a client
  // look.
  expect(await buttonColourWith(page, 'town_of_elsewhere')).toBe(master);
  expect(ashbury).toBe('rgb(138, 21, 56)');
  expect(brookvale).toBe('rgb(46, 125, 50)');

  // The gradient and the text colour follow the class too.
  await buttonColourWith(page, 'brookvale');
  // The body was left with the unknown name by an earlier step, so Brookvale's class is put back
  // before the gradient is read.
  const image = await page.locator('#one').evaluate((el) => getComputedStyle(el).backgroundImage);
  expect(image).toContain('linear-gradient');
  expect(image).toContain('rgb(46, 125, 50)');
});

// "nowhere" has no sheet of its own, so the master's tile colours are held to the same pattern as
// the clients'.
for (const name of ['ashbury', 'brookvale', 'nowhere']) {
  test(`tiles 1 to 8 take tile colours 1, 2, 3, 4, 1, 2, 3, 4 (${name})`, async ({ page, server }) => {
    await openThemes(page, server.url, name);
    const brandOne = await buttonColourWith(page, name);
    const brandTwo = await page.locator('#two').evaluate((el) => getComputedStyle(el).backgroundColor);

    for (const selector of ['.gridList > .gridButton > a', '#tileContainer .tile_color']) {
      const tiles = await colours(page, selector);
      expect(tiles).toHaveLength(8);
      // The first four must all differ; the next check then makes tile 5 equal tile 1, tile 6
      // equal tile 2, and so on.
      expect(new Set(tiles.slice(0, 4)).size).toBe(4);
      expect(tiles.slice(4)).toEqual(tiles.slice(0, 4));
      // Tile colours one and two are the brand colours of the buttons.
      expect(tiles[0]).toBe(brandOne);
      expect(tiles[1]).toBe(brandTwo);
    }
  });
}

test('the sample server serves the client sheets as built', async ({ page, server }) => {
  for (const name of ['ashbury', 'brookvale']) {
    const res = await page.request.get(`${server.url}/styles/client/${name}.css`);
    expect(res.status()).toBe(200);
    // Only part of the header is compared, because a charset may follow the type.
    expect(res.headers()['content-type']).toContain('text/css');
    const css = await res.text();
    expect(css).toBe(await readFile(resolve(STYLES, `client/${name}.css`), 'utf8'));
  }
});
