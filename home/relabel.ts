// Relabelling of a feature page by the module list: the page's own module (by its `page_` class) may rename
// the feature and replace texts on the page. Both come as server markup.
import { provide } from '../core/hooks';
import { SCRIPTS_RUN_LOCALIZATION_CHECKS } from './face';
import { setSanitizedHtml } from '../core/sanitize';
import { LoadModules, type ModuleList, type ModuleRecord } from './modules';

/** The first module, in list order, whose `page_` class the page carries. */
export function moduleOfPage(page: Element, list: ModuleList): ModuleRecord | null {
  for (const module of list ?? []) {
    if (module?.internalName && page.classList.contains('page_' + module.internalName)) return module;
  }
  return null;
}

function matches(page: Element, selector: string): Element[] {
  try {
    return Array.from(page.querySelectorAll(selector));
  } catch {
    console.log('localization selector not valid: ' + selector);
    return [];
  }
}

/** Puts the module's name and texts into the page. */
export function relabelPage(page: HTMLElement, list: ModuleList): void {
  const module = moduleOfPage(page, list);
  if (!module) return;
  if (module.nameOverride) {
    const titles = [
      ...page.querySelectorAll('.headlineTableContainer .headlineTableContainer-Title'),
      ...page.querySelectorAll('#header h1'),
      ...page.querySelectorAll('.appBar_title'),
    ];
    for (const title of titles) setSanitizedHtml(title, module.nameOverride);
  }
  for (const item of module.localizations ?? []) {
    if (typeof item?.Selector !== 'string' || !item.Selector) continue;
    for (const el of matches(page, item.Selector)) {
      setSanitizedHtml(el, item.HTML);
      el.setAttribute('localized', 'true');
    }
  }
}

export function scripts_RunLocalizationChecks(page: HTMLElement): void {
  LoadModules((list) => relabelPage(page, list));
}

provide(SCRIPTS_RUN_LOCALIZATION_CHECKS, scripts_RunLocalizationChecks);
