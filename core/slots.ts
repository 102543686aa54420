// The names of the slots that the core calls, for its own modules and the later ones that fill them. It
// imports nothing at run time, so a provider takes a name here without loading the core module that calls it.
import type { HookName } from './hooks';

declare module './hooks' {
  interface AppHooks {
    pushRegistrar_android(): void;
    pushRegistrar_ios(): void;
    pushRegistrar_bb10(): void;
    pushRegistrar_wp(): void;
    /** The landing page's pending choice, applied once the municipality's settings exist. */
    landingChoice(): void;
    /** Counts a recorded page show (the home screen's launch counter). */
    countLaunch(): void;
    /** Whether the app has ever asked for the position, and asking now if the user wants it (position service). */
    locationRequestCheck(): void;
    /** Starts background geofencing once location at all times is granted. */
    startGeofencing(): void;
    /** The second design's notification badge refresh. */
    refreshNotificationBadge(): void;
  }
}

export const PUSH_REGISTRAR_ANDROID = 'pushRegistrar_android' satisfies HookName;
export const PUSH_REGISTRAR_IOS = 'pushRegistrar_ios' satisfies HookName;
export const PUSH_REGISTRAR_BB10 = 'pushRegistrar_bb10' satisfies HookName;
export const PUSH_REGISTRAR_WP = 'pushRegistrar_wp' satisfies HookName;
export const LANDING_CHOICE = 'landingChoice' satisfies HookName;
export const COUNT_LAUNCH = 'countLaunch' satisfies HookName;
export const LOCATION_REQUEST_CHECK = 'locationRequestCheck' satisfies HookName;
export const START_GEOFENCING = 'startGeofencing' satisfies HookName;
export const REFRESH_NOTIFICATION_BADGE = 'refreshNotificationBadge' satisfies HookName;
