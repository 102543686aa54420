// The volunteer help widget in the Snowkins page: start-up order and the programme read, the account links,
// the views for one and two services, server markup, and a programme read that fails.
import { test, expect } from '../fixtures.ts';
import { openHostPage } from './host-page.ts';
import { checkPageLook } from '../requests/page-look.ts';
import { ONE_SERVICE_PROGRAM, TWO_SERVICE_PROGRAM, ACCOUNT_ACTION_MESSAGES } from '../../../sample-server/endpoints/widgets/friendassist-fixtures.ts';
import { FRIEND_ASSIST_PATH } from '../../../widgets/api.ts';
import { dialogs, holdPosition, posts, reads, refusePosition, widget } from './friendassist-page.ts';

const LOAD_ERROR = 'An error occured loading the data you requested.';
/**
 * Compared as a whole string, with the dialog type that dialogs() puts in front: a confirm is
 * recorded as "confirm: " plus this text.
 */
const CONFIRM = 'Are you certain that you wish to submit this information?';

// holdPosition leaves the request pending until the test answers it, which gives a moment to look
// at the page between the position request and the programme read.
test('the page follows kvxMain; the programme is read from production once the position request has ended', async ({ page, server }) => {
  await holdPosition(page);
  await openHostPage(page, server, 'friendAssist');
  await expect(widget(page).locator('#friendAssistPage #findAFriend')).toHaveText('Find Help');
  await expect(page.locator('body > dialog.friendAssistDialog')).toHaveCount(2);
  await expect(page.locator('#popupFriendAssistSearch .addressNotFound')).toHaveText('No address was found or the address is outside of the City of Brimholt boundaries. Please try again.');
  // The init script counts the calls of getCurrentPosition. Waiting for the count of 1 proves that
  // the request is out and unanswered, and without that the empty read list below would say
  // nothing about the order.
  await expect.poll(() => page.evaluate(() => (window as unknown as { __positionAsked: number }).__positionAsked)).toBe(1);
  expect(reads(server)).toEqual([]);

  // The answer is a success with BROWSER_FIX, yet the read checked below carries latitude 0 and
  // longitude 0: the programme read waits for the position request to end but does not send its
  // result.
  await page.evaluate(() => (window as unknown as { __answerPosition: (ok: boolean) => void }).__answerPosition(true));
  await expect(page.locator('#ddlServices option')).toHaveText(['-- Select a service --', 'Shovel walks', 'Clear driveways']);
  const [read] = reads(server);
  expect(reads(server)).toHaveLength(1);
  expect(read.site).toBe('production');
  // The keys are compared as an ordered list, so a moved, added or missing parameter fails. The
  // values of callback and _ are left out of the next check.
  expect(read.query.map(([k]) => k)).toEqual(['callback', 'latitude', 'longitude', 'municipalityId', 'appId', '_']);
  expect(Object.fromEntries(read.query)).toMatchObject({ latitude: '0', longitude: '0', municipalityId: 'bb60f5ff-97f3-4dfd-b645-23c4573a96c2', appId: 'c41d7a2e-58b3-4f90-9e6a-0d2f7b18c3a4' });
});

test('a host page without kvxMain gets the dialogs but no widget page', async ({ page, server }) => {
  await refusePosition(page);
  await openHostPage(page, server, 'friendAssist', { withElement: false });
  // The read shows that the widget has started even without its element. Only then does a count of
  // zero widgets mean more than a page that has not run yet.
  await expect.poll(() => reads(server).length).toBe(1);
  await expect(page.locator('body > dialog.friendAssistDialog')).toHaveCount(2);
  await expect(page.locator('.friendAssistWidget')).toHaveCount(0);
});

test.describe('account links', () => {
  // [query, confirm answer, dialogs seen, the post's form]
  const cases: Array<[string, boolean, string[], Array<[string, string]> | null]> = [
    ['id=x&d=1&v=2', true, ['alert: The account has been deleted'], null],
    ['id', true, ['alert: The account has been deleted'], null],
    ['d=ab%23c', true, [`confirm: ${CONFIRM}`, `alert: ${ACCOUNT_ACTION_MESSAGES.d}`], [['id', 'abc'], ['action', 'd']]],
    ['d=1&v=2', true, [`confirm: ${CONFIRM}`, `alert: ${ACCOUNT_ACTION_MESSAGES.d}`], [['id', '1'], ['action', 'd']]],
    ['v=', true, [`confirm: ${CONFIRM}`, `alert: ${ACCOUNT_ACTION_MESSAGES.v}`], [['id', ''], ['action', 'v']]],
    ['v=42', false, [`confirm: ${CONFIRM}`], null],
  ];
  // Each row becomes a test of its own. In the first row id wins over d and v, so nothing is
  // posted; with d=1&v=2, d wins and v is ignored. The value ab%23c decodes to ab#c and is posted
  // as abc, without the hash sign.
  for (const [query, confirmAnswer, seen, form] of cases) {
    test(`?${query}${confirmAnswer ? '' : ', confirm cancelled'}`, async ({ page, server }) => {
      await refusePosition(page);
      // The listener has to be in place before the page opens, because the link's dialogs appear
      // during start-up and Playwright dismisses dialogs that nobody listens for. The returned
      // array keeps filling as they come.
      const shown = dialogs(page, confirmAnswer);
      await openHostPage(page, server, 'friendAssist', { query });
      // The programme is read after the link's step, whatever it did.
      await expect(page.locator('#ddlServices option')).toHaveCount(3);
      expect(shown).toEqual(seen);
      // One inner array per post, so a row with a form also demands that it was sent exactly once,
      // and a null form demands no post at all.
      expect(posts(server)).toEqual(form ? [form] : []);
      const postAt = server.log().findIndex((e) => e.method === 'POST');
      // The log is in order of arrival, so a smaller index means the post came before the
      // programme read. Without a post findIndex gives -1, which would pass as smaller than any
      // index, hence the guard.
      if (form) expect(postAt).toBeLessThan(server.log().findIndex((e) => e.method === 'GET' && e.path === FRIEND_ASSIST_PATH));
    });
  }
});

test('two services: the prompt first, then a service shows its description and the map; the views switch', async ({ page, server }) => {
  await refusePosition(page);
  await openHostPage(page, server, 'friendAssist');
  const w = widget(page);
  const select = w.locator('#ddlServices');
  // Three options are the prompt, whose value is the empty string, and the two services.
  await expect(select.locator('option')).toHaveCount(3);
  await expect(w.locator('#programName')).toHaveText('Snowkins');
  await expect(w.locator('#programDescription b')).toHaveText('clear the snow');
  await expect(select).toBeVisible();
  await expect(select).toHaveValue('');
  for (const id of ['#locationSection', '#listFriends', '#becomeForm', '#serviceDescription', '#deleteSection']) await expect(w.locator(id)).toBeHidden();

  await select.selectOption('1');
  await expect(w.locator('#serviceDescription b')).toHaveText('front walk');
  await expect(w.locator('#locationSection')).toBeVisible();
  await expect(w.getByRole('heading', { name: 'Select an address' })).toBeVisible();
  // Reads the hidden property itself, because toBeVisible would also fail for a list that is
  // switched on but has no size yet.
  await expect(w.locator('#listFriends')).toHaveJSProperty('hidden', false);
  await select.selectOption('2');
  await expect(w.locator('#serviceDescription')).toBeHidden();
  await expect(w.locator('#locationSection')).toBeVisible();

  await w.getByRole('button', { name: 'Offer to Help' }).click();
  await expect(w.getByRole('heading', { name: 'Help out a friend!' })).toBeVisible();
  await expect(w.getByRole('heading', { name: 'Select a region' })).toBeVisible();
  await expect(select).toBeHidden();
  await expect(w.locator('#listFriends')).toBeHidden();
  // The form waits for an address check that finds the centre inside the city.
  await expect(w.locator('#becomeForm')).toBeHidden();
  // toHaveCount counts elements in the document whether shown or not, so the boxes can be checked
  // while the form is still hidden.
  await expect(w.locator('#becomeForm .services input')).toHaveCount(2);

  await w.getByRole('button', { name: 'Find Help' }).click();
  await expect(select).toBeVisible();
  await expect(w.getByRole('heading', { name: 'Help out a friend!' })).toBeHidden();
  // Going back to the prompt must undo what choosing a service opened.
  await select.selectOption('');
  for (const id of ['#locationSection', '#listFriends', '#becomeForm', '#serviceDescription']) await expect(w.locator(id)).toBeHidden();

  await checkPageLook(page, '.friendAssistWidget', 'volunteer widget, find view');
});

test('one service: no services section, its box ticked and hidden, the map and the list at once', async ({ page, server }) => {
  // Set before the page opens, since the programme read goes out during start-up.
  server.control(FRIEND_ASSIST_PATH, { method: 'GET', times: 1, reply: { status: 'success', data: ONE_SERVICE_PROGRAM } });
  await refusePosition(page);
  await openHostPage(page, server, 'friendAssist');
  const w = widget(page);
  await expect(w.locator('#locationSection')).toBeVisible();
  await expect(w.locator('#listFriends')).toHaveJSProperty('hidden', false);
  await expect(w.locator('#servicesSection')).toBeHidden();
  // The test never touches the select: the widget itself has chosen the only service. The value
  // can be read although the section around it is hidden.
  await expect(w.locator('#ddlServices')).toHaveValue('7');
  await expect(w.locator('#becomeForm .services')).toBeHidden();
  await expect(w.locator('#becomeForm .services input')).toBeChecked();
});

test.describe('server markup and odd programmes', () => {
  test('a description runs nothing; no name and no description leave neither heading nor paragraph', async ({ page, server }) => {
    const shown = dialogs(page);
    // The extra service goes first, so with the prompt at index 0 its option is at index 1. Its
    // text is expected in two forms: the option shows the tags as plain characters, while the
    // form's label renders a real i element.
    const program = { ...TWO_SERVICE_PROGRAM, services: [{ value: 3, text: 'Salt <i>steps</i>', description: '<b>Snow</b><img src=x onerror=alert(1)>' }, ...TWO_SERVICE_PROGRAM.services] };
    server.control(FRIEND_ASSIST_PATH, { method: 'GET', times: 1, reply: { status: 'success', data: { ...program, description: '<b>Snow</b><img src=x onerror=alert(1)>' } } });
    await refusePosition(page);
    await openHostPage(page, server, 'friendAssist');
    const w = widget(page);
    await expect(w.locator('#programDescription b')).toHaveText('Snow');
    await expect(w.locator('#programDescription img')).not.toHaveAttribute('onerror');
    await expect(w.locator('#ddlServices option').nth(1)).toHaveText('Salt <i>steps</i>');
    await expect(w.locator('#becomeForm .services i')).toHaveText('steps');
    await w.locator('#ddlServices').selectOption('3');
    await expect(w.locator('#serviceDescription b')).toHaveText('Snow');

    // Away first, so that no read of the map's from this page takes the next answer.
    await page.goto('about:blank');
    server.control(FRIEND_ASSIST_PATH, { method: 'GET', times: 1, reply: { status: 'success', data: { ...TWO_SERVICE_PROGRAM, name: null, description: null } } });
    // The refusing position service is still in force, because init scripts run again on every
    // navigation. The locator w also keeps working, as it is looked up anew in each document.
    await openHostPage(page, server, 'friendAssist');
    await expect(w.locator('#ddlServices option')).toHaveCount(3);
    await expect(w.locator('#programName')).toHaveCount(0);
    await expect(w.locator('#programDescription')).toHaveCount(0);
    // A surviving onerror handler would have opened an alert, and the recorder has been listening
    // through both page loads.
    expect(shown).toEqual([]);
  });

  test('a status other than "success" leaves an empty select, no bindings and no map', async ({ page, server }) => {
    // The reply carries a full programme, so the empty select below comes from the status alone
    // and not from absent data.
    server.control(FRIEND_ASSIST_PATH, { method: 'GET', times: 1, reply: { status: 'failure', data: TWO_SERVICE_PROGRAM } });
    await refusePosition(page);
    await openHostPage(page, server, 'friendAssist');
    await expect.poll(() => reads(server).length).toBe(1);
    const w = widget(page);
    await w.getByRole('button', { name: 'Offer to Help' }).click();
    await expect(w.locator('#ddlServices option')).toHaveCount(0);
    await expect(w.getByRole('heading', { name: 'Help out a friend!' })).toBeHidden();
    await expect(w.locator('#locationSection')).toBeHidden();
  });
});

test.describe('a programme read that fails', () => {
  for (const how of ['http500', 'hang'] as const) {
    test(`${how}: the alert and "Try Again", whose tap reads once more and fills the page without a reload`, async ({ page, server }) => {
      server.control(FRIEND_ASSIST_PATH, { method: 'GET', times: 1, fail: how });
      // The fake clock must be installed before the page loads, or the widget's timers would run
      // on real time and the jump below would not reach them.
      if (how === 'hang') await page.clock.install();
      await refusePosition(page);
      const shown = dialogs(page);
      await openHostPage(page, server, 'friendAssist');
      // Leaves a mark on the window object. A reload would create a new window without it, so
      // finding it at the end proves that the retry stayed in the same document.
      await page.evaluate(() => ((window as unknown as { __sameDocument: boolean }).__sameDocument = true));
      await expect.poll(() => reads(server).length).toBe(1);
      // The read must already be out before time jumps, which the poll above ensures. The jump of
      // 60 seconds then lets the widget give up on the hanging read without a real wait.
      if (how === 'hang') await page.clock.fastForward(60_000);
      const again = widget(page).getByRole('button', { name: 'Try Again' });
      await expect(again).toBeVisible();
      expect(shown).toEqual([`alert: ${LOAD_ERROR}`]);
      await expect(widget(page).locator('#ddlServices option')).toHaveCount(0);

      await again.click();
      await expect(widget(page).locator('#ddlServices option')).toHaveCount(3);
      await expect(again).toBeHidden();
      // The failed read and the one from the tap; a third would mean that the widget also retried
      // by itself.
      expect(reads(server)).toHaveLength(2);
      expect(await page.evaluate(() => (window as unknown as { __sameDocument?: boolean }).__sameDocument)).toBe(true);
    });
  }
});
