// The hidden demo tools as a salesperson meets them: the trigger address leads to the demo-city page, whose
// password sets up a demonstration municipality or another API server for the run; the broadcast tile leads
// to the page that sends a test notification.
import type { Page, Request } from '@playwright/test';
import { test, expect, logLines, type SampleServer } from '../fixtures.ts';
import { ashbury, brookvale, portTovira } from '../../../sample-server/fixtures/municipalities.ts';
import { BROADCAST_SENT, DEMO_ADDRESS } from '../../../sample-server/endpoints/editions/democity.ts';
import { DEV_SWITCH_API_HOST, readSettings } from '../../../core/config.ts';
import { INSTALL_ID, storedAfterStart, storedNow } from '../stored-settings.ts';

/**
 * Read through the app's own settings code, so the redirect address expected on the broadcast page
 * follows the configuration and isn't repeated here.
 */
const build = readSettings({}, true);
/**
 * One path serves both tools: passwords go to it by POST and test notifications by GET. That is
 * why the helpers below also look at the method.
 */
const DEMO = '/api/DemoCity/';
const INCORRECT = 'Password incorrect. Please try again.';

const alertText = (page: Page) => page.locator('#popupGlobal .popupMessage');
const passwordField = (page: Page) => page.locator('#democityPage #txtDemoCityPassword');

/** From the dashboard of a stored record switched to Brookvale: Change, then the trigger address. */
async function toDemoCity(page: Page, openStart: (o?: object) => Promise<void>): Promise<void> {
  // Ashbury's id with Brookvale's position makes the start open Brookvale's dashboard, so every
  // test begins with a switch in force.
  const record = storedAfterStart({ switcher: { id: ashbury.id, Name: ashbury.name, lat: brookvale.latitude, lng: brookvale.longitude } });
  await openStart({ localStorage: { tovira_settings: record } });
  await expect(page.locator('#dashboardPage #CityHeading')).toHaveText(brookvale.name);
  await page.locator('#dashboardPage .footerChange').click();
  await expect(page.locator('#landingPage .landingContent')).toBeVisible();
  await page.click('.typeaddressButton');
  await page.selectOption('#ddlMunicipality', { label: 'Ashbury' });
  await page.fill('.addressTextBox', '47 Rudizud Gardens');
  await page.click('.enterAddressButton');
  // The password field appearing is the sign that the typed address was taken as the trigger and
  // not looked up as an ordinary one.
  await expect(passwordField(page)).toBeVisible();
  await expect(passwordField(page)).toHaveAttribute('placeholder', 'Enter Password');
}

function passwordPost(page: Page): Promise<Request> {
  return page.waitForRequest((r) => r.method() === 'POST' && new URL(r.url()).pathname === DEMO);
}

/**
 * The wait for the request is set up before the click; set up afterwards, it could miss a quick
 * post. The promise resolves when the request is sent, not when it is answered, so callers still
 * wait for the outcome on screen.
 */
async function submitPassword(page: Page, password: string): Promise<Request> {
  await passwordField(page).fill(password);
  const posted = passwordPost(page);
  await page.locator('#btnDemoCityPasswordSubmit').click();
  return posted;
}

test.describe('the password replies', () => {
  // A null in the last place forces a null reply; undefined leaves the sample server to answer
  // "nope" itself. Both must end in the same refusal.
  for (const [label, password, reply] of [['a null reply', 'whatever', null], ['a fourth type', 'nope', undefined]] as const) {
    test(`${label}: the password is refused and the field emptied`, async ({ page, server, openStart }) => {
      if (reply === null) server.control(DEMO, { method: 'POST', reply: null, times: 1 });
      await toDemoCity(page, openStart);
      // Taken on the demo page, just before the password, so the comparison below covers only what
      // the refused password could have changed.
      const before = await storedNow(page);
      const posted = await submitPassword(page, password);
      await expect(alertText(page)).toHaveText(INCORRECT);
      await expect(passwordField(page)).toHaveValue('');
      expect(posted.postData()).toBe(`pwd=${password}`);
      // The page hits count launches meanwhile; the municipality and the device stay.
      expect(await storedNow(page)).toMatchObject({ municipalityId: before.municipalityId, municipalities: before.municipalities, device: before.device });
    });
  }

  test('an API host that is not allow-listed is refused as a password, and logged', async ({ page, server, openStart }) => {
    // The reply has the right form for a switch of API server, so the host alone is the reason for
    // the refusal.
    server.control(DEMO, { method: 'POST', reply: { type: 'api', json: { api: 'https://api.elsewhere.example' } }, times: 1 });
    await toDemoCity(page, openStart);
    const lines = logLines(page);
    await submitPassword(page, 'testapi');
    // The user sees the same words as for a wrong password; only the log line below names the
    // host.
    await expect(alertText(page)).toHaveText(INCORRECT);
    await expect(passwordField(page)).toHaveValue('');
    expect(lines).toContain('api refused (host not allowed): api.elsewhere.example');
  });

  test('the post carries exactly the typed text, form-encoded; a failed post is logged as text and changes nothing', async ({ page, server, openStart }) => {
    server.control(DEMO, { method: 'POST', fail: 'http500', times: 1 });
    await toDemoCity(page, openStart);
    const lines = logLines(page);
    const posted = await submitPassword(page, 'a b&c=d');
    // Form encoding turns the space into a plus sign, the ampersand into %26 and the equals sign
    // into %3D. Left as they are, the last two would split the text into further fields.
    expect(posted.postData()).toBe('pwd=a+b%26c%3Dd');
    // Polled because the helper returns once the post is sent, before its failure has been logged.
    await expect.poll(() => lines.some((l) => l.includes('/api/DemoCity/ failed (500): Internal Server Error'))).toBe(true);
    // Unlike a refused password, a failed post keeps the typed text, so the user can submit it
    // again, and no alert opens.
    await expect(passwordField(page)).toHaveValue('a b&c=d');
    await expect(alertText(page)).toHaveCount(0);
  });

  test('"customDemo" stores only the demo municipality with a new install id, sets its logo, activates once and opens the dashboard', async ({ page, server, openStart }) => {
    // Installed before the app loads, so that the later pause also stops the timers the app sets
    // for its page hits.
    await page.clock.install({ time: new Date('2024-05-01T10:00:00Z') });
    await toDemoCity(page, openStart);
    // The start may already have activated the first municipality, so the test counts on from here
    // instead of expecting an absolute number.
    const activations = server.log('/api/Activation/').length;
    // The page hit of the dashboard would count a launch.
    await page.clock.pauseAt(new Date('2024-05-01T11:00:00Z'));
    await submitPassword(page, 'customDemo');
    await expect(page.locator('#dashboardPage #CityHeading')).toHaveText(portTovira.name);

    const record = await storedNow(page);
    // The full list of keys is compared: the municipality opened before must be gone, not just
    // joined by the new one.
    expect(Object.keys(record.municipalities)).toEqual([portTovira.id]);
    expect(record.municipalities[portTovira.id]).toEqual({ activated: true, bannerCaption: { text: null, url: null }, isVisitor: false });
    expect(record).toMatchObject({ municipalityId: portTovira.id, municipalName: portTovira.name, stylesheet: portTovira.stylesheet, iOS6: false, launchCounter: { counter: 0, remindLater: true } });
    // The start record had a switch in it, so its absence shows that the record was made anew and
    // not merged into the old one.
    expect(record).not.toHaveProperty('switcher');
    expect(record.device.toViraId).not.toBe(INSTALL_ID);
    // The pattern is a random (version 4) UUID in lower case: the third group starts with 4, and
    // the fourth with 8, 9, a or b.
    expect(record.device.toViraId).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);

    await expect.poll(() => server.log('/api/Activation/').length).toBe(activations + 1);
    const form = Object.fromEntries(server.log('/api/Activation/').at(-1)!.form);
    // The activation must carry the new install id from the stored record, not the one the test
    // started with. Form values are text, hence 'false' in quotes.
    expect(form).toMatchObject({ municipalityId: portTovira.id, deviceId_ToVira: record.device.toViraId, isVisitor: 'false' });
    await expect(page.locator('#dashboardPage .logoFooterCity')).toHaveAttribute('src', `${server.url}/images/brookvale-banner.svg`);
  });

  test('"demo" looks the municipality up at the reply\'s position and opens its dashboard', async ({ page, server, openStart }) => {
    await toDemoCity(page, openStart);
    const lookups = server.log('/api/Municipality/').length;
    await submitPassword(page, 'demo');
    await expect(page.locator('#dashboardPage #CityHeading')).toHaveText(portTovira.name);
    // Skips the lookups made on the way to the demo page, then picks the one that has a latitude
    // but no id. That tells the lookup by position from any made by id.
    const byPosition = server.log('/api/Municipality/').slice(lookups).find((e) => e.query.some(([k]) => k === 'latitude') && !e.query.some(([k]) => k === 'id'))!;
    expect(Object.fromEntries(byPosition.query)).toMatchObject({ latitude: String(portTovira.latitude), longitude: String(portTovira.longitude) });
    expect(await storedNow(page)).toMatchObject({ municipalityId: portTovira.id, formattedAddress: DEMO_ADDRESS.address, postalCode: DEMO_ADDRESS.postalCode });
  });

  test('"testapi" switches the API host for the run: the landing page asks it, a reload asks the build\'s again', async ({ page, server, openStart }) => {
    const switched: string[] = [];
    // Answers for the other API host inside the browser, so no request leaves for it. It is set up
    // before the password is sent, because the landing page asks for its list straight after the
    // switch.
    await page.route(`${DEV_SWITCH_API_HOST}/**`, (route) => {
      const url = new URL(route.request().url());
      // Reads only: a page hit of the page before may be posted to the switched host too, a second later.
      if (route.request().method() === 'GET') switched.push(url.pathname);
      // Ashbury's id under another name: "Switched Town" in the drop-down can only have come from
      // this host.
      const list = [{ id: ashbury.id, dropdownName: 'Switched Town', dropdownProvince: 'Ontario', visitorAddress: null, excludedPlatforms: null }];
      // The app asks for the list as JSONP, so the body is a script that calls the function named
      // in the callback parameter with the list as its argument.
      return route.fulfill({
        status: 200,
        contentType: 'text/javascript',
        headers: { 'Access-Control-Allow-Origin': '*' },
        body: `${url.searchParams.get('callback')}(${JSON.stringify(list)});`,
      });
    });
    await toDemoCity(page, openStart);
    const lists = server.log('/api/Municipality/').length;
    await submitPassword(page, 'testapi');
    await expect(page.locator('#landingPage .landingContent')).toBeVisible();
    await expect(page.locator('#ddlMunicipality option', { hasText: 'Switched Town' })).toHaveCount(1);
    expect(switched).toEqual(['/api/Municipality/']);
    // The build's own server got no further request for the list while the switch was in force.
    expect(server.log('/api/Municipality/')).toHaveLength(lists);

    // The trigger address ended the switch, so the stored record is Ashbury's again.
    await page.reload();
    await expect(page.locator('#dashboardPage #CityHeading')).toHaveText(ashbury.name);
    // Still the one read from before the reload. The switch lasted only as long as the page, and
    // the lookups since have gone to the build's server, whose count has grown.
    expect(switched).toEqual(['/api/Municipality/']);
    expect(server.log('/api/Municipality/').length).toBeGreaterThan(lists);
  });
});

// ---- the broadcast page ------------------------------------------------------------------------------------

async function toBroadcast(page: Page, openStart: (o?: object) => Promise<void>): Promise<void> {
  await openStart({ localStorage: { tovira_settings: storedAfterStart() } });
  await expect(page.locator('#dashboardPage #CityHeading')).toHaveText(ashbury.name);
  await page.locator('#dashScroller .touchcarousel-item.dashBroadcast a').click();
  await expect(page.locator('#demoBroadcastPage .CityHeading')).toHaveText('Broadcast Demonstration');
}

/**
 * Reads the raw text because toHaveText folds white space, and the limit message starts with a
 * space.
 */
const counter = (page: Page) => page.locator('#demoBroadcastPage .broadcastCounter').evaluate((el) => el.textContent);
const box = (page: Page) => page.locator('#txtBroadcastMessage');
/**
 * Keeps only the GET requests, since password posts are logged under the same path.
 */
const broadcasts = (server: SampleServer) => server.log(DEMO).filter((e) => e.method === 'GET');

test('the counter follows each key, the box takes no 141st character, and an empty message sends nothing', async ({ page, server, openStart }) => {
  await toBroadcast(page, openStart);
  expect(await counter(page)).toBe('140 charcters left');
  await box(page).pressSequentially('abc');
  // Three keys typed one by one: 140 - 3 = 137.
  expect(await counter(page)).toBe('137 characters left');
  // The first 139 characters are set in one go, and the "y" is then a real key press that makes
  // 140 and brings up the limit message. The "z" would be the 141st, so the value must stay as it
  // was.
  await box(page).fill('x'.repeat(139));
  await box(page).press('y');
  expect(await counter(page)).toBe(' you have reached the limit');
  await box(page).press('z');
  await expect(box(page)).toHaveValue('x'.repeat(139) + 'y');

  // Emptied after text had been typed, so the alert answers to the present content of the box.
  await box(page).fill('');
  await page.locator('#btnDemoBroadcast').click();
  await expect(alertText(page)).toHaveText('Enter a message to continue');
  expect(broadcasts(server)).toEqual([]);
});

test('a test notification goes to this device with the chosen redirect, and its reply shows as text', async ({ page, server, openStart }) => {
  await toBroadcast(page, openStart);
  // On a desktop the check box is disabled, still ticked.
  await expect(page.locator('#chkSingleDevice')).toBeDisabled();
  await expect(page.locator('#ddlUrl option').first()).toHaveText(build.platformSiteUrl);

  // The ampersand would split the query if it were sent as typed, and the angle brackets would be
  // at risk as markup; the log below must show the message whole.
  await box(page).pressSequentially('Snow & ice <today>');
  // This choice sends an empty url; the parameter stays in the request and isn't left out.
  await page.selectOption('#ddlUrl', { label: 'Nowhere - Only show alert' });
  await page.locator('#btnDemoBroadcast').click();
  await expect(alertText(page)).toHaveText(BROADCAST_SENT);
  const [first] = broadcasts(server);
  // Compares the names in the order they were sent, including the callback and "_" that come with
  // the request form, so an added or moved parameter shows up here.
  expect(first.query.map(([k]) => k)).toEqual(['callback', 'latitude', 'longitude', 'municipalityId', 'appId', 'deviceId', 'singleDevice', 'message', 'url', '_']);
  expect(Object.fromEntries(first.query)).toMatchObject({ municipalityId: ashbury.id, deviceId: INSTALL_ID, singleDevice: 'true', message: 'Snow & ice <today>', url: '' });

  await page.locator('#popupGlobal .popupOk').click();
  await page.selectOption('#ddlUrl', { label: build.platformSiteUrl });
  // A reply with markup in it: the alert has to show the tags as characters, so the expected text
  // below still contains them.
  server.control(DEMO, { method: 'GET', reply: '<b>sent</b>', times: 1 });
  await page.locator('#btnDemoBroadcast').click();
  await expect(alertText(page)).toHaveText('<b>sent</b>');
  // Index 1 is the second notification, sent after the redirect was changed from nowhere to the
  // platform's site.
  expect(Object.fromEntries(broadcasts(server)[1].query)).toMatchObject({ url: build.platformSiteUrl, singleDevice: 'true' });
});
