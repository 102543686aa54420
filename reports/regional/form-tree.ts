// The regional report's form tree walked by one select per level: the order of a level's options, the node
// that the chosen keys lead to, building a level, what a change removes below it, and opening a form with its
// disclaimer, place, photo texts and sections.
import { setShown } from '../../platform/dom';
import { setSanitizedHtml } from '../../core/sanitize';
import { tarnleyTree, type TarnleyReportForm } from '../api';
import { part, safeElementId, type RegionalEnv } from './env';
import { buildSections, reportTarnleyPage_SetDefaultDateTime, SECTION_CONTAINER, SELECT_PLACEHOLDER } from './fields';
import { reportTarnleyPage_ClearMap, reportTarnleyPage_LoadLocation } from './report-map';
import { asksForMap, setFormBodyShown, setLocationAway } from './steps';

export const LEVEL_CONTAINER = 'selContainer';
export const LEVEL_SELECT = 'selControllers';
export const DISCLAIMER_HEADING = 'Disclaimer';

// ---- the tree, decided without the page -------------------------------------------------------------------

export function reportTarnleyPage_IsEmpty(object: unknown): boolean {
  return typeof object !== 'object' || object === null || Object.keys(object).length === 0;
}

export const hasChildren = (node: TarnleyReportForm | null | undefined): boolean => !reportTarnleyPage_IsEmpty(node?.Subforms);

const WHOLE_NUMBER = /^(?:0|[1-9][0-9]*)$/;

/** A level's keys: whole numbers (no leading zeros) first, rising, then the others in reply order. */
export function optionKeys(subforms: Record<string, unknown> | null | undefined): string[] {
  const keys = Object.keys(subforms ?? {});
  const numbers = keys.filter((k) => WHOLE_NUMBER.test(k)).sort((a, b) => a.length - b.length || (a < b ? -1 : a > b ? 1 : 0));
  return [...numbers, ...keys.filter((k) => !WHOLE_NUMBER.test(k))];
}

/** The node that `path` (keys from the top level down) leads to, or null when the tree no longer holds it. */
export function nodeAt(root: TarnleyReportForm, path: readonly string[]): TarnleyReportForm | null {
  let node: TarnleyReportForm | null = root;
  for (const key of path) {
    const children: Record<string, TarnleyReportForm> | null | undefined = node?.Subforms;
    node = children && Object.hasOwn(children, key) ? children[key] : null;
    if (!node) return null;
  }
  return node;
}

// ---- the level selects ------------------------------------------------------------------------------------

const levelSelects = (env: RegionalEnv): HTMLSelectElement[] => Array.from(env.root.querySelectorAll<HTMLSelectElement>('select.' + LEVEL_SELECT));

/** The keys chosen from the top level down to `last` (all levels when absent). */
function chosenPath(env: RegionalEnv, last?: HTMLSelectElement): string[] {
  const selects = levelSelects(env);
  const upTo = last ? selects.indexOf(last) + 1 : selects.length;
  return selects.slice(0, upTo).map((s) => s.value);
}

/** The node chosen in the level selects. */
export function reportTarnleyPage_GetSelectedSubform(env: RegionalEnv, reply: unknown): TarnleyReportForm | null {
  const root = tarnleyTree(reply);
  return root ? nodeAt(root, chosenPath(env)) : null;
}

function markup(tag: string, className: string, html: string | null | undefined): HTMLElement | null {
  if (typeof html !== 'string' || html === '') return null;
  const el = document.createElement(tag);
  el.className = className;
  setSanitizedHtml(el, html);
  return el;
}

let levelCount = 0;

/** Builds the select of the children of the node at `path` (the root without one) at the end of the form area. */
export function reportTarnleyPage_BuildFormDropdown(env: RegionalEnv, reply: unknown, path: readonly string[] = []): void {
  const root = tarnleyTree(reply);
  const node = root && nodeAt(root, path);
  const area = part(env, 'fixedContent');
  if (!root || !node || !area || !hasChildren(node)) {
    env.loading.hide();
    if (!root) console.log('regional report: the reply holds no form tree');
    return;
  }
  const top = path.length === 0;
  const texts = top
    ? { label: root.Configuration?.Category_Label, help: root.Configuration?.Category_HelpText, placeholder: root.Configuration?.Category_Placeholder, id: root.Configuration?.Category_Id }
    : { label: node.LowerLabel, help: node.LowerHelpText, placeholder: node.LowerPlaceholderText, id: node.LowerId };

  const select = document.createElement('select');
  select.className = LEVEL_SELECT;
  const id = safeElementId(texts.id, document);
  if (id) select.id = id;
  const placeholder = typeof texts.placeholder === 'string' && texts.placeholder !== '' ? texts.placeholder : SELECT_PLACEHOLDER;
  select.append(new Option(placeholder, ''));
  const children = node.Subforms ?? {};
  for (const key of optionKeys(children)) {
    const child = children[key];
    const option = new Option(child?.Name == null ? '' : String(child.Name), key);
    option.dataset.haschildren = String(hasChildren(child));
    option.dataset.cansubmitmunicipal = String(child?.CanSubmitMunicipal === true);
    select.append(option);
  }

  const level = document.createElement('div');
  level.className = LEVEL_CONTAINER;
  const heading = markup('h4', 'selLabel', texts.label);
  if (heading) {
    heading.id = 'rtLevelLabel' + ++levelCount;
    select.setAttribute('aria-labelledby', heading.id);
  } else select.setAttribute('aria-label', placeholder);
  level.append(...[heading, markup('p', 'selHelp', texts.help), select].filter((el): el is HTMLElement => el !== null));
  area.append(level);
  env.widget?.formShown();
  env.loading.hide();

  if (select.options.length === 2) {
    select.selectedIndex = 1;
    reportTarnleyPage_LevelChanged(env, select);
  }
}

/** Removes what hangs below a changed select: the lower levels and everything of the form that was open. */
export function reportTarnleyPage_HideLowerFields(env: RegionalEnv, select: HTMLSelectElement): void {
  const level = select.closest('.' + LEVEL_CONTAINER);
  let next = level?.nextElementSibling;
  while (next) {
    const after = next.nextElementSibling;
    if (next.classList.contains(LEVEL_CONTAINER)) next.remove();
    next = after;
  }
  setShown(part(env, 'mapAddress'), false);
  setShown(part(env, 'photoContent'), false);
  setLocationAway(env, true);
  for (const old of env.root.querySelectorAll(`.disclaimer, .${SECTION_CONTAINER}`)) old.remove();
  setShown(env.root.querySelector<HTMLElement>('.submit'), false);
  part(env, 'Gallery')?.replaceChildren();
}

/** The change of a level select: the next level for a category, the form for a form, nothing for the empty choice. */
export function reportTarnleyPage_LevelChanged(env: RegionalEnv, select: HTMLSelectElement): void {
  reportTarnleyPage_HideLowerFields(env, select);
  const option = select.selectedOptions[0];
  if (!option || option.value === '') return;
  if (option.dataset.haschildren === 'true') {
    const path = chosenPath(env, select);
    env.reads.tree((reply) => reportTarnleyPage_BuildFormDropdown(env, reply, path));
    return;
  }
  env.reads.setProp('cansubmitmunicipal', option.dataset.cansubmitmunicipal === 'true');
  try {
    reportTarnleyPage_ClearMap(env);
  } catch (e) {
    console.log('regional report: clearing the map failed: ' + String(e));
  }
  env.reads.tree((reply) => reportTarnleyPage_LoadFields(env, reply));
}

/** The photo step's texts; without a photo header the block hides and keeps the texts it had. */
export function reportTarnleyPage_LoadPhoto(env: RegionalEnv, form: TarnleyReportForm): void {
  const header = form.Photo?.Header;
  if (typeof header !== 'string' || header === '') {
    setShown(part(env, 'photoContent'), false);
    return;
  }
  const heading = part(env, 'photoHeader');
  if (heading) {
    setSanitizedHtml(heading, header);
    setShown(heading, true);
  }
  const description = part(env, 'photoDescription');
  const text = form.Photo?.Description;
  if (description) {
    const has = typeof text === 'string' && text !== '';
    if (has) setSanitizedHtml(description, text);
    setShown(description, has);
  }
}

/** Opens the chosen form: disclaimer, place, photo texts and the sections, hidden until the place is accepted. */
export function reportTarnleyPage_LoadFields(env: RegionalEnv, reply: unknown): void {
  const form = reportTarnleyPage_GetSelectedSubform(env, reply);
  if (!form) {
    console.log('regional report: the chosen form is no longer in the tree');
    return;
  }
  for (const old of env.root.querySelectorAll('.disclaimer')) old.remove();
  const disclaimer = markup('div', 'disclaimerText', form.Disclaimer);
  const levels = env.root.querySelectorAll('.' + LEVEL_CONTAINER);
  if (disclaimer && levels.length > 0) {
    const block = document.createElement('div');
    block.className = 'contentBlock disclaimer';
    const heading = document.createElement('h4');
    heading.textContent = DISCLAIMER_HEADING;
    block.append(heading, disclaimer);
    levels[levels.length - 1].append(block);
  }
  reportTarnleyPage_ClearMap(env);
  if (env.widget) {
    // The widget places the form once the browser has answered one position request, either way.
    const ticket = env.latest('form');
    env.widget.freshPosition(() => {
      if (ticket.current()) reportTarnleyPage_LoadLocation(env, form);
    });
  } else reportTarnleyPage_LoadLocation(env, form);
  reportTarnleyPage_LoadPhoto(env, form);
  for (const old of env.root.querySelectorAll('.' + SECTION_CONTAINER)) old.remove();
  part(env, 'photoContent')?.after(...buildSections(env, form.Sections));
  reportTarnleyPage_SetDefaultDateTime(env);
  if (!asksForMap(form)) setFormBodyShown(env, true);
}
