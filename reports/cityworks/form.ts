// The Cityworks report's form as nodes, the same on the app's page and in the city's web widget: the category
// dropdown, a chosen problem's sections (its questions and "Description", then the contact details), and the
// request read back from the form. Nothing here reaches the page framework or the settings record.
import { CONTACT_FIELDS, DESCRIPTION_FIELD, filledFields, reportCityworksPage_BuildField, SECTION_CONTAINER, type SavedContact } from './fields';
import type { CityworksProblem, CityworksReportConfig, CityworksReportRequest } from '../api';

export const CATEGORY_SELECT = 'selControllers';
export const CATEGORY_PLACEHOLDER = '-- Select category --';

/** The problems by `Text`, compared by code units; equal texts keep the map's own order. */
export function sortedProblems(problems: CityworksReportConfig['problems']): CityworksProblem[] {
  const text = (p: CityworksProblem): string => String(p.Text ?? '');
  return Object.values(problems).filter((p): p is CityworksProblem => typeof p === 'object' && p !== null).sort((a, b) => (text(a) < text(b) ? -1 : text(a) > text(b) ? 1 : 0));
}

/** The dropdown, in place of the one before it in `fixedContent` of `root`: "-- Select category --", then each problem by its id, its code on the option. */
export function placeCategorySelect(root: HTMLElement, problems: CityworksReportConfig['problems']): HTMLSelectElement | null {
  const area = root.querySelector('#fixedContent');
  if (!area) return null;
  area.querySelector('.selContainer')?.remove();
  const select = document.createElement('select');
  select.className = CATEGORY_SELECT;
  select.setAttribute('aria-label', 'Select category');
  select.append(new Option(CATEGORY_PLACEHOLDER, ''));
  for (const problem of sortedProblems(problems)) {
    const option = new Option(String(problem.Text ?? ''), String(problem.ProblemId ?? ''));
    if (problem.Code != null) option.dataset.code = String(problem.Code);
    select.append(option);
  }
  const box = document.createElement('div');
  box.className = 'selContainer';
  box.append(select);
  area.append(box);
  return select;
}

function section(heading: string, fields: HTMLElement[]): HTMLElement {
  const box = document.createElement('div');
  box.className = SECTION_CONTAINER;
  const title = document.createElement('h3');
  title.className = 'sectionHeader';
  title.textContent = heading;
  box.append(title, ...fields);
  return box;
}

/** The "Contact Details" section: the four fixed fields, prefilled from the saved details. */
export function reportCityworksPage_LoadContactFeilds(saved: SavedContact): HTMLElement {
  return section('Contact Details', CONTACT_FIELDS.map(({ field, required }) => reportCityworksPage_BuildField(field, saved, required, false)));
}

/** The chosen problem's two sections; null when the configuration has no such problem. */
export function problemSections(config: CityworksReportConfig, problemId: string, saved: SavedContact): HTMLElement[] | null {
  const problem = Object.prototype.hasOwnProperty.call(config.problems, problemId) ? config.problems[problemId] : undefined;
  if (!problem) return null;
  const details = section('Report Details', [
    ...(Array.isArray(problem.Questions) ? problem.Questions : []).map((q) => reportCityworksPage_BuildField(q, saved)),
    reportCityworksPage_BuildField(DESCRIPTION_FIELD, saved, false, false),
  ]);
  return [details, reportCityworksPage_LoadContactFeilds(saved)];
}

/** The request from the chosen problem, the position and address line, and the filled fields in screen order. */
export function cityworksRequest(problemSid: string, location: string, address: string, fields: ReadonlyArray<[string, string]>): CityworksReportRequest {
  const request: CityworksReportRequest = { ProblemSid: problemSid, Location: location, Address: address };
  for (const [key, value] of fields) (request as unknown as Record<string, string>)[key] = value;
  return request;
}

/** The request as the form of `root` holds it now. */
export function requestFromPage(root: HTMLElement): CityworksReportRequest {
  return cityworksRequest(
    root.querySelector<HTMLSelectElement>('select.' + CATEGORY_SELECT)?.value ?? '',
    root.querySelector<HTMLInputElement>('#Map_Selection__c')?.value ?? '',
    root.querySelector('#mapAddress .mapAddressText')?.textContent ?? '',
    filledFields(root),
  );
}
