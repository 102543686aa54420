/*
 * Checks that a script counts as signed only when its exact text, signature and key fit together,
 * and that refused scripts are not run. A key pair made once before the tests signs a sample
 * script, and the tests pass the public key directly or through the shared settings. From there
 * they go from signature checking and its byte format, through the allowed hosts, to the two
 * functions that run a script from a reply or from an address. Settings and spies are put back
 * after each test.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { KeyObject, sign as nodeSign } from 'node:crypto';
import { settings } from './config';
import { loadSignedScript, rawSignature, runSignedMember, scriptSourceAllowed, verifyScript } from './script-signature';

/**
 * The "é" takes two bytes in UTF-8, so the signature matches only if the checked text is encoded
 * the same way as the signed one.
 */
const SCRIPT = 'window.mscriptLoaded = true; // é\n';
let keys: CryptoKeyPair;
let spki: string;
let goodSig: string;

const b64 = (bytes: ArrayBuffer | Uint8Array) => Buffer.from(bytes as ArrayBuffer).toString('base64');

beforeAll(async () => {
  keys = (await crypto.subtle.generateKey({ name: 'ECDSA', namedCurve: 'P-256' }, true, ['sign', 'verify'])) as CryptoKeyPair;
  spki = b64(await crypto.subtle.exportKey('spki', keys.publicKey));
  // Web Crypto returns an ECDSA signature as plain r‖s, 64 bytes for P-256, not as DER. It also
  // differs from run to run, so no test can compare it with a fixed value.
  goodSig = b64(await crypto.subtle.sign({ name: 'ECDSA', hash: 'SHA-256' }, keys.privateKey, new TextEncoder().encode(SCRIPT)));
});

/**
 * A shallow copy taken before any test runs; Object.assign later writes it back into the same
 * settings object, which other modules hold by reference.
 */
const saved = { ...settings };
afterEach(() => {
  Object.assign(settings, saved);
  vi.restoreAllMocks();
});

describe('verifyScript', () => {
  it('accepts the exact text signed with the key, in either signature form', async () => {
    expect(await verifyScript(SCRIPT, goodSig, spki)).toBe(true);
    // The same private key signs again through Node, this time in DER form; the newline added
    // below shows that trailing white space in the signature text is accepted.
    const der = nodeSign('sha256', Buffer.from(SCRIPT), { key: KeyObject.from(keys.privateKey), dsaEncoding: 'der' });
    expect(await verifyScript(SCRIPT, der.toString('base64') + '\n', spki)).toBe(true);
  });

  // Signatures and keys are given as functions because this table is built before beforeAll has
  // filled goodSig and spki. A refusal has to be a plain false: a rejected promise would fail the
  // test.
  it.each([
    ['a changed text', SCRIPT + ' ', () => goodSig, () => spki],
    ['no signature', SCRIPT, () => null, () => spki],
    ['an empty signature', SCRIPT, () => '', () => spki],
    ['a signature that is not base64', SCRIPT, () => '!!' + goodSig, () => spki],
    ['a truncated signature', SCRIPT, () => goodSig.slice(0, 40), () => spki],
    ['no trusted key', SCRIPT, () => goodSig, () => ''],
    ['a key setting that is no key', SCRIPT, () => goodSig, () => 'bm90IGEga2V5'],
  ])('refuses %s', async (_what, text, sig, key) => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    expect(await verifyScript(text, sig(), key())).toBe(false);
  });

  it('turns a DER signature with leading zeros into r‖s', () => {
    const r = new Uint8Array(32).fill(1);
    r[0] = 0x80; // needs a 0x00 pad in DER
    const s = new Uint8Array(31).fill(2); // a short s is left-padded
    // DER integers are signed, so r with its top bit set gets a zero byte in front and takes 33
    // bytes, while s takes 31. With two header bytes each, the sequence holds 2 + 33 + 2 + 31 = 68
    // bytes.
    const der = Uint8Array.from([0x30, 2 + 33 + 2 + 31, 0x02, 33, 0, ...r, 0x02, 31, ...s]);
    const raw = rawSignature(der)!;
    expect(Array.from(raw.subarray(0, 32))).toEqual(Array.from(r));
    // The 31-byte s is padded to 32, so its half starts with a zero at index 32 and its own bytes
    // fill 33 to 63.
    expect(raw[32]).toBe(0);
    expect(Array.from(raw.subarray(33))).toEqual(Array.from(s));
    // With the last byte gone, the stated length of 68 no longer fits the 67 bytes that follow,
    // and the result is null rather than a shortened signature.
    expect(rawSignature(der.subarray(0, der.length - 1))).toBeNull();
  });
});

describe('scriptSourceAllowed', () => {
  it.each([
    ['https://media.tovira.example/scripts/mscripts', false, true],
    ['https://api.tovira.example/api/x', false, true],
    ['https://evil.example/scripts/mscripts', true, false],
    ['http://media.tovira.example/scripts/mscripts', true, false],
    ['http://127.0.0.1:8080/scripts/mscripts', true, true],
    ['http://127.0.0.1:8080/scripts/mscripts', false, false],
    ['http://127.0.0.1:9999/scripts/mscripts', true, false],
    ['not an address', true, false],
  ])('%s (development build %s): %s', (address, devBuild, allowed) => {
    // The media host is the local one only in development rows with a local address. Port 9999 is
    // then refused because 8080 is configured, so a development build does not open every local
    // port.
    const local = devBuild && address.includes('127.0.0.1');
    Object.assign(settings, {
      devBuild,
      apiHost: 'https://api.tovira.example',
      mediaHost: local ? 'http://127.0.0.1:8080' : 'https://media.tovira.example',
    });
    expect(scriptSourceAllowed(address)).toBe(allowed);
  });
});

describe('runSignedMember', () => {
  it.each([
    ['an unsigned script', { action: SCRIPT }, 'https://api.tovira.example/api/Module/'],
    ['a badly signed script', { action: SCRIPT + ';', actionSignature: 'sig' }, 'https://api.tovira.example/api/Module/'],
    ['a signed script from another host', { action: SCRIPT, actionSignature: 'sig' }, 'https://evil.example/api/Module/'],
  ])('does not run %s, and logs one line', async (_what, reply, source) => {
    Object.assign(settings, { apiHost: 'https://api.tovira.example', mediaHost: 'https://media.tovira.example', scriptPublicKey: spki });
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // The spy still calls through; it records whether a script element was put into the head,
    // which is how the test tells that nothing ran.
    const append = vi.spyOn(document.head, 'appendChild');
    // The last row has the unchanged text, so its placeholder gives way to the real signature,
    // which did not exist when the table was built. That leaves the host as the only reason to
    // refuse it.
    const withSig = 'actionSignature' in reply && reply.action === SCRIPT ? { ...reply, actionSignature: goodSig } : reply;
    expect(await runSignedMember(withSig, 'action', source)).toBe(false);
    expect(append).not.toHaveBeenCalled();
    expect(log).toHaveBeenCalledTimes(1);
  });

  it('runs nothing for an empty member', async () => {
    // A member of blanks only and a missing reply both count as nothing to run.
    expect(await runSignedMember({ action: '  ' }, 'action', 'https://api.tovira.example/')).toBe(false);
    expect(await runSignedMember(null, 'action', 'https://api.tovira.example/')).toBe(false);
  });
});

describe('loadSignedScript', () => {
  const ADDRESS = 'https://media.tovira.example/scripts/mscripts';
  // Each call builds a new Response, since a body can be read only once.
  const answer = (status: number, body: string) => async () => new Response(body, { status });
  // fetch rejects with a TypeError when no HTTP answer comes, whereas an error status still
  // resolves.
  const noAnswer = async (): Promise<Response> => { throw new TypeError('Failed to fetch'); };

  // Whether a script got no HTTP answer at all is what tells a start without a network from a refused one.
  it.each<[string, () => Promise<Response>, () => Promise<Response>, string]>([
    ['no answer to the script', noAnswer, answer(200, 'c2ln'), 'unreachable'],
    ['no answer to the signature', answer(200, SCRIPT), noAnswer, 'unreachable'],
    ['an error status', answer(500, 'oops'), answer(200, 'c2ln'), 'fetch'],
    ['a missing signature file', answer(200, SCRIPT), answer(404, 'not found'), 'fetch'],
    ['a bad signature', answer(200, SCRIPT), answer(200, 'c2ln'), 'signature'],
  ])('%s: refused as %s, nothing run', async (_what, script, signature, refusal) => {
    Object.assign(settings, { apiHost: 'https://api.tovira.example', mediaHost: 'https://media.tovira.example', scriptPublicKey: spki });
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // The signature is asked for at an address ending in ".sig"; any other request gets the
    // script's answer.
    vi.spyOn(globalThis, 'fetch').mockImplementation((input) => (String(input).endsWith('.sig') ? signature() : script()));
    const append = vi.spyOn(document.head, 'appendChild');
    // A missing answer to either request gives "unreachable", a 500 or 404 gives "fetch", and
    // "signature" comes up only when both requests succeeded.
    expect(await loadSignedScript(ADDRESS)).toEqual({ ok: false, refusal });
    expect(append).not.toHaveBeenCalled();
  });
});
