// Sample page scripts of /api/DynamicScripts/, signed with the development key at load: per municipality,
// and the builders with which tests make lists of their own. Each sample script only writes one log line,
// "ran: <label>", so a run shows in the console and does nothing else.
import type { PageScriptItem } from '../../../core/api.ts';
import { ashbury, brookvale } from '../../fixtures/municipalities.ts';
import { signText } from '../../sign.ts';

/** A script whose one effect is the log line "ran: <label>". */
export function reportingScript(label: string): string {
  return `console.log(${JSON.stringify('ran: ' + label)});\n`;
}

/** An item whose `scriptSignature` signs its exact script text. */
export function signedItem(pageEvent: string, pageIds: string[] | string, script: string): PageScriptItem {
  return { pageEvent, pageIds, script, scriptSignature: signText(Buffer.from(script, 'utf8')) };
}

/** The item with one byte of its script changed after signing ("ran: " becomes "Ran: "), still a valid script. */
export function tamperedItem(item: PageScriptItem): PageScriptItem {
  const at = item.script.indexOf('ran: ');
  return { ...item, script: at < 0 ? item.script + ' ' : item.script.slice(0, at) + 'R' + item.script.slice(at + 1) };
}

/** The item without its signature. */
export function unsignedItem(item: PageScriptItem): PageScriptItem {
  const { scriptSignature: _dropped, ...rest } = item;
  return rest;
}

export const THROWING_SCRIPT = "throw new Error('a failing sample page script');\n";

const DASHBOARD = ['#dashboardPage'];

/** The signed "pageshow" item of Ashbury's dashboard. */
export const ashburyDashboardShow = signedItem('pageshow', DASHBOARD, reportingScript('Ashbury dashboard show 1'));

/** Ashbury: one item per event, two for one page with a failing one between, one for every page, refused ones. */
export const ashburyScripts: PageScriptItem[] = [
  signedItem('pageinit', DASHBOARD, reportingScript('Ashbury dashboard init')),
  signedItem('pagebeforeshow', DASHBOARD, reportingScript('Ashbury dashboard before-show')),
  ashburyDashboardShow,
  signedItem('pageshow', DASHBOARD, THROWING_SCRIPT),
  signedItem('pageshow', DASHBOARD, reportingScript('Ashbury dashboard show 2')),
  signedItem('pageshow', '*', reportingScript('Ashbury show on every page')),
  signedItem('pagehide', DASHBOARD, reportingScript('Ashbury dashboard hide')),
  unsignedItem(signedItem('pageshow', DASHBOARD, reportingScript('Ashbury unsigned'))),
  tamperedItem(signedItem('pageshow', DASHBOARD, reportingScript('Ashbury tampered'))),
  signedItem('pageload', DASHBOARD, reportingScript('Ashbury unknown event')),
];

export const brookvaleScripts: PageScriptItem[] = [
  signedItem('pageshow', '*', reportingScript('Brookvale show on every page')),
];

export const scriptsByMunicipality: ReadonlyMap<string, PageScriptItem[]> = new Map([
  [ashbury.id, ashburyScripts],
  [brookvale.id, brookvaleScripts],
]);
