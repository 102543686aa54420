// Android and iOS registrars over the phone bridge's push plugin; each fills its platform's registrar slot.
import { bridge, type PushChannel, type PushNotification } from '../platform/bridge';
import { appDetails } from './app-details';
import { setGlobalDeviceId } from './app-state';
import { provide } from './hooks';
import { HandlePushOpenWithRedirect } from './notifications';
import { push_RecordActivation } from './push';
import { PUSH_REGISTRAR_ANDROID, PUSH_REGISTRAR_IOS } from './slots';
import { describeError, guarded } from '../platform/errors';

// The handles of the latest registration; notifications of a handle that a later registration replaced are
// left to that later one, so that one notification is not shown twice.
let iosChannel: PushChannel | null = null;
let androidChannel: PushChannel | null = null;

/**
 * Gives undefined when the notification or its additional data is absent, so callers need no check
 * of their own.
 */
function redirectIdOf(n: PushNotification): unknown {
  return n?.additionalData?.rId;
}

/**
 * The token becomes the global device id before the activation starts; keep that order. The
 * activation is not awaited.
 */
export function ios_tokenHandler(token: string): void {
  console.log('iOS Push Registration Success');
  setGlobalDeviceId(token);
  void push_RecordActivation();
}

/**
 * Also takes a rejected or throwing `pushInit`. The id is cleared, yet an activation is still
 * recorded.
 */
export function ios_errorHandler(error: unknown): void {
  console.log('iOS Push Registration Error', describeError(error));
  setGlobalDeviceId(null);
  void push_RecordActivation();
}

export function android_successHandler(token: string): void {
  setGlobalDeviceId(token);
  void push_RecordActivation();
}

/**
 * Clears the id and ends there; unlike the iOS handler it starts no activation.
 */
export function android_errorHandler(error: unknown): void {
  console.log('TV: Error registering Android Device: ' + describeError(error));
  setGlobalDeviceId(null);
}

function onIosNotification(channel: PushChannel, n: PushNotification): void {
  if (channel !== iosChannel) return;
  guarded('iOS notification', () => {
    const rId = redirectIdOf(n);
    // Without a usable id nothing is opened. A numeric 0 passes this test, as just undefined, null
    // and the empty string are ruled out.
    if (rId !== undefined && rId !== null && rId !== '') HandlePushOpenWithRedirect(rId as string | number);
  });
  const notId = n?.additionalData?.notId;
  // Finishing has a guard of its own, apart from the redirect's. The promise is not returned to
  // `guarded`, so a later rejection has to be caught on the chain itself.
  guarded('iOS notification finish', () => {
    channel
      .finish(typeof notId === 'string' ? notId : undefined)
      .then(() => console.log('processing of push data is finished'))
      .catch((e: unknown) => console.log('iOS notification finish failed: ' + describeError(e)));
  });
}

function onAndroidNotification(channel: PushChannel, n: PushNotification): void {
  if (channel !== androidChannel) return;
  // Without a message text the notification is logged and dropped, even if it carries an `rId`.
  if (!n?.message) {
    console.log('TV: Silent Message Receved');
    return;
  }
  // Unlike on iOS, an absent id is passed on as undefined, and the called function decides what to
  // do with it.
  guarded('Android notification', () => HandlePushOpenWithRedirect(redirectIdOf(n) as string | number | undefined));
}

export function RegisterIosDeviceForPush(): void {
  // The transit agency's edition records the device without asking the push service.
  if (appDetails().name === 'vlt') {
    setGlobalDeviceId(null);
    void push_RecordActivation();
    return;
  }
  // The `try` covers a bridge that throws at once, the `.catch` a promise that rejects later or a
  // listener that cannot be attached; both end in the same handler.
  try {
    bridge()
      .pushInit({ ios: { alert: 'true', badge: 'true', sound: 'true' } })
      .then((channel) => {
        // Set before the listeners are attached, so a notification that arrives at once already
        // passes the handle check.
        iosChannel = channel;
        channel.on('registration', (r) => ios_tokenHandler(r.registrationId));
        channel.on('notification', (n) => onIosNotification(channel, n));
        channel.on('error', (e) => ios_errorHandler(e));
      })
      .catch(ios_errorHandler);
  } catch (e) {
    ios_errorHandler(e);
  }
}

export function RegisterAndroidDeviceForPush(): void {
  try {
    bridge()
      .pushInit({ android: {} })
      .then((channel) => {
        // As on iOS, the handle is stored first, since `onAndroidNotification` compares against
        // it.
        androidChannel = channel;
        channel.on('registration', (r) => android_successHandler(r.registrationId));
        channel.on('notification', (n) => onAndroidNotification(channel, n));
        channel.on('error', (e) => android_errorHandler(e));
      })
      .catch(android_errorHandler);
  } catch (e) {
    android_errorHandler(e);
  }
}

// Runs on import: loading this module is what fills both slots.
provide(PUSH_REGISTRAR_ANDROID, RegisterAndroidDeviceForPush);
provide(PUSH_REGISTRAR_IOS, RegisterIosDeviceForPush);
