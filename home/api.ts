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
  /** True when the list is given. */
  success: boolean;
  /** `languages` in display order; `preferredLanguage` the code the server holds for the device, or empty. */
  data?: { languages?: LanguageChoice[] | null; preferredLanguage?: string | null } | null;
}

/** The device's notification language (spelt so on the server). */
export const LANGUAGE_PREFERENCE_PATH = '/api/UserSettings/LanguagePresference';

/** What the language list and the language save send besides the common parameters, in wire order. */
export type LanguageReadOptions = {
  municipalityId: string | null;
  /** The push id. */
  deviceId: string | null;
  /** The install id. */
  deviceId_tovira: string | null;
};

export type LanguagePreferenceOptions = LanguageReadOptions & { preferredLanguage: string };

/** Reply of the language save. */
export interface LanguagePreferenceReply {
  /** True when the preference was stored. */
  success: boolean;
}

/** Reply of `/api/UpdateApp/`: anything but false, null, zero or an empty text means a newer version exists. */
export type UpdateAppReply = boolean | number | string | null;

// ---- the modern dashboard's badge and live tiles ------------------------------------------------------------

export const NOTIFICATION_PATH = '/api/Notification/?callback=?';
export const HOSPITAL_PATH = '/api/Hospital/?callback=?';
export const GOVERNMENT_PATH = '/api/Government/?callback=?';
export const WASTE_FEED_PATH = '/api/WasteFeed/?callback=?';
export const ROAD_CLOSURE_PATH = '/api/RoadClosure/?callback=?';
export const ROAD_CLOSURES_PATH = '/api/RoadClosures/?callback=?';

/** Reply of the badge read of `/api/Notification/` (sent with `deviceId`). */
export interface NotificationBadgeReply {
  /** The device's unread notification count. */
  badgeNumber?: number | null;
}

/** The fields the live road-closure tile reads of one record of `/api/RoadClosure/`. */
export interface LiveRoadClosure {
  /** False for a closure in force, true for one not begun yet. */
  upcoming?: boolean | null;
}

/** The field the live road-closure tile reads of one item of the list form of `/api/RoadClosures/`. */
export interface LiveRoadClosureListItem {
  /** ISO 8601 date-time without zone, read as local time; a date part "0001" means no date. */
  StartDate?: string | null;
}

/** The month form of a `/api/WasteFeed/` request, after the common parameters and in wire order. */
export interface WasteFeedMonthQuery {
  /** 1 to 12. */
  month: number;
  /** Four digits. */
  year: number;
  wasteZoneId: string;
  overrideLat: string;
  overrideLng: string;
  /** The saved address, or "default address" for the server's visitor data. */
  myWasteAddress: string;
  myWasteZoneId: string;
}

/** What the live waste tile reads of the month form's reply. */
export interface WasteFeedMonthReply {
  /** The next collection day as display text, or null. */
  NextCollectionDayText?: string | null;
}

/** One hospital of `/api/Hospital/`, as far as the live tile reads it. */
export interface LiveHospital {
  /** Text. */
  name?: string | null;
  waitTime?: { WaitTime?: string | null } | null;
}

/** One ward of the government reply. */
export interface LiveWard {
  number?: string | number | null;
  /** Text: the councillor's name. */
  councillor?: string | null;
}

/** What the live government tile reads of `/api/Government/` (sent with `postalCode` and `loadMPPS` false). */
export interface LiveGovernmentReply {
  /** The user's ward. */
  Ward?: LiveWard | null;
  MultipleWards?: LiveWard[] | null;
}

// ---- the transit agency's home and news list ------------------------------------------------------------

export const STOP_SEARCH_PATH = '/api/StopSearch/';
export const NOTICE_BOX_PATH = '/api/NoticeBox/';
export const NEWS_PATH = '/api/News/';

/** The stop search's form after the common parameters: the rider's text, trimmed. */
export type StopSearchForm = { input: string };

/** One transit stop as the server sends it; the home reads these fields. */
export interface StopRecord {
  id: string | number;
  latitude: number;
  longitude: number;
}

/** Reply of `/api/StopSearch/`: the stop that matches, or null. */
export type StopSearchReply = StopRecord | null;

/** One notice of `/api/NoticeBox/`. */
export interface NoticeRecord {
  /** The news item behind the notice. */
  Id: string | number;
  /** Markup. */
  Headline: string;
  /** Not shown by the home. */
  Content?: string | null;
}

/** Reply of `/api/NoticeBox/` with `take`: the latest notices, or null. */
export type NoticeBoxReply = NoticeRecord[] | null;

/** One news item of `/api/News/`, with the fields that the agency's news list reads. */
export interface NewsItemRecord {
  Id: string | number;
  /** Text. */
  Title: string;
  /** Markup. */
  Summary: string | null;
  /** Text. */
  MonthName: string;
  /** Text. */
  Day: string | number;
}

/** Reply of `/api/News/` without an id: the municipality's news items in display order, or null. */
export type NewsListReply = NewsItemRecord[] | null;
// ---- the notification centre and its manage page -------------------------------------------------------------

export const NOTIFICATION_CENTER_PATH = '/api/NotificationCenter/?callback=?';
/** The removal: a form post to this path. */
export const NOTIFICATION_CENTER_REMOVE_PATH = '/api/NotificationCenter/';
export const JOB_POSTING_PATH = '/api/JobPosting/?callback=?';
export const EVENTS_READ_PATH = '/api/Events/?callback=?';

/** One element of the `/api/NotificationCenter/` reply, in the order to show. */
export interface NotificationCenterItem {
  Id: string;
  /** Markup: the title line. */
  Message: string;
  /** Text: the full message. */
  MessageLong?: string | null;
  /** Where "Go To" leads: a web address, or a page of the app with its query. */
  Url?: string | null;
  StartDateMonthName: string;
  StartDateDay: string;
  /** Read on the first item only: "nosub" means no item can be removed. */
  type?: string | null;
}

/** The list read, after the common parameters. */
export interface NotificationCenterQuery {
  deviceId: string;
}

/** The removal form, alone on the wire. */
export interface NotificationCenterRemoveForm {
  notificationId: string;
}

/** The view form of `/api/Notification/`, after the common parameters and in wire order; its reply is not read. */
export interface NotificationViewQuery {
  deviceId: string;
  action: 0;
  itemId: string;
}

/** One event the device has a reminder for (`/api/Events/` with `getEvents` true). */
export interface SubscribedEvent {
  /** Text. */
  Title: string;
  PageUrl: string;
  /** Markup; the part before the first line break is the date. */
  FormattedStartDate: string;
  FormattedEndDate: string;
}

/** One job posting the device has a reminder for. */
export interface SubscribedJob {
  pageUrl: string;
  /** Text. */
  header: string;
  /** Text. */
  details: string;
}

/** The device's job alert. */
export interface JobAlertSummary {
  /** Text. */
  categories: string;
  /** Text, or null. */
  locations: string | null;
}

/** Reply of `/api/JobPosting/` with `getJobs` false. */
export interface SubscribedJobsReply {
  jobs?: SubscribedJob[] | null;
  alerts?: JobAlertSummary | null;
}
