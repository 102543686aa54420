// The widget's loader steps, run once when the host page runs the widget's script: the API host from the
// element's class, the widget's globals, the viewport and the widget's sheets in the head, then `Init` once.
// Libraries are bundled with the widget, so there is no toolkit to fetch and no batch of scripts to load; the
// host page gains only the widget's block, these head entries and no global name.
import { VIEWPORT, type WidgetRow } from '../bundles';
import { detectIE } from './browser';
import { buildEnv, devBuild, readWidgetSettings, type WidgetSettings } from './settings';
import { setWidgetGlobals, type WidgetGlobals, type WidgetScript } from './state';

/** How long `Init` waits for the sheets before it runs without them. */
export const SHEET_WAIT_MS = 10_000;

/** The production API host when the class attribute, trimmed, lower-cased and split at blanks, holds "production". */
export function apiHostFor(classAttribute: string | null, hosts: Pick<WidgetSettings, 'stageApiHost' | 'productionApiHost'>): string {
  const tokens = (classAttribute ?? '').trim().toLowerCase().split(' ');
  return tokens.includes('production') ? hosts.productionApiHost : hosts.stageApiHost;
}

function originOf(address: string | undefined): string {
  try {
    return address ? new URL(address).origin : '';
  } catch {
    return '';
  }
}

/** Resolves once the sheet has loaded or failed, or after the wait; listens before the sheet is in the page. */
export function sheetSettled(link: HTMLLinkElement): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, SHEET_WAIT_MS);
    const done = () => {
      clearTimeout(timer);
      resolve();
    };
    link.addEventListener('load', done, { once: true });
    link.addEventListener('error', done, { once: true });
  });
}

/**
 * Starts the widget of `row`: the loader's steps in order, with `script` as the widget script's globals.
 * Resolves once `Init` has run (or failed; a failure goes to the log only).
 */
export function startWidget(row: WidgetRow, script: WidgetScript): Promise<WidgetGlobals> {
  const element = document.getElementById(row.elementId);
  // The script's own address while it runs; its element's where the host page gave it the id.
  const self = document.currentScript instanceof HTMLScriptElement ? document.currentScript : element instanceof HTMLScriptElement ? element : null;
  const settings = readWidgetSettings(buildEnv, devBuild, originOf(self?.src));

  const globals = setWidgetGlobals({
    _apiHost: apiHostFor(element?.getAttribute('class') ?? null, settings),
    municipalityId: script.municipalityId,
    appId: script.appId ?? null,
    defaultCoords: script.defaultCoords,
    coords: { ...script.defaultCoords },
    appDetails: script.appDetails,
    ShowHideLoading: script.ShowHideLoading,
    toviraCache: script.toviraCache,
    oldIE: detectIE() < 10,
  });

  const viewport = document.createElement('meta');
  viewport.name = 'viewport';
  viewport.content = VIEWPORT;
  document.head.append(viewport);

  const sheets = row.sheets.map((sheet) => {
    const link = document.createElement('link');
    link.rel = 'stylesheet';
    link.href = settings.mediaHost + row.folder + sheet.path;
    const settled = sheetSettled(link);
    document.head.append(link);
    return settled;
  });

  // Once the sheets are in, so that the block never shows without its look.
  return Promise.all(sheets).then(() => {
    try {
      script.Init();
    } catch (e) {
      console.log('Init failed: ' + (e instanceof Error ? e.message : String(e)));
    }
    return globals;
  });
}

/** Puts the widget's block right after the host page's element; false (and nothing inserted) without one. */
export function insertWidgetBlock(row: WidgetRow, block: Element): boolean {
  const element = document.getElementById(row.elementId);
  if (!element) return false;
  element.after(block);
  return true;
}
