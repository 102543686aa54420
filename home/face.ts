// The home screen's face for the other subsystems, and the names of its slots: those its pages call and
// those that cross its border, whichever side fills them. It imports nothing at run time, so a provider
// takes a name here without loading the page that calls it.
import type { HookName } from '../core/hooks';

declare module '../core/hooks' {
  /** What the dashboards ask of features that come later; each does nothing until its feature provides it. */
  interface AppHooks {
    /** Language prompt after the landing page (previous page's id). */
    scripts_CheckLanguagePreference(prevPageId: string): void;
    /** The visitor notice, for a visitor whose municipality has no caption. */
    scripts_ShowVisitorWarning(): void;
    /** Relabelling of the page by the module list. */
    scripts_RunLocalizationChecks(page: HTMLElement): void;
    /** Outside-app launchers on their tiles. */
    dashboardPage_AssignTileClicks(page: HTMLElement): void;
    /** Unread badge from the notification centre. */
    notificationCenterPage_ShowDashboardBadge(): void;
    /** App-update prompt. */
    scripts_CheckForAppUpdate(): void;
    /** Location permission request, from the location pop-up's button (the position watch). */
    watchPosition_RequestLocation(): void;
    /** The dashboards' location pop-up, for a user never asked for the position (the position watch calls it). */
    scripts_ShowLocationPrompt2(): void;
    /** Saves the notification language (settings page). */
    settingsPage_SetLanguagePreferences(code: string): void;
    /** Ends a temporary switch to another municipality. */
    dashboardPage_RemoveSwitcher(): void;
    /** The next dashboard loads the module list anew and builds its tiles again. */
    forgetModuleList(): void;
    /** The board's outside app, from its report page's button (the outside-app launchers). */
    launchSafeArrival(): void;
    /** The outside waste service's app, from the waste page's "Launch myWaste" (the outside-app launchers). */
    launchMyWaste(): void;
    /** The class pages' own save of the class alerts: on with the chosen classes, or off. */
    schoolBoardClassesClassPage_SaveNotification(addNotification: boolean, selectedClassIds: string[]): Promise<void> | void;
    /** The stops maps load their stops again at their next show. */
    transitStops_MarkForReload(): void;
  }
}

export const SCRIPTS_CHECK_LANGUAGE_PREFERENCE = 'scripts_CheckLanguagePreference' satisfies HookName;
export const SCRIPTS_SHOW_VISITOR_WARNING = 'scripts_ShowVisitorWarning' satisfies HookName;
export const SCRIPTS_RUN_LOCALIZATION_CHECKS = 'scripts_RunLocalizationChecks' satisfies HookName;
export const DASHBOARD_PAGE_ASSIGN_TILE_CLICKS = 'dashboardPage_AssignTileClicks' satisfies HookName;
export const NOTIFICATION_CENTER_PAGE_SHOW_DASHBOARD_BADGE = 'notificationCenterPage_ShowDashboardBadge' satisfies HookName;
export const SCRIPTS_CHECK_FOR_APP_UPDATE = 'scripts_CheckForAppUpdate' satisfies HookName;
export const WATCH_POSITION_REQUEST_LOCATION = 'watchPosition_RequestLocation' satisfies HookName;
export const SCRIPTS_SHOW_LOCATION_PROMPT2 = 'scripts_ShowLocationPrompt2' satisfies HookName;
export const SETTINGS_PAGE_SET_LANGUAGE_PREFERENCES = 'settingsPage_SetLanguagePreferences' satisfies HookName;
export const DASHBOARD_PAGE_REMOVE_SWITCHER = 'dashboardPage_RemoveSwitcher' satisfies HookName;
export const FORGET_MODULE_LIST = 'forgetModuleList' satisfies HookName;
export const LAUNCH_SAFE_ARRIVAL = 'launchSafeArrival' satisfies HookName;
export const LAUNCH_MY_WASTE = 'launchMyWaste' satisfies HookName;
export const SCHOOL_BOARD_CLASSES_CLASS_PAGE_SAVE_NOTIFICATION = 'schoolBoardClassesClassPage_SaveNotification' satisfies HookName;
export const TRANSIT_STOPS_MARK_FOR_RELOAD = 'transitStops_MarkForReload' satisfies HookName;

/** The address pop-ups' notice when a search finds nothing inside the edition's area. */
export function addressNotFoundText(displayName: string, usesThePrefix: boolean): string {
  return 'No address was found or the address is outside of ' + (usesThePrefix ? 'the ' : '') + displayName + ' boundaries. Please try again.';
}
