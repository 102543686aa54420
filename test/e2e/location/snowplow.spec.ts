// The snow-plow page, opened from a dashboard tile that the server's module list points at it: the address
// search against the sample feature service, the street's priority, and the address remembered for the next
// visit. Typing is timed by the page clock where the count of requests matters.
import type { Page } from '@playwright/test';
import { test, expect, pageTile, type E2EFixtures, type SampleServer } from '../fixtures.ts';
import { ashbury } from '../../../sample-server/fixtures/municipalities.ts';
import { DEV_SNOWPLOW_SERVICE_PATH } from '../../../core/config.ts';
import { snowPlowQuery } from '../../../location/snowplow-api.ts';
import type { SnowPlowMemory } from '../../../location/snowplow.ts';
import { storedAfterStart, storedNow } from '../stored-settings.ts';

const SERVICE = DEV_SNOWPLOW_SERVICE_PATH;

/** Ashbury's stored record, with a remembered snow-plow address when given. */
function stored(remembered?: SnowPlowMemory) {
  const record = storedAfterStart();
  // Without an address the record is left as it is, which stands for a resident who has not yet
  // chosen a street.
  if (remembered) record.municipalities[ashbury.id].snowPlow = remembered;
  return record;
}

const section = (page: Page) => page.locator('#snowPlowPage');
const box = (page: Page) => section(page).locator('.snowPlowAddress');
const rows = (page: Page) => section(page).locator('.snowPlowList li');
const searchView = (page: Page) => section(page).locator('.snowPlowSearch');
const resultView = (page: Page) => section(page).locator('.snowPlowResult');
const requests = (server: SampleServer) => server.log(SERVICE);
/**
 * Reads the stored settings rather than the screen, so it shows what the next visit will start
 * from.
 */
const remembered = async (page: Page) => (await storedNow(page)).municipalities[ashbury.id].snowPlow;

const shownPage = (page: Page) => expect(section(page).locator('h2')).toHaveText('Snow Plow Information');

async function tapTile(page: Page): Promise<void> {
  await pageTile(page, 'snowPlow').click();
  await shownPage(page);
}

/** Opens the dashboard and taps a tile whose server link names the snow-plow page; with `clock`, the page clock is paused from before the tap. */
async function openSnowPlow(page: Page, openPage: E2EFixtures['openPage'], { record = stored(), clock = false } = {}): Promise<void> {
  // Installed before the pages open, so that their timers belong to the page clock from the start.
  if (clock) await page.clock.install({ time: new Date('2025-01-15T07:00:00Z') });
  await openPage('snowPlow', {
    localStorage: { tovira_settings: record },
    beforeTap: async () => {
      await expect(page.locator('#dashboardPage #CityHeading')).toHaveText(ashbury.name);
      // The dashboard loads with time running; it is paused just before the tap. `pauseAt` needs a
      // moment that is not past, hence the page's own time plus one second. From then on timers
      // fire only through `runFor`.
      if (clock) await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    },
  });
  await shownPage(page);
}

/** Types into the box and waits for the rows of the search to show. */
async function search(page: Page, text: string, expected: string[]): Promise<void> {
  await box(page).fill('');
  // Real key presses, because the search is timed from the keys. The box is emptied first, so the
  // text does not join on to an earlier one.
  await box(page).pressSequentially(text);
  // A list of texts must match the rows in number and order, so leftover rows of an earlier search
  // fail too.
  await expect(rows(page)).toHaveText(expected);
}

/**
 * Both answers are immediate, so callers first wait for something in the view they expect.
 */
const shown = async (page: Page) => ({ search: await searchView(page).isVisible(), result: await resultView(page).isVisible() });

test('a search goes out 500 ms after the last key, for three characters or more, with the service\'s query', async ({ page, openPage, server }) => {
  await openSnowPlow(page, openPage, { clock: true });
  expect(await shown(page)).toEqual({ search: true, result: false });
  await expect(box(page)).toHaveAttribute('placeholder', 'Type address');

  await box(page).pressSequentially('ab');
  // Twice the search delay, so the two characters are held back by their number and not by the
  // time.
  await page.clock.runFor(1000);
  expect(requests(server)).toHaveLength(0);

  await box(page).press('c');
  // 499 ms and then 1 ms: no request before the 500th millisecond, one at it.
  await page.clock.runFor(499);
  expect(requests(server)).toHaveLength(0);
  await page.clock.runFor(1);
  // The timer follows the page clock but the network does not, so the request's arrival is polled.
  await expect.poll(() => requests(server).length).toBe(1);
  const query = requests(server)[0].query;
  // The last pair is the added `_`, checked on its own below. The rest must equal the app's own
  // query in order; the literal values that follow guard against a change in that function itself.
  expect(query.slice(0, -1)).toEqual(snowPlowQuery('abc'));
  expect(Object.fromEntries(query)).toMatchObject({ where: "FULL_ADDRESS LIKE '%abc%'", resultRecordCount: '5', outSR: '4326', f: 'pjson', token: '' });
  expect(query.at(-1)).toEqual(['_', expect.stringMatching(/^\d+$/)]);

  // Fast typing: one request, for the final text.
  for (const key of ['d', 'e', 'f']) {
    await box(page).press(key);
    // 300 ms is less than the delay, so each key restarts the wait. After the loop 300 ms have
    // passed since "f", and 200 more complete its 500.
    await page.clock.runFor(300);
  }
  await page.clock.runFor(200);
  await expect.poll(() => requests(server).length).toBe(2);
  expect(Object.fromEntries(requests(server)[1].query).where).toBe("FULL_ADDRESS LIKE '%abcdef%'");

  // Back to two characters within 500 ms: none.
  for (let i = 0; i < 4; i += 1) await box(page).press('Backspace');
  await expect(box(page)).toHaveValue('ab');
  await page.clock.runFor(2000);
  expect(requests(server)).toHaveLength(2);
});

test('a quote is looked up as typed: the filter doubles it, and the street is found', async ({ page, openPage, server }) => {
  await openSnowPlow(page, openPage);
  await search(page, "O'Neil", ["3 O'Neil Court"]);
  // Within a quoted SQL text a quote is written twice; a single one would end the text after "O".
  expect(Object.fromEntries(requests(server).at(-1)!.query).where).toBe("FULL_ADDRESS LIKE '%O''Neil%'");
});

test('each street\'s result: the circle\'s colour, the priority and road type, the operations class and its notes', async ({ page, openPage }) => {
  await openSnowPlow(page, openPage);
  // Each `typed` text matches one address: "8 Maple" is not contained in "16 Maple Lane". The last
  // street has neither priority nor road type, which leaves empty brackets and the same grey as
  // priority 4.
  const cases = [
    { typed: 'Harbour', address: '120 Harbour Road', priority: 'Priority 1 (Arterial)', colour: 'rgb(168, 0, 0)', operations: 'ARTERIAL SERVICED STREET', notes: ['Plowed first, within 4 hours of the end of a snowfall.', 'Salted at every plowing.'] },
    { typed: 'Birch', address: '45 Birch Crescent', priority: 'Priority 2 (Collector)', colour: 'rgb(0, 92, 230)', operations: 'COLLECTOR SERVICED STREET', notes: ['Plowed once the arterial roads are clear.', 'Sidewalks are cleared the next day.'] },
    { typed: '8 Maple', address: '8 Maple Lane', priority: 'Priority 3 (Local)', colour: 'rgb(188, 146, 62)', operations: 'RESIDENTIAL SERVICED STREET', notes: [] },
    { typed: '16 Maple', address: '16 Maple Lane', priority: 'Priority 4 (Lane)', colour: 'rgb(130, 130, 130)', operations: 'LANEWAY SERVICED STREET', notes: ['Plowed last.'] },
    { typed: 'Neil', address: "3 O'Neil Court", priority: 'Priority ()', colour: 'rgb(130, 130, 130)', operations: 'PRIVATE SERVICED STREET', notes: [] },
  ];
  for (const c of cases) {
    // One match typed by the resident is still a row to tap.
    await search(page, c.typed, [c.address]);
    await rows(page).getByRole('button', { name: c.address }).click();
    expect(await shown(page), c.address).toEqual({ search: false, result: true });
    await expect(resultView(page).locator('.snowPlowResultAddress')).toHaveText(c.address);
    await expect(resultView(page).locator('.snowPlowPriorityLine')).toHaveText(`Plow Priority: ${c.priority}`);
    await expect(resultView(page).locator('.snowPlowCircle')).toHaveCSS('background-color', c.colour);
    // `useInnerText` compares the text as rendered, including capitals that come from the style
    // sheet.
    await expect(resultView(page).locator('.snowPlowOperations')).toHaveText(c.operations, { useInnerText: true });
    const notes = resultView(page).locator('.snowPlowNotes');
    await expect(notes.locator('p')).toHaveText(c.notes);
    // Without notes the container itself is hidden, not just empty.
    await expect(notes).toBeVisible({ visible: c.notes.length > 0 });
    // The stored value is the address alone; priority, colour and notes are not kept.
    expect(await remembered(page)).toEqual({ address: c.address });

    await resultView(page).getByRole('button', { name: 'Change address' }).click();
    expect(await shown(page)).toEqual({ search: true, result: false });
    await expect(box(page)).toHaveValue('');
    // An empty box and no rows, so the next street in the loop starts from a fresh search view.
    await expect(rows(page)).toHaveCount(0);
  }
});

test('the chosen address is remembered: the next visit shows its result at once, and "Change address" keeps it', async ({ page, openPage, server }) => {
  await openSnowPlow(page, openPage);
  await search(page, 'Maple', ['8 Maple Lane', '16 Maple Lane']);
  await rows(page).getByRole('button', { name: '8 Maple Lane' }).click();
  await expect(resultView(page).locator('.snowPlowResultAddress')).toHaveText('8 Maple Lane');
  // Choosing a row already empties the search view behind the result.
  await expect(box(page)).toHaveValue('');
  await expect(rows(page)).toHaveCount(0);
  expect(await remembered(page)).toEqual({ address: '8 Maple Lane' });

  await section(page).locator('.backButton').click();
  await tapTile(page);
  await expect(resultView(page).locator('.snowPlowResultAddress')).toHaveText('8 Maple Lane');
  expect(await searchView(page).isVisible()).toBe(false);
  // The next visit searches for the whole remembered address, so its result is the service's
  // present answer. "8 Maple Lane" is not part of "16 Maple Lane", which leaves exactly one match.
  expect(Object.fromEntries(requests(server).at(-1)!.query).where).toBe("FULL_ADDRESS LIKE '%8 Maple Lane%'");

  await resultView(page).getByRole('button', { name: 'Change address' }).click();
  expect(await shown(page)).toEqual({ search: true, result: false });
  // Leaving without a new choice: the old address has to survive, and the following visit shows
  // its result again.
  await section(page).locator('.backButton').click();
  expect(await remembered(page)).toEqual({ address: '8 Maple Lane' });
  await tapTile(page);
  await expect(resultView(page).locator('.snowPlowResultAddress')).toHaveText('8 Maple Lane');
});

test.describe('a remembered address the service does not find exactly once opens the search view', () => {
  for (const [name, address, reply, expected] of [
    ['found twice: its rows', 'Maple Lane', undefined, ['8 Maple Lane', '16 Maple Lane']],
    ['found nowhere: "No results found"', 'Nowhere Road', undefined, ['No results found']],
    ['answered null: "No results found"', '8 Maple Lane', null, ['No results found']],
  ] as const) {
    test(name, async ({ page, openPage, server }) => {
      // Compared with undefined because null is itself one of the replies; undefined leaves the
      // sample service to answer.
      if (reply !== undefined) server.control(SERVICE, { reply });
      await openSnowPlow(page, openPage, { record: stored({ address }) });
      await expect(rows(page)).toHaveText([...expected]);
      expect(await shown(page)).toEqual({ search: true, result: false });
      // A search that does not find the address exactly once does not delete it from the settings.
      expect(await remembered(page)).toEqual({ address });
    });
  }
});

test.describe('a failing service shows nothing and leaves the list', () => {
  const loader = (page: Page) => page.locator('.ui-loader');
  // Once the indicator has gone, the failure has been dealt with.
  const untouched = async (page: Page) => {
    await expect(loader(page)).not.toHaveClass(/ui-loader-shown/);
    await expect(rows(page)).toHaveText(['8 Maple Lane', '16 Maple Lane']);
    await expect(page.locator('.ui-popup-active')).toHaveCount(0);
    await expect(page.locator('.toast')).toHaveCount(0);
  };

  for (const fail of ['http500', 'notJsonp'] as const) {
    test(fail, async ({ page, openPage, server }) => {
      await openSnowPlow(page, openPage);
      // Fills the list while the service still works, so there are rows that the failure could
      // wrongly remove.
      await search(page, 'Maple', ['8 Maple Lane', '16 Maple Lane']);
      server.control(SERVICE, { fail });
      // Adds to the text already there, giving "Maple L"; the count of two is this search and the
      // one before it.
      await box(page).pressSequentially(' L');
      await expect.poll(() => requests(server).length).toBe(2);
      await untouched(page);
    });
  }

  test('hang: the loading indicator until the request ends after 60 s', async ({ page, openPage, server }) => {
    await openSnowPlow(page, openPage, { clock: true });
    await box(page).pressSequentially('Maple');
    await page.clock.runFor(500);
    await expect(rows(page)).toHaveText(['8 Maple Lane', '16 Maple Lane']);
    // Scripted after the first search has been answered, so only the second request is left open.
    server.control(SERVICE, { fail: 'hang' });
    await box(page).pressSequentially(' L');
    await page.clock.runFor(500);
    await expect.poll(() => requests(server).length).toBe(2);
    // The indicator has to be seen first; otherwise its absence at the end would prove nothing.
    await expect(loader(page)).toHaveClass(/ui-loader-shown/);
    // The request started as the 500 ms ran out, so 59,999 ms later it is still open, and one more
    // millisecond makes the full 60 seconds.
    await page.clock.runFor(59_999);
    await expect(loader(page)).toHaveClass(/ui-loader-shown/);
    await page.clock.runFor(1);
    await untouched(page);
  });
});
