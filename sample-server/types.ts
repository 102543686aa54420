// Shapes shared by the sample server and its endpoint files.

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
 * jsonp: GET answered as `<callback>(<json>);`.
 * form: POST with a urlencoded body. upload: POST with a multipart body.
 * Form and upload replies are sent as JSON, or as-is when the handler returns a string.
 */
export type EndpointKind = 'jsonp' | 'form' | 'upload';

export interface Endpoint {
  kind: EndpointKind;
  /** Path such as `/api/Municipality/`; matched ignoring case and a trailing slash. */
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
  /** Milliseconds since the epoch when the request arrived. */
  time: number;
}

export type FailMode = 'http500' | 'notJsonp' | 'hang';

export interface RouteControl {
  /** Wait this long before answering. */
  delayMs?: number;
  fail?: FailMode;
  /** Answer with this value instead of the handler's. */
  reply?: unknown;
  /** How many calls the control applies to; absent = until reset. */
  times?: number;
}
