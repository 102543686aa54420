/*
 * Checks the Street View module from the reply inwards: first how a raw metadata reply becomes a
 * search result, then the request that the service sends, then the picture address that a panel
 * shows. No network is needed, since fetch is replaced for the service and the panel is judged by
 * the src of its image. The base addresses are made up.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createPanorama, panoramaImageUrl, panoramaOf, streetViewService } from './streetview';

const HERE = { latitude: 43.45, longitude: -80.49 };

describe('panoramaOf', () => {
  // Each row is a name, a raw reply and the search it must give. A malformed "OK" turns into a
  // failure, while another status passes through.
  it.each<[string, unknown, unknown]>([
    ['a panorama', { status: 'OK', pano_id: 'p1', location: { lat: 43.4501, lng: -80.49 } }, { status: 'OK', pano: 'p1', position: { latitude: 43.4501, longitude: -80.49 } }],
    ['none near', { status: 'ZERO_RESULTS' }, { status: 'ZERO_RESULTS' }],
    ['OK without an id', { status: 'OK', location: { lat: 1, lng: 2 } }, { status: 'REQUEST_FAILED' }],
    ['OK without a place', { status: 'OK', pano_id: 'p1', location: { lat: 'x', lng: 2 } }, { status: 'REQUEST_FAILED' }],
    ['no reply', null, { status: 'REQUEST_FAILED' }],
    ['no status', {}, { status: 'REQUEST_FAILED' }],
  ])('%s', (_name, reply, search) => {
    expect(panoramaOf(reply)).toEqual(search);
  });
});

describe('streetViewService', () => {
  // Puts the real fetch back, so that the stub does not reach later tests.
  afterEach(() => vi.unstubAllGlobals());

  it('asks the metadata within the radius, and a failed read finds nothing rather than failing', async () => {
    const asked: string[] = [];
    // Handed out in order, one for each call: first a reply with no panorama, then a server error.
    const replies = [new Response('{"status":"ZERO_RESULTS"}'), new Response('down', { status: 500 })];
    vi.stubGlobal('fetch', async (url: string) => {
      asked.push(url);
      return replies.shift()!;
    });
    const service = streetViewService('https://sv.example/streetview');
    expect(await service.getPanorama({ location: HERE, radius: 50 })).toEqual({ status: 'ZERO_RESULTS' });
    expect(await service.getPanorama({ location: HERE, radius: 50 })).toEqual({ status: 'REQUEST_FAILED' });
    expect(asked).toEqual(['https://sv.example/streetview/metadata?location=43.45%2C-80.49&radius=50', expect.any(String)]);
    // With no base address the service answers before it fetches.
    expect(await streetViewService('').getPanorama({ location: HERE, radius: 50 })).toEqual({ status: 'REQUEST_FAILED' });
  });
});

describe('createPanorama', () => {
  it('shows the place first, then the panorama found, at its point of view', () => {
    const element = document.createElement('div');
    const panorama = createPanorama(element, 'https://sv.example/streetview', { position: HERE, pov: { heading: 34, pitch: 10 } });
    const image = () => element.querySelector('img')!.getAttribute('src');
    expect(image()).toBe(panoramaImageUrl('https://sv.example/streetview', { position: HERE }, { heading: 34, pitch: 10 }, { width: 640, height: 480 }));
    // The element has no layout here, so its width and height read 0 and the panel falls back to
    // 640 by 480.
    expect(image()).toBe('https://sv.example/streetview?location=43.45%2C-80.49&heading=34&pitch=10&size=640x480');
    panorama.setPano({ status: 'OK', pano: 'p&1', position: { latitude: 1, longitude: 2 } });
    panorama.setPov({ heading: 270, pitch: 0 });
    // The id now stands in place of the location, and its & is escaped as %26 so that it does not
    // split the query.
    expect(image()).toBe('https://sv.example/streetview?pano=p%261&heading=270&pitch=0&size=640x480');
    expect(panorama.describe()).toEqual({ pano: 'p&1', position: { latitude: 1, longitude: 2 }, pov: { heading: 270, pitch: 0 }, visible: true });
  });

  it('without a base address shows no picture', () => {
    const element = document.createElement('div');
    createPanorama(element, '', { position: HERE, pov: { heading: 0, pitch: 0 } });
    expect(element.querySelector('img')!.hasAttribute('src')).toBe(false);
  });
});
