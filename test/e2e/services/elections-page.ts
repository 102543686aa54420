// The elections pages as a resident reaches them: the dashboard's elections tile opens the voter-list check
// (until the voter's details exist) and the election menu after; the check's fields, its Continue, the street
// choice, the not-registered page it may lead to, and the menu's entries.
import type { Page } from '@playwright/test';
import { expect, type OpenStartOptions, type SampleServer } from '../fixtures.ts';
import { handleElections } from '../../../sample-server/endpoints/services/elections.ts';
import { storedAfterStart, type StoredMembers, type StoredTown } from '../stored-settings.ts';
import { ashbury } from '../../../sample-server/fixtures/municipalities.ts';

export const ELECTIONS = '/api/Elections/';

export const checkPage = (page: Page) => page.locator('#electionsOnListPage');
export const notRegisteredPage = (page: Page) => page.locator('#electionsNotRegisteredPage');
export const field = (page: Page, name: string) => checkPage(page).locator(`input[name="${name}"]`);
export const errorLine = (page: Page) => checkPage(page).locator('.onListError');
export const streetChoice = (page: Page) => checkPage(page).locator('select.onListAddressList');
export const continueButton = (page: Page) => checkPage(page).getByRole('button', { name: 'Continue' });
export const electionsTile = (page: Page) => page.locator('#dashScroller .touchcarousel-item.dashElections a');
export const menuPage = (page: Page) => page.locator('#electionsListPage');
/** The menu's entry of that text. */
export const menuEntry = (page: Page, name: string) => menuPage(page).locator('.electionsEntries a', { hasText: name });

export interface Voter {
  firstName?: string;
  lastName?: string;
  streetNumber?: string;
  streetName?: string;
}

/** Starts on the town's dashboard with its stored record. */
export async function openDashboard(page: Page, openStart: (o?: OpenStartOptions) => Promise<void>, town: StoredTown = ashbury, members: StoredMembers = {}, more: OpenStartOptions = {}): Promise<void> {
  await openStart({ ...more, localStorage: { tovira_settings: storedAfterStart(members, town) } });
  await expect(page.locator('#dashboardPage #CityHeading')).toHaveText(town.name);
}

/** From the town's dashboard through the elections tile to the check page. */
export async function openCheckPage(page: Page, openStart: (o?: OpenStartOptions) => Promise<void>, town: StoredTown = ashbury, members: StoredMembers = {}, more: OpenStartOptions = {}): Promise<void> {
  await openDashboard(page, openStart, town, members, more);
  await electionsTile(page).click();
  await expect(checkPage(page).locator('h2')).toHaveText('Voter Information');
}

/** The voter's details as a list check that found Jane Elector in Ward 3 leaves them. */
export const JANE_FOUND = { firstName: 'Jane', lastName: 'Elector', streetNumber: '12', streetName: 'Elm St', ward: 'Ward 3', registered: true };

/** The stored record's members for a town whose entry holds `details` as the voter's details. */
export function withDetails(details: object | undefined, town: StoredTown = ashbury, members: StoredMembers = {}): StoredMembers {
  const entry = { municipalName: town.name, activated: true, isVisitor: false, ...(details === undefined ? {} : { electionDetails: details }) };
  return { ...members, municipalities: { [town.id]: entry } };
}

/** From the town's dashboard through the elections tile to the election menu, the voter's details stored. */
export async function openMenu(page: Page, openStart: (o?: OpenStartOptions) => Promise<void>, details: object = JANE_FOUND, town: StoredTown = ashbury, members: StoredMembers = {}, more: OpenStartOptions = {}): Promise<void> {
  await openDashboard(page, openStart, town, withDetails(details, town, members), more);
  await electionsTile(page).click();
  await expect(menuPage(page).locator('h2')).toHaveText('Election Details');
}

/** Types the given fields (the others stay as shown) and taps Continue. */
export async function checkVoter(page: Page, voter: Voter): Promise<void> {
  for (const [name, value] of Object.entries(voter)) await field(page, name).fill(value);
  await continueButton(page).click();
}

/** The questions of `/api/Elections/` asked so far, by their `type` ("" for the election settings). */
export const electionQuestions = (log: Array<{ query: Array<[string, string]> }>) =>
  log.map((e) => e.query.find(([k]) => k === 'type')?.[1] ?? '');

/** The pages that failed to load so far, by name. */
export const failedPages = (page: Page) =>
  page.evaluate(() => (window.__tovira?.pageEvents ?? []).filter((e) => e.type === 'loadfailed').map((e) => e.name));

/** How often page `name` has shown so far. */
export const pageShows = (page: Page, name: string) =>
  page.evaluate((n) => (window.__tovira?.pageEvents ?? []).filter((e) => e.type === 'show' && e.name === n).length, name);

/** The current municipality's stored voter details. */
export const storedDetails = (page: Page, town: StoredTown = ashbury) =>
  page.evaluate((id) => JSON.parse(localStorage.getItem('tovira_settings') ?? '{}').municipalities?.[id]?.electionDetails ?? null, town.id);

/**
 * Runs `body` while the server answers the question `type` ("" for the election settings) with `reply` and
 * every other question as the sample does; the sample's answers are back afterwards.
 */
export async function withElectionAnswer(server: SampleServer, type: string, reply: unknown, body: () => Promise<void>): Promise<void> {
  const remove = server.addEndpoint({ kind: 'jsonp', path: ELECTIONS, handle: (req) => (req.param('type') === type ? reply : handleElections(req)) });
  try {
    await body();
  } finally {
    remove();
  }
}
