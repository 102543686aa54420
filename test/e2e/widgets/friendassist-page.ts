// Browser-test helpers of the volunteer widget: the browser's position service as a test wants it, the
// dialogs the page opens, and the widget's reads and posts in the server's log.
import type { Page } from '@playwright/test';
import type { SampleServer } from '../fixtures.ts';
import { FRIEND_ASSIST_PATH } from '../../../widgets/api.ts';

/** Where the fake position service says the browser is. */
export const BROWSER_FIX = { latitude: 44.24, longitude: -76.5 };

/** The browser's position service, answered when the test says (`window.__answerPosition(true|false)`). */
export async function holdPosition(page: Page, at: { latitude: number; longitude: number } = BROWSER_FIX): Promise<void> {
  await page.addInitScript((fix) => {
    const w = window as unknown as { __answerPosition?: (ok: boolean) => void; __positionAsked?: number };
    w.__positionAsked = 0;
    const geolocation = {
      getCurrentPosition(success: PositionCallback, failure?: PositionErrorCallback | null) {
        w.__positionAsked! += 1;
        w.__answerPosition = (ok) => {
          if (ok) success({ coords: { ...fix, accuracy: 5 }, timestamp: Date.now() } as GeolocationPosition);
          else failure?.({ code: 1, message: 'denied' } as GeolocationPositionError);
        };
      },
    };
    Object.defineProperty(navigator, 'geolocation', { value: geolocation, configurable: true });
  }, at);
}

/** A position service that answers every request at once: with the fix, or with a refusal. */
async function answerPosition(page: Page, ok: boolean, at?: { latitude: number; longitude: number }): Promise<void> {
  await holdPosition(page, at);
  await page.addInitScript((give) => {
    const g = navigator.geolocation as unknown as { getCurrentPosition: (s: PositionCallback, f: PositionErrorCallback) => void };
    const ask = g.getCurrentPosition.bind(g);
    g.getCurrentPosition = (s, f) => {
      ask(s, f);
      (window as unknown as { __answerPosition: (ok: boolean) => void }).__answerPosition(give);
    };
  }, ok);
}

export const refusePosition = (page: Page) => answerPosition(page, false);
export const givePosition = (page: Page, at?: { latitude: number; longitude: number }) => answerPosition(page, true, at);

/** The browser dialogs the page opened, accepted (or, for confirms, answered as given). */
export function dialogs(page: Page, confirmAnswer = true): string[] {
  const seen: string[] = [];
  page.on('dialog', (dialog) => {
    seen.push(`${dialog.type()}: ${dialog.message()}`);
    void (dialog.type() === 'confirm' && !confirmAnswer ? dialog.dismiss() : dialog.accept());
  });
  return seen;
}

export function reads(server: SampleServer) {
  return server.log().filter((e) => e.method === 'GET' && e.path === FRIEND_ASSIST_PATH);
}

export function posts(server: SampleServer) {
  return server.log().filter((e) => e.method === 'POST' && e.path === FRIEND_ASSIST_PATH).map((e) => e.form);
}

export const widget = (page: Page) => page.locator('#kvxMain + .friendAssistWidget');
