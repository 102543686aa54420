// The recreation finder's two category filters, built from one categories reply: the list filter in the list
// view's section "Filter by Category" and the map filter in the pop-up "Select Filters". Every box has a twin
// of the same identifier in the other filter, and a tap on one sets the other (setting it is no tap), so the
// two always hold the same checked types. The texts the list and bounds requests send are made here.
import { checkboxField } from '../core/checkbox';
import { iconAddress, type RecreationCategory, type RecreationTypeEntry } from './api';

/** What a checkbox carries besides its state. */
export interface FilterBox {
  /** `categorySimplified` "-" `typeSimplified`: the twins' shared identifier. */
  id: string;
  categoryKey: string;
  typeKey: string;
  category: string;
  type: string;
  checked: boolean;
}

/** The list filter text: per category with checked types, its name, ";" and the types joined by "|"; the groups by "~". */
export function listFilterText(boxes: readonly FilterBox[]): string {
  const groups = new Map<string, string[]>();
  for (const box of boxes) {
    if (!box.checked) continue;
    const group = groups.get(box.categoryKey);
    if (group) group.push(box.type);
    else groups.set(box.categoryKey, [box.type]);
  }
  const category = new Map(boxes.map((b) => [b.categoryKey, b.category]));
  return Array.from(groups, ([key, types]) => `${category.get(key)};${types.join('|')}`).join('~');
}

/** The bounds type list: "category-type" of the checked boxes, or of every box when none is checked, joined by ",". */
export function boundsTypeList(boxes: readonly FilterBox[]): string {
  const checked = boxes.filter((b) => b.checked);
  return (checked.length ? checked : boxes).map((b) => `${b.category}-${b.type}`).join(',');
}

/** The checked types' keys as the marker refresh compares them: category key "-" type key. */
export function checkedTypeKeys(boxes: readonly FilterBox[]): string[] {
  return boxes.filter((b) => b.checked).map((b) => `${b.categoryKey}-${b.typeKey}`);
}

/** The summary: each checked type's name once, at its first place, joined by ", ". */
export function filterSummary(boxes: readonly FilterBox[]): string {
  return Array.from(new Set(boxes.filter((b) => b.checked).map((b) => b.type))).join(', ');
}

// ---- the filters on the page ------------------------------------------------------------------------------

/** What a change of the boxes sets going on the page. */
export interface FilterHost {
  /** The list refresh with the field's text, empty input allowed. */
  refreshList(): void;
  refreshMarkers(): void;
  mapLoaded(): boolean;
  removeInfobox(): void;
}

const ICON_PX = 30;

function typeIcon(entry: RecreationTypeEntry): HTMLImageElement | null {
  const src = iconAddress(entry.iconUrl);
  if (!src) return null;
  const img = document.createElement('img');
  img.className = 'recTypeIcon';
  img.alt = '';
  img.width = ICON_PX;
  img.height = ICON_PX;
  img.addEventListener('error', () => (img.hidden = true), { once: true });
  img.src = src;
  return img;
}

function labelNodes(entry: RecreationTypeEntry, text: string): Node[] {
  const icon = typeIcon(entry);
  return icon ? [icon, document.createTextNode(text)] : [document.createTextNode(text)];
}

function boxOf(category: RecreationCategory, entry: RecreationTypeEntry): Omit<FilterBox, 'checked'> {
  return {
    id: `${category.categorySimplified}-${entry.typeSimplified}`,
    categoryKey: category.categorySimplified,
    typeKey: entry.typeSimplified,
    category: category.category,
    type: entry.type,
  };
}

function markBox(input: HTMLInputElement, box: Omit<FilterBox, 'checked'>): void {
  input.dataset.filterId = box.id;
  input.dataset.categoryKey = box.categoryKey;
  input.dataset.typeKey = box.typeKey;
  input.dataset.category = box.category;
  input.dataset.type = box.type;
}

function readBox(input: HTMLInputElement): FilterBox {
  const d = input.dataset;
  return { id: d.filterId ?? '', categoryKey: d.categoryKey ?? '', typeKey: d.typeKey ?? '', category: d.category ?? '', type: d.type ?? '', checked: input.checked };
}

/** The filters of one visit of the page. */
export class RecreationFilters {
  constructor(private readonly page: HTMLElement, private readonly host: FilterHost) {}

  private part<T extends HTMLElement = HTMLElement>(selector: string): T | null {
    return this.page.querySelector<T>(selector);
  }

  private inputs(selector: '.recListFilter' | '.recMapFilter'): HTMLInputElement[] {
    return Array.from(this.part(selector)?.querySelectorAll<HTMLInputElement>('input[type="checkbox"]') ?? []);
  }

  listBoxes(): FilterBox[] {
    return this.inputs('.recListFilter').map(readBox);
  }

  mapBoxes(): FilterBox[] {
    return this.inputs('.recMapFilter').map(readBox);
  }

  /** Replaces both filters and the select from a categories reply, in reply order, every box unchecked. */
  build(categories: readonly RecreationCategory[]): void {
    const list = this.part('.recListFilter');
    const map = this.part('.recMapFilter');
    const select = this.part<HTMLSelectElement>('.recCategorySelect');
    if (!list || !map || !select) return;
    const groups: HTMLElement[] = [];
    const mapFields: HTMLElement[] = [];
    const options: HTMLOptionElement[] = [];
    for (const category of categories) {
      const option = document.createElement('option');
      option.value = category.categorySimplified;
      option.textContent = category.category;
      options.push(option);
      const group = document.createElement('fieldset');
      group.className = 'recFilterGroup';
      const legend = document.createElement('legend');
      legend.textContent = category.category;
      group.append(legend);
      for (const entry of category.types) {
        const box = boxOf(category, entry);
        const listField = checkboxField(labelNodes(entry, entry.type), { checked: false });
        markBox(listField.querySelector('input')!, box);
        group.append(listField);
        const mapField = checkboxField(labelNodes(entry, `${entry.type} (${entry.total ?? 0})`), { checked: false });
        mapField.dataset.categoryKey = box.categoryKey;
        markBox(mapField.querySelector('input')!, box);
        mapFields.push(mapField);
      }
      groups.push(group);
    }
    list.replaceChildren(...groups);
    map.replaceChildren(...mapFields);
    select.replaceChildren(...options);
    select.hidden = options.length <= 1;
    this.showCategory(select.value);
  }

  /** Only the map-filter boxes of that category show. */
  showCategory(categoryKey: string): void {
    for (const field of Array.from(this.part('.recMapFilter')?.children ?? []) as HTMLElement[]) {
      field.hidden = field.dataset.categoryKey !== categoryKey;
    }
  }

  private setTwin(from: HTMLInputElement, other: '.recListFilter' | '.recMapFilter'): void {
    for (const twin of this.inputs(other)) if (twin.dataset.filterId === from.dataset.filterId) twin.checked = from.checked;
  }

  /** The list filter text; both "Clear Filters" follow it. */
  listFilterText(): string {
    const text = listFilterText(this.listBoxes());
    this.showClearButtons(text !== '');
    return text;
  }

  boundsTypeList(): string {
    return boundsTypeList(this.mapBoxes());
  }

  checkedTypeKeys(): string[] {
    return checkedTypeKeys(this.mapBoxes());
  }

  /** How many boxes the list filter holds. */
  listBoxCount(): number {
    return this.inputs('.recListFilter').length;
  }

  showClearButtons(shown: boolean): void {
    for (const button of Array.from(this.page.querySelectorAll<HTMLElement>('.recClearFilters'))) button.hidden = !shown;
  }

  private updateSummary(): void {
    const summary = this.part('.recFilterSummary');
    if (summary) summary.textContent = filterSummary(this.listBoxes());
  }

  /** A tap on a list-filter box. */
  listTapped(input: HTMLInputElement): void {
    this.setTwin(input, '.recMapFilter');
    if (this.host.mapLoaded()) this.host.refreshMarkers();
    this.host.refreshList();
    this.updateSummary();
  }

  /** A tap on a map-filter box. */
  mapTapped(input: HTMLInputElement): void {
    this.setTwin(input, '.recListFilter');
    this.showClearButtons(this.mapBoxes().some((b) => b.checked));
    this.host.refreshMarkers();
    this.host.refreshList();
    this.updateSummary();
    this.host.removeInfobox();
  }

  /** Either "Clear Filters": every box of both filters unchecked. */
  clear(from: 'list' | 'map'): void {
    for (const input of [...this.inputs('.recListFilter'), ...this.inputs('.recMapFilter')]) input.checked = false;
    if (from === 'map') {
      this.showClearButtons(false);
      this.host.refreshMarkers();
      this.host.refreshList();
    } else {
      this.host.refreshList();
      if (this.host.mapLoaded()) this.host.refreshMarkers();
    }
    this.updateSummary();
  }
}
