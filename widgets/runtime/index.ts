// The widget runtime: what a widget script uses in place of the app's settings record, gateway and cache.
// A widget's entry module defines its globals and `Init` and hands them to `startWidget` with its row of
// widgets/bundles.ts; everything else the widget does starts from `Init`. Each widget bundle carries its own
// copy of this runtime, and nothing of it is put on the host page's window.
//
//   startWidget(widgetRow('regional'), {
//     municipalityId, defaultCoords, appDetails, ShowHideLoading: () => {},
//     toviraCache: new TarnleyToviraCache(), Init,
//   });

export { startWidget, insertWidgetBlock, apiHostFor } from './loader';
export { widget, apiHost } from './state';
export type { Coords, LoadingState, WidgetAppDetails, WidgetGlobals, WidgetScript } from './state';
export { getJSON, postPhotos, readJsonp, LOAD_ERROR_TEXT, type ReadOptions } from './read';
export { notFoundText, widgetFragment } from './markup';
export { sendWebReport, submitProblemText, webReportBodyOutcome, webReportOutcome, type WebReportOutcome } from './report-send';
export { ToviraCache, TarnleyToviraCache, type CacheEntry, type CacheIds } from './cache';
export { detectIE } from './browser';
export { getCurrentPosition, POSITION_GUARD_MS, POSITION_OPTIONS } from './position';
export { closeModal, noScrollWhileOpen, openModal } from './modal';
export { bindPhotoField, chosenFiles, REMOVE_PICTURE_QUESTION } from './photo-field';
export { generateUUID } from '../../core/device';
export { setSanitizedHtml, sanitizedFragment } from '../../core/sanitize';
export { widgetRow, VIEWPORT, type WidgetRow } from '../bundles';
