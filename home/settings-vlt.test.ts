/*
 * Checks which store link the agency settings page offers per device type, and when the App ID
 * text gets its suffix.
 */
import { describe, expect, it, vi } from 'vitest';

// Loading `settings-vlt` registers its page at once through `definePage`, so the fake has to be in
// place before the import below.
vi.mock('../platform/pages', () => import('../platform/pages/fake').then((m) => m.pagesModule));

const { rateLinkTarget } = await import('./settings-vlt');
const { appIdText } = await import('./about');

describe('the agency settings page\'s rows', () => {
  const platforms = { android: { appStore: 'https://play.example/vlt' }, ios: { appStore: 'itms-apps://itunes.example/vlt' }, unknown: { appStore: 'https://vlt.example' } };
  // `wp` is a known store type but has no entry here, so it falls back to `unknown`.
  it.each([
    ['android', 'https://play.example/vlt'],
    ['ios', 'itms-apps://itunes.example/vlt'],
    ['wp', 'https://vlt.example'],
    ['bb10', 'https://vlt.example'],
    ['unknown', 'https://vlt.example'],
    ['constructor', 'https://vlt.example'],
  ])('the rate link of a %s device', (type, link) => {
    expect(rateLinkTarget(platforms, type)).toBe(link);
  });

  it('an App ID ends in "-v" only once the device holds a push id of its own', () => {
    expect(appIdText({ id: 'install-1', toViraId: 'install-1' })).toBe('install-1');
    expect(appIdText({ id: 'token-9', toViraId: 'install-1' })).toBe('install-1-v');
  });
});
