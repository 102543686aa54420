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

// --- the volunteer help widget ------------------------------------------------------------------

/** The volunteer help widget's one path: three JSONP reads and four form posts. */
export const FRIEND_ASSIST_PATH = '/api/FriendAssist/';

/** One service that volunteers offer. */
export interface FriendAssistService {
  /** The option value, the checkbox value, the volunteers read's `serviceid`. */
  value: string | number;
  /** The select's label (text) and the checkbox's label (markup). */
  text: string;
  /** Markup; null counts as none. */
  description: string | null;
}

/** The volunteer programme, the `data` of the programme reply. */
export interface FriendAssistProgram {
  name: string | null;
  /** Markup shown under the banner. */
  description: string | null;
  services: FriendAssistService[];
  /** An ArcGIS map service laid over the map; none when null. */
  mapTileUrl: string | null;
  /** Kept with the record; the widget makes no use of it. */
  rgUrl: string;
}

/** A volunteer near a point. */
export interface FriendAssistVolunteer {
  id: string | number;
  name: string;
  phone: string | null;
  description: string | null;
}

/** Reply of the programme read. */
export interface FriendAssistProgramReply {
  status: string;
  data: FriendAssistProgram;
}

/** Reply of the volunteers read. */
export interface FriendAssistVolunteersReply {
  status: string;
  data: { friends: FriendAssistVolunteer[] };
}

/** Reply of the address check of a point. */
export interface FriendAssistAddressReply {
  data: { address: string; inMunicipality: boolean; addressFound?: unknown };
}

/** Reply of the offer, delete and account-link posts: the text to show in `data.message`. */
export interface FriendAssistWriteReply {
  data?: { message?: string | null } | null;
}

/** Reply of the contact post: the text to show at the top level. */
export interface FriendAssistContactReply {
  message?: string | null;
}

/** The account-link actions a link to the widget's page may carry. */
export type FriendAssistAccountAction = 'd' | 'v';

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The programme of a reply whose `status` is "success", or null. */
export function friendAssistProgram(reply: unknown): FriendAssistProgram | null {
  if (!isRecord(reply) || reply.status !== 'success' || !isRecord(reply.data)) return null;
  const data = reply.data as Partial<FriendAssistProgram>;
  if (!Array.isArray(data.services)) return null;
  const services = data.services.filter((s): s is FriendAssistService => isRecord(s) && (typeof s.value === 'string' || typeof s.value === 'number'));
  return { ...(data as FriendAssistProgram), services };
}

/** The volunteers of a reply whose `status` is "success"; none for any other reply. */
export function friendAssistVolunteers(reply: unknown): FriendAssistVolunteer[] {
  if (!isRecord(reply) || reply.status !== 'success' || !isRecord(reply.data) || !Array.isArray(reply.data.friends)) return [];
  return reply.data.friends.filter((v): v is FriendAssistVolunteer => isRecord(v) && (typeof v.id === 'string' || typeof v.id === 'number') && typeof v.name === 'string');
}

/** The address check's `data`, or null for a reply without a text address and a yes-or-no answer. */
export function friendAssistAddress(reply: unknown): FriendAssistAddressReply['data'] | null {
  if (!isRecord(reply) || !isRecord(reply.data)) return null;
  const { address, inMunicipality } = reply.data;
  if (typeof address !== 'string' || typeof inMunicipality !== 'boolean') return null;
  return reply.data as FriendAssistAddressReply['data'];
}

/** The first result's text and point of a geocoding reply (`GeocoderReply`), or null when it has none with a point. */
export function firstGeocodingResult(reply: unknown): { text: string; latitude: number; longitude: number } | null {
  if (!isRecord(reply) || !Array.isArray(reply.results)) return null;
  const first: unknown = reply.results[0];
  if (!isRecord(first) || !isRecord(first.geometry) || !isRecord(first.geometry.location)) return null;
  const { lat, lng } = first.geometry.location;
  if (typeof lat !== 'number' || typeof lng !== 'number') return null;
  return { text: typeof first.formatted_address === 'string' ? first.formatted_address : '', latitude: lat, longitude: lng };
}

/** The platform's address lookup, for whether a found point lies in the widget's municipality. */
export const ADDRESS_LOOKUP_PATH = '/api/AddressLookup/';

/** The text a write's reply carries for the user: `data.message`, or the top-level `message` of a contact reply. */
export function friendAssistMessage(reply: unknown, where: 'data' | 'top'): string | null {
  if (!isRecord(reply)) return null;
  const holder = where === 'top' ? reply : reply.data;
  if (!isRecord(holder)) return null;
  const message = holder.message;
  return typeof message === 'string' ? message : null;
}

/** The volunteer widget's map record. */
export interface FriendAssistMapRecord<Map = unknown> {
  /** The map itself, once made. */
  gmap: Map | null;
  /** True once the map's first display was handled. */
  loaded: boolean;
  /** True once the first address check that came due was skipped. */
  viewed: boolean;
  /** True from an expansion or contraction until the next address check that comes due. */
  mapViewChange: boolean;
}

/** The props the volunteer widget keeps in its cache entry `friendassist`, beside the programme reply. */
export interface FriendAssistPageCache<Map = unknown, Slider = unknown, Circle = unknown> {
  data: FriendAssistProgram | null;
  slider: Slider | null;
  activeView: 'find' | 'become' | null;
  addressSupported: boolean | null;
  map: FriendAssistMapRecord<Map> | null;
  circle: Circle | null;
  /** The pending address-check timer. */
  address: ReturnType<typeof setTimeout> | null;
}
