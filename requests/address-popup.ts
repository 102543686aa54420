// The report pages' address popup (`popupReportAddress`): its five regions, shown or hidden together as the
// position search goes. A module of its own, so that each report page takes it without another page's module.
import { openPopup } from '../platform/pages';

// The regions in the order of the report pages' popup flags.
const POPUP_REGIONS = ['.popupClose', '.reportGeolocation', '.addressSelected', '.multipleAddressesFoundArea', '.noAddressesFoundLabel'];

/** Shows each region whose flag is true, hides those whose flag is false (null leaves one as it is), and opens the popup. */
export function showAddressPopup(popup: HTMLElement, flags: ReadonlyArray<boolean | null>): void {
  POPUP_REGIONS.forEach((selector, i) => {
    const region = popup.querySelector<HTMLElement>(selector);
    if (region && flags[i] !== null) region.hidden = !flags[i];
  });
  openPopup(popup);
}

/** Nothing found at the fix: only the not-found text, the close control as it was. */
export const NO_ADDRESS_AT_POSITION: ReadonlyArray<boolean | null> = [null, false, false, false, true];
