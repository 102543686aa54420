// The editions' side of the platform server's interface: the demo tools' path, the password form, the
// demo-city reply and the test notification's query. Imports nothing of the app, so the sample server can.

/** The password check (form POST) and the test notification (JSONP GET) share this path. */
export const DEMO_CITY_PATH = '/api/DemoCity/';

/** The form of the password check: the typed text, as it stands. */
export interface DemoCityPasswordForm {
  pwd: string;
}

/** The `json` of a "customDemo" reply: the demonstration municipality the settings are built from. */
export interface CustomDemoCity {
  id: string;
  name?: string | null;
  stylesheet?: string | null;
  latitude?: number | string | null;
  longitude?: number | string | null;
  postalCode?: string | null;
  streetNumber?: string | null;
  streetName?: string | null;
  /** The one-line address. */
  address?: string | null;
  bannerUrl?: string | null;
  /** The footer logo's address. */
  defaultSourceImage?: string | null;
}

/** The `json` of a "demo" reply: the demonstration address that the municipality lookup is asked about. */
export interface DemoCityAddress {
  latitude?: number | string | null;
  longitude?: number | string | null;
  postalCode?: string | null;
  address?: string | null;
  streetNumber?: string | null;
  streetName?: string | null;
}

/** The `json` of a reply whose type contains "api": the API server to use for the rest of the run. */
export interface DemoApiHost {
  api: string;
}

/**
 * The reply of the password check: `type` is "customDemo", "demo", a text containing "api", or anything
 * else (the password is refused); null refuses it too.
 */
export type DemoCityReply = {
  type?: string | null;
  json?: CustomDemoCity | DemoCityAddress | DemoApiHost | null;
} | null;

/** The test notification's fields after the common parameters, in wire order; a null `url` goes empty. */
export type DemoBroadcastQuery = {
  deviceId: string | null;
  singleDevice: 'true' | 'false';
  message: string;
  url: string | null;
};
