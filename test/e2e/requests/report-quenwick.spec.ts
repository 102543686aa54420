// The stepped city report in a real browser: its steps, problem types and terms, the photo, the searches,
// the unit question, the residency step and the details form.
import { test, expect } from '../fixtures.ts';
import { openQuenwick, q, qStep } from './report-quenwick-page.ts';

const DETAILS = '/api/ProblemReportQuenwick/GetDetails';

test('opened without parameters: the default heading, and the problem types of an empty set', async ({ page, server, openStart }) => {
  await openQuenwick(page, server, openStart);
  await expect(q(page, '#rpt-quenwick-title')).toHaveText('Report a Problem');
  expect(server.log(DETAILS).map((e) => Object.fromEntries(e.query).setIds)).toEqual(['']);
  await q(page, '#rpt-quenwick-getStarted').click();
  await expect(qStep(page, 'step1')).toBeVisible();
  await expect(qStep(page, 'intro')).toBeHidden();
});
