// The home screen's side of the platform server's interface: paths and reply types. Imports nothing of
// the app, so the sample server and every subsystem can use it.

export const MODULE_PATH = '/api/Module/?callback=?';
export const BANNER_CAPTION_PATH = '/api/BannerUpload/?callback=?';

/** One text replacement on the pages of a module. `HTML` is server markup. */
export interface ModuleLocalization {
  Selector: string;
  HTML: string;
}

/** One action button of a modern tile. */
export interface ModuleTileAction {
  Text: string;
  /** Server-supplied script, run only when signed (see the server-script runner). */
  OnClick: string;
  OnClickSignature?: string;
}

/** The modern dashboard's part of a module. */
export interface ModuleTile {
  Script: string | null;
  ScriptSignature?: string | null;
  ImageLight: string;
  ImageDark: string;
  Class: string | null;
  Identifier: string | null;
  /** Markup. */
  Context: string | null;
  /** Markup. */
  Details: string | null;
  Actions: ModuleTileAction[] | null;
}

/** One element of the `/api/Module/` reply, in display order. */
export interface ModuleRecord {
  id: string;
  name: string;
  /** Markup. */
  nameOverride: string | null;
  internalName: string;
  iconClass: string;
  iconClassOverride: string | null;
  iconUrl: string | null;
  colorOverride: string | null;
  urlOverride: string | null;
  launchInNewWindow: string | null;
  sourceImage: string | null;
  customCss: string | null;
  hideFromVisitors: boolean;
  hasNotifications: boolean;
  unreadNotifications: number;
  localizations: ModuleLocalization[] | null;
  tile: ModuleTile | null;
}

export type ModuleList = ModuleRecord[] | null;

/** Reply of `/api/BannerUpload/`: the caption (server markup) and its link. */
export interface BannerCaptionReply {
  text?: string | null;
  url?: string | null;
}

// ---- the settings page ----------------------------------------------------------------------------------

export const BROADCAST_CATEGORIES_PATH = '/api/Broadcast/GetBroadcastCategories';
export const SAVE_BROADCAST_CATEGORIES_PATH = '/api/Broadcast/SaveBroadcastCategories';
/** Event reminders: the settings page's delete of all of a device's. */
export const EVENTS_PATH = '/api/Events/';

/** One broadcast category the municipality offers. */
export interface BroadcastCategory {
  Id: string | number;
  /** Text. */
  Name: string;
  /** The device receives this category. */
  Checked: boolean;
}

/** Reply of the broadcast-category read. */
export interface BroadcastCategoriesReply {
  /** True when the server answered with data. */
  success: boolean;
  data?: { categories?: BroadcastCategory[] | null } | null;
}

/** The form of the category save, in wire order. */
export interface SaveBroadcastCategoriesForm {
  municipalityId: string | null;
  /** The install id. */
  deviceId: string;
  /** The ticked categories' ids joined by ";"; empty when none is ticked. */
  categoryIds: string;
}

/** Reply of the category save. */
export interface SaveBroadcastCategoriesReply {
  success: boolean;
}

/** The form that deletes every event reminder of a device, in wire order; its reply is not read. */
export interface EventsDeleteForm {
  municipalityId: string | null;
  /** The push id. */
  deviceId: string | null;
  deleteAllEvents: true;
}

export const LANGUAGES_PATH = '/api/Translation/Languages';
export const UPDATE_APP_PATH = '/api/UpdateApp/';

/** One notification language the municipality offers. */
export interface LanguageChoice {
  code: string;
  name: string;
}

/** Reply of `/api/Translation/Languages`. */
export interface LanguagesReply {
  success: boolean;
  data?: { languages?: LanguageChoice[] | null; preferredLanguage?: string | null } | null;
}

/** Reply of `/api/UpdateApp/`: anything but false, null, zero or an empty text means a newer version exists. */
export type UpdateAppReply = boolean | number | string | null;
