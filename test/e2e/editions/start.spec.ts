/*
 * Drives the main edition's start page in a browser and looks at what the page, its title and its
 * storage hold afterwards. The tests get there through `openStart`, except the first, which walks
 * from the server's index by link. Where the start page itself is examined its start-up is held;
 * the others let it run. The policy test injects markup into the running page, and the storage
 * test relies on `openStart` seeding one load and no later one.
 */
import { test, expect, holdStart } from '../fixtures.ts';

test('the index links the main edition, whose splash page shows', async ({ page, server }) => {
  // Held, so the start does not move on to the landing page before the splash page is seen.
  await holdStart(page);
  // `holdStart` registers an init script, which runs on later loads, so it has to come before this
  // first one. It also covers the splash page that the click leads to.
  await page.goto(`${server.url}/`);
  await page.getByRole('link', { name: 'splash.html', exact: true }).click();
  await expect(page).toHaveURL(`${server.url}/main/splash.html`);
  await expect(page.locator('body')).toHaveClass(/\bsignIn\b/);
  await expect(page.locator('#splashPage[data-role="page"]')).toBeVisible();
  await expect(page.locator('#splashPage .logoTovi')).toHaveCount(1);
  await expect(page.locator('#splashPage .landingContent')).toHaveCount(1);
});

test('the beta start page carries its own title until the edition record replaces it', async ({ page, openStart }) => {
  await openStart({ startPage: 'splashBeta.html', holdStart: true });
  await expect(page).toHaveTitle('Tovira Beta');
  await expect(page.locator('#splashPage')).toBeVisible();
});

test('the beta start page runs the main edition, whose record names it "Tovira"', async ({ page, openStart }) => {
  await openStart({ startPage: 'splashBeta.html' });
  await expect(page).toHaveTitle('Tovira');
});

test('the Content-Security-Policy stops script injected as markup', async ({ page, openStart }) => {
  await openStart();
  const csp = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
  expect(csp).toContain("script-src 'self' blob:");

  const result = await page.evaluate(async () => {
    const w = window as unknown as { injected?: number };
    const violations: string[] = [];
    let imgDone = false;
    // Ends on both violations, or as soon as an injected script has run.
    const settled = new Promise<void>((done) => {
      const check = () => {
        // A finished image is required beside the injected value, so an allowed script element
        // alone does not end the wait before the inline handler has had its turn.
        if (violations.length >= 2 || (imgDone && w.injected !== undefined)) done();
      };
      document.addEventListener('securitypolicyviolation', (e) => {
        violations.push(e.effectiveDirective);
        check();
      });
      // An inline handler, and a script element that a fragment parse would otherwise run.
      document.body.insertAdjacentHTML('beforeend', '<img id="inj" src="data:," onload="window.injected = 1" onerror="window.injected = 1">');
      const img = document.getElementById('inj')!;
      const after = () => {
        imgDone = true;
        check();
      };
      img.addEventListener('load', after);
      img.addEventListener('error', after);
      document.body.append(document.createRange().createContextualFragment('<script>window.injected = 2</script>'));
      check();
    });
    await settled;
    return { injected: w.injected ?? null, violations };
  });
  expect(result.injected).toBeNull();
  // An empty list would pass `every`, but a null above means the wait ended on the two violations.
  // The prefix also admits the narrower `script-src-elem` and `script-src-attr`.
  expect(result.violations.every((d) => d.startsWith('script-src'))).toBe(true);
});

test('local storage is seeded before the first load only', async ({ page, openStart }) => {
  await openStart({ localStorage: { plain: 'text', record: { a: 1 } } });
  expect(await page.evaluate(() => [localStorage.getItem('plain'), localStorage.getItem('record')])).toEqual(['text', '{"a":1}']);
  await page.evaluate(() => localStorage.setItem('plain', 'changed by the app'));
  // `openStart` disposes its seeding script after the first load; were it still registered, this
  // reload would put 'text' back.
  await page.reload();
  expect(await page.evaluate(() => localStorage.getItem('plain'))).toBe('changed by the app');
});
