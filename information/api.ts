// Municipal information's side of the platform server's interface: paths, request forms and reply types, as
// the server speaks them. Imports nothing of the app, so the sample server and every subsystem can use it.

/** GET: one server-authored content page by its id. Not cached. */
export const HTML_PAGE_PATH = '/api/HtmlPage/';

/** The request form of a content page. */
export interface HtmlPageForm {
  id: string;
}

/** A server-authored content page; the reply is null when there is no such page. */
export interface HtmlPageRecord {
  /** Markup: the headline and the page hit. */
  title: string | null;
  /** The dashboard tile's name; empty or null for none. When set it is the page's heading in place of `title`. */
  tileName: string | null;
  /** The content, markup. */
  html: string | null;
  /** true: the content fills the outer area; false: the framed block. */
  displayInOuterDiv: boolean;
  /** Address of the icon before the headline, or null. */
  titleImageSrc: string | null;
  /** A script to run once the content is in place; empty or null for none. */
  executeScript: string | null;
  /** Base64 signature of `executeScript`'s exact text. */
  executeScriptSignature?: string | null;
}

/** The page of a content-page reply; null when the reply holds none (null, or no object at all). */
export function htmlPageReply(reply: unknown): Partial<HtmlPageRecord> | null {
  return typeof reply === 'object' && reply !== null && !Array.isArray(reply) ? (reply as Partial<HtmlPageRecord>) : null;
}

// ---- social feeds -------------------------------------------------------------------------------------

export const TWITTER_PATH = '/api/Twitter/';
export const SOCIAL_MEDIA_SETTINGS_PATH = '/api/SocialMediaSettings/';

/** The options of the profile read, after the gateway's common ones. */
export interface TwitterUserQuery {
  screen_name: string;
  type: 'user';
}

/** GET /api/Twitter/: the account's profile. */
export interface TwitterUserReply {
  /** The display name (markup). */
  name: string;
  profile_image_url_https: string;
}

/** GET /api/SocialMediaSettings/: what the Facebook page reads the municipality's page with. */
export interface SocialMediaSettingsRecord {
  /** The access token of the Graph API reads; kept in memory only, never shown or logged. */
  facebookApiId: string;
}

/** The Graph API object of a Facebook page, as far as the page reads it. */
export interface FacebookPageReply {
  id?: string;
  name?: string;
}

const isObject = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

/** The profile's members that are texts; null for a reply that is no object. */
export function twitterUserReply(value: unknown): Partial<TwitterUserReply> | null {
  if (!isObject(value)) return null;
  const out: Partial<TwitterUserReply> = {};
  if (typeof value.name === 'string') out.name = value.name;
  if (typeof value.profile_image_url_https === 'string') out.profile_image_url_https = value.profile_image_url_https;
  return out;
}

/** The settings when they carry a token; else null. */
export function socialMediaSettingsRecord(value: unknown): SocialMediaSettingsRecord | null {
  return isObject(value) && typeof value.facebookApiId === 'string' && value.facebookApiId !== '' ? { facebookApiId: value.facebookApiId } : null;
}

/** The page's name in a Graph reply; empty when it has none. */
export function facebookPageName(value: unknown): string {
  return isObject(value) && typeof value.name === 'string' ? value.name : '';
}

// ---- the local information lists: airport, hospitals, weather ----------------------------------------------

/** GET: the airport's flights, in display order. Read at every show of the airport page. */
export const AIRPORT_FEED_PATH = '/api/AirportFeed/';

/** The airport page's request form: both directions. */
export interface AirportFeedForm {
  arrivals: boolean;
  departures: boolean;
}

/** One flight line of the airport feed. */
export interface AirportFeedItem {
  /** Markup: the whole line. */
  Description: string;
  /** True for an arrival; anything else is a departure. */
  Arrival: boolean;
}

/** GET: the region's hospitals, in display order; also the modern dashboard's live hospital tile. */
export const HOSPITAL_PATH = '/api/Hospital/';

/** A hospital's emergency wait. */
export interface HospitalWaitTime {
  /** Markup: the wait. */
  WaitTime: string;
  /** Markup: when the wait was taken, shown after "Last updated ". */
  LastUpdate: string;
}

/** One hospital of the list. */
export interface HospitalRecord {
  /** The hospital's point-of-interest id, as the details page takes it. */
  id: string | number;
  /** Markup. */
  name: string;
  /** Markup, or null. */
  address: string | null;
  waitTime: HospitalWaitTime | null;
}

/** GET: the local weather. Read at every show of the weather page. */
export const WEATHER_PATH = '/api/Weather/';

/** The conditions now; each text is markup, the empty text standing for no value. */
export interface WeatherConditions {
  /** Icon code, two digits ("00" to "48"). */
  Image: string;
  Temperature: string;
  Condition: string;
  DateFormatted: string;
  Observedat: string;
  Pressure: string;
  Tendency: string;
  Visibility: string;
  Dewpoint: string;
  Humidity: string;
  Wind: string;
}

/** One day of the forecast; each text is markup, the empty text standing for no value. */
export interface WeatherForecastDay {
  DayName: string;
  /** Icon code, two digits. */
  Image: string;
  Precipitation: string;
  TemperatureLow: string;
  TemperatureHigh: string;
}

export interface WeatherReply {
  Current: WeatherConditions | null;
  /** In day order, today first. */
  Forecast?: WeatherForecastDay[] | null;
}

/** The records of a list reply: an array's objects; nothing for anything else (null among it). */
function listOf<T>(reply: unknown): Array<Partial<T>> {
  return Array.isArray(reply) ? reply.filter(isObject).map((item) => item as Partial<T>) : [];
}

/** The flight lines of an airport reply. */
export function airportFeedItems(reply: unknown): Array<Partial<AirportFeedItem>> {
  return listOf<AirportFeedItem>(reply);
}

/** The hospitals of a hospital reply. */
export function hospitalRecords(reply: unknown): Array<Partial<HospitalRecord>> {
  return listOf<HospitalRecord>(reply);
}

/** The weather of a reply; null when it holds no current conditions. */
export function weatherReply(reply: unknown): { current: Partial<WeatherConditions>; forecast: Array<Partial<WeatherForecastDay>> } | null {
  if (!isObject(reply) || !isObject(reply.Current)) return null;
  return { current: reply.Current as Partial<WeatherConditions>, forecast: listOf<WeatherForecastDay>(reply.Forecast) };
}

// ---- events -------------------------------------------------------------------------------------------

export { EVENTS_PATH } from '../home/api.ts';
/** GET: the event categories, or the calendars of chosen schools. */
export const EVENT_CATEGORIES_PATH = '/api/EventsCategories/';

/** One event of the `/api/Events/` feed; the lists show the feed in its own order. */
export interface EventRecord {
  /** Compared as text with a page's `id`. */
  Id: string | number;
  /** Markup. */
  Title: string;
  /** Date-time text; the part before "T" is the start day, year-month-day. */
  StartDate: string;
  EndDate: string;
  /** Text: the date box's upper label. */
  StartDateMonthName: string;
  /** Text: the date box's lower label. */
  StartDateDay: string;
  /** Markup: the date, then "<br/>" and more. */
  FormattedStartDate: string;
  FormattedEndDate: string;
  /** Markup, or null: the description. */
  Details: string | null;
  /** Text, or null: the description where `Details` is null. */
  Comments: string | null;
  Category: string;
  CategoryId: string | number;
  /** Text: the place's name. */
  Location: string;
  /** Text: the street address, the target of directions. */
  Address: string;
  /** With or without a scheme. */
  Website: string;
  /** The event's public address, for sharing; null for none. */
  Url: string | null;
  /** Text: the number as shown. */
  Phone: string;
  /** The number to dial. */
  CleanPhone: string;
  /** Markup. */
  Sponsor: string;
  SponsorImage: string;
  EventPhoto: string;
  /** The app page that shows the event (the notification centre's link). */
  PageUrl: string;
}

/** The feed: a list of events, or null for none. */
export type EventFeedReply = EventRecord[] | null;

/**
 * The feed's request forms, after the common parameters: the municipality's feed (no parameter), one
 * calendar's (first generation), the feed of an override id (second generation, empty included).
 */
export type EventFeedForm = Record<string, never> | { calendarId: string } | { idOverride: string };

/** The events of a feed reply that are records; a null reply, or no list, is an empty feed. */
export function eventFeed(reply: unknown): Array<Partial<EventRecord>> {
  return listOf<EventRecord>(reply);
}

/** One category of `/api/EventsCategories/` (or one school's calendar). */
export interface EventCategoryRecord {
  id: string | number;
  /** Markup. */
  name: string;
}

/** The school-board page's form: the chosen schools' calendar ids joined by ",", empty for none. */
export interface EventCalendarsForm {
  calendarIds: string;
}

/** The categories of a reply, in its order; a null reply is none. */
export function eventCategoryList(reply: unknown): Array<Partial<EventCategoryRecord>> {
  return listOf<EventCategoryRecord>(reply);
}

// ---- job postings ---------------------------------------------------------------------------------------

/** GET: the municipality's open positions and their categories; no options of its own. */
export const JOB_POSTING_PATH = '/api/JobPosting/';
/** The reply cache's entry of the feed, shared by the list, the details and the job-alert pages. */
export const JOB_POSTINGS_CACHE_ID = 'postings';
export const JOB_POSTINGS_CACHE_MINUTES = 15;

/** One job category. */
export interface JobCategoryRecord {
  /** Text beside the category's box. */
  name: string;
  /** The category's key: what the list filter and the job alerts keep and send; the postings' `categorySimplified`. */
  nameSimplified: string;
}

/** One posting. Every posting carries the fields up to `url`; the others may be absent or empty. */
export interface JobPostingRecord {
  /** The details page's `id` and the reminder's `tags`; compared as text. */
  jobId: string | number;
  /** The employer's posting number. Text. */
  jobDisplayId: string | number;
  /** Text. */
  title: string;
  /** Text: the group heading. */
  category: string;
  categorySimplified: string;
  /** Text: the place of the list entry. */
  city: string;
  /** Text, formatted by the server. */
  formattedPostedDate: string;
  /** Markup. */
  description: string;
  /** The posting's page on the employer's site: "Apply Now" and the share links. */
  url: string;
  /** Text: the place of the details page. */
  location?: string | null;
  formattedExpiryDate?: string | null;
  department?: string | number | null;
  branch?: string | number | null;
  jobType?: string | number | null;
  duration?: string | number | null;
  openings?: string | number | null;
}

/** GET /api/JobPosting/ without options. */
export interface JobPostingReply {
  /** In the order the boxes show. */
  categories: JobCategoryRecord[];
  /** In list order; the postings of one category stand together. */
  postings: JobPostingRecord[];
}

/** The job-alert choice saved in this run: category keys, and locations (always none). */
export interface JobAlertChoice {
  categories: string[];
  locations: string[];
}

/** The props the feed's cache entry carries for the run. */
export interface JobPostingsProps {
  /** The list's last search text, trimmed. */
  input: string;
  /** The category keys checked in the list's filter panel. */
  categoryFilters: string[];
  subscriptions: JobAlertChoice;
}

const isText = (value: unknown): value is string => typeof value === 'string';
const isId = (value: unknown): value is string | number => typeof value === 'string' || typeof value === 'number';

function isCategory(value: unknown): value is JobCategoryRecord {
  return isObject(value) && isText(value.name) && isText(value.nameSimplified);
}

function isPosting(value: unknown): value is JobPostingRecord {
  return isObject(value) && isId(value.jobId) && isText(value.title) && isText(value.categorySimplified);
}

/** The categories and postings of a feed reply; a null reply, or one without either list, is empty lists. */
export function jobPostingReply(reply: unknown): JobPostingReply {
  const from = isObject(reply) ? reply : {};
  return {
    categories: Array.isArray(from.categories) ? from.categories.filter(isCategory) : [],
    postings: Array.isArray(from.postings) ? from.postings.filter(isPosting) : [],
  };
}
// ---- news ---------------------------------------------------------------------------------------------

import { NEWS_PATH } from '../home/api.ts';

export { NEWS_PATH };
/** GET: the news categories, or the feeds of chosen schools. */
export const NEWS_CATEGORIES_PATH = '/api/NewsCategories/';

/** One attachment of a news item. */
export interface NewsAttachment {
  /** The document's address. */
  url: string | null;
  /** Text: the link's words. */
  name: string | null;
}

/** One news item of a feed, or the one item of `/api/News/<id>`. Any field may be null. */
export interface NewsItemRecord {
  /** Text or number; a detail page's `id`, compared without regard to case. */
  Id: string | number | null;
  /** Text. */
  Title: string | null;
  /** Markup. */
  Summary: string | null;
  /** Text: the month of the item's date as the list shows it. */
  MonthName: string | null;
  Day: string | number | null;
  Year: string | number | null;
  /** Markup whose lines are separated by "<br/>"; only the first is shown. */
  FormattedDate: string | null;
  /** true: the list shows a picture in place of the month and day boxes. */
  UseImageInListview: boolean | null;
  /** The list's picture; on the detail pages the one picture, or the base of each name of `Images`. */
  ImagesUrl: string | null;
  /** Picture names, in display order. */
  Images: string[] | null;
  /** Markup: the body. */
  Content: string | null;
  Attachments: NewsAttachment[] | null;
  /** The item's public address; the share links carry it. */
  Url: string | null;
}

/** Reply of `/api/News/`: the feed's items in display order; null or empty for none. */
export type NewsFeedReply = NewsItemRecord[] | null;

/** Reply of `/api/News/<id>`: the item, or null. */
export type NewsItemReply = NewsItemRecord | null;

/** The feed read after the common parameters: the feed id (empty for the municipality's default feed), then the school board's, always empty. */
export interface NewsFeedForm {
  idOverride: string;
  idOverrideQcdsb: '';
}

/** The item read after the common parameters: the feed id, only when there is one. */
export type NewsItemForm = Record<string, never> | { idOverride: string };

/** The path of one item; the id is encoded into it. */
export const newsItemPath = (id: string): string => NEWS_PATH + encodeURIComponent(id);

/** One news category of `/api/NewsCategories/` (or one school's feed). */
export interface NewsCategoryRecord {
  /** The feed id of the category. */
  id: string | number;
  /** Text. */
  name: string;
}

export type NewsCategoriesReply = NewsCategoryRecord[] | null;

/** The school-board page's form: the chosen schools' feed ids joined by ",", empty for none. */
export interface NewsFeedIdsForm {
  feedIds: string;
}

/** The items of a feed reply that are records; a null reply, or no list, is an empty feed. */
export function newsFeed(reply: unknown): Array<Partial<NewsItemRecord>> {
  return listOf<NewsItemRecord>(reply);
}

/** The item of an item reply; null when it holds none. */
export function newsItemReply(reply: unknown): Partial<NewsItemRecord> | null {
  return typeof reply === 'object' && reply !== null && !Array.isArray(reply) ? (reply as Partial<NewsItemRecord>) : null;
}

/** The categories of a reply, in its order; a null reply is none. */
export function newsCategoryList(reply: unknown): Array<Partial<NewsCategoryRecord>> {
  return listOf<NewsCategoryRecord>(reply);
}

/** The content-management server's paths of the news pictures: the default one, and the second generation's (double slash included). */
export const NEWS_IMAGE_PATH = '/230002_Wrenforge_NewsModule/Management/Image/Download/';
export const NEWS_V2_IMAGE_PATH = '/230002_Wrenforge_NewsV2//Management/Image/Download/';
// ---- local government and the contacts directory ----------------------------------------------------------

/** GET: the resident's representatives, by the saved address's postal code; the live councillors tile reads it too. */
export { GOVERNMENT_PATH } from '../home/api.ts';

/** The request form of the government reads, after the common parameters. */
export interface GovernmentForm {
  postalCode: string;
  /** false: the municipal representatives; true: the members of parliament. */
  loadMPPS: boolean;
}

/** One representative; every field may be null. Texts unless said. */
export interface RepresentativeRecord {
  /** A ward entry's identifier: the details page's `id`. */
  id: string | number | null;
  /** The ward number; compared as text. */
  number: string | number | null;
  /** The ward's name for ward entries, else the person's name. */
  name: string | null;
  /** The ward councillor's name. */
  councillor: string | null;
  imageUrl: string | null;
  /** The electoral district (MP and MPP). */
  riding: string | null;
  /** Regional entries: the ward numbers served, joined by ";"; null for every ward. */
  wardsManaged: string | null;
  mailingAddress: string | null;
  fax: string | null;
  officePhone: string | null;
  mobilePhone: string | null;
  homePhone: string | null;
  /** A mail address, or a web address when it holds "http". */
  email: string | null;
  websiteUrl: string | null;
  facebookUrl: string | null;
  /** The account name without "@". */
  twitterId: string | null;
}

/** A member of parliament's name when none was found. */
export const NOT_LOCATED = 'Could not locate';

/** GET /api/Government/: either form may leave fields out; the reply is null when there is nothing. */
export interface GovernmentReply {
  Mayor?: Partial<RepresentativeRecord> | null;
  /** The resident's own ward: its `number` is the resident's ward number. */
  Ward?: Partial<RepresentativeRecord> | null;
  /** Every ward entry, the entries of one ward next to each other; null for the `Ward` entry alone. */
  MultipleWards?: Array<Partial<RepresentativeRecord>> | null;
  Regional?: Array<Partial<RepresentativeRecord>> | null;
  MP?: Partial<RepresentativeRecord> | null;
  MPP?: Partial<RepresentativeRecord> | null;
}

/** The reply as an object of top-level fields; null for a null reply or anything but an object. */
export function governmentReply(reply: unknown): GovernmentReply | null {
  return isObject(reply) ? (reply as GovernmentReply) : null;
}

/** GET: the contacts directory; `/api/Contacts/<id>` one contact. */
export const CONTACTS_PATH = '/api/Contacts/';

/** The one contact's read path, its id encoded. */
export function contactPath(id: string): string {
  return CONTACTS_PATH + encodeURIComponent(id);
}

/** The request form of both contact reads: the list page's `id`, null (sent empty) without one. */
export interface ContactsForm {
  idOverride: string | null;
}

/** One contact. Texts unless said; any field may be absent or empty. */
export interface ContactRecord {
  Id: string | number;
  DisplayName: string;
  FirstName: string;
  LastName: string;
  /** Markup; also the directions' destination. */
  Address: string;
  /** As shown, extension included. */
  Phone: string;
  /** What the call link dials. */
  PhoneWithoutExtension: string;
  /** Shown and dialled as it is. */
  TTY: string;
  Email: string;
  Fax: string;
  /** Markup. */
  AdditionalInfo: string;
}

/** The contacts of a list reply, in its order; a null reply is none. */
export function contactRecords(reply: unknown): Array<Partial<ContactRecord>> {
  return listOf<ContactRecord>(reply);
}

/** One contact's reply; null for anything but an object. */
export function contactRecord(reply: unknown): Partial<ContactRecord> | null {
  return isObject(reply) ? (reply as Partial<ContactRecord>) : null;
}

// ---- the news feed wizard ---------------------------------------------------------------------------------

/** GET: the categories to choose from (no form of its own). */
export const NEWS_WIZARD_CATEGORIES_PATH = '/api/NewsSubscription/GetCategories/';
/** GET: the feeds of the chosen categories. */
export const NEWS_WIZARD_FEEDS_PATH = '/api/NewsSubscription/GetFeeds/';
/** GET: the chosen feeds. */
export const NEWS_WIZARD_SELECTED_PATH = '/api/NewsSubscription/GetSelected/';

/** Separates the names or ids joined into one request value. */
export const NEWS_WIZARD_SEPARATOR = '|';

/** The feed read's form: the chosen category names joined by "|". */
export interface NewsWizardFeedsForm {
  categories: string;
}

/** The selection read's form: the chosen feed ids joined by "|". */
export interface NewsWizardSelectedForm {
  feedIds: string;
}

/** The wizard's choice, kept as `newsSelections` of the municipality's entry; each list in the order of the rows. */
export interface NewsSelectionsRecord {
  /** The chosen categories' names: a category's name is its identifier. */
  categoryIds: string[];
  /** The chosen feeds' `idOverride`s (the news list's feed ids). */
  feedIds: string[];
}

/** One category of the category reply. */
export interface NewsWizardCategory {
  /** Text, and the category's identifier. */
  name: string;
}

/** A group of the category reply; `GroupOrder` 0 is the highlighted group. */
export interface NewsCategoryGroup {
  group: { GroupOrder: number };
  categories: NewsWizardCategory[];
}

/** One feed of the feed and selection replies. */
export interface NewsWizardFeed {
  /** Text. */
  name: string;
  /** The feed id. */
  idOverride: string | number;
}

/** A group of the feed and selection replies, under its heading. */
export interface NewsFeedGroup {
  /** Text: the group's heading. */
  parentName: string;
  feeds: NewsWizardFeed[];
}

/** The reply of the three wizard reads: data only when `status` is "success". */
export interface NewsWizardReply<G> {
  status: string;
  data: { groups: G[] };
}

/** The groups of a success reply, in display order (those that are no object left out); null for any other reply. */
export function newsWizardGroups<G>(reply: unknown): Array<Partial<G>> | null {
  if (!isObject(reply) || reply.status !== 'success') return null;
  const data = isObject(reply.data) ? reply.data : {};
  return listOf<G>(data.groups);
}

/** A group's list member as its records (those that are no object left out). */
export function groupMembers<T>(list: unknown): Array<Partial<T>> {
  return listOf<T>(list);
}

// ---- business directory -------------------------------------------------------------------------------

/** GET: the sectors below a parent sector, through the reply cache. */
export const BUSINESS_SECTOR_PATH = '/api/BusinessDirectorySector/';
/** GET: the directory search (list, map and promotions); with an id after it, one business. */
export const BUSINESS_DIRECTORY_PATH = '/api/BusinessDirectory/';

/** The one business's read path, its id encoded. */
export function businessPath(id: string): string {
  return BUSINESS_DIRECTORY_PATH + encodeURIComponent(id);
}

/** The sector read's own parameter: the start page's `parentId`, null (sent empty) without one. */
export interface BusinessSectorForm {
  parentId: string | null;
}

/** One sector, in the order its check box shows. */
export interface BusinessSectorRecord {
  id: string;
  name: string;
}

/** One of a business's own promotions (the details reply). */
export interface BusinessPromotionRecord {
  month: string;
  day: string;
  /** Date-times; only the part before "T" is used. */
  startDate: string;
  endDate: string;
  description: string;
}

/** One business. Texts unless said; any field may be absent or empty. */
export interface BusinessRecord {
  Id: string | number;
  Title: string;
  /** Markup, both parts. */
  Address: string;
  Address2: string;
  PostalCode: string;
  City: string;
  Province: string;
  Phone: string;
  WebSite: string;
  /** The opening hours of each day (markup). */
  Monday: string;
  Tuesday: string;
  Wednesday: string;
  Thursday: string;
  Friday: string;
  Saturday: string;
  Sunday: string;
  Latitude: number | string;
  Longitude: number | string;
  /** Kilometres from the position sent (search replies). */
  Distance: number | string;
  /** Details reply only. */
  Promotions: BusinessPromotionRecord[];
}

/** One promotion of the promotions search. */
export interface PromotionSearchRecord {
  /** The business that offers it. */
  Id: string | number;
  Title: string;
  Address: string;
  Address2: string;
  /** Date-times; only the part before "T" is used. */
  StartDate: string;
  EndDate: string;
  /** The offer's text; may hold link markup. */
  Promotions: string;
  /** Shown when `Promotions` is absent; may hold link markup. */
  Comments: string;
}

/** The directory search after the common parameters; the order of its members is the wire order. */
export interface BusinessSearchForm {
  searchTerm: '';
  pageSize: number;
  /** Kilometres as text; null for no radius. */
  radius: string | null;
  sectorIds: string;
  currentLatitude: number | null;
  currentLongitude: number | null;
  keywords: string;
  /** 0 alphabetical, 1 by distance. */
  order: number;
}

/** The promotions search: the directory search with the date range after it. */
export interface PromotionSearchForm extends BusinessSearchForm {
  startDate: string;
  endDate: string;
}

/** The search the start page's result buttons hand to the list and map pages. */
export interface BdQuery {
  /** The search text as typed (the list only). */
  keywords: string;
  pagesize: number;
  /** Kilometres as text, or empty for no radius. */
  radius: string;
  sectorids: string;
  currentlatitude: number | null;
  currentlongitude: number | null;
}

/** The sectors of a sector reply, in its order. */
export function businessSectors(reply: unknown): Array<Partial<BusinessSectorRecord>> {
  return listOf<BusinessSectorRecord>(reply);
}

/** The businesses of a search reply; an empty or absent reply is none. */
export function businessRecords(reply: unknown): Array<Partial<BusinessRecord>> {
  return listOf<BusinessRecord>(reply);
}

/** The promotions of a promotions search reply; an empty or absent reply is none. */
export function promotionRecords(reply: unknown): Array<Partial<PromotionSearchRecord>> {
  return listOf<PromotionSearchRecord>(reply);
}

/** One business's reply, its promotions as a list; null for anything but an object. */
export function businessRecord(reply: unknown): Partial<BusinessRecord> | null {
  if (!isObject(reply)) return null;
  const business = reply as Partial<BusinessRecord>;
  return { ...business, Promotions: listOf<BusinessPromotionRecord>(business.Promotions) as BusinessPromotionRecord[] };
}
