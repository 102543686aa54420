// The volunteer widget's forms: the offer form's field rules, its check, confirmation and post, the reset of
// "Offer to Help", the delete section, the volunteer list and the contact dialog.
import type { Page } from '@playwright/test';
import { test, expect, holdRequests, type SampleServer } from '../fixtures.ts';
import { openHostPage } from './host-page.ts';
import { checkPageLook } from '../requests/page-look.ts';
import { posts, refusePosition, widget } from './friendassist-page.ts';
import {
  CONTACT_MESSAGE, DELETE_MESSAGE, FRIEND_ASSIST_MUNICIPALITY_ID, OFFER_MESSAGE, ONE_SERVICE_PROGRAM, TWO_SERVICE_PROGRAM,
} from '../../../sample-server/endpoints/widgets/friendassist-fixtures.ts';
import { FRIEND_ASSIST_PATH, type FriendAssistProgram } from '../../../widgets/api.ts';

/**
 * The dialogs are compared by their whole text, so this must match what the widget shows to the
 * letter.
 */
const CONFIRM = 'Are you certain that you wish to submit this information?';
/**
 * Shown for a failed offer and for a failed delete request alike; the contact dialog has a failure
 * text of its own.
 */
const WRITE_FAILED = 'There was a problem submitting your data.';

/** The browser dialogs seen; confirms answered by `answer.confirm` at the time. */
function dialogLog(page: Page) {
  // One object is shared by the listener and the test. A test may change `confirm` between two
  // clicks, and `seen` grows over the whole test, so later expectations list the earlier dialogs
  // too.
  const answer = { confirm: true, seen: [] as string[] };
  page.on('dialog', (dialog) => {
    answer.seen.push(`${dialog.type()}: ${dialog.message()}`);
    // Only a confirm can be turned down; alerts are accepted whatever `confirm` says. Once a page
    // has a dialog listener, Playwright leaves the answer to it, and a dialog without one would
    // block the page and the click that opened it.
    void (dialog.type() === 'confirm' && !answer.confirm ? dialog.dismiss() : dialog.accept());
  });
  return answer;
}

/**
 * The reply and the refused position are set before the page opens, as the widget uses both at its
 * start.
 */
async function open(page: Page, server: SampleServer, program: FriendAssistProgram): Promise<void> {
  server.control(FRIEND_ASSIST_PATH, { method: 'GET', times: 1, reply: { status: 'success', data: program } });
  await refusePosition(page);
  await openHostPage(page, server, 'friendAssist');
  // The list has one option more than there are services, so two services give three options.
  // Waiting for them makes sure that the program has been read before a test chooses a service.
  await expect(widget(page).locator('#ddlServices option')).toHaveCount(program.services.length + 1);
}

/** The offer form once the first check has found the centre inside the city. */
async function openOffer(page: Page, server: SampleServer, program: FriendAssistProgram = ONE_SERVICE_PROGRAM): Promise<void> {
  await open(page, server, program);
  const w = widget(page);
  if (program.services.length > 1) {
    // With a choice of services, the first check that comes due is skipped: a move of the map brings one.
    await w.locator('#ddlServices').selectOption(String(program.services[0].value));
    // The map must be on show before it is scrolled to and measured for the drag.
    await expect(w.locator('.mapCrosshair')).toBeVisible();
    const map = w.locator('.mapContent');
    await map.scrollIntoViewIfNeeded();
    // The whole gesture is repeated until a check has marked the point as inside, since the first
    // check that comes due brings no mark. The box is measured again on each try, and the 2 second
    // limit ends a try without a mark soon enough for the next one.
    await expect(async () => {
      const box = (await map.boundingBox())!;
      await page.mouse.move(box.x + box.width * 0.3, box.y + box.height * 0.5);
      await page.mouse.down();
      await page.mouse.move(box.x + box.width * 0.3 + 20, box.y + box.height * 0.5, { steps: 10 });
      await page.mouse.up();
      await expect(w.locator('#proximityMessage')).toHaveClass(/green/, { timeout: 2000 });
    }).toPass();
  } else {
    // With a single service no move is needed: the check runs by itself once the map is there.
    await expect(w.locator('#proximityMessage')).toHaveClass(/green/);
  }
  await w.getByRole('button', { name: 'Offer to Help' }).click();
  await expect(w.locator('#becomeForm')).toBeVisible();
}

/**
 * Finds a message through the form group that holds the field, so messages of neighbouring fields
 * do not count. The tests expect a count of 0 where there is no message, which means that the
 * element is gone and not only hidden.
 */
const groupMessage = (page: Page, id: string) => widget(page).locator(`.form-group:has(#${id}) .help-block`);

/**
 * Fills the text fields with values that pass although they look unusual: an apostrophe, a blank
 * inside a name and blanks around the e-mail address. It ticks neither a service nor the terms; a
 * test that wants to post has to do that.
 */
async function fillValid(page: Page): Promise<void> {
  const w = widget(page);
  await w.locator('#txtFirstName').fill("O'Neil");
  await w.locator('#txtLastName').fill('Anne Marie');
  await w.locator('#txtEmail').fill(' a@b.ca ');
  await w.locator('#txtPhone').fill('1234567890');
}

test.describe('the offer form', () => {
  test('each field\'s rule on leaving it; the phone\'s stored form', async ({ page, server }) => {
    await openOffer(page, server);
    const w = widget(page);
    // [field, typed, message shown after leaving it (null: none), the field's text then]
    const rows: Array<[string, string, string | null, string]> = [
      ['txtFirstName', "O'Neil", null, "O'Neil"],
      ['txtFirstName', 'Jean-Luc', 'A first name is required', 'Jean-Luc'],
      ['txtFirstName', 'Anne Marie', null, 'Anne Marie'],
      ['txtFirstName', 'José', 'A first name is required', 'José'],
      ['txtFirstName', '   ', 'A first name is required', '   '],
      ['txtLastName', 'R2', 'A last name is required', 'R2'],
      ['txtEmail', 'a@b.c', 'The email address is incorrect', 'a@b.c'],
      ['txtEmail', 'a@[1.2.3.4]', null, 'a@[1.2.3.4]'],
      ['txtEmail', '  a@b.ca ', null, '  a@b.ca '],
      ['txtPhone', '1234567890', null, '(123) 456-7890'],
      ['txtPhone', '123-456-7890', null, '(123) 456-7890'],
      ['txtPhone', '123.456.7890', null, '(123) 456-7890'],
      ['txtPhone', '11234567890', 'The phone number is invalid', '11234567890'],
      ['txtPhone', '', null, ''],
    ];
    // The rows run in order on one page, so a valid value after a refused one also shows that the
    // old message goes: "Anne Marie" follows "Jean-Luc". In names an apostrophe and an inner blank
    // pass, while a hyphen, an accented letter, a digit and blanks alone are refused.
    for (const [id, typed, message, after] of rows) {
      const field = w.locator('#' + id);
      await field.fill(typed);
      // Tab moves the focus away, which sets off both the field's check and the rewriting of the
      // phone number.
      await field.press('Tab');
      // Ten digits are rewritten however they were parted, so 123.456.7890 becomes (123) 456-7890.
      // Eleven digits are refused and stay as typed. The second argument of `expect` names the row
      // in a failure report.
      await expect(field, `${id} ${typed}`).toHaveValue(after);
      if (message) {
        await expect(groupMessage(page, id), `${id} ${typed}`).toHaveText(message);
        await expect(field).toHaveClass(/\berror\b/);
      } else {
        await expect(groupMessage(page, id), `${id} ${typed}`).toHaveCount(0);
        await expect(field).not.toHaveClass(/\berror\b/);
      }
    }
    // A marked field is checked again as it is typed in; its group shows one message at a time.
    await w.locator('#txtLastName').fill('Jean-Luc');
    await w.locator('#txtLastName').press('Tab');
    await expect(groupMessage(page, 'txtLastName')).toHaveCount(1);
    await w.locator('#txtLastName').fill('Jean');
    // `fill` sets the text without any key events; a real key press is needed to set off a check
    // that listens to the keyboard. The text is then "Jeann", which is valid.
    await w.locator('#txtLastName').press('n');
    await expect(groupMessage(page, 'txtLastName')).toHaveCount(0);
  });

  test('Submit: no service, no consent, a cancel post nothing; the offer goes in order, then the find view; "Offer to Help" resets', async ({ page, server }) => {
    // Listening starts before the form is opened, so the empty list further down proves that no
    // dialog came up at any time until then.
    const shown = dialogLog(page);
    await openOffer(page, server, TWO_SERVICE_PROGRAM);
    const w = widget(page);
    const submit = w.getByRole('button', { name: 'Submit' });
    await fillValid(page);
    // The phone number may be left out: the offer is later posted with an empty `phone`.
    await w.locator('#txtPhone').fill('');
    await submit.click();
    await expect(w.locator('.services .help-block')).toHaveText('Select at least one service');
    await expect(w.locator('.terms .help-block')).toHaveText('You must agree to the terms');
    await expect(submit).toBeVisible();
    // The fields are checked before the question is put, so a form with messages never gets as far
    // as the confirm.
    expect(shown.seen).toEqual([]);

    const boxes = w.locator('.services input[type="checkbox"]');
    await boxes.nth(0).check();
    // Ticking one box is enough to take the message away, without another click on Submit.
    await expect(w.locator('.services .help-block')).toHaveCount(0);
    await boxes.nth(1).check();
    await w.locator('#terms').check();
    await expect(w.locator('.terms .help-block')).toHaveCount(0);

    // Submitting is now allowed by the form but turned down in the confirm. The button must stay
    // on show and nothing may be posted.
    shown.confirm = false;
    await submit.click();
    await expect.poll(() => shown.seen).toEqual([`confirm: ${CONFIRM}`]);
    await expect(submit).toBeVisible();
    expect(posts(server)).toEqual([]);

    shown.confirm = true;
    // Moves the radius off its starting value, so that the posted 3000 can only come from the
    // slider and the reset to 1km can be seen afterwards.
    await w.locator('#radiusSlider').press('End');
    await submit.click();
    // The first confirm is the one turned down above. The alert carries the text of the server's
    // reply, so the post has been answered once it is listed.
    await expect.poll(() => shown.seen).toEqual([`confirm: ${CONFIRM}`, `confirm: ${CONFIRM}`, `alert: ${OFFER_MESSAGE}`]);
    const [form] = posts(server);
    expect(posts(server)).toHaveLength(1);
    // The names are compared as a list, which fixes their order and rules out any further field.
    expect(form.map(([k]) => k)).toEqual(['municipalityId', 'services', 'firstName', 'lastName', 'email', 'phone', 'latitude', 'longitude', 'radius']);
    // The chosen services travel in one field, joined by a semicolon, and the e-mail address goes
    // out with its blanks just as typed. The coordinates are left out here because they are
    // compared with a tolerance below.
    expect(Object.fromEntries(form)).toMatchObject({
      municipalityId: FRIEND_ASSIST_MUNICIPALITY_ID, services: '1;2', firstName: "O'Neil", lastName: 'Anne Marie', email: ' a@b.ca ', phone: '', radius: '3000',
    });
    const [lat, lng] = (await w.locator('#Map_Selection__c').inputValue()).split(', ').map(Number);
    // Four decimals allow a difference below 0.00005 of a degree, so the field and the post may
    // differ slightly in how far they are rounded.
    expect(Number(Object.fromEntries(form).latitude)).toBeCloseTo(lat, 4);
    expect(Number(Object.fromEntries(form).longitude)).toBeCloseTo(lng, 4);
    await expect(w.locator('#ddlServices')).toBeVisible();
    await expect(w.locator('#becomeForm')).toBeHidden();
    await expect(w.locator('#listFriends')).toBeVisible();

    await w.getByRole('button', { name: 'Offer to Help' }).click();
    await expect(w.locator('#becomeForm')).toBeVisible();
    // The reset is partial: the text fields are emptied and the slider goes back to 1km, while the
    // ticked services and the consent are kept.
    for (const id of ['txtFirstName', 'txtLastName', 'txtEmail', 'txtPhone']) await expect(w.locator('#' + id)).toHaveValue('');
    await expect(boxes.nth(0)).toBeChecked();
    await expect(w.locator('#terms')).toBeChecked();
    await expect(w.locator('#slider-info')).toHaveText('Within 1km of the marker');
    // Emptying the required fields must not count as leaving them blank, so the reset form shows
    // no message and no mark.
    await expect(w.locator('#becomeForm .help-block, #becomeForm .error')).toHaveCount(0);
  });

  test('a failed offer post says so and keeps the entries', async ({ page, server }) => {
    const shown = dialogLog(page);
    await openOffer(page, server);
    const w = widget(page);
    await fillValid(page);
    // No service is ticked by hand here. With the only service on offer the post still carries it,
    // as the value "7" further down shows.
    await w.locator('#terms').check();
    // A marked field blocks the post.
    await w.locator('#txtPhone').fill('11234567890');
    await w.getByRole('button', { name: 'Submit' }).click();
    await expect(groupMessage(page, 'txtPhone')).toHaveText('The phone number is invalid');
    expect(shown.seen).toEqual([]);

    await w.locator('#txtPhone').fill('');
    // Set only after the blocked click and for POST alone, so neither that click nor the map's
    // reads can use up the failure.
    server.control(FRIEND_ASSIST_PATH, { method: 'POST', times: 1, fail: 'http500' });
    await w.getByRole('button', { name: 'Submit' }).click();
    await expect.poll(() => shown.seen).toEqual([`confirm: ${CONFIRM}`, `alert: ${WRITE_FAILED}`]);
    // The failed request is in the server's record as well, so its content can be looked at.
    expect(Object.fromEntries(posts(server)[0])).toMatchObject({ services: '7', phone: '' });
    // The button has to come back after a failure, so that the same entries can be sent again.
    await expect(w.getByRole('button', { name: 'Submit' })).toBeVisible();
    await expect(w.locator('#txtFirstName')).toHaveValue("O'Neil");
    await expect(w.locator('#becomeForm')).toBeVisible();
    await checkPageLook(page, '.friendAssistWidget', 'volunteer widget, offer form with a message');
  });
});

test.describe('the delete section', () => {
  test('an empty or blank-padded address posts nothing; a failure brings "Delete" back; a success removes the section', async ({ page, server }) => {
    const shown = dialogLog(page);
    await openOffer(page, server);
    const w = widget(page);
    const field = w.locator('#txtEmailDelete');
    const button = w.getByRole('button', { name: 'Delete' });
    const message = w.locator('#deleteSection .help-block');
    await button.click();
    await expect(message).toHaveText('A valid emaill address is required');
    // A leading blank is refused here, although the offer form takes an address with blanks around
    // it.
    await field.fill(' a@b.ca');
    await field.press('a');
    await expect(message).toHaveCount(1);
    await button.click();
    expect(posts(server)).toEqual([]);

    await field.fill('a@b.ca');
    // Leaving the field with a valid address is enough to clear the message, before any click on
    // the button.
    await field.press('Tab');
    await expect(message).toHaveCount(0);
    server.control(FRIEND_ASSIST_PATH, { method: 'POST', times: 1, fail: 'http500' });
    await button.click();
    await expect.poll(() => shown.seen).toEqual([`alert: ${WRITE_FAILED}`]);
    await expect(button).toBeVisible();
    await expect(field).toHaveValue('a@b.ca');

    // The second try goes out without retyping, because the address was kept after the failure.
    await button.click();
    await expect.poll(() => shown.seen).toEqual([`alert: ${WRITE_FAILED}`, `alert: ${DELETE_MESSAGE}`]);
    // Index 1, since the failed request before it was recorded too. The comparison covers the
    // names, the values and their order.
    expect(posts(server)[1]).toEqual([['municipalityId', FRIEND_ASSIST_MUNICIPALITY_ID], ['email', 'a@b.ca'], ['requestDelete', 'true']]);
    // A count of 0 means that the section has left the page altogether, so going to the other view
    // and back cannot show it again.
    await expect(w.locator('#deleteSection')).toHaveCount(0);
    await w.getByRole('button', { name: 'Find Help' }).click();
    await w.getByRole('button', { name: 'Offer to Help' }).click();
    await expect(w.locator('#becomeForm')).toBeVisible();
    await expect(w.locator('#deleteSection')).toHaveCount(0);
  });
});

/**
 * The spreads build a new program and a new list, so the shared fixture stays as it is for other
 * tests. Services 3 and 4 are there for the replies scripted below, while 1 and 2 get the server's
 * own lists.
 */
const MANY_SERVICES: FriendAssistProgram = {
  ...TWO_SERVICE_PROGRAM,
  services: [...TWO_SERVICE_PROGRAM.services, { value: 3, text: 'Salt steps', description: null }, { value: 4, text: 'Clear roofs', description: null }],
};
/**
 * If this name were put into the page as markup, the image would fail to load and its handler
 * would set `__ran`. Shown as text, it stays readable and runs nothing.
 */
const MARKUP_NAME = '<img src=x onerror="window.__ran=1">Zed';

test.describe('the volunteer list and the contact dialog', () => {
  test('headings by count, entries without phone or description, names as typed, and a reply that is no success', async ({ page, server }) => {
    await open(page, server, MANY_SERVICES);
    const w = widget(page);
    const list = w.locator('#listFriends');
    await w.locator('#ddlServices').selectOption('1');
    await expect(list.locator('h3')).toHaveText('2 Results Found');
    await expect(list).toContainText('The following people have offered to help.  Click the "Contact Now" link beside each person to send them an email.');
    const ada = list.locator('.friend').nth(0);
    await expect(ada.locator('strong')).toHaveText('Ada Frost');
    // The blank in the number is written as %20 in the link, while the brackets and the hyphen
    // stay as they are.
    await expect(ada.locator('a[href^="tel:"]')).toHaveAttribute('href', 'tel:(613)%20555-0101');
    await expect(ada.locator('.friend-description')).toHaveText('Mornings before work.');
    const ben = list.locator('.friend').nth(1);
    // Lists the direct children, so an entry without phone and description must leave no empty
    // element behind.
    await expect(ben.locator('> *')).toHaveText(['Ben Drift', 'Contact Now']);

    await w.locator('#ddlServices').selectOption('2');
    await expect(list.locator('h3')).toHaveText('1 Result Found');

    const three = [
      { id: 31, name: MARKUP_NAME, phone: null, description: '<b>not bold</b>' },
      { id: 32, name: "Mo O'Hara", phone: null, description: null },
      { id: 33, name: 'Lu Sleet', phone: null, description: null },
    ];
    // Scripted before the service is chosen, since the choice itself sends the read that should
    // get this reply.
    server.control(FRIEND_ASSIST_PATH, { method: 'GET', times: 1, reply: { status: 'success', data: { friends: three } } });
    await w.locator('#ddlServices').selectOption('3');
    await expect(list.locator('h3')).toHaveText('3 Results Found');
    await expect(list.locator('.friend strong')).toHaveText([MARKUP_NAME, "Mo O'Hara", 'Lu Sleet']);
    // The locator may match only one element here, so this also shows that the two entries with a
    // null description have none.
    await expect(list.locator('.friend-description')).toHaveText('<b>not bold</b>');
    await list.getByRole('link', { name: 'Contact Now' }).first().click();
    await expect(page.locator('#friendAssistPage_contactname')).toHaveText('Contact ' + MARKUP_NAME);
    // Looked at only after the name has appeared both in the list and in the dialog's heading, so
    // it covers both places.
    expect(await page.evaluate(() => (window as unknown as { __ran?: number }).__ran)).toBeUndefined();
    await page.locator('#popupFriendAssistContactForm .dialogClose').click();

    // The same three people come with the status "error". The status decides: the list must stay
    // empty although the data is there.
    server.control(FRIEND_ASSIST_PATH, { method: 'GET', times: 1, reply: { status: 'error', data: { friends: three } } });
    await w.locator('#ddlServices').selectOption('4');
    await expect(list).toHaveText('No results found for your location');
    await expect(list.locator('#noFriends')).toHaveCount(1);
    await checkPageLook(page, '.friendAssistWidget', 'volunteer widget, list');
  });

  test('contact: the e-mail check, the post under "Submitting...", kept entries, and a failure', async ({ page, server }) => {
    const shown = dialogLog(page);
    await open(page, server, TWO_SERVICE_PROGRAM);
    const w = widget(page);
    await w.locator('#ddlServices').selectOption('1');
    const contacts = w.locator('#listFriends').getByRole('link', { name: 'Contact Now' });
    // The list has to be complete before the links are taken by their position.
    await expect(contacts).toHaveCount(2);
    const popup = page.locator('#popupFriendAssistContactForm');
    const email = popup.locator('#formFriendAssistEmail');
    const message = popup.locator('.help-block');
    const submit = popup.getByRole('button', { name: 'Submit' });

    await contacts.nth(0).click();
    await expect(popup.locator('h2')).toHaveText('Contact Ada Frost');
    // The empty address is not marked when the dialog first opens; a kept invalid one is, as the
    // end of the test shows.
    await expect(message).toHaveCount(0);
    await email.fill(' a@b.ca');
    await submit.click();
    await expect(message).toHaveText('A valid email address is required');
    expect(posts(server)).toEqual([]);

    await email.fill('a@b.ca');
    await popup.locator('#formFriendAssistDescription').fill('Snow & ice');
    // The post is held back so that "Submitting..." stays long enough to be seen. Reads and posts
    // share this path, so the hold is set only now, after the list of volunteers has been loaded.
    const release = await holdRequests(page, (url) => url.pathname === FRIEND_ASSIST_PATH);
    await submit.click();
    await expect(popup.getByText('Submitting...')).toBeVisible();
    await expect(submit).toBeHidden();
    release();
    await expect.poll(() => shown.seen).toEqual([`alert: ${CONTACT_MESSAGE}`]);
    await expect(popup).toBeHidden();
    // The description is recorded in percent-encoded form: the blanks are %20 and the ampersand is
    // %26. `services` is the one chosen in the list, and `id` belongs to the person whose link was
    // clicked.
    expect(posts(server)).toEqual([[
      ['municipalityId', FRIEND_ASSIST_MUNICIPALITY_ID], ['id', 'v-101'], ['email', 'a@b.ca'], ['description', 'Snow%20%26%20ice'], ['services', '1'], ['action', 'contact'],
    ]]);

    // The entries stay; a kept invalid address is marked as the dialog opens.
    await contacts.nth(1).click();
    await expect(popup.locator('h2')).toHaveText('Contact Ben Drift');
    await expect(email).toHaveValue('a@b.ca');
    await expect(popup.locator('#formFriendAssistDescription')).toHaveValue('Snow & ice');
    // The dialog was closed in its sending state, so opening it again must bring the button back
    // and take "Submitting..." away.
    await expect(submit).toBeVisible();
    await expect(popup.getByText('Submitting...')).toBeHidden();
    // The address is made invalid and the dialog closed without submitting, which leaves a bad
    // entry to be found at the next opening.
    await email.fill('a@b');
    await popup.locator('.dialogClose').click();
    await contacts.nth(1).click();
    await expect(message).toHaveText('A valid email address is required');
    await checkPageLook(page, '#popupFriendAssistContactForm', 'volunteer widget, contact dialog');

    await email.fill('a@b.ca');
    server.control(FRIEND_ASSIST_PATH, { method: 'POST', times: 1, fail: 'http500' });
    await submit.click();
    await expect.poll(() => shown.seen).toEqual([`alert: ${CONTACT_MESSAGE}`, 'alert: There was a problem contacting this person']);
    // Unlike the offer form, which stays open after a failure, this dialog closes whether or not
    // the post went through.
    await expect(popup).toBeHidden();
  });
});
