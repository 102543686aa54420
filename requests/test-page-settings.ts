// The developer test pages' keys and server. They are build values that vite.config.ts hands to development
// builds alone (as `__TOVIRA_TEST_PAGES__`), read from plain environment variables and not from VITE_ ones:
// a bundle carries every VITE_ value, and these keys let a client send notifications.
import type { TestPageSettings } from './api';

/** The environment variable of each setting. */
export const TEST_PAGE_ENV: Record<keyof TestPageSettings, string> = {
  classAlertKey: 'TOVIRA_CLASS_ALERT_KEY',
  newsAlertKey: 'TOVIRA_NEWS_ALERT_KEY',
  myWasteKey: 'TOVIRA_MY_WASTE_KEY',
  apiHost: 'TOVIRA_TEST_API_HOST',
};

// Keys the sample server takes; a real server's keys come from the environment.
const SAMPLE_KEYS: Omit<TestPageSettings, 'apiHost'> = {
  classAlertKey: '0c1a55e1-a1e7-4d0e-8b1a-5c0a1e7f0001',
  newsAlertKey: '0e3e5a1e-a1e7-4d0e-8b1a-5c0a1e7f0002',
  myWasteKey: '3a57e000-a1e7-4d0e-8b1a-5c0a1e7f0003',
};

export function readTestPageSettings(env: Record<string, string | undefined>): TestPageSettings {
  return {
    classAlertKey: env[TEST_PAGE_ENV.classAlertKey] || SAMPLE_KEYS.classAlertKey,
    newsAlertKey: env[TEST_PAGE_ENV.newsAlertKey] || SAMPLE_KEYS.newsAlertKey,
    myWasteKey: env[TEST_PAGE_ENV.myWasteKey] || SAMPLE_KEYS.myWasteKey,
    apiHost: (env[TEST_PAGE_ENV.apiHost] || '').replace(/\/+$/, ''),
  };
}

declare const __TOVIRA_TEST_PAGES__: TestPageSettings | null | undefined;

/** This build's test-page settings; null in a production build, which has no test pages. */
export function testPageSettings(): TestPageSettings | null {
  return typeof __TOVIRA_TEST_PAGES__ === 'undefined' ? null : __TOVIRA_TEST_PAGES__;
}
