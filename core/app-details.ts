// The edition record (`appDetails`) and the version global. The edition module builds the record
// at every show of its start page; shared code only reads it through here.
import { changePage } from '../platform/pages';
import { registerReset } from './reset';

export interface PageTable {
  splash: string;
  index: string;
  dashboard: string;
  dashboardCustom?: string | null;
  /** Absent once a dashboard lookup answered without a fallback, and in the transit agency's record. */
  dashboardFallback?: string;
  /** The dashboard lookup; the transit agency's record has none: its dashboard is a fixed page. */
  getDashboard?: () => void;
  unableToProcess: string;
  restart?: string;
  noService: string;
  offline: string;
}

export interface PlatformEntry {
  appStore: string;
  notifications?: { senderId?: string; serverUrl?: string; appId?: string };
  invokeTargets?: { open: string; push: string };
}

export interface AppDetails {
  version: string;
  appId: string;
  name: string;
  displayName: string;
  usesThePrefix: boolean;
  country: string;
  pages: PageTable;
  platforms: Partial<Record<'android' | 'bb10' | 'ios' | 'unknown' | 'wp', PlatformEntry>>;
  /** The settings page's support and privacy links; most editions have none, the transit agency's no entry. */
  urls?: { support?: string; privacy?: string };
  /** An absent option counts as false. */
  options: { changeAddressInSettings: boolean; singleApp?: boolean; backgroundGeolocation?: boolean };
  appStore: string;
}

let current: AppDetails | null = null;

/** The edition record in force. Throws before the edition has built it: every caller runs after start-up. */
export function appDetails(): AppDetails {
  if (!current) throw new Error('appDetails is not set yet');
  return current;
}

export function hasAppDetails(): boolean {
  return current !== null;
}

export function setAppDetails(record: AppDetails): void {
  current = record;
}

/** Opens the edition's dashboard: through its dashboard lookup where the record has one, else its `dashboard` page. */
export function goToDashboard(): void {
  const pages = appDetails().pages;
  if (pages.getDashboard) pages.getDashboard();
  else void changePage(pages.dashboard);
}

/** The app's version text (the global `version`). */
export function appVersion(): string {
  return current?.version ?? '';
}

// A change of municipality forgets the design chosen for this run: the next dashboard asks the server.
registerReset(() => {
  if (current) current.pages.dashboardCustom = null;
});
