import { afterEach, describe, expect, it, vi } from 'vitest';
import { settings } from './config';
import { allowListOrigins, hostOrigin, replyAddressAllowed } from './hosts';

const saved = { ...settings };
afterEach(() => {
  Object.assign(settings, saved);
  vi.restoreAllMocks();
});

function production(): void {
  Object.assign(settings, {
    devBuild: false,
    apiHost: 'https://api.city.example',
    mediaHost: 'https://media.city.example',
    apiHostAllowList: ['https://geo.region.example', 'layers.county.example'],
  });
}

describe('replyAddressAllowed', () => {
  it.each<[string, unknown, string | null]>([
    ['the API host', 'https://api.city.example/api/Geocoder/?lat=1', null],
    ['the media host', 'https://media.city.example/layers/wards.kml', null],
    ['an allow-listed host', 'https://geo.region.example/reverse?lat=43.1&lng=-79.2', null],
    ['a bare allow-list entry, taken as https', 'https://layers.county.example/roads.geojson', null],
    ['a host named in capitals', 'https://GEO.Region.example/x', null],
    ['another host', 'https://evil.example/reverse', 'rgUrl refused (host not allowed): evil.example'],
    ['an allowed host on another port', 'https://geo.region.example:8443/x', 'rgUrl refused (host not allowed): geo.region.example:8443'],
    ['a host that only ends like an allowed one', 'https://api.city.example.evil.example/x', 'rgUrl refused (host not allowed): api.city.example.evil.example'],
    ['http: to a real host', 'http://geo.region.example/reverse', 'rgUrl refused (not https): geo.region.example'],
    ['javascript:', 'javascript:alert(1)', 'rgUrl refused (not https): no host'],
    ['a relative address', '/api/Geocoder/?lat=1', 'rgUrl refused (not an address): no host'],
    ['an address with credentials', 'https://user@api.city.example/x', 'rgUrl refused (credentials in the address): api.city.example'],
    ['an address with a password', 'https://user:secret@geo.region.example/x', 'rgUrl refused (credentials in the address): geo.region.example'],
    ['no text at all', null, 'rgUrl refused (not an address): no host'],
  ])('%s', (_what, address, line) => {
    production();
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    expect(replyAddressAllowed(address, 'rgUrl')).toBe(line === null);
    expect(log.mock.calls).toEqual(line === null ? [] : [[line]]);
  });

  it('takes loopback http only in a development build, and only from a configured host', () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    Object.assign(settings, { devBuild: true, apiHost: 'http://127.0.0.1:8080', mediaHost: 'http://127.0.0.1:8080', apiHostAllowList: [] });
    expect(replyAddressAllowed('http://127.0.0.1:8080/api/Geocoder/', 'url')).toBe(true);
    expect(replyAddressAllowed('http://127.0.0.1:9999/api/Geocoder/', 'url')).toBe(false);
    settings.devBuild = false;
    expect(replyAddressAllowed('http://127.0.0.1:8080/api/Geocoder/', 'url')).toBe(false);
  });

  it('follows the API host in use, so a switched host and its replies go through the same rule', () => {
    production();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    expect(replyAddressAllowed('https://api2.city.example', 'api')).toBe(false);
    settings.apiHostAllowList = ['https://api2.city.example'];
    expect(replyAddressAllowed('https://api2.city.example', 'api')).toBe(true);
    settings.apiHost = 'https://api2.city.example';
    settings.apiHostAllowList = [];
    expect(replyAddressAllowed('https://api2.city.example/api/Geocoder/', 'rgUrl')).toBe(true);
  });
});

describe('allow-list entries', () => {
  it.each<[string, string | null]>([
    ['https://geo.region.example/', 'https://geo.region.example'],
    ['geo.region.example', 'https://geo.region.example'],
    ['geo.region.example:8443', 'https://geo.region.example:8443'],
    ['http://127.0.0.1:9000', 'http://127.0.0.1:9000'],
    ['ftp://files.example', null],
    ['', null],
  ])('%j is the origin %j', (entry, origin) => {
    expect(hostOrigin(entry)).toBe(origin);
  });

  it('keeps, once each, only the origins the rule can accept in the build', () => {
    const list = ['https://a.example', 'a.example', 'http://b.example', 'http://127.0.0.1:9000', 'not a host at all'];
    expect(allowListOrigins(list, false)).toEqual(['https://a.example']);
    expect(allowListOrigins(list, true)).toEqual(['https://a.example', 'http://127.0.0.1:9000']);
  });
});
