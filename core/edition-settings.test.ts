/*
 * Checks how an edition's settings are put together from environment variables, its own defaults,
 * the main edition and other editions. Each case passes its variables in as a plain object over
 * one shared set of build settings, so it sets only what it tests.
 */
import { describe, expect, it } from 'vitest';
import { readSettings } from './config';
import { envName, readEditionSettings, type EditionKey } from './edition-settings';

const build = readSettings({ VITE_ANDROID_SENDER_ID: '555000555000', VITE_STORE_IOS: 'itms-apps://main.example/app' }, true);
const read = (key: EditionKey, env: Record<string, string> = {}) => readEditionSettings(env, key, build);

describe('edition settings', () => {
  it('names each setting after its edition', () => {
    // An underscore goes before each capital and none before digits, so "bb10PushAppId" gives
    // BB10_PUSH_APP_ID.
    expect([envName('qcdsb', 'appId'), envName('ravensford', 'bb10PushAppId'), envName('tarnley', 'latitude')])
      .toEqual(['VITE_QCDSB_APP_ID', 'VITE_RAVENSFORD_BB10_PUSH_APP_ID', 'VITE_TARNLEY_LATITUDE']);
  });

  // Rows for shared values also set the edition's own variable where it must lose: kve has no
  // sender id among its defaults, so its '1' is never read. In the position row 'east' is not a
  // finite number, so longitude falls back to tarnley's default, -83.
  it.each<[string, EditionKey, Record<string, string>, (s: ReturnType<typeof read>) => unknown, unknown]>([
    ['an own value follows its variable', 'qcdsb', { VITE_QCDSB_APP_ID: 'a-b-c' }, (s) => s.appId, 'a-b-c'],
    ['a value that is the main edition\'s follows the main setting', 'kve', { VITE_KVE_ANDROID_SENDER_ID: '1' }, (s) => s.androidSenderId, '555000555000'],
    ['the main iOS store entry', 'qdsb', {}, (s) => s.iosStore, 'itms-apps://main.example/app'],
    ['a shared tracker id is the other edition\'s', 'harrowfell', { VITE_RAVENSFORD_GA_ID: 'UA-9', VITE_HARROWFELL_GA_ID: 'UA-1' }, (s) => s.gaId, 'UA-9'],
    ['a shared sender id is the other edition\'s', 'harrowfell', { VITE_RAVENSFORD_ANDROID_SENDER_ID: '42' }, (s) => s.androidSenderId, '42'],
    ['a shared Facebook page is the other edition\'s', 'caldermoor', { VITE_HARROWFELL_FACEBOOK_ID: 'fb-h' }, (s) => s.seed?.facebookId, 'fb-h'],
    ['an edition without analytics has no tracker, whatever is set', 'qcdsb', { VITE_QCDSB_GA_ID: 'UA-2' }, (s) => s.gaId, null],
    ['a seed position is read as a number', 'tarnley', { VITE_TARNLEY_LATITUDE: '42.5', VITE_TARNLEY_LONGITUDE: 'east' }, (s) => [s.seed?.latitude, s.seed?.longitude], [42.5, -83]],
    ['an edition that seeds nothing has no seed', 'oskerby', {}, (s) => s.seed, null],
  ])('%s', (_what, key, env, pick, expected) => {
    expect(pick(read(key, env))).toEqual(expected);
  });

  it('gives every edition its own app id', () => {
    const keys: EditionKey[] = ['main', 'ashcombe', 'qcdsb', 'qdsb', 'ravensford', 'harrowfell', 'oskerby', 'kve', 'caldermoor', 'tarnley'];
    // A set drops duplicates: two editions with one id would leave nine entries for ten keys.
    expect(new Set(keys.map((k) => read(k).appId)).size).toBe(keys.length);
  });
});
