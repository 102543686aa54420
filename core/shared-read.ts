// Kept reads (the reply cache, the page scripts, the module list) share one request while it is out: a
// caller that asks for the same read before its reply has come waits for that reply instead of sending the
// same request again. Nothing else changes on the wire: a read of another address is a read of its own,
// and once a read has ended the next caller sends anew; keeping replies is each caller's business.
import type { GatewayOptions } from './api';
import { getJSON } from './gateway';
import type { ToviraSettings } from './settings';
import { guarded } from '../platform/errors';

/** A caller's part of a shared read: the reply, and whether the caller joined a read that was already out. */
export type SharedReadCallback = (value: unknown, joined: boolean) => void;

const out = new Map<string, SharedReadCallback[]>();

// The read as the gateway sends it, but for its callback name and its cache breaker.
function readKey(record: ToviraSettings, url: string, options: GatewayOptions | null | undefined): string {
  return JSON.stringify([record._apiHost, url, record.latitude ?? null, record.longitude ?? null, record.municipalityId ?? null, options ?? null]);
}

/**
 * The gateway's `getJSON`, joined to the same read while one is out: every caller's callback gets the one
 * reply, in the order they asked. A failed read ends in the gateway's one alert, and no caller is called back.
 */
export function getJSONShared(record: ToviraSettings, url: string, options: GatewayOptions | null | undefined, callback: SharedReadCallback): void {
  const key = readKey(record, url, options);
  const waiting = out.get(key);
  if (waiting) {
    waiting.push(callback);
    return;
  }
  const callbacks: SharedReadCallback[] = [callback];
  out.set(key, callbacks);
  const ended = (): void => {
    if (out.get(key) === callbacks) out.delete(key);
  };
  const read = getJSON(record, url, options, (value) => {
    ended();
    callbacks.forEach((fn, at) => guarded('callback of ' + url, () => fn(value, at > 0)));
  });
  void Promise.resolve(read).then(ended);
}

