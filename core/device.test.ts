/*
 * Pins device detection and the install-id test by running them on fixed user agents and ids. Each
 * agent is put on the global navigator, read by the free function and by two methods of the
 * settings record, and taken off again after the test. The id cases give IsGuid literal values
 * first, then ids fresh from generateUUID, so the maker and the test of ids cannot drift apart.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { GetDeviceType, IsGuid } from './device';
import { ToviraSettings, generateUUID } from './settings';

/**
 * Undefined when the agent is inherited from the prototype rather than held by navigator itself;
 * the clean-up then deletes the override so that the inherited value shows again.
 */
const realAgent = Object.getOwnPropertyDescriptor(navigator, 'userAgent');
function setAgent(ua: string): void {
  // Without configurable, the next call could not redefine the property and the clean-up could not
  // delete it.
  Object.defineProperty(navigator, 'userAgent', { value: ua, configurable: true });
}
afterEach(() => {
  if (realAgent) Object.defineProperty(navigator, 'userAgent', realAgent);
  else delete (navigator as unknown as Record<string, unknown>).userAgent;
});

const IPHONE_10_3 = 'Mozilla/5.0 (iPhone; CPU iPhone OS 10_3 like Mac OS X) AppleWebKit/603.1.30 (KHTML, like Gecko) Mobile/14E277';
const IPAD_6_1 = 'Mozilla/5.0 (iPad; CPU OS 6_1 like Mac OS X) AppleWebKit/536.26 (KHTML, like Gecko) Mobile/10B141';
const IPHONE_5_1 = 'Mozilla/5.0 (iPhone; CPU iPhone OS 5_1 like Mac OS X) AppleWebKit/534.46 (KHTML, like Gecko) Mobile/9B176';
const ANDROID = 'Mozilla/5.0 (Linux; Android 9; Pixel 3) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/90.0 Mobile Safari/537.36';
const WP = 'Mozilla/5.0 (compatible; MSIE 10.0; Windows Phone 8.0; Trident/6.0; IEMobile/10.0; ARM; Touch; NOKIA; Lumia 920)';
const BB10 = 'Mozilla/5.0 (BB10; Touch) AppleWebKit/537.10+ (KHTML, like Gecko) Version/10.0.9.2372 Mobile Safari/537.10+';
const DESKTOP = 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Safari/537.36';
/**
 * Holds "OS X 10_15", so reading a version without first asking for an iPhone or iPad would
 * wrongly report iOS 6 or later.
 */
const MAC = 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Safari/605.1.15';

describe('device type and iOS version from the user agent', () => {
  it.each([
    // agent, device type, iOS 6 or later
    ['iPhone iOS 10.3', IPHONE_10_3, 'ios', true],
    ['iPad iOS 6.1', IPAD_6_1, 'ios', true],
    ['iPhone iOS 5.1', IPHONE_5_1, 'ios', false],
    ['iPhone and Android named', 'Mozilla/5.0 (iPhone; CPU iPhone OS 9_3 like Mac OS X) Android', 'ios', true],
    ['iPhone and Windows Phone named', 'Windows Phone 8.1; iPhone OS 7_0', 'ios', true],
    ['iPhone with an unreadable version', 'Mozilla/5.0 (iPhone; CPU iPhone OS ab_c like Mac OS X)', 'ios', false],
    ['iPhone without "OS "', 'Mozilla/5.0 (iPhone) Mobile', 'ios', false],
    ['Android', ANDROID, 'android', false],
    ['android only in small letters', 'Mozilla/5.0 (Linux; android 9)', 'unknown', false],
    ['Windows Phone', WP, 'wp', false],
    ['BB10', BB10, 'bb10', false],
    ['bb10 in small letters', 'Mozilla/5.0 (bb10; Touch)', 'bb10', false],
    ['desktop browser', DESKTOP, 'unknown', false],
    ['Mac OS X with version 10_15 but no iPhone or iPad', MAC, 'unknown', false],
    ['empty agent', '', 'unknown', false],
  ])('%s', (_name, ua, type, ios6) => {
    setAgent(ua);
    // Both read only the user agent, so no record needs building.
    const record = ToviraSettings.prototype;
    expect(GetDeviceType()).toBe(type);
    // The record's own detection must agree with the free function for each agent in the table.
    expect(record._detectDevice()).toBe(type);
    expect(record._detectiOS6()).toBe(ios6);
  });
});

describe('IsGuid', () => {
  // The version digit opens the third group and must be 1 to 5; the variant digit opens the fourth
  // and must be 8, 9, a or b. The refused GUIDs change just one of these.
  it.each([
    ['a lower-case v4 GUID', '3f2b8c1e-9d4a-4e6b-8a2f-1c3d5e7f9a0b', true],
    ['a GUID in capitals', '3F2B8C1E-9D4A-4E6B-BA2F-1C3D5E7F9A0B', true],
    ['version digit 1', '3f2b8c1e-9d4a-1e6b-9a2f-1c3d5e7f9a0b', true],
    ['version digit 5', '3f2b8c1e-9d4a-5e6b-aa2f-1c3d5e7f9a0b', true],
    ['version digit 0', '3f2b8c1e-9d4a-0e6b-8a2f-1c3d5e7f9a0b', false],
    ['version digit 6', '3f2b8c1e-9d4a-6e6b-8a2f-1c3d5e7f9a0b', false],
    ['variant digit c', '3f2b8c1e-9d4a-4e6b-ca2f-1c3d5e7f9a0b', false],
    ['variant digit f', '3f2b8c1e-9d4a-4e6b-fa2f-1c3d5e7f9a0b', false],
    ['spaces around it', ' 3f2b8c1e-9d4a-4e6b-8a2f-1c3d5e7f9a0b ', false],
    ['without hyphens', '3f2b8c1e9d4a4e6b8a2f1c3d5e7f9a0b', false],
    ['an Android push token', 'dGhpcyBpcyBhIHB1c2ggdG9rZW4:APA91bHun4MxP5egoKMwt2KZFBaFUH-1RYqx', false],
    ['an iOS push token', '740f4707bebcf74f9b7c25d48e3358945f6aa01da5ddb387462c7eaf61bb78ad', false],
    ['a BlackBerry PIN', '2A3B4C5D', false],
    ['null', null, false],
    ['absent', undefined, false],
  ])('%s', (_name, value, expected) => {
    expect(IsGuid(value)).toBe(expected);
  });

  it('accepts every install id that generateUUID makes', () => {
    // The ids are random, so many rounds are needed to meet the different variant digits.
    for (let i = 0; i < 200; i++) {
      const id = generateUUID();
      // Stricter than IsGuid, which also takes capitals and versions 1 to 5.
      expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
      expect(IsGuid(id)).toBe(true);
    }
  });
});
