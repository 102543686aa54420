// Shapes shared by the sample server and its endpoint files.
import type { ApiSite } from '../widgets/api.ts';

export type { ApiSite };

/** Ordered [key, value] pairs, as they came on the wire (repeated keys kept). */
export type Pairs = Array<[string, string]>;

export interface UploadedFile {
  field: string;
  name: string;
  type: string;
  size: number;
  data: Buffer;
}

export interface ApiRequest {
  method: string;
  /** Path as requested, without the query. */
  path: string;
  query: Pairs;
  /** Form fields of a urlencoded or multipart body, in order. */
  form: Pairs;
  files: UploadedFile[];
  headers: Record<string, string | string[] | undefined>;
  /** Origin of the server as the client reached it, for building absolute addresses. */
  origin: string;
  /** Which of the server's origins answers: the app's own, or the widgets' stage or production API. */
  site: ApiSite;
  /** The values of the endpoint's `{name}` path segments, decoded. */
  params: Record<string, string>;
  /** First value of `name` in the query, then the form; "" when absent. */
  param(name: string): string;
  /** Memory of this server run, one bucket per key, cleared by a reset. */
  store: SampleStore;
}

export interface SampleStore {
  bucket<T>(key: string, init: () => T): T;
  clear(): void;
}

/**
 * jsonp: GET answered as `<callback>(<json>);`. json: GET answered as plain JSON.
 * form: POST with a urlencoded body. upload: POST with a multipart body.
 * Form and upload replies are sent as JSON, or as-is when the handler returns a string.
 * file: GET answered with the bytes of the handler's `FileReply` (a picture and the like).
 */
export type EndpointKind = 'jsonp' | 'json' | 'form' | 'upload' | 'file';

/** What a `file` endpoint answers. */
export interface FileReply {
  contentType: string;
  body: Buffer;
}

export type EndpointMethod = 'GET' | 'POST';

export interface Endpoint {
  kind: EndpointKind;
  /**
   * Path such as `/api/Municipality/`, `/api/UserSettings/LanguagePresference` or `/api/Report/{id}`; matched
   * ignoring case and a trailing slash. A `{name}` segment takes any one segment; a path without one wins.
   * A GET kind and a POST kind may share a path.
   */
  path: string;
  handle(req: ApiRequest): unknown;
}

/** Thrown by a handler to answer with a status other than 200. */
export class HttpError extends Error {
  constructor(readonly status: number, message: string) {
    super(message);
  }
}

export interface LogEntry {
  method: string;
  path: string;
  query: Pairs;
  form: Pairs;
  files: Array<{ field: string; name: string; type: string; size: number }>;
  /** The origin that received it. */
  site: ApiSite;
  /** Milliseconds since the epoch when the request arrived. */
  time: number;
}

/** notJsonp: a 200 whose body is neither the JSONP call nor JSON. */
export type FailMode = 'http500' | 'notJsonp' | 'hang';

/** A control applies to the requests of one path: a concrete one, or an endpoint's path with `{name}` segments. */
export interface RouteControl {
  /** Only requests of this method; absent = both. */
  method?: EndpointMethod;
  /** Wait this long before answering. */
  delayMs?: number;
  fail?: FailMode;
  /** Answer with this value instead of the handler's. */
  reply?: unknown;
  /** How many calls the control applies to; absent = until reset. */
  times?: number;
}
