// The wire of a restart with a stored record: what the app asks of the platform's servers up to the reads the
// tiles stand on, in the order the page sends it, path by path with its query and form keys in order, stays as
// recorded, whatever the build does with its own files, sheets and pictures.
import type { Request } from '@playwright/test';
import { test, expect } from '../fixtures.ts';
import { storedAfterStart } from '../stored-settings.ts';

const keys = (pairs: URLSearchParams): string => [...pairs.keys()].join('&');

function wire(request: Request): string {
  const url = new URL(request.url());
  const form = request.method() === 'POST' ? keys(new URLSearchParams(request.postData() ?? '')) : '';
  return [request.method(), url.pathname, keys(url.searchParams), form].join(' ');
}

const RECORDED = [
  'GET /scripts/mscripts  ',
  'GET /scripts/mscripts.sig  ',
  'GET /api/Municipality/ callback&appId&latitude&longitude&_ ',
  'GET /api/Municipality/ callback&latitude&longitude&municipalityId&appId&id&_ ',
  'POST /api/Activation/  municipalityId&latitude&longitude&deviceType&deviceId&deviceId_ToVira&isVisitor&broadcasts',
  'GET /api/DynamicScripts/ callback&latitude&longitude&municipalityId&appId&_ ',
  'GET /api/Module/ callback&latitude&longitude&municipalityId&appId&deviceId&version&deviceType&includeMunicipaliyId&_ ',
  'GET /api/Dashboard/ callback&latitude&longitude&municipalityId&appId&_ ',
];

test('a restart with a stored record asks the servers for the recorded requests, in order', async ({ page, server, openStart }) => {
  const asked: string[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).origin === server.url && /^\/(api|scripts)\//.test(new URL(r.url()).pathname)) asked.push(wire(r));
  });
  await openStart({ localStorage: { tovira_settings: storedAfterStart() } });
  await expect(page.locator('#dashboardPage #dashScroller .touchcarousel-item').first()).toBeVisible();
  const tilesRead = asked.findIndex((line) => line.startsWith('GET /api/Dashboard/'));
  expect(asked.slice(0, tilesRead + 1)).toEqual(RECORDED);
});
