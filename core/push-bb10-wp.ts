// BlackBerry 10 and Windows Phone registrars; each fills its platform's registrar slot. BlackBerry 10 receives
// pushes as invocations, shows them itself as system notifications and gets a tapped one back as another
// invocation; Windows Phone registers a channel named after the edition with the push plugin.
import {
  bridge,
  Bb10PushFailed,
  type Bb10PushResult,
  type Bb10PushService,
  type InvokeRequest,
  type PushChannel,
  type PushErrorReport,
  type PushNotification,
  type PushRegistration,
} from '../platform/bridge';
import { appDetails } from './app-details';
import { setGlobalDeviceId } from './app-state';
import { provide } from './hooks';
import { HandlePushOpenWithRedirect } from './notifications';
import { push_RecordActivation } from './push';
import { PUSH_REGISTRAR_BB10, PUSH_REGISTRAR_WP } from './slots';
import { base64Bytes } from './script-signature';

export const BB10_REGISTRATION_DELAY_MS = 1000;
export const BB10_EXIT_CHECK_MS = 1000;
export const BB10_PUSH_ACTION = 'bb.action.PUSH';
export const BB10_OPEN_ACTION = 'bb.action.OPEN';

/** A push address is the device's own: it goes to the log of development builds only. */
function logPushAddress(line: string): void {
  if (import.meta.env.MODE !== 'production') console.log(line);
}

// ---- text and Base64 -------------------------------------------------------------------------------

/** The Base64 form of the text's UTF-8 bytes. */
export function utf8_to_b64(text: string): string {
  let binary = '';
  for (const byte of new TextEncoder().encode(text)) binary += String.fromCharCode(byte);
  return btoa(binary);
}

/** The text whose UTF-8 bytes the Base64 form holds; null when it is not Base64 of UTF-8 text. */
export function b64_to_utf8(text: string): string | null {
  if (text === '') return '';
  const bytes = base64Bytes(text);
  if (!bytes) return null;
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    return null;
  }
}

/** Reads raw data as text; no data gives the empty text, a reading error no callback. */
export function blobToTextString(data: Blob | null | undefined, encoding: string, callback: (text: string) => void): void {
  if (!data) {
    callback('');
    return;
  }
  const reader = new FileReader();
  reader.onload = () => callback(typeof reader.result === 'string' ? reader.result : '');
  reader.onerror = () => console.log('BB10: push data could not be read');
  reader.readAsText(data, encoding);
}

/** A push's text is the notification body, a "|", and the argument that a tap brings back. */
export function bb10PushParts(text: string): { body: string; argument: string } {
  const bar = text.indexOf('|');
  return bar < 0 ? { body: '', argument: text } : { body: text.slice(0, bar), argument: text.slice(bar + 1) };
}

// ---- BlackBerry 10 -----------------------------------------------------------------------------------

let bb10PushService: Bb10PushService | null = null;
let bb10hasBeenInForeground = false;
// One listener each for the run: a renewed registration must not show a push twice or send a tap twice.
let invocationsBound = false;
let resumeBound = false;

export function onbb10Resume(): void {
  bb10hasBeenInForeground = true;
}

export function onSimChange(): void {
  // nothing to do: the next registration asks for a channel again
}

export function RegisterBB10DeviceForPush(): void {
  const entry = appDetails().platforms.bb10;
  if (!entry) return;
  setTimeout(() => {
    try {
      const options = {
        invokeTargetId: entry.invokeTargets?.push ?? '',
        appId: entry.notifications?.appId ?? '',
        ppgUrl: entry.notifications?.serverUrl ?? '',
      };
      if (bridge().windowState() === 'fullscreen') bb10hasBeenInForeground = true;
      if (!resumeBound) {
        resumeBound = true;
        bridge().on('resume', onbb10Resume);
      }
      bridge()
        .createBb10PushService(options, onSimChange)
        .then(pushCreateComplete, (e: unknown) => {
          if (e instanceof Bb10PushFailed) pushFailedRegister(e.result);
        });
    } catch {
      // the registration ends here; the next renewal tries again
    }
  }, BB10_REGISTRATION_DELAY_MS);
}

export function pushCreateComplete(service: Bb10PushService): void {
  bb10PushService = service;
  if (!invocationsBound) {
    invocationsBound = true;
    bridge().onInvoked(bb10Invoke);
  }
  service.launchApplicationOnPush(true).then(bb10launchApplicationCallback, () => undefined);
}

export function pushFailedRegister(result: Bb10PushResult): void {
  console.log('BB10: pushFailedRegister');
  console.log('BB10: PushFailure - ' + result.code);
}

export function bb10launchApplicationCallback(result: Bb10PushResult): void {
  const service = bb10PushService;
  if (!result.success || !service) return;
  service.createChannel().then(
    ({ result: created, token }) => bb10CreateChannelCallback(created, token),
    () => bb10CreateChannelCallback({ success: false, code: -1 }, null),
  );
}

export function bb10CreateChannelCallback(result: Bb10PushResult, token: string | null): void {
  if (result.success && token) {
    logPushAddress('succesfully created channel: ' + token);
    setGlobalDeviceId(token);
  } else {
    console.log('Error: ' + result.code);
    setGlobalDeviceId(null);
  }
  void push_RecordActivation();
}

function showBb10Push(invocation: InvokeRequest): void {
  const payload = bb10PushService?.extractPushPayload(invocation);
  if (!payload) return;
  if (payload.isAcknowledgeRequired) payload.acknowledge(true);
  blobToTextString(payload.data, 'UTF-8', (text) => {
    const { body, argument } = bb10PushParts(text);
    const details = appDetails();
    bridge().showSystemNotification({
      title: details.displayName,
      body,
      target: details.platforms.bb10?.invokeTargets?.open ?? '',
      targetAction: BB10_OPEN_ACTION,
      payload: utf8_to_b64(argument),
    });
    // A push that started the app unseen leaves it closed again.
    if (!bb10hasBeenInForeground) {
      setTimeout(() => {
        if (!bb10hasBeenInForeground) bridge().exitApp();
      }, BB10_EXIT_CHECK_MS);
    }
  });
}

export function bb10Invoke(invocation: InvokeRequest): void {
  if (invocation.action === BB10_PUSH_ACTION) {
    showBb10Push(invocation);
  } else if (invocation.action === BB10_OPEN_ACTION) {
    const redirectId = b64_to_utf8(invocation.data ?? '');
    if (redirectId === null) console.log('BB10: notification payload is not Base64 text');
    else HandlePushOpenWithRedirect(redirectId);
  }
}

// ---- Windows Phone -------------------------------------------------------------------------------------

// The handle of the latest registration: a toast of a replaced handle is left to the latest one.
let wpChannel: PushChannel | null = null;

export function channelHandler(result: PushRegistration): void {
  logPushAddress('Device Id: ' + result.registrationId);
  setGlobalDeviceId(result.registrationId || null);
  void push_RecordActivation();
}

export function errorHandler(_error: unknown): void {
  setGlobalDeviceId(null);
  void push_RecordActivation();
}

export function jsonErrorHandler(error: PushErrorReport): void {
  console.log('WP8 Push Error: ' + error.code + ' - ' + error.message);
}

function contentText(content: unknown): string {
  try {
    return JSON.stringify(content) ?? '';
  } catch {
    return '';
  }
}

/** A toast's redirect id: from its parameter text where it has one, else from its content. */
export function onNotificationWP8(notification: PushNotification): void {
  if (notification.parameter) {
    const match = /rId=(\d+)&?/.exec(notification.parameter);
    if (match) HandlePushOpenWithRedirect(match[1]);
    return;
  }
  const match = /rId=(\d+)/.exec(contentText(notification.content));
  if (match) HandlePushOpenWithRedirect(match[1]);
  else console.log('Error displaying notificaiton');
}

export function RegisterWindowsPhoneDeviceForPush(): void {
  const details = appDetails();
  if (!details.platforms.wp) return;
  bridge()
    .pushInit({ windows: { channelName: details.name } })
    .then((channel) => {
      wpChannel = channel;
      channel.on('registration', channelHandler);
      channel.on('channelChanged', channelHandler);
      channel.on('error', errorHandler);
      channel.on('errorReport', jsonErrorHandler);
      channel.on('notification', (n) => {
        if (channel === wpChannel) onNotificationWP8(n);
      });
    })
    .catch(errorHandler);
}

provide(PUSH_REGISTRAR_BB10, RegisterBB10DeviceForPush);
provide(PUSH_REGISTRAR_WP, RegisterWindowsPhoneDeviceForPush);
