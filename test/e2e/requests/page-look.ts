// The look checks of one page as it stands: no serious accessibility finding, and every shown control at
// least 44 x 44 CSS px.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect } from '../fixtures.ts';

export async function checkPageLook(page: Page, pageSelector: string, label: string): Promise<void> {
  // A slide or fade still running blends the colours that the contrast check reads; a spinner turns for good.
  await page.waitForFunction(() => !document.querySelector('.ui-transition')
    && document.getAnimations().every((a) => a.effect?.getTiming().iterations === Infinity));
  const results = await new AxeBuilder({ page }).include(pageSelector).analyze();
  const findings = results.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical').map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(' | ')}`);
  expect(findings, label).toEqual([]);
  const small = await page.evaluate((sel) => [...document.querySelectorAll(`${sel} :is(a[href], button, input, select, [role="button"])`)]
    .filter((el) => el.checkVisibility())
    .map((el) => ({ what: el.getAttribute('name') ?? el.className, ...el.getBoundingClientRect().toJSON() }))
    .filter((b) => b.width < 44 || b.height < 44)
    .map((b) => `${b.what} ${b.width} x ${b.height}`), pageSelector);
  expect(small, label).toEqual([]);
}
