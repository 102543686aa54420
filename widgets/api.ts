// The widgets' side of the platform server's interface: paths and reply types. Imports nothing of the app,
// so the sample server can use it.

/** GET (development builds): which API server answered the probe widget, with a line of server markup. */
export const WIDGET_PROBE_PATH = '/api/WidgetProbe/';

/** The sample server's origins that answer the API. */
export type ApiSite = 'app' | 'stage' | 'production';

/** Reply of the probe's path. */
export interface WidgetProbeReply {
  /** The API server that answered. */
  site: ApiSite;
  /** Server markup, shown through the sanitiser. */
  message: string;
  /** The `callId` the read sent, or null. */
  callId: string | null;
  /** The `municipalityId` the read sent. */
  municipalityId: string;
}

/** The probe's reply, or null for anything that is not one. */
export function widgetProbeReply(reply: unknown): WidgetProbeReply | null {
  if (typeof reply !== 'object' || reply === null || Array.isArray(reply)) return null;
  const r = reply as Partial<WidgetProbeReply>;
  return typeof r.site === 'string' && typeof r.message === 'string' ? (r as WidgetProbeReply) : null;
}

/** The municipality the probe widget sends. */
export const PROBE_MUNICIPALITY_ID = '0b5e7c3a-9d21-4f68-a4e0-6c1f2b8d7e55';
