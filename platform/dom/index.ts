// Document toolkit stand-in: element helpers, delegation, and the two request kinds of the gateway.
// (Bodies are filled by the platform work.)

export type FormValue = string | number | boolean | null | undefined;
/** Ordered pairs; a value of undefined is left out, null is sent as `key=`. */
export type FormFields = Array<[string, FormValue]> | Record<string, FormValue>;

export interface PostReply {
  status: number;
  text: string;
}

const notBuilt = (): never => {
  throw new Error('document toolkit not built yet');
};

export function qs<T extends Element = HTMLElement>(_selector: string, _root?: ParentNode): T | null { return notBuilt(); }
export function qsa<T extends Element = HTMLElement>(_selector: string, _root?: ParentNode): T[] { return notBuilt(); }
/** Binds `handler` for `type` events on elements matching `selector` inside `root` (now or later). */
export function delegate<E extends Event = Event>(_root: ParentNode & EventTarget, _type: string, _selector: string, _handler: (event: E, matched: HTMLElement) => void): void { notBuilt(); }
/** Form encoding: URI-component escapes, space as "+", `key=` for null, true/false, shortest number form. */
export function formEncode(_fields: FormFields): string { return notBuilt(); }
/** A fresh one-time callback name (letters, digits, underscores). */
export function newCallbackName(): string { return notBuilt(); }
/** Reads a JSONP body; accepts only one call of `callbackName` with one JSON value. */
export function parseJsonp(_body: string, _callbackName: string): { ok: true; value: unknown } | { ok: false; reason: string } { return notBuilt(); }
/** GETs `url` (which already carries `callback=<callbackName>`) as text and parses it. Rejects on any failure or after `timeoutMs`. */
export function jsonpGet(_url: string, _callbackName: string, _timeoutMs?: number): Promise<unknown> { return notBuilt(); }
/** Queued form POST (one at a time, taps held meanwhile); fails after 60 s. */
export function postForm(_url: string, _fields: FormFields): Promise<PostReply> { return notBuilt(); }
/** Multipart upload of form fields and one file. */
export function postMultipart(_url: string, _fields: FormFields, _file?: { key: string; name: string; data: Blob }): Promise<PostReply> { return notBuilt(); }
