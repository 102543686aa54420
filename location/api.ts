// Location's side of the platform server's interface: paths, request forms and reply types, as the server
// speaks them. Imports nothing of the app, so the sample server and every subsystem can use it.

/** GET: the geofences of the app and device; POST: one crossing. */
export const GEOFENCE_PATH = '/api/Geofence/';

/** One element of the geofence list. */
export interface GeofenceRecord {
  /** The municipality's id, ";", then the server's id of the geofence; registered with the plugin as it is. */
  id: string;
  /** Metres. */
  radius: number;
  latitude: number;
  longitude: number;
  /** For the log only. */
  name?: string | null;
}

/** The form posted on each crossing, in wire order. */
export interface GeofenceEventRequest {
  /** The identifier's part after the first ";" (empty without one). */
  id: string;
  /** The municipality current when the crossing came, whichever municipality the geofence is of. */
  municipalityId: string | null;
  latitude: number | null;
  longitude: number | null;
  deviceType: string;
  /** Push token, or the install id while there is none. */
  deviceId: string | null;
  deviceId_ToVira: string;
  /** The plugin's action text, passed on. */
  action: string;
}

/** The records of a geofence list reply; null when the reply is no list at all. */
export function geofenceList(reply: unknown): GeofenceRecord[] | null {
  if (!Array.isArray(reply)) return null;
  return reply.filter((r): r is GeofenceRecord => typeof r === 'object' && r !== null && typeof (r as { id?: unknown }).id === 'string');
}
