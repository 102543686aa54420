// Development builds only: the editions' member of the development hook (see core/dev-api), for what no
// page shows yet: the edition record in force and the start-up values beside it.
import { appDetails, hasAppDetails } from '../core/app-details';
import { gaId, getHeaderToKeep } from '../core/app-state';
import type { ToviraDevApi } from '../core/dev-api';

export interface EditionDevView {
  /** The edition record as JSON (its operation left out), or null before the start page has built it. */
  record: unknown;
  headerToKeep: string;
  gaId: string | null;
}

declare module '../core/dev-api' {
  interface ToviraDevApi {
    edition(): EditionDevView;
  }
}

export function editionDevMembers(api: ToviraDevApi): void {
  api.edition = () => ({
    record: hasAppDetails() ? JSON.parse(JSON.stringify(appDetails())) : null,
    headerToKeep: getHeaderToKeep(),
    gaId: gaId(),
  });
}
