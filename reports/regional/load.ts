// The regional report's start once the tree has come, on the app's page and in the widget alike: the form
// area shows, the configuration's texts go in, and the top level is built.
import { setSanitizedHtml } from '../../core/sanitize';
import { tarnleyTree } from '../api';
import { part, type RegionalEnv } from './env';
import { reportTarnleyPage_BuildFormDropdown } from './form-tree';
import { reportTarnleyPage_InitialzieLocation } from './report-map';

/** The page's texts from the tree's configuration, and the form area's heading and help. */
export function reportTarnleyPage_Initialize(env: RegionalEnv, reply: unknown): void {
  // The widget's shell has made the map already.
  if (!env.widget) reportTarnleyPage_InitialzieLocation(env);
  const configuration = tarnleyTree(reply)?.Configuration;
  if (!configuration) return;
  const typed = part<HTMLInputElement>(env, 'Intersection__c');
  if (typed && configuration.Intersection_Placeholder) typed.placeholder = configuration.Intersection_Placeholder;
  if (typed && configuration.Intersection_Required_Message) typed.dataset.requiredmessage = configuration.Intersection_Required_Message;
  const area = part(env, 'fixedContent');
  const top: HTMLElement[] = [];
  for (const [tag, className, html] of [['h3', 'mainHeader', configuration.Main_Section_Header], ['p', 'mainHelp', configuration.Main_HelpText]] as const) {
    if (typeof html !== 'string' || html === '') continue;
    const el = document.createElement(tag);
    el.className = className;
    setSanitizedHtml(el, html);
    top.push(el);
  }
  area?.prepend(...top);
}

/** The tree has come: the form area shows with its texts and its top level. */
export function reportTarnleyPage_LoadData(env: RegionalEnv, reply: unknown): void {
  env.loading.show();
  const main = part(env, 'mainContent');
  if (main) main.hidden = false;
  reportTarnleyPage_Initialize(env, reply);
  env.reads.tree((fresh) => reportTarnleyPage_BuildFormDropdown(env, fresh));
}

