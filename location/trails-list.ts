// The trail category page: the municipality's trail categories as the server lists them, each a link to
// the map page in the trails mode its category asks for, with the server's notes below the list.
import { definePage, pageHref, refreshListView, type PageInfo } from '../platform/pages';
import { toviraCache } from '../core/cache';
import { plainClassNames } from '../core/municipality';
import { getQueryStringParameterByName } from '../core/query-string';
import { setSanitizedHtml } from '../core/sanitize';
import { TRAIL_CATEGORY_PATH, trailCategoryList, type TrailCategoryRecord, type TrailCategoryRequest } from './trails-api';

export const TRAILS_PAGE_ID = 'trailsPage';
/** The category list is served from the cache for this many minutes. */
export const CATEGORY_CACHE_MINUTES = 15;

/** The map page's address for a category: its mode and view values, each as its text, in this order. */
export function trailCategoryHref(category: TrailCategoryRecord): string {
  const text = (value: unknown) => String(value ?? null);
  return pageHref('map', {
    type: category.hasGeoJson === true ? 'trailsGeoJson' : 'trails',
    name: text(category.name),
    useDevicePosition: text(category.useDevicePosition),
    boundsView: text(category.boundsView),
    defaultZoomLevel: text(category.defaultZoomLevel),
    minimumZoomLevel: text(category.minimumZoomLevel),
    trailCategoryId: text(category.id),
  });
}

/** Before show: the title the link gave, in both headers. */
export function trailsPage_PageBeforeShow(page: PageInfo): void {
  const title = getQueryStringParameterByName('title');
  if (!title) return;
  for (const heading of page.element.querySelectorAll('.CityHeading, .appBar_title')) heading.textContent = title;
}

/** Show: the category list, fresh from the server once every 15 minutes. */
export function trailsPage_PageShow(page: PageInfo): void {
  const idOverride = getQueryStringParameterByName('idOverride');
  const request: TrailCategoryRequest | null = idOverride ? { idOverride } : null;
  toviraCache.getData('trails' + idOverride, TRAIL_CATEGORY_PATH, request, CATEGORY_CACHE_MINUTES, [], (reply: unknown) => {
    trailsPage_LoadData(page.element, reply);
  });
}

/** Builds the list from the category reply. */
export function trailsPage_LoadData(section: HTMLElement, reply: unknown): void {
  const list = section.querySelector<HTMLElement>('.trailsList');
  const template = section.querySelector<HTMLTemplateElement>('.trailsEntryTemplate');
  const info = section.querySelector<HTMLElement>('.trailsAdditionalInfo');
  if (!list || !template || !info) return;
  list.replaceChildren();
  info.replaceChildren();
  for (const category of trailCategoryList(reply)) {
    const entry = template.content.firstElementChild!.cloneNode(true) as HTMLElement;
    const link = entry.querySelector<HTMLAnchorElement>('.trailsEntryLink')!;
    link.textContent = category.name;
    link.setAttribute('href', trailCategoryHref(category));
    if (category.image != null) entry.classList.add('trailsEntry-withIcon', ...plainClassNames(category.image));
    list.append(entry);
    if (category.additionalInfo != null) {
      const part = document.createElement('div');
      setSanitizedHtml(part, category.additionalInfo);
      info.append(part);
    }
  }
  refreshListView(list);
}

// ---- the page ---------------------------------------------------------------------------------------------------

definePage(TRAILS_PAGE_ID, {
  beforeShow: (visit) => trailsPage_PageBeforeShow(visit.info),
  show: (visit) => trailsPage_PageShow(visit.info),
});
