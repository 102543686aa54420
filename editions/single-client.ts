// The single-client editions: each is one client's app, and its record is the defaults below with what the
// client's edition module says differently. The record is built anew at every show of the start page.
import type { AppDetails, PageTable } from '../core/app-details';
import type { EditionSettings } from '../core/edition-settings';
import { seedRecord } from './seed';
import { defineEdition, platformsOf, STATUS_PAGES, type Edition } from './start-up';

/** The plain platform entries of an edition's settings. */
export type PlainPlatforms = ReturnType<typeof platformsOf>;

export interface SingleClient {
  version: string;
  /** The record's name; a seeding edition's client style sheet until the server names one. */
  name: string;
  displayName: string;
  usesThePrefix: boolean;
  country: string;
  /** The start page's own entries; every dashboard entry the record has names the `dashboard` page. */
  pages: { splash: string; index: string; dashboard: string; dashboardCustom: boolean };
  /** The platform entries the record carries, from the plain ones of the edition's settings. */
  platforms: (plain: PlainPlatforms) => AppDetails['platforms'];
  urls: NonNullable<AppDetails['urls']>;
  options: AppDetails['options'];
  startupScript: string;
  mapLibraryFirst: boolean;
  headerToKeep: Edition['headerToKeep'];
  /** A seeding edition's municipality name in the record it writes at a first start. */
  seedName?: string;
  beforeRecord?: () => void;
}

/** What each client names for itself. */
type Identity = 'version' | 'name' | 'displayName' | 'startupScript';

/** What a client's edition module says: its identity, its start page, and where it differs from the defaults. */
export type SingleClientOwn = Pick<SingleClient, Identity> & {
  pages: Partial<SingleClient['pages']> & { splash: string };
  options?: Partial<SingleClient['options']>;
} & Partial<Omit<SingleClient, Identity | 'pages' | 'options'>>;

export const SINGLE_CLIENT_DEFAULTS: Omit<SingleClient, Identity | 'pages'> & { pages: Omit<SingleClient['pages'], 'splash'> } = {
  usesThePrefix: false,
  country: 'Canada',
  pages: { index: 'dashboard', dashboard: 'dashboard', dashboardCustom: false },
  platforms: ({ android, bb10, ios, unknown }) => ({ android, bb10, ios, unknown }),
  urls: {},
  options: { changeAddressInSettings: false, singleApp: true, backgroundGeolocation: false },
  mapLibraryFirst: true,
  headerToKeep: 'v1',
};

/** The default entries and a Windows Phone entry without a store link. */
export const withBlankWpStore: SingleClient['platforms'] = (plain) => ({ ...SINGLE_CLIENT_DEFAULTS.platforms(plain), wp: { appStore: '' } });

/** The client's edition over the defaults. */
function singleClient(own: SingleClientOwn): SingleClient {
  return {
    ...SINGLE_CLIENT_DEFAULTS,
    ...own,
    pages: { ...SINGLE_CLIENT_DEFAULTS.pages, ...own.pages },
    options: { ...SINGLE_CLIENT_DEFAULTS.options, ...own.options },
  };
}

/** The page table, in record order. */
function pageTable({ splash, index, dashboard, dashboardCustom }: SingleClient['pages']): Omit<PageTable, 'getDashboard' | 'offline'> {
  return { splash, index, dashboard, ...(dashboardCustom ? { dashboardCustom: dashboard } : {}), dashboardFallback: dashboard, ...STATUS_PAGES };
}

/** Defines the client's edition from its settings and what it says differently from the defaults. */
export function defineSingleClientEdition(settings: EditionSettings, own: SingleClientOwn): void {
  const client = singleClient(own);
  const { seedName } = client;
  defineEdition({
    beforeRecord: client.beforeRecord,
    record: () => ({
      version: client.version,
      appId: settings.appId,
      name: client.name,
      displayName: client.displayName,
      usesThePrefix: client.usesThePrefix,
      country: client.country,
      pages: pageTable(client.pages),
      platforms: client.platforms(platformsOf(settings)),
      urls: client.urls,
      options: client.options,
    }),
    startupScript: client.startupScript,
    mapLibraryFirst: client.mapLibraryFirst,
    headerToKeep: client.headerToKeep,
    gaId: settings.gaId,
    seed: seedName === undefined ? undefined : () => seedRecord({ municipalName: seedName, stylesheet: client.name }, settings.seed, client.version),
  });
}
