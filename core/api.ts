// The core's side of the platform server's interface: paths, request forms and reply types, as the server
// speaks them. Imports nothing of the app, so the sample server and every subsystem can use it.

/** What `GetDeviceType` tells from the user agent. */
export type DeviceType = 'ios' | 'android' | 'wp' | 'bb10' | 'unknown';

export const ACTIVATION_PATH = '/api/Activation/';
export const SUBSCRIPTION_PATH = '/api/Subscription/';
export const ADDRESS_LOOKUP_PATH = '/api/AddressLookup/';
export const CITY_REQUEST_PATH = '/api/CityRequest/';
export const DESIGN_CHECK_PATH = '/api/Dashboard/';
export const DESIGN_SWITCH_PATH = '/api/DesignSwitch/';
export const REDIRECT_PATH = '/api/NotificationItemRedirect/?callback=?';
export const DYNAMIC_SCRIPTS_PATH = '/api/DynamicScripts/';
/** The municipality lookup by id (JSONP), answered with `MunicipalityInfo`. */
export const MUNICIPALITY_PATH = '/api/Municipality/?callback=?';

/** Caller options of a gateway read, merged over the common parameters. */
export type GatewayOptions = Record<string, string | number | boolean | null | undefined>;

/** The server's record of one municipality, as the municipality lookup answers it. */
export interface MunicipalityInfo {
  id: string;
  name: string;
  /** The client sheet's name and the body class. */
  stylesheet: string | null;
  /** Dotted numbers; absent or malformed lets every app version pass. */
  minimumAppVersion?: string | null;
  twitterId?: string | null;
  facebookId?: string | null;
  bannerUrl?: string | null;
  bannerCaption?: string | null;
  bannerLink?: string | null;
  /** The footer logo's address. */
  defaultSourceImage?: string | null;
  dashboardDefault?: string | null;
  dashboardFallback?: string | null;
  /** `Maps`: the municipality's key for the map service. */
  googleApis?: { Maps?: string | null } | null;
  /** The municipality's centre. */
  latitude?: number;
  longitude?: number;
  /** Read by the classic report page: server markup, may be empty. */
  reportAdditionalInfo?: string | null;
  disableReportGeolocation?: boolean | null;
}

/** The `municipality` member of the design-check reply. */
export interface DesignCheckMunicipality {
  dashboardDefault?: string | null;
  dashboardFallback?: string | null;
  requiresBackGroundLocation?: boolean | null;
}

export interface DesignCheckMessages {
  newDesign?: string | null;
}

/** Reply of `/api/Dashboard/`. */
export interface DesignCheckReply {
  status?: string;
  data?: { municipality?: DesignCheckMunicipality | null; messages?: DesignCheckMessages | null } | null;
}

/** The page events a page script may name. */
export type PageScriptEvent = 'pageinit' | 'pagebeforeshow' | 'pageshow' | 'pagehide';

/** One element of the `/api/DynamicScripts/` reply: a script for one page event on some pages. */
export interface PageScriptItem {
  /** One of the four event names; any other text never runs. */
  pageEvent: string;
  /** Page ids written "#dashboardPage", or "*" for every page: a list, or one text that holds them. */
  pageIds: string[] | string;
  script: string;
  /** Base64 ECDSA P-256 / SHA-256 signature over the exact `script` text. */
  scriptSignature?: string | null;
}

/** Reply of `/api/DynamicScripts/`, in the order the scripts run. */
export type DynamicScriptsReply = PageScriptItem[] | null;

/** Reply of `/api/DesignSwitch/`. */
export interface DesignSwitchReply {
  status?: string;
}

/** The reply of /api/NotificationItemRedirect/. */
export interface NotificationRedirectReply {
  municipalityId?: string | null;
  message?: string | null;
  municipalityName?: string | null;
  showMessageOnly?: boolean | null;
  externalRedirect?: boolean | null;
  url?: string | null;
}

/** The form posted to /api/Analytics/, in wire order. */
export interface PageHitForm {
  municipalityId: string | null;
  pageId: string;
  deviceType: string;
  deviceId: string;
  version: string;
  userAgent: string;
  url?: string;
}

/** The form posted to /api/Activation/, in wire order. */
export interface ActivationRequest {
  municipalityId: string | null;
  latitude: number | string | null;
  longitude: number | string | null;
  deviceType: DeviceType;
  deviceId: string | null;
  deviceId_ToVira: string;
  isVisitor: 'true' | 'false';
  broadcasts: null;
}

// The subscription protocol of /api/Subscription/: posted forms and read-back replies.

/** The type names that the app posts. */
export type SubscriptionType =
  | 'Waste' | 'MyWasteV2' | 'Election' | 'SchoolBusAlerts' | 'ClassAlerts' | 'SchoolBoardNews'
  | 'Event' | 'News' | 'JobPosting' | 'JobPostingSetting' | 'Broadcast';

export type SubscriptionAction = 'on' | 'off' | 'deleteAllForType' | 'enableAllForAllTypes' | 'disableAllForAllTypes';

/** A posted value: text, a decimal number, a boolean as "true"/"false"; null goes as `key=`. */
export type SubscriptionValue = string | number | boolean | null;

/** The keys that may follow the head of a subscription form. */
export type SubscriptionTailKey =
  | 'Recurring' | 'recurring' | 'extraInstructions'
  | 'deviceType' | 'deviceId' | 'deviceId_ToVira' | 'deviceId_toVira'
  | 'daysBefore' | 'SendTime' | 'Garbage' | 'BlueBin' | 'GreenBin' | 'YardWaste' | 'ChristmasTree' | 'SpecialEvent'
  | 'SendOnlyOverride' | 'WasteZoneOverride' | 'targetResidential' | 'messageTypes' | 'myWasteAddress' | 'myWasteZoneId'
  | 'selectedSchools' | 'selectedBuses' | 'includeAllBuses' | 'selectedClasses' | 'feedIds'
  | 'tags' | 'categories' | 'displayCategories' | 'locations';

/**
 * The form posted to /api/Subscription/, in wire order: the five head keys, then the keys of the sender's
 * form. `subscriptionType` is empty for the all-types actions and a read-back name for `deleteAllForType`.
 */
export type SubscriptionRequest = [
  ['municipalityId', string | null],
  ['latitude', number | string | null],
  ['longitude', number | string | null],
  ['subscriptionType', string],
  ['action', SubscriptionAction],
  ...Array<[SubscriptionTailKey, SubscriptionValue]>,
];

/**
 * One element of a read-back list. Besides the posted names, `SubscriptionType` may be `Activation`,
 * `NewsAlert` (posted as SchoolBoardNews), `ClassAlert` (posted as ClassAlerts) or a name with
 * "Subscription" in it (`SubscriptionSchoolAndBuses`).
 */
export interface SubscriptionEntry {
  SubscriptionType: string;
  /** Switched off; the server keeps it. */
  IsDisabled?: boolean;
  /** What an event reminder is known by. */
  Id?: string | null;
  /** Election: 7, 2 or 0; Waste: 0 or 1. */
  DaysBefore?: number | null;
  /** Waste: the hour, 5 to 23. */
  SendTime?: number | null;
  /** Waste: "SF" or "MF". */
  TargetResidential?: string | null;
  /** Waste: letters joined by ";". */
  MessageTypes?: string | null;
  Garbage?: boolean;
  BlueBin?: boolean;
  GreenBin?: boolean;
  YardWaste?: boolean;
  ChristmasTree?: boolean;
  SpecialEvent?: boolean;
  SendOnlyOverride?: boolean;
}

/** The news-list read: `subscription` is null while the device does not follow the list. */
export interface NewsSubscriptionReply {
  subscription: SubscriptionEntry | null;
}

/** The job-alert read: category keys joined by ","; a null `Categories` means no alert. */
export interface JobAlertsReply {
  Categories: string | null;
  Locations: string | null;
}

/** One match of the address lookup. */
export interface AddressLookupItem {
  Key?: string;
  Coordinates: { Latitude: number; Longitude: number };
  Address: { FormattedAddress?: string; PostalCode?: string; StreetNumber?: string; StreetName?: string };
  Name?: string;
}

/** The reply of /api/AddressLookup/; null means no match. */
export interface AddressLookupReply {
  LookupFrom?: string;
  /** 0 or below (or absent): no match; 1: one match; above 1: several. */
  StatusCode?: number;
  AddressItemsList?: AddressLookupItem[];
}

/** The platform's geocoder proxy: reverse with `latitude` and `longitude`, forward with `address`. */
export const GEOCODER_PATH = '/api/Geocoder/';

/** One part of a geocoded address; the first of `types` names it ("street_number", "route", "postal_code"). */
export interface GeocoderAddressComponent {
  long_name: string;
  short_name?: string;
  types: string[];
}

/** One match of the geocoder, in the published Google geocoding shape. */
export interface GeocoderResult {
  formatted_address: string;
  geometry?: { location: { lat: number; lng: number } };
  address_components?: GeocoderAddressComponent[];
}

/** Reply of the geocoder proxy (and of a reverse geocoder a report configuration names). */
export interface GeocoderReply {
  /** Best first; empty when nothing was found. */
  results?: GeocoderResult[];
  status?: string;
  /** One municipality's own shape, in place of `results`; read only by its map-based report page. */
  address?: { Street?: string; City?: string; State?: string };
}

/** The form posted by the city request, in wire order. */
export interface CityRequestForm {
  latitude: number | string | null;
  longitude: number | string | null;
  postalCode: string | null;
  formattedAddress: string | null;
}

/** The platform's reverse geocoder, asked when no other is configured. */
export const PROXY_TEMPLATE = '/api/Geocoder/?callback=?&latitude={{Lat}}&longitude={{Lng}}';
