// The stepped city report's "Submit" in a real browser: the page driven to its details step, then the one
// form post with the request text, the server's answers, the failed check, and the thank-you page.
import type { Page } from '@playwright/test';
import { test, expect, holdRequests, type SampleServer } from '../fixtures.ts';
import { QUENWICK_SUBMIT_PATH } from '../../../requests/api.ts';
import { field } from '../../../sample-server/endpoints/requests/problemreportdetails-fixtures.ts';
import { QUENWICK_SUBMIT_REPLIES, QW_PARK, QW_SIGN, QW_WATER } from '../../../sample-server/endpoints/requests/problemreportquenwick-fixtures.ts';
import { storedNow, type StoredMembers } from '../stored-settings.ts';
import { openQuenwick, q, qStep } from './report-quenwick-page.ts';

/**
 * Both messages begin alike, so the expected text has to match as a whole to tell them apart. The
 * second belongs to a reply whose id is there but empty; a reply without an id, an empty reply and
 * a 500 give the first.
 */
const REPORT_FAILED = 'There was a problem submitting this report';
const NO_REQUEST_ID = 'There was a problem submitting the problem report';

const submit = (page: Page) => q(page, '#rpt-quenwick-submit');
const control = (page: Page, code: string) => q(page, `#fields-container [data-code="${code}"]`).locator('input, textarea');
/**
 * The active class is part of the selector, so a closed popup matches nothing and counts as hidden
 * even while its old text is still in the page.
 */
const alertText = (page: Page) => page.locator('#popupGlobal.ui-popup-active #popupMessage');
const thankYou = (page: Page) => page.locator('#reportThankYouPage #reportThankYouTextParagraph');
const posts = (server: SampleServer) => server.log(QUENWICK_SUBMIT_PATH).filter((e) => e.method === 'POST');
/**
 * Parses the value of the first form pair of a post. The default index -1 takes the latest post,
 * since the log grows over the rounds of a test. With no post logged this throws, so wait for the
 * thank-you page before calling it.
 */
const sentRequest = (server: SampleServer, i = -1): Record<string, unknown> => JSON.parse(posts(server).at(i)!.form[0][1]);

interface Road {
  /** The dropdown label of the problem type. */
  type: string;
  members?: StoredMembers;
  /** Take a picture (the sample picture in a browser) rather than decline. */
  photo?: boolean;
}

/** Types a search text and chooses the row with `row` from the field's result list. */
async function searchAndChoose(page: Page, input: string, list: string, text: string, row: string): Promise<void> {
  // Types without clearing first, so the field has to be empty. The click then waits until a row
  // containing the text appears, which covers the search delay.
  await q(page, input).pressSequentially(text);
  await q(page, `#${list} a`).filter({ hasText: row }).click();
}

/** From the dashboard to the details step of the type, by the resident's own choices. */
async function toDetails(page: Page, server: SampleServer, openStart: (o?: object) => Promise<void>, road: Road): Promise<void> {
  // No clock is asked for, so the page's timers run in real time on the way to the details.
  await openQuenwick(page, server, openStart, { members: road.members });
  await q(page, '#rpt-quenwick-getStarted').click();
  await q(page, '#rpt-quenwick-category').selectOption({ label: road.type });
  // The water type has terms, and step 2 stays hidden until they are accepted.
  if (road.type === QW_WATER.description) await q(page, 'label:has(#rpt-quenwick-termsAccept)').click();
  await expect(qStep(page, 'step2')).toBeVisible();
  await q(page, road.photo ? '.cameraTrigger' : '.cameraSkip').click();
  await expect(qStep(page, 'step3')).toBeVisible();
  if (road.type === QW_PARK.description) {
    await searchAndChoose(page, '#rpt-quenwick-shape', 'shapeItems', 'Victoria', 'Victoria Park');
  } else {
    await searchAndChoose(page, '#rpt-quenwick-location', 'addressItems', 'Mill R', '12 Mill Road');
  }
  // The typed unit number opens the residency step, and the address chosen there opens the
  // details. The blanks around 4B have to be gone in the request, which carries "4B".
  if (road.type === QW_WATER.description) {
    await q(page, '#rpt-quenwick-unitNumber').pressSequentially('  4B ');
    await expect(qStep(page, 'step5')).toBeVisible();
    await searchAndChoose(page, '#rpt-quenwick-compliance', 'complianceItems', 'Market', '100 Market Square');
  }
  await expect(qStep(page, 'step4')).toBeVisible();
  await expect(submit(page)).toBeVisible();
}

async function dismissAlert(page: Page, text: string): Promise<void> {
  await expect(alertText(page)).toHaveText(text);
  await page.locator('#popupGlobal .popupOk').click();
  // Waiting for the popup to close keeps the next click on Submit from meeting an open alert.
  await expect(alertText(page)).toBeHidden();
}

test.describe('the request', () => {
  test('an address with its unit and a residency answer, with a photo: one post of requestParameters alone, taps held, no loading indicator; the thank-you page', async ({ page, server, openStart }) => {
    // Set before the type is chosen, because that choice fetches the definitions. The keys
    // expected in the request follow the order of these fields; the readonly notice gets no key.
    server.control('/api/ProblemReportDetails', {
      reply: [
        field('notice', 'readonly', { datatype_description: 'Please note', description: 'Crews call back.' }),
        field('first_name', 'string'),
        field('seen', 'datetime'),
        field('kinds', 'multivaluelist', { values: [{ Key: 'A', Value: 'Leak' }, { Key: 'B', Value: 'Pressure' }] }),
        field('contactaddr1', 'string'),
        field('contactunitno', 'string'),
        field('contactcity', 'string'),
        field('description', 'text', { required: true }),
      ],
    });
    await toDetails(page, server, openStart, { type: QW_WATER.description, photo: true });
    await control(page, 'first_name').fill('Ann');
    await control(page, 'seen').fill('2026-02-14');
    await control(page, 'description').fill('No water since noon');
    // The hold has to be in place before the tap. It keeps the post unanswered, so the state in
    // between can be checked until release() lets it go.
    const release = await holdRequests(page, (url) => url.pathname === QUENWICK_SUBMIT_PATH);
    await submit(page).click();
    await expect(page.locator('.postTapHold')).toBeAttached();
    await expect(page.locator('.ui-loader')).toBeHidden();
    await expect(submit(page)).toBeHidden();
    release();

    await expect(thankYou(page)).toHaveText('The City thanks you & + will call.Your service request ID is Q-17.');
    await expect(thankYou(page).locator('strong')).toHaveText('Q-17');
    expect(await page.evaluate(() => (window as unknown as { __quenwickNotice?: number }).__quenwickNotice)).toBeUndefined();
    const [sent] = posts(server);
    expect(sent.form.map(([key]) => key)).toEqual(['requestParameters']);
    // Compared as raw text, before parsing: the address id is a bare number, and code, address and
    // unit lead in this order.
    expect(sent.form[0][1]).toContain('{"service_code":"QWATER","address_id":40113,"locunitno":"4B",');
    const request = sentRequest(server);
    // Object.keys keeps the order in which the keys were written, so this checks order as well as
    // presence. The toMatchObject below would notice neither an extra key nor a changed order.
    expect(Object.keys(request)).toEqual([
      'service_code', 'address_id', 'locunitno', 'first_name', 'attribute[seen]', 'attribute[kinds]', 'contactaddr1', 'contactunitno',
      'contactcity', 'description', 'image-1',
    ]);
    // The contact address comes from the residency choice. The unit 4B belongs to the problem's
    // address and goes out as locunitno, so contactunitno stays empty.
    expect(request).toMatchObject({
      first_name: 'Ann', 'attribute[kinds]': '', contactaddr1: '100 Market Square', contactunitno: '', contactcity: 'Quenwick', description: 'No water since noon',
    });
    // The day and the UTC form are fixed; the time of day is left open.
    expect(request['attribute[seen]']).toMatch(/^2026-02-14T\d\d:\d\d:\d\d\.\d{3}Z$/);
    expect(request['image-1']).toMatch(/^data:image\/jpeg;base64,/);
  });

  test('a type without the residency step, and a park: the chosen key as address_id, no unit, no contact address, no photo', async ({ page, server, openStart }) => {
    // These objects are complete, so a stray unit, contact address or picture key fails the
    // comparison. An address sends a number as its key, a park a string such as shp-11.
    const cases: Array<[string, Record<string, unknown>]> = [
      [QW_SIGN.description, { service_code: 'QSIGN', address_id: 40113, first_name: '', last_name: '', email: '', phone: '', description: 'Bent' }],
      [QW_PARK.description, { service_code: 'QPARK', address_id: 'shp-11', first_name: '', last_name: '', email: '', phone: '', description: 'Bent' }],
    ];
    for (const [type, expected] of cases) {
      await test.step(type, async () => {
        await toDetails(page, server, openStart, { type });
        await control(page, 'description').fill('Bent');
        await submit(page).click();
        await expect(thankYou(page)).toContainText('Your service request ID is Q-17.');
        const request = sentRequest(server);
        expect(request).toEqual(expected);
        // toEqual ignores the order of keys, so the order is compared separately.
        expect(Object.keys(request)).toEqual(Object.keys(expected));
      });
    }
  });
});

test.describe('the outcomes', () => {
  test('each failed answer says so and shows Submit again with the form kept; then an id opens the thank-you page', async ({ page, server, openStart }) => {
    await toDetails(page, server, openStart, { type: QW_SIGN.description });
    await control(page, 'description').fill('Bent');
    const cases: Array<[string, { reply: unknown } | { fail: 'http500' }, string]> = [
      ['no id', { reply: QUENWICK_SUBMIT_REPLIES.noId }, REPORT_FAILED],
      ['an empty reply', { reply: QUENWICK_SUBMIT_REPLIES.empty }, REPORT_FAILED],
      ['a 500', { fail: 'http500' }, REPORT_FAILED],
      ['an empty id', { reply: QUENWICK_SUBMIT_REPLIES.emptyId }, NO_REQUEST_ID],
    ];
    for (const [label, answer, text] of cases) {
      await test.step(label, async () => {
        // The answer is used up by one post. After the last round the server is back to its normal
        // reply, which the final Submit relies on.
        server.control(QUENWICK_SUBMIT_PATH, { method: 'POST', times: 1, ...answer });
        await submit(page).click();
        await dismissAlert(page, text);
        await expect(submit(page)).toBeVisible();
        await expect(page.locator('.ui-loader')).toBeHidden();
        // The description is typed once before the loop, so each further round depends on the form
        // surviving the failure.
        await expect(control(page, 'description')).toHaveValue('Bent');
        await expect(qStep(page, 'step3')).toBeVisible();
      });
    }
    await submit(page).click();
    await expect(thankYou(page)).toContainText('Your service request ID is Q-17.');
    // One post for each tap: four failed answers and the successful one make 5.
    expect(posts(server)).toHaveLength(cases.length + 1);
  });

  test('a failed check posts nothing, marks the field and scrolls to it; the contact values are stored all the same', async ({ page, server, openStart }) => {
    await toDetails(page, server, openStart, { type: QW_SIGN.description, members: { firstName: 'Al', phone: '555-0199' } });
    await expect(control(page, 'first_name')).toHaveValue('Al');
    await control(page, 'first_name').fill('Bo');
    await control(page, 'email').fill(' bo @x.example');
    await submit(page).click();
    await expect(q(page, '#fields-container [data-code="description"] .error, #fields-container [data-code="description"].error')).toHaveCount(1);
    await expect(submit(page)).toBeVisible();
    await expect(page.locator('.ui-loader')).toBeHidden();
    // Polled because the scrolling may still be under way. The marked field has to come to rest
    // 135 pixels below the top of the window.
    await expect.poll(() => q(page, '#fields-container .error').first().evaluate((e) => Math.round(e.getBoundingClientRect().top))).toBe(135);
    expect(await storedNow(page)).toMatchObject({ firstName: 'Bo', email: 'bo @x.example', phone: '555-0199' });
    expect(posts(server)).toEqual([]);
  });
});
