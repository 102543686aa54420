// /api/DemoCity/: the demo tools. The password post answers one reply per sample password (a custom demo
// of Port Tovira, a demo at its address, a switch to the development build's allow-listed API host) and a
// refusal for any other; the JSONP read sends the test notification to the asking device only.
import type { ApiRequest, Endpoint } from '../../types.ts';
import { DEMO_CITY_PATH, type DemoCityReply } from '../../../editions/api.ts';
import { DEV_SWITCH_API_HOST } from '../../../core/config.ts';
import { portTovira } from '../../fixtures/municipalities.ts';
import { extras } from '../core/municipality-fixtures.ts';

/** The demonstration address in Port Tovira. */
export const DEMO_ADDRESS = { postalCode: 'T5J 0N3', streetNumber: '1', streetName: 'Harbour Rd', address: `1 Harbour Rd, ${portTovira.name}, AB` };
export const BROADCAST_SENT = 'Your test notification is on its way to this device.';
export const BROADCAST_REFUSED = 'The sample server sends test notifications to the asking device only.';

/** The sample passwords and what each is answered with. */
export const DEMO_PASSWORDS: Record<string, (origin: string) => DemoCityReply> = {
  customDemo: (origin) => ({
    type: 'customDemo',
    json: {
      id: portTovira.id,
      name: portTovira.name,
      stylesheet: portTovira.stylesheet,
      latitude: portTovira.latitude,
      longitude: portTovira.longitude,
      ...DEMO_ADDRESS,
      bannerUrl: origin + portTovira.bannerUrl,
      defaultSourceImage: origin + extras[portTovira.id].defaultSourceImage,
    },
  }),
  demo: () => ({
    type: 'demo',
    json: { latitude: portTovira.latitude, longitude: portTovira.longitude, ...DEMO_ADDRESS },
  }),
  testapi: () => ({ type: 'testapi', json: { api: DEV_SWITCH_API_HOST } }),
};

export const REFUSED_REPLY: DemoCityReply = { type: 'refused', json: null };

export function handleDemoCityPassword(req: ApiRequest): DemoCityReply {
  const password = req.form.find(([k]) => k === 'pwd')?.[1] ?? '';
  const reply = Object.hasOwn(DEMO_PASSWORDS, password) ? DEMO_PASSWORDS[password] : null;
  return reply ? reply(req.origin) : REFUSED_REPLY;
}

export function handleDemoBroadcast(req: ApiRequest): string {
  return req.param('singleDevice') === 'true' ? BROADCAST_SENT : BROADCAST_REFUSED;
}

const demoCity: Endpoint[] = [
  { kind: 'form', path: DEMO_CITY_PATH, handle: handleDemoCityPassword },
  { kind: 'jsonp', path: DEMO_CITY_PATH, handle: handleDemoBroadcast },
];

export default demoCity;
