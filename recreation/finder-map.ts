// The recreation finder's map side as far as the list view needs it: opening the map view, the marker
// refresh that every filter change asks for, the info box that a map-filter tap closes, and the details
// pop-up that a list row opens. The map itself, its markers and the details' sections grow here.
import { hideLoading, openPopup } from '../platform/pages';
import type { Recreation } from './finder-state';

/** The map view's first opening: its controls show once the map has settled. */
export function loadMap(state: Recreation): void {
  const controls = state.visit.page.querySelector<HTMLElement>('.recMapControls');
  if (controls) controls.classList.add('recMapControls-settled');
  hideLoading();
}

/** The marker refresh: markers follow the map's bounds and the checked types. */
export function recreationMapPage_displayMarkers(state: Recreation): void {
  const note = state.visit.page.querySelector<HTMLElement>('.recTooMany');
  if (note) note.hidden = true;
}

/** Closes the info box open on the map, if any. */
export function recreationMapPage_RemoveInfobox(): void {
  // No info box is drawn yet.
}

/** Sets up the details pop-up's map at the page's show. */
export function recreationMapPage_InitializeDetailsMap(_state: Recreation): void {
  // The details pop-up has no map yet.
}

/** Fills and opens the details pop-up for `clickedItem`; the loading indicator goes once it is open. */
export function recreationMapPage_GetDetails(state: Recreation): void {
  const popup = state.visit.page.querySelector<HTMLElement>('#recDetailsPopup');
  const item = state.clickedItem;
  if (!popup || !item) {
    hideLoading();
    return;
  }
  const headline = popup.querySelector<HTMLElement>('.recDetailsName');
  if (headline) headline.textContent = item.name ?? '';
  openPopup(popup, { dismissible: false });
  hideLoading();
}
