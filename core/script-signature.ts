// Server-supplied scripts are the one place where server text runs. A script runs only when it came from
// the configured API or media host over https (loopback http in development builds) and its exact bytes
// carry a valid ECDSA P-256 / SHA-256 signature of the build's public key.
import { settings } from './config';
import { checkAddress } from './hosts';
import { describeError } from '../platform/errors';

/** Longest wait for a script or its signature. */
export const SCRIPT_FETCH_LIMIT_MS = 60_000;

/** Whether a script may come from `address` at all: a configured host, over https (or dev loopback http). */
export function scriptSourceAllowed(address: string): boolean {
  return checkAddress(address, [settings.apiHost, settings.mediaHost]).allowed;
}

/** The bytes of a Base64 text (white space ignored); null when it is not Base64. */
export function base64Bytes(text: string): Uint8Array | null {
  const clean = text.replace(/\s+/g, '');
  if (!clean || !/^[A-Za-z0-9+/]+={0,2}$/.test(clean)) return null;
  try {
    const bin = atob(clean);
    return Uint8Array.from(bin, (c) => c.charCodeAt(0));
  } catch {
    return null;
  }
}

/** r‖s (64 bytes) as WebCrypto wants it, from either that form or the DER form openssl writes. */
export function rawSignature(sig: Uint8Array): Uint8Array | null {
  if (sig.length === 64) return sig;
  // SEQUENCE { INTEGER r, INTEGER s }, short lengths only (a P-256 signature is at most 72 bytes).
  if (sig.length < 8 || sig[0] !== 0x30 || sig[1] !== sig.length - 2) return null;
  const out = new Uint8Array(64);
  let at = 2;
  for (let part = 0; part < 2; part++) {
    if (sig[at] !== 0x02) return null;
    const len = sig[at + 1];
    let value = sig.subarray(at + 2, at + 2 + len);
    if (value.length !== len || len === 0) return null;
    while (value.length > 32 && value[0] === 0) value = value.subarray(1);
    if (value.length > 32) return null;
    out.set(value, part * 32 + (32 - value.length));
    at += 2 + len;
  }
  return at === sig.length ? out : null;
}

const importedKeys = new Map<string, Promise<CryptoKey>>();

function publicKey(spkiBase64: string): Promise<CryptoKey> {
  let key = importedKeys.get(spkiBase64);
  if (!key) {
    const der = base64Bytes(spkiBase64);
    key = der
      ? crypto.subtle.importKey('spki', der as BufferSource, { name: 'ECDSA', namedCurve: 'P-256' }, false, ['verify'])
      : Promise.reject(new Error('the script key setting is not base64'));
    importedKeys.set(spkiBase64, key);
  }
  return key;
}

function bytesOf(text: string | Uint8Array): Uint8Array {
  return typeof text === 'string' ? new TextEncoder().encode(text) : text;
}

/**
 * Checks a detached base64 signature over the exact script text (UTF-8 bytes when given a string).
 * Resolves false for a missing key, a malformed signature or a failed check; never rejects.
 */
export async function verifyScript(script: string | Uint8Array, signatureBase64: string | null | undefined, spkiBase64: string = settings.scriptPublicKey): Promise<boolean> {
  if (!spkiBase64 || typeof signatureBase64 !== 'string') return false;
  const sig = base64Bytes(signatureBase64);
  const raw = sig && rawSignature(sig);
  if (!raw) return false;
  try {
    const key = await publicKey(spkiBase64);
    return await crypto.subtle.verify({ name: 'ECDSA', hash: 'SHA-256' }, key, raw as BufferSource, bytesOf(script) as BufferSource);
  } catch (e) {
    console.log('script signature check failed: ' + describeError(e));
    return false;
  }
}

let scriptCounter = 0;

/**
 * The blob: address of each checked script text of the run: a page script runs at every visit of its page,
 * and one address serves all its runs.
 */
const scriptAddresses = new Map<string, string>();

function scriptAddress(script: string | Uint8Array): { url: string; kept: boolean } {
  const known = typeof script === 'string' ? scriptAddresses.get(script) : undefined;
  if (known) return { url: known, kept: true };
  const url = URL.createObjectURL(new Blob([bytesOf(script) as BlobPart], { type: 'text/javascript' }));
  if (typeof script !== 'string') return { url, kept: false };
  scriptAddresses.set(script, url);
  return { url, kept: true };
}

/**
 * Runs checked script bytes in the document's global scope, from a blob: address; resolves once it has run,
 * also when it threw. With `onScriptError`, a throw of this script goes there instead of being reported as
 * an uncaught error of the page.
 */
export function runScriptBytes(script: string | Uint8Array, onScriptError?: (error: unknown) => void): Promise<void> {
  const { url, kept } = scriptAddress(script);
  // A classic script's throw reaches only the window's error event, named by the script's address.
  const caught = (event: ErrorEvent): void => {
    if (event.filename !== url) return;
    event.preventDefault();
    onScriptError?.(event.error ?? event.message);
  };
  if (onScriptError) window.addEventListener('error', caught);
  return new Promise<void>((done, fail) => {
    const el = document.createElement('script');
    el.id = 'signedScript' + ++scriptCounter;
    el.src = url;
    el.async = false;
    const finish = (ok: boolean) => {
      window.removeEventListener('error', caught);
      if (!kept) URL.revokeObjectURL(url);
      el.remove();
      if (ok) done();
      else fail(new Error('the script did not load'));
    };
    el.addEventListener('load', () => finish(true), { once: true });
    el.addEventListener('error', () => finish(false), { once: true });
    document.head.appendChild(el);
  });
}

/** A request that got no HTTP answer at all: no network, the host unreachable, no reply in time. */
class NoAnswer extends Error {}

async function fetchBytes(address: string): Promise<Uint8Array> {
  let reply: Response;
  try {
    reply = await fetch(address, { credentials: 'omit', cache: 'no-store', redirect: 'error', signal: AbortSignal.timeout(SCRIPT_FETCH_LIMIT_MS) });
  } catch (e) {
    throw new NoAnswer(`${address}: no answer (${describeError(e)})`);
  }
  if (!reply.ok) throw new Error(`${address} answered ${reply.status}`);
  return new Uint8Array(await reply.arrayBuffer());
}

/**
 * Why a script was refused, for the one log line: `unreachable` when the script or its signature got no HTTP
 * answer at all, `fetch` when one was answered with an error or could not be read.
 */
export type ScriptRefusal = 'source' | 'unreachable' | 'fetch' | 'signature' | 'run';

export type SignedScriptResult = { ok: true } | { ok: false; refusal: ScriptRefusal };

/**
 * Fetches the script at `address` and its signature at `address` + ".sig", checks both and runs the script.
 * A refused script is logged in one line and not run.
 */
export async function loadSignedScript(address: string): Promise<SignedScriptResult> {
  if (!scriptSourceAllowed(address)) {
    console.log('script refused (not from a configured https host): ' + address);
    return { ok: false, refusal: 'source' };
  }
  let script: Uint8Array;
  let signature: string;
  try {
    [script, signature] = await Promise.all([
      fetchBytes(address),
      fetchBytes(address + '.sig').then((b) => new TextDecoder().decode(b)),
    ]);
  } catch (e) {
    console.log('script not loaded: ' + describeError(e));
    return { ok: false, refusal: e instanceof NoAnswer ? 'unreachable' : 'fetch' };
  }
  if (!(await verifyScript(script, signature))) {
    console.log('script refused (missing or bad signature): ' + address);
    return { ok: false, refusal: 'signature' };
  }
  try {
    await runScriptBytes(script);
  } catch (e) {
    console.log('script not run: ' + address + ': ' + describeError(e));
    return { ok: false, refusal: 'run' };
  }
  return { ok: true };
}

/**
 * Runs the script held in `reply[member]` of a JSON reply read from `source`, when `reply[member + "Signature"]`
 * signs it. Resolves false (one log line) when it is refused; an empty member is nothing to run. With
 * `onScriptError`, a throw of the script goes there (as in `runScriptBytes`).
 */
export async function runSignedMember(reply: unknown, member: string, source: string, onScriptError?: (error: unknown) => void): Promise<boolean> {
  if (typeof reply !== 'object' || reply === null) return false;
  const record = reply as Record<string, unknown>;
  const script = record[member];
  if (typeof script !== 'string' || script.trim() === '') return false;
  if (!scriptSourceAllowed(source)) {
    console.log(`script ${member} refused (not from a configured https host): ${source}`);
    return false;
  }
  const signature = record[member + 'Signature'];
  if (!(await verifyScript(script, typeof signature === 'string' ? signature : null))) {
    console.log(`script ${member} refused (missing or bad signature): ${source}`);
    return false;
  }
  try {
    await runScriptBytes(script, onScriptError);
  } catch (e) {
    console.log(`script ${member} not run: ${describeError(e)}`);
    return false;
  }
  return true;
}
