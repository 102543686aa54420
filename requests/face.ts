// Service requests' face for the other subsystems, and the names of its slots: the work of later steps
// that each report page asks of its other modules. Of run-time code it hands out only the form checks and
// the map-report pieces that other report forms share, which load no page, so a provider takes a name here
// without loading the page that calls it.
import type { HookName } from '../core/hooks';
import type { Report311 } from './report311';

export { MARK, patternPasses, scrollToFirstMark } from './open311-form';
export {
  askGeocoder, displayAddress, insideServedArea, MAP_STYLES, openVisitMap, parseSelection, reverseGeocoderAddress, savedCentre, selectionText,
  setExpandedContentHeight,
} from './report-location';
export { libraryNeedsPermission, withPermission } from './photo-permission';
export { galleryPhoto, photoThumbnail, SAMPLE_PICTURE } from './photo-thumbnail';
export { openReportThankYou } from './thank-you-address';

declare module '../core/hooks' {
  /** What the report page asks of the modules that build its later steps; each logs until provided. */
  interface AppHooks {
    /** Get Started: creates the map of step 3 on the page's map area. */
    report311Page_InitializeMap(mapArea: HTMLElement): void;
    /** "Use Current Location". */
    report311page_GetCurrentLocation_Click(): void;
    /** Each key stroke in the location box. */
    report311Page_BlurProblemLocation(box: HTMLInputElement): void;
    report311page_Camera_CameraTrigger_Click(): void;
    report311page_Camera_UploadTrigger_Click(): void;
    /** "I'm not using a picture". */
    report311page_Camera_PhotoSkip(): void;
    report311Page_Camera_DeletePhoto(): void;
    report311Page_Camera_CancelPhoto(): void;
    /** Removes every thumbnail (a reset of the forms). */
    report311page_Camera_ClearPhotos(): void;
    /** The e-mail rule of "Send copy to myself", on a change of the box and at a reset of the forms. */
    report311Page_CcChecked(box: HTMLInputElement | null): void;
    /** The platform form's Submit work: validation, then sending. */
    report311Page_ValidateToviraReport(): void;
    /** The Open311 Submit work. */
    report311Page_Submit(): void;
    /**
     * Fetches an Open311 service's field definitions and builds its form into `open311Form` of the page
     * object; runs `fieldsArrived` before building.
     */
    report311Page_GetFields(page: Report311, serviceCode: string, submit: HTMLElement, fieldsArrived: () => void): void;
    /** Writes the map centre and starts its address check; does nothing before the map has loaded. */
    report311Page_WritePosition(): void;
  }
}

export const REPORT311_PAGE_INITIALIZE_MAP = 'report311Page_InitializeMap' satisfies HookName;
export const REPORT311PAGE_GET_CURRENT_LOCATION_CLICK = 'report311page_GetCurrentLocation_Click' satisfies HookName;
export const REPORT311_PAGE_BLUR_PROBLEM_LOCATION = 'report311Page_BlurProblemLocation' satisfies HookName;
export const REPORT311PAGE_CAMERA_CAMERA_TRIGGER_CLICK = 'report311page_Camera_CameraTrigger_Click' satisfies HookName;
export const REPORT311PAGE_CAMERA_UPLOAD_TRIGGER_CLICK = 'report311page_Camera_UploadTrigger_Click' satisfies HookName;
export const REPORT311PAGE_CAMERA_PHOTO_SKIP = 'report311page_Camera_PhotoSkip' satisfies HookName;
export const REPORT311_PAGE_CAMERA_DELETE_PHOTO = 'report311Page_Camera_DeletePhoto' satisfies HookName;
export const REPORT311_PAGE_CAMERA_CANCEL_PHOTO = 'report311Page_Camera_CancelPhoto' satisfies HookName;
export const REPORT311PAGE_CAMERA_CLEAR_PHOTOS = 'report311page_Camera_ClearPhotos' satisfies HookName;
export const REPORT311_PAGE_CC_CHECKED = 'report311Page_CcChecked' satisfies HookName;
export const REPORT311_PAGE_VALIDATE_TOVIRA_REPORT = 'report311Page_ValidateToviraReport' satisfies HookName;
export const REPORT311_PAGE_SUBMIT = 'report311Page_Submit' satisfies HookName;
export const REPORT311_PAGE_GET_FIELDS = 'report311Page_GetFields' satisfies HookName;
export const REPORT311_PAGE_WRITE_POSITION = 'report311Page_WritePosition' satisfies HookName;

declare module '../core/hooks' {
  /** What the stepped report asks of its map and sending modules; each logs until provided. */
  interface AppHooks {
    /** Every show, before the category request: builds the park map on the page's map element. */
    reportQuenwickPage_InitializeMap(mapElement: HTMLElement): void;
    /** Re-reads the map centre into the position fields. */
    reportQuenwickPage_WritePosition(): void;
    /** Places the map's crosshair. */
    reportQuenwickPage_SetCenterMarker(): void;
    /** Pans the map to the user's position. */
    reportQuenwickPage_findme(): void;
    /** Tells the map its size changed. */
    reportQuenwickPage_ResizeMap(): void;
    /** The Submit work: the form check, then sending. */
    reportQuenwickPage_Submit(): void;
  }
}

export const REPORT_QUENWICK_PAGE_INITIALIZE_MAP = 'reportQuenwickPage_InitializeMap' satisfies HookName;
export const REPORT_QUENWICK_PAGE_WRITE_POSITION = 'reportQuenwickPage_WritePosition' satisfies HookName;
export const REPORT_QUENWICK_PAGE_SET_CENTER_MARKER = 'reportQuenwickPage_SetCenterMarker' satisfies HookName;
export const REPORT_QUENWICK_PAGE_FINDME = 'reportQuenwickPage_findme' satisfies HookName;
export const REPORT_QUENWICK_PAGE_RESIZE_MAP = 'reportQuenwickPage_ResizeMap' satisfies HookName;
export const REPORT_QUENWICK_PAGE_SUBMIT = 'reportQuenwickPage_Submit' satisfies HookName;
export { localDateText, overnightParkingPage_CheckTime } from './time-text';
