// Page scripts that the platform server attaches to the app's pages, per municipality, without a release:
// the list is read through the gateway, held for ten minutes, and its items run at the init, before-show,
// show and hide events of every page but the start-up, landing, demo-city and most failure pages. An item
// runs only when the list came from a configured host over https and its signature holds over its text.
import { onPage, type PageInfo } from '../platform/pages';
import { describeError } from '../platform/errors';
import { DYNAMIC_SCRIPTS_PATH, type DynamicScriptsReply, type PageScriptEvent, type PageScriptItem } from './api';
import { runScriptBytes, scriptSourceAllowed, verifyScript } from './script-signature';
import { currentRecord } from './settings';
import { getJSONShared } from './shared-read';

export type { PageScriptEvent, PageScriptItem };

/** How long a list is held before the next page event asks for it again. */
export const DYNAMIC_SCRIPTS_TIMEOUT_MS = 600_000;

/** The pages where nothing is fetched and nothing runs. */
const PAGES_WITHOUT_SCRIPTS: ReadonlySet<string> = new Set([
  'landingPage', 'splashPage', 'splashVLTPage', 'cityNotAvailablePage', 'noServicePage', 'offlinePage', 'democityPage',
]);

/**
 * Whether `item` belongs to this event on this page. `pageIds` is tested for "#<pageId>" or "*" as the
 * server sends it: a list by its elements, one text by containment, so "#dashboardPageV2" holds "#dashboardPage".
 */
export function pageScriptMatches(item: PageScriptItem | null | undefined, pageId: string, pageEvent: PageScriptEvent): boolean {
  if (!item || item.pageEvent !== pageEvent) return false;
  const ids: unknown = item.pageIds;
  if (!Array.isArray(ids) && typeof ids !== 'string') return false;
  return ids.includes('#' + pageId) || ids.includes('*');
}

function logScriptFailure(error: unknown): void {
  console.log('Unable to load dynamic script: ' + (error instanceof Error ? String(error) : describeError(error)));
}

// An item runs at every page event it names: its signature is checked once per held list, not at each run.
const checked = new Map<string, Promise<boolean>>();

function signatureHolds(script: string, signature: string | null | undefined): Promise<boolean> {
  const key = `${signature ?? ''}\n${script}`;
  let result = checked.get(key);
  if (!result) checked.set(key, (result = verifyScript(script, signature)));
  return result;
}

/** Checks one item and runs it; a refused or failing item logs one line and never throws. */
async function runPageScript(item: PageScriptItem, source: string): Promise<void> {
  const where = `${item.pageEvent} ${String(item.pageIds)}`;
  if (!scriptSourceAllowed(source)) {
    console.log(`page script refused (not from a configured https host): ${where} from ${source}`);
    return;
  }
  if (typeof item.script !== 'string' || !(await signatureHolds(item.script, item.scriptSignature))) {
    console.log(`page script refused (missing or bad signature): ${where}`);
    return;
  }
  console.log('Script: ' + item.script);
  try {
    await runScriptBytes(item.script, logScriptFailure);
  } catch (e) {
    logScriptFailure(e);
  }
}

export class DynamicScripts {
  /** The municipality the held list was asked for; null at first. */
  municipalityId: string | null = null;
  /** When the held list arrived (milliseconds); null at first. */
  lastUpdated: number | null = null;
  readonly cacheTimeout = DYNAMIC_SCRIPTS_TIMEOUT_MS;
  /** The held list in the server's order; null until the first accepted reply. */
  collection: PageScriptItem[] | null = null;
  /** The address the held list was read from, for the host rule. */
  private source = '';
  // Items run one after another, also those of events whose replies arrive together.
  private running: Promise<void> = Promise.resolve();

  private isStale(municipalityId: string | null): boolean {
    return this.municipalityId !== municipalityId || this.collection === null || this.lastUpdated === null
      || Date.now() - this.lastUpdated > this.cacheTimeout;
  }

  /** Runs the items for this event on this page, asking for the list first when it is stale. */
  executePageEventScripts(page: Pick<PageInfo, 'id'>, pageEvent: PageScriptEvent): void {
    const pageId = page.id;
    if (PAGES_WITHOUT_SCRIPTS.has(pageId)) return;
    try {
      const record = currentRecord();
      if (!record) return;
      if (!this.isStale(record.municipalityId)) {
        void this.executeScripts(pageId, pageEvent);
        return;
      }
      // One request per municipality while one is out: a stale event meanwhile (a page's init, before-show
      // and show come before the first reply) waits for it, and the reply runs each event's items in turn.
      const requestedFor = record.municipalityId;
      const source = record.getAPIUrl(DYNAMIC_SCRIPTS_PATH);
      getJSONShared(record, DYNAMIC_SCRIPTS_PATH, null, (reply, joined) => this.accept(reply as DynamicScriptsReply, joined, requestedFor, source, pageId, pageEvent));
    } catch (e) {
      console.log('page scripts not run: ' + describeError(e));
    }
  }

  /** One reply, once for each event that waited for it; `joined` for all but the event that asked. */
  private accept(reply: DynamicScriptsReply, joined: boolean, requestedFor: string | null, source: string, pageId: string, pageEvent: PageScriptEvent): void {
    // One log line per reply.
    const note = (line: string): void => {
      if (!joined) console.log(line);
    };
    if (reply === null) {
      note('Dynamic script data is null');
      return;
    }
    if (!Array.isArray(reply)) {
      note('Dynamic script data is not a list');
      return;
    }
    // The list belongs to the municipality it was asked for: held under it, and dropped once another is current.
    if (currentRecord()?.municipalityId !== requestedFor) {
      note('page scripts of a municipality no longer current: not kept, not run');
      return;
    }
    this.municipalityId = requestedFor;
    this.lastUpdated = Date.now();
    if (this.collection !== reply) checked.clear();
    this.collection = reply;
    this.source = source;
    void this.executeScripts(pageId, pageEvent);
  }

  /** Runs the held items of this event on this page, in list order; resolves once they have run. */
  executeScripts(pageId: string, pageEvent: PageScriptEvent): Promise<void> {
    const items = (this.collection ?? []).filter((item) => pageScriptMatches(item, pageId, pageEvent));
    const source = this.source;
    const run = this.running.then(async () => {
      for (const item of items) await runPageScript(item, source);
    });
    this.running = run.catch((e: unknown) => console.log('page scripts stopped: ' + describeError(e)));
    return this.running;
  }
}

/** The app's one holder of page scripts. */
export const dynamicScripts = new DynamicScripts();

onPage('init', null, ({ page }) => dynamicScripts.executePageEventScripts(page, 'pageinit'));
onPage('show', null, ({ page }) => dynamicScripts.executePageEventScripts(page, 'pageshow'));
onPage('hide', null, ({ page }) => dynamicScripts.executePageEventScripts(page, 'pagehide'));
onPage('beforeshow', null, ({ page }) => dynamicScripts.executePageEventScripts(page, 'pagebeforeshow'));
