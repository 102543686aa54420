// The pages behind the election menu's entries, reached from the menu: the polling places with their marks,
// periods and directions in the phone's map app; the candidates by office and a candidate's page; the
// how-to-vote page and the candidacy page; and what a failed or empty read leaves.
import type { Page } from '@playwright/test';
import { test, expect, go, type SampleServer } from '../fixtures.ts';
import { checkPageLook } from '../requests/page-look.ts';
import { installPhoneFake, phone } from '../phone-fake.ts';
import { ashbury, brookvale } from '../../../sample-server/fixtures/municipalities.ts';
import { launcherTown } from '../../../sample-server/fixtures/launcher-towns.ts';
import { ELECTIONS, electionQuestions, JANE_FOUND, menuEntry, openMenu, withElectionAnswer } from './elections-page.ts';

const where = (page: Page) => page.locator('#electionsWherePage');
const who = (page: Page) => page.locator('#electionsWhoPage');
const candidate = (page: Page) => page.locator('#electionsWhoDetailsPage');
const how = (page: Page) => page.locator('#electionsHowPage');
/**
 * An empty reply is told by one such row holding the message, while a failed read leaves no row at
 * all, so the count tells the two apart.
 */
const places = (page: Page) => where(page).locator('.pollingPlaces > li');
/**
 * The match needs the popup to be active, so the message of a closed popup left in the document
 * does not count.
 */
const alertText = (page: Page) => page.locator('#popupGlobal.ui-popup-active .popupMessage');
/** The questions of `type` asked so far, by their own parameters. */
const asked = (server: SampleServer, type: string) =>
  server.log(ELECTIONS).map((e) => Object.fromEntries(e.query)).filter((q) => q.type === type);
/**
 * Parameters that are left out of the comparison, so that a test states just what a question adds:
 * a query of these six plus `type` and `ward` gives ['type', 'ward'].
 */
const OWN = ['callback', 'latitude', 'longitude', 'municipalityId', 'appId', '_'];
/**
 * Keys keep the order in which they stood in the query, so a comparison with toEqual also fixes
 * the order of the parameters.
 */
const ownKeys = (query: Record<string, string>) => Object.keys(query).filter((k) => !OWN.includes(k));

test.describe('polling places', () => {
  test('each place with its marks, address and periods; "Directions" hands the map app the address on one line', async ({ page, openStart, server }) => {
    // The empty object fills the place of the stored members so that the start options can follow
    // it. The phone fake has to travel in those options, because openMenu itself opens the start
    // page.
    await openMenu(page, openStart, JANE_FOUND, ashbury, {}, { before: (p) => installPhoneFake(p, { locationPermission: 'GRANTED' }) });
    await menuEntry(page, 'Where to Vote').click();
    // The log and the marks below are read once, without retrying, so the three rows must be there
    // first.
    await expect(places(page)).toHaveCount(3);
    expect(asked(server, 'WHERE')).toEqual([expect.objectContaining({ streetNumber: '12', streetName: 'Elm St' })]);

    const [first, second, third] = [places(page).nth(0), places(page).nth(1), places(page).nth(2)];
    await expect(first.locator('.pollingPlaceName')).toHaveText('Ashbury Community Centre');
    await expect(first.locator('.pollingPlaceAddress')).toHaveText('50 Park Ave, Ashbury');
    // Each date over its hours.
    expect(await first.locator('.pollingPeriod').evaluateAll((periods) => periods.map((p) => (p as HTMLElement).innerText)))
      .toEqual(['Saturday, October 10\n10:00 AM-6:00 PM', 'Monday, October 26\n10:00 AM-8:00 PM']);
    // Two periods and one rule make three children, so the rule separates the periods; one after
    // the last period as well would give four.
    await expect(first.locator('.pollingPeriods > *')).toHaveCount(3);
    await expect(first.locator('.pollingPeriods > hr')).toHaveCount(1);
    // "Yes" keeps both marks, "No" removes them, "no" and an absent field keep them.
    const marks = (row: typeof first) => row.getByRole('img').evaluateAll((shown) => shown.map((m) => m.getAttribute('aria-label')));
    // getByRole passes over elements hidden from the accessibility tree, so a mark that is merely
    // hidden would count as removed here.
    expect(await marks(first)).toEqual(['Wheelchair Accessible', 'Advanced Polling']);
    expect(await marks(second)).toEqual([]);
    expect(await marks(third)).toEqual(['Wheelchair Accessible', 'Advanced Polling']);
    // Server text is markup: the times' bold stays bold, as text.
    await expect(third.locator('.pollingPeriod b')).toHaveText('10:00 AM');

    await first.getByRole('button', { name: /Directions/ }).click();
    const opened = await phone(page).waitForCall('InAppBrowser.open');
    // The query carries street, town, province and postal code without a line break, encoded as
    // "50%20Park%20Ave%20Ashbury%2C%20ON%20L4M%201A1". The point 0,0 names no real position and
    // leaves the search to that text. Later arguments of the call are not compared.
    expect(opened.args.slice(0, 2)).toEqual([`geo:0,0?q=${encodeURIComponent('50 Park Ave Ashbury, ON L4M 1A1')}`, '_system']);
  });

  test('no places: "No polling locations found."; a failed read: the gateway\'s alert, and the page goes back', async ({ page, openStart, server }) => {
    await openMenu(page, openStart);
    // The empty reply holds only while the body runs, so the row it leads to is awaited inside the
    // body.
    await withElectionAnswer(server, 'WHERE', [], async () => {
      await menuEntry(page, 'Where to Vote').click();
      await expect(places(page)).toHaveText(['No polling locations found.']);
    });
    await page.goBack();
    // The failure is set for the path, not for one `type`, and for a single request. It is
    // therefore set right before the tap whose read has to fail.
    server.control(ELECTIONS, { fail: 'http500', times: 1 });
    await menuEntry(page, 'Where to Vote').click();
    await expect(alertText(page)).toHaveText('An error occured loading the data you requested.');
    await page.locator('#popupGlobal.ui-popup-active .popupOk').click();
    // After the alert the page stays open with an empty list, not with "No polling locations
    // found.", which would pass a failure off as an answer. The back button then leads to the
    // menu.
    await expect(places(page)).toHaveCount(0);
    await where(page).locator('.backButton').click();
    await expect(menuEntry(page, 'Where to Vote')).toBeVisible();
  });
});

test.describe('candidates', () => {
  test('one heading per office of the ward, an empty office "No candidates available", names linking their pages with office and name encoded', async ({ page, openStart, server }) => {
    await openMenu(page, openStart);
    await menuEntry(page, 'Meet Your Candidates').click();
    // An array given to toHaveText fixes number and order as well as the texts, so a heading for
    // another ward's councillor would fail here.
    await expect(who(page).locator('.candidateOfficeHeading')).toHaveText(['Mayor', 'Councillor, Ward 3', 'Public & Catholic School Trustee']);
    await expect(who(page).locator('.candidateList')).toHaveText([/Dana Whitfield\s*Marcus O'Reilly/, /Renée Côté & Son\s*Sam Patel/, 'No candidates available']);
    // One inner array means one request so far: the whole page is filled from a single question,
    // and the ward is all it adds to the type.
    expect(asked(server, 'CANDIDATES').map(ownKeys)).toEqual([['type', 'ward']]);
    expect(asked(server, 'CANDIDATES')[0].ward).toBe('Ward 3');
    // The encoding keeps the name whole: a bare "&" would end candidateName after "Renée Côté ",
    // and "%26" prevents that. The comma becomes "%2C" and each accented letter its UTF-8 bytes,
    // such as "%C3%A9" for "é".
    await expect(who(page).getByRole('link', { name: 'Renée Côté & Son' }))
      .toHaveAttribute('href', '#electionsWhoDetails?positionName=Councillor%2C%20Ward%203&candidateName=Ren%C3%A9e%20C%C3%B4t%C3%A9%20%26%20Son');

    await who(page).getByRole('link', { name: 'Renée Côté & Son' }).click();
    await expect(candidate(page).locator('.candidateName')).toHaveText('Renée Côté & Son');
    await expect(candidate(page).locator('.candidateOffice')).toHaveText('Candidate for: Councillor, Ward 3');
    // Entry 0 was the list's question; entry 1 is the candidate page's own, of the same type but
    // with office and name. Their plain spelling here shows that the link's encoding was undone
    // exactly once.
    expect(asked(server, 'CANDIDATES')[1]).toMatchObject({ positionName: 'Councillor, Ward 3', candidateName: 'Renée Côté & Son' });
    await expect(candidate(page).locator('.candidateWebsite')).toHaveText('Web: https://cote.example/');
    await expect(candidate(page).locator('.candidatePhone')).toHaveCount(0);
  });

  test('a voter without a ward: the request carries none; an empty reply reads "No candidates available"', async ({ page, openStart, server }) => {
    // The undefined ward overrides the "Ward 3" spread in from JANE_FOUND, and JSON cannot hold
    // undefined, so the stored details have no ward.
    await openMenu(page, openStart, { ...JANE_FOUND, ward: undefined, registered: false });
    await withElectionAnswer(server, 'CANDIDATES', [], async () => {
      await menuEntry(page, 'Meet Your Candidates').click();
      await expect(who(page).locator('.candidateList')).toHaveText(['No candidates available']);
    });
    // An office without candidates keeps its heading above the message, but an empty reply names
    // no office, so the message stands alone.
    await expect(who(page).locator('.candidateOfficeHeading')).toHaveCount(0);
    // The ward parameter is missing altogether, not sent as an empty value.
    expect(asked(server, 'CANDIDATES').map(ownKeys)).toEqual([['type']]);
  });

  test('Cobbleigh: the names without links', async ({ page, openStart }) => {
    await openMenu(page, openStart, JANE_FOUND, launcherTown('Cobbleigh'));
    await menuEntry(page, 'Meet Your Candidates').click();
    // Waiting for a name first gives the next line its meaning: a count of no links would also
    // hold on a page that has not loaded yet.
    await expect(who(page).locator('.candidateItem').first()).toHaveText('Dana Whitfield');
    await expect(who(page).locator('.candidateOffices a')).toHaveCount(0);
  });
});

test.describe('a candidate\'s page', () => {
  /** From the menu through the candidates to `name`. */
  async function openCandidate(page: Page, openStart: Parameters<typeof openMenu>[1], name: string): Promise<void> {
    await openMenu(page, openStart);
    await menuEntry(page, 'Meet Your Candidates').click();
    await who(page).getByRole('link', { name }).click();
    // The heading reads "Loading..." until the candidate's data is in. Callers check for missing
    // rows, which would pass too early on the unfilled page.
    await expect(candidate(page).locator('.candidateName')).not.toHaveText('Loading...');
  }

  test('every row: the address, "Call: " dialling the number, "Web: " linking the site with "http://" in front, the nomination date; its own page hit', async ({ page, openStart, server }) => {
    await openCandidate(page, openStart, 'Dana Whitfield');
    await expect(candidate(page).locator('.candidateOffice')).toHaveText('Candidate for: Mayor');
    // toHaveText reads the text content, which adds nothing between elements, so street and town
    // run together without a space.
    await expect(candidate(page).locator('.candidateAddress')).toHaveText('12 Elm StAshbury');
    await expect(candidate(page).locator('.candidateNomination')).toHaveText('May 1, 2026');
    await expect(candidate(page).locator('.candidatePhone')).toHaveText('Call: 555-0142');
    await expect(candidate(page).locator('.candidatePhone')).toHaveAttribute('href', 'tel:555-0142');
    await expect(candidate(page).locator('.candidateWebsite')).toHaveText('Web: example.org');
    // The text shows the site as given, but the link needs the scheme: a bare "example.org" would
    // be taken as a path relative to the app's own address.
    await expect(candidate(page).locator('.candidateWebsite')).toHaveAttribute('href', 'http://example.org');
    await expect(candidate(page).locator('.candidateWebsite')).toHaveAttribute('target', '_blank');
    // The page hits reach the server independently of what is on screen, hence the poll.
    // arrayContaining ignores order and the hits of other pages, but both the plain page id and
    // the one with office and name must come.
    await expect.poll(() => server.log('/api/Analytics/').map((e) => Object.fromEntries(e.form).pageId))
      .toEqual(expect.arrayContaining(['electionsWhoDetailsPage - Mayor - Dana Whitfield', 'electionsWhoDetailsPage']));
  });

  test('without address, phone and website: those rows go, and the contact list with them', async ({ page, openStart }) => {
    await openCandidate(page, openStart, 'Marcus O\'Reilly');
    // The nomination date shows that the data has arrived, so the missing rows below are missing
    // for good.
    await expect(candidate(page).locator('.candidateNomination')).toHaveText('May 4, 2026');
    await expect(candidate(page).locator('.candidateAddressRow')).toHaveCount(0);
    await expect(candidate(page).locator('.candidateContacts')).toHaveCount(0);
  });

  test('a site that is no web address is shown, but links nowhere', async ({ page, openStart }) => {
    await openCandidate(page, openStart, 'Sam Patel');
    // The address contains the letters "http" without being a web address, so a check that only
    // looks for them somewhere in the text would turn it into a link.
    await expect(candidate(page).locator('.candidateWebsite')).toHaveText('Web: javascript:alert("http")');
    await expect(candidate(page).locator('.candidateWebsite')).not.toHaveAttribute('href');
    // A refused site takes neither the phone link nor the contact list with it.
    await expect(candidate(page).locator('.candidatePhone')).toHaveAttribute('href', 'tel:555-0177');
  });
});

test.describe('how to vote', () => {
  test('the municipality\'s content replaces the whole built-in block, its links open outside and its markup runs nothing', async ({ page, openStart }) => {
    await openMenu(page, openStart);
    await menuEntry(page, 'How to Vote').click();
    await expect(how(page).locator('.howToVote')).toContainText('Voting in Ashbury');
    // Exactly one heading means that the town's content took the place of the built-in block and
    // was not added before or after it.
    await expect(how(page).locator('.howToVote h3')).toHaveText(['Voting in Ashbury']);
    await expect(how(page).locator('.howToVote')).not.toContainText('How Do I Vote');
    await expect(how(page).locator('.howToVote a')).toHaveAttribute('target', '_blank');
    // The flag would be set by code within the town's content. It is read after that content is on
    // the page, so undefined means that none had run by then.
    expect(await page.evaluate(() => (window as unknown as { __howToVoteRan?: boolean }).__howToVoteRan)).toBeUndefined();
  });

  test('no content of the municipality: the built-in text; the candidacy page keeps its text whatever the reply', async ({ page, openStart, server }) => {
    await openMenu(page, openStart, JANE_FOUND, brookvale);
    await menuEntry(page, 'How to Vote').click();
    await expect(how(page).locator('.howToVote h3').first()).toHaveText('How Do I Vote');
    await expect(how(page).locator('.howToVote')).toBeVisible();

    await withElectionAnswer(server, 'html', '<p>Replaced</p>', async () => {
      // No page links the candidacy page while the server names no content page for it.
      await go(page, 'electionsForCandidates');
      // The candidacy page is found under the same #electionsHowPage element, so `how` serves for
      // both and the heading tells which one is shown.
      await expect(how(page).locator('h2')).toHaveText('How to become a Candidate?');
      // One content question comes from the how-to-vote page and the second from the candidacy
      // page. Waiting for it makes sure that the page did ask before its text is checked for the
      // reply.
      await expect.poll(() => electionQuestions(server.log(ELECTIONS)).filter((t) => t === 'html')).toHaveLength(2);
    });
    await expect(how(page)).not.toContainText('Replaced');
    await expect(how(page).locator('.electionsText h3').first()).toHaveText('Offices to be elected');
  });
});

test('polling places, candidates, a candidate and how to vote: no serious accessibility finding, 44 px targets', async ({ page, openStart }) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await openMenu(page, openStart);
  await menuEntry(page, 'Where to Vote').click();
  // Here and below the content is awaited before the look is checked, so that the loaded page is
  // judged and not its empty frame.
  await expect(places(page)).toHaveCount(3);
  await checkPageLook(page, '#electionsWherePage', 'polling places');
  await page.goBack();
  await menuEntry(page, 'Meet Your Candidates').click();
  await expect(who(page).locator('.candidateOfficeHeading')).toHaveCount(3);
  await checkPageLook(page, '#electionsWhoPage', 'candidates');
  await who(page).getByRole('link', { name: 'Dana Whitfield' }).click();
  await expect(candidate(page).locator('.candidatePhone')).toHaveText('Call: 555-0142');
  await checkPageLook(page, '#electionsWhoDetailsPage', 'a candidate');
  // Two steps back, from the candidate to the list and from the list to the menu, where the next
  // entry is tapped.
  await page.goBack();
  await page.goBack();
  await menuEntry(page, 'How to Vote').click();
  await expect(how(page).locator('.howToVote')).toBeVisible();
  await checkPageLook(page, '#electionsHowPage', 'how to vote');
});
