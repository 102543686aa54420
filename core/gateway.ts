// Server gateway (filled by the gateway work). ToviraSettings' getJSON / getAPIUrl / getJsonTimeout delegate here.
import type { ToviraSettings } from './settings';
import type { FormFields, PostReply } from '../platform/dom';

export type GatewayOptions = Record<string, string | number | boolean | null | undefined>;

export function getJSON(_record: ToviraSettings, _url: string, _options?: GatewayOptions | null, _callback?: (value: unknown) => void, _errorCallback?: () => void): void {
  throw new Error('gateway not built yet');
}

export function getAPIUrl(record: ToviraSettings, partialUrl: string): string {
  return record._apiHost + partialUrl;
}

export function getJsonTimeout(_url: string): void {
  throw new Error('gateway not built yet');
}

/** The app's form-post convention: fields in the caller's order, awaited, no indicator. */
export function postToApi(_url: string, _fields: FormFields): Promise<PostReply> {
  throw new Error('gateway not built yet');
}
