// Document toolkit stand-in: element helpers, delegation, the two request kinds of the gateway and a plain
// JSON read for the few outside services that answer JSON. Replies are data: bodies are read as text and
// parsed, never run.

import { describeError } from '../errors';

export type FormValue = string | number | boolean | null | undefined;
/** Ordered pairs; a value of undefined is left out, null is sent as `key=`. */
export type FormFields = Array<[string, FormValue]> | Record<string, FormValue>;

export interface PostReply {
  status: number;
  text: string;
}

/** The toolkit's limit for a request that sets none of its own. */
export const REQUEST_TIMEOUT_MS = 60_000;

export function qs<T extends Element = HTMLElement>(selector: string, root: ParentNode = document): T | null {
  return root.querySelector<T>(selector);
}

export function qsa<T extends Element = HTMLElement>(selector: string, root: ParentNode = document): T[] {
  return Array.from(root.querySelectorAll<T>(selector));
}

/** A new element of `className`, holding `text` as text (never as markup). */
export function textElement<K extends keyof HTMLElementTagNameMap>(tag: K, className: string, text?: string | null): HTMLElementTagNameMap[K] {
  const el = document.createElement(tag);
  el.className = className;
  if (text !== undefined && text !== null) el.textContent = text;
  return el;
}

/** Shows or hides an element; a missing one is left alone. */
export function setShown(el: HTMLElement | null | undefined, shown: boolean): void {
  if (el) el.hidden = !shown;
}

/** A server value as text: null and undefined are empty, anything else its string form. */
export function textOf(value: unknown): string {
  return value == null ? '' : String(value);
}

/** Binds `handler` for `type` events on elements matching `selector` inside `root` (now or later). */
export function delegate<E extends Event = Event>(root: ParentNode & EventTarget, type: string, selector: string, handler: (event: E, matched: HTMLElement) => void): void {
  root.addEventListener(type, (event) => {
    const target = event.target;
    if (!(target instanceof Element)) return;
    const matched = target.closest(selector);
    // A match above the root belongs to someone else's delegation.
    if (!(matched instanceof HTMLElement)) return;
    if (root instanceof Node && root !== matched && !root.contains(matched)) return;
    handler(event as E, matched);
  });
}

/** How far a press may move and still be a tap. */
export const TAP_SLOP_PX = 10;

/**
 * Binds `handler` to taps on elements matching `selector` inside `root`: a press and release on the same
 * element that moved no more than `TAP_SLOP_PX`, or a keyboard activation (a click that no pointer made).
 * The click that follows a tap keeps its default; a link that must not be followed stops it itself.
 */
export function delegateTap(root: ParentNode & EventTarget, selector: string, handler: (event: Event, matched: HTMLElement) => void): void {
  let press: { element: HTMLElement; x: number; y: number } | null = null;
  delegate<PointerEvent>(root, 'pointerdown', selector, (event, element) => {
    press = { element, x: event.clientX, y: event.clientY };
  });
  delegate<PointerEvent>(root, 'pointerup', selector, (event, element) => {
    const p = press;
    press = null;
    if (!p || p.element !== element || Math.hypot(event.clientX - p.x, event.clientY - p.y) > TAP_SLOP_PX) return;
    handler(event, element);
  });
  delegate<MouseEvent>(root, 'click', selector, (event, element) => {
    if (event.detail === 0) handler(event, element);
  });
}

// Tap handlers bound through `onTap`, so that a later binding can take an element's earlier ones off.
const taps = new WeakMap<EventTarget, Array<(event: MouseEvent) => void>>();

/** Binds a tap (click) handler to `el` that `clearTaps` can remove again. */
export function onTap(el: EventTarget, handler: (event: MouseEvent) => void): void {
  el.addEventListener('click', handler as EventListener);
  taps.set(el, [...(taps.get(el) ?? []), handler]);
}

/** Removes every tap handler bound to `el` through `onTap`. */
export function clearTaps(el: EventTarget): void {
  for (const handler of taps.get(el) ?? []) el.removeEventListener('click', handler as EventListener);
  taps.delete(el);
}

function encodePart(text: string): string {
  return encodeURIComponent(text).replace(/%20/g, '+');
}

function formText(value: Exclude<FormValue, undefined>): string {
  if (value === null) return '';
  return String(value);
}

/** Form encoding: URI-component escapes, space as "+", `key=` for null, true/false, shortest number form. */
export function formEncode(fields: FormFields): string {
  const pairs: Array<[string, FormValue]> = Array.isArray(fields) ? fields : Object.entries(fields);
  const out: string[] = [];
  for (const [key, value] of pairs) {
    if (value === undefined) continue;
    out.push(`${encodePart(key)}=${encodePart(formText(value))}`);
  }
  return out.join('&');
}

let callbackCount = 0;

/** A fresh one-time callback name (letters, digits, underscores). */
export function newCallbackName(): string {
  callbackCount += 1;
  const random = Math.floor(Math.random() * 1e9).toString(36);
  return `tovira_${Date.now().toString(36)}_${random}_${callbackCount}`;
}

const CALLBACK_NAME = /^[A-Za-z0-9_]+$/;
// Optional white space, an optional /**/, the name, "(", the JSON text, ")", an optional ";".
const JSONP_SHAPE = /^\s*(?:\/\*\*\/\s*)?([A-Za-z0-9_]+)\(([\s\S]*)\)\s*;?\s*$/;

/** Reads a JSONP body; accepts only one call of `callbackName` with one JSON value. */
export function parseJsonp(body: string, callbackName: string): { ok: true; value: unknown } | { ok: false; reason: string } {
  if (!CALLBACK_NAME.test(callbackName)) return { ok: false, reason: 'bad callback name' };
  const m = JSONP_SHAPE.exec(body);
  if (!m) return { ok: false, reason: body.trim() === '' ? 'empty reply' : 'reply is not one call with one JSON value' };
  if (m[1] !== callbackName) return { ok: false, reason: `reply calls "${m[1]}" instead of "${callbackName}"` };
  try {
    // JSON.parse refuses anything after the one value, so a second call or a statement cannot slip in.
    return { ok: true, value: JSON.parse(m[2]) };
  } catch {
    return { ok: false, reason: 'reply is not one call with one JSON value' };
  }
}

/** What a request got back before its time limit: the answer and its whole body as text. */
interface Answer {
  response: Response;
  text: string;
}

/** One fetch under a time limit; rejects with `timeoutText` when the limit ends it, else with the transport's error. */
async function fetchWithin(url: string, init: RequestInit, timeoutMs: number, timeoutText: string): Promise<Answer> {
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, timeoutMs);
  try {
    const response = await fetch(url, { ...init, signal: controller.signal });
    return { response, text: await response.text() };
  } catch (e) {
    throw new Error(timedOut ? timeoutText : describeError(e) || 'network error');
  } finally {
    clearTimeout(timer);
  }
}

/** GETs `url` (which already carries `callback=<callbackName>`) as text and parses it. Rejects on any failure or after `timeoutMs`. */
export async function jsonpGet(url: string, callbackName: string, timeoutMs: number = REQUEST_TIMEOUT_MS): Promise<unknown> {
  const { response, text } = await fetchWithin(url, { method: 'GET', credentials: 'omit' }, timeoutMs, 'timeout');
  if (!response.ok) throw new Error(response.statusText || `HTTP ${response.status}`);
  const read = parseJsonp(text, callbackName);
  if (!read.ok) throw new Error(read.reason);
  return read.value;
}

/** Why a plain read failed: the HTTP status (0 when no answer came) and a short text. */
export class ReadFailure extends Error {
  constructor(readonly status: number, readonly text: string) {
    super(status === 0 || (status >= 200 && status < 300) ? text : `HTTP ${status}: ${text}`);
  }
}

const SHORT_TEXT = 120;

function shortText(text: string): string {
  const line = text.replace(/\s+/g, ' ').trim();
  return line.length > SHORT_TEXT ? line.slice(0, SHORT_TEXT) + '…' : line;
}

/** `url` with the fields' query pairs added (before any fragment); unchanged when there are none. */
export function withQuery(url: string, fields: FormFields): string {
  const query = formEncode(fields);
  if (!query) return url;
  const hash = url.indexOf('#');
  const [base, fragment] = hash < 0 ? [url, ''] : [url.slice(0, hash), url.slice(hash)];
  const joiner = !base.includes('?') ? '?' : /[?&]$/.test(base) ? '' : '&';
  return base + joiner + query + fragment;
}

/** One plain GET under the time limit: the 2xx answer's status and body, or a ReadFailure. */
async function plainGet(url: string, fields: FormFields, timeoutMs: number): Promise<{ status: number; text: string }> {
  let answer: Answer;
  try {
    answer = await fetchWithin(withQuery(url, fields), { method: 'GET', credentials: 'omit' }, timeoutMs, `no answer after ${timeoutMs} ms`);
  } catch (e) {
    throw new ReadFailure(0, describeError(e));
  }
  const { response, text } = answer;
  if (!response.ok) throw new ReadFailure(response.status, shortText(text) || response.statusText || 'no text');
  return { status: response.status, text };
}

/**
 * Plain GET of a document as text: exactly the caller's `fields` go into the query. Resolves once with the
 * body, or rejects once with a ReadFailure for a transport error, a status outside 2xx or no answer within
 * `timeoutMs`. An address that a server reply gave goes through the host rule (core/hosts.ts) before it
 * comes here.
 */
export async function textGet(url: string, fields: FormFields = [], timeoutMs: number = REQUEST_TIMEOUT_MS): Promise<string> {
  return (await plainGet(url, fields, timeoutMs)).text;
}

/** `textGet` of a service that answers JSON, the reply parsed with JSON.parse as data; a body that is not JSON is a ReadFailure. */
export async function jsonGet(url: string, fields: FormFields = [], timeoutMs: number = REQUEST_TIMEOUT_MS): Promise<unknown> {
  const { status, text } = await plainGet(url, fields, timeoutMs);
  try {
    return JSON.parse(text);
  } catch {
    throw new ReadFailure(status, 'reply is not JSON');
  }
}

// --- posts -----------------------------------------------------------------------------------

// Holds taps while a post is in flight: the caller waits for the answer, so the page must not move on.
let tapLayer: HTMLElement | null = null;

function holdTaps(): void {
  if (tapLayer || typeof document === 'undefined' || !document.body) return;
  const layer = document.createElement('div');
  layer.className = 'postTapHold';
  layer.setAttribute('aria-hidden', 'true');
  Object.assign(layer.style, { position: 'fixed', inset: '0', zIndex: '2147483647', background: 'transparent' });
  const swallow = (e: Event) => {
    e.preventDefault();
    e.stopPropagation();
  };
  // Presses and clicks are held; a mouse button let go over the layer still ends what its press began before the
  // post (a drag of the map would otherwise go on after the release). A touch ends where it began anyway.
  for (const type of ['click', 'pointerdown', 'touchstart', 'touchend', 'mousedown']) layer.addEventListener(type, swallow);
  document.body.appendChild(layer);
  tapLayer = layer;
}

function releaseTaps(): void {
  tapLayer?.remove();
  tapLayer = null;
}

/** True while a post holds the page's taps. */
export function tapsHeld(): boolean {
  return tapLayer !== null;
}

async function send(url: string, init: RequestInit, timeoutMs: number): Promise<PostReply> {
  const { response, text } = await fetchWithin(url, { ...init, method: 'POST' }, timeoutMs, `no answer after ${timeoutMs} ms`);
  return { status: response.status, text };
}

let postQueue: Promise<unknown> = Promise.resolve();
let postsWaiting = 0;

/**
 * Runs `work` in the one queue of awaited requests (one at a time, in order), with the page's taps held from
 * the call until the queue is empty.
 */
export function heldRequest<T>(work: () => Promise<T>): Promise<T> {
  postsWaiting += 1;
  holdTaps();
  const run = async (): Promise<T> => {
    try {
      return await work();
    } finally {
      postsWaiting -= 1;
      if (postsWaiting === 0) releaseTaps();
    }
  };
  const result = postQueue.then(run, run);
  postQueue = result.catch(() => undefined);
  return result;
}

/** Queued form POST (one at a time, taps held meanwhile); fails after 60 s. */
export function postForm(url: string, fields: FormFields): Promise<PostReply> {
  return heldRequest(() =>
    send(url, {
      headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' },
      body: formEncode(fields),
    }, REQUEST_TIMEOUT_MS),
  );
}

/** A file part of a multipart upload: its data under its name. */
export interface UploadPart {
  name: string;
  data: Blob;
}

/** Multipart fields in order; a field may be a file part. */
export type MultipartFields = Array<[string, FormValue | UploadPart]> | Record<string, FormValue | UploadPart>;

function isUploadPart(value: FormValue | UploadPart): value is UploadPart {
  return typeof value === 'object' && value !== null && value.data instanceof Blob;
}

function appendFile(data: FormData, key: string, file: UploadPart): void {
  // As a File the name travels with the data, whatever the FormData in use does with the third argument.
  const named = file.data instanceof File && file.data.name === file.name ? file.data : new File([file.data], file.name, { type: file.data.type });
  data.append(key, named, file.name);
}

/** Multipart upload of the fields in their order (file parts among them), then `file`; fails after 60 s without an answer. */
export function postMultipart(url: string, fields: MultipartFields, file?: UploadPart & { key: string }, timeoutMs: number = REQUEST_TIMEOUT_MS): Promise<PostReply> {
  const data = new FormData();
  const pairs = Array.isArray(fields) ? fields : Object.entries(fields);
  for (const [key, value] of pairs) {
    if (value === undefined) continue;
    if (isUploadPart(value)) appendFile(data, key, value);
    else data.append(key, formText(value));
  }
  if (file) appendFile(data, file.key, file);
  return send(url, { body: data }, timeoutMs);
}
