// The photo step of the stepped city report: one picture from the camera or the photo library (asking the
// phone's permission first), a skip that leaves a note, and the delete pop-up; without the phone bridge a
// sample photo stands in. A picture or a skip opens the location step.
import { REPORT_QUENWICK_PAGE_WRITE_POSITION } from './face';
import { bridge, type CameraOptions } from '../platform/bridge';
import { setShown as showElement } from '../platform/dom';
import { describeError } from '../platform/errors';
import { closePopup } from '../platform/pages';
import { bridgeAvailable } from '../core/app-state';
import { GetDeviceType } from '../core/device';
import { callHook } from '../core/hooks';
import { photoThumbnail } from './photo-thumbnail';
import { libraryNeedsPermission, withPermission } from './report-photo';
import { QUENWICK_SAMPLE_PHOTO } from './report-quenwick-sample-photo';
import { el, quenwickVisit, reportQuenwickPage_FindActiveCategory, setShown, STEP } from './report-quenwick-base';
import { reportQuenwickPage_SetShapeInstructions } from './report-quenwick-location';

/** Base64 picture text without a media type is taken as this. */
export const DATA_URL_PREFIX = 'data:image/png;base64,';

const CAPTURE: Omit<CameraOptions, 'source'> = { quality: 50, result: 'base64' };

/** The camera's picture as a data URL: base64 text without "data:" gets the page's media type in front. */
export const photoDataUrl = (picture: string): string => (picture.includes('data:') ? picture : DATA_URL_PREFIX + picture);

// ---- the step ----------------------------------------------------------------------------------------------

function setSkipShown(shown: boolean): void {
  showElement(quenwickVisit()?.page.querySelector<HTMLElement>('.cameraSkip'), shown);
}

const setNoteShown = (shown: boolean) => setShown('rpt-photoSkipped', shown);

export function reportQuenwickPage_Camera_ClearPhotos(): void {
  el('Gallery')?.replaceChildren();
  setNoteShown(false);
}

export function reportQuenwickPage_ShowStepAfterPhoto(): void {
  setSkipShown(false);
  setShown(STEP.location, true);
  callHook(REPORT_QUENWICK_PAGE_WRITE_POSITION);
  reportQuenwickPage_SetShapeInstructions(reportQuenwickPage_FindActiveCategory());
}

export function reportQuenwickPage_Camera_PhotoAdded(dataUrl: string): void {
  reportQuenwickPage_Camera_ClearPhotos();
  el('addressItems')?.replaceChildren();
  el('Gallery')?.append(photoThumbnail(dataUrl));
  reportQuenwickPage_ShowStepAfterPhoto();
}

export function reportQuenwickPage_SetMockPhoto(): void {
  reportQuenwickPage_Camera_ClearPhotos();
  el('Gallery')?.append(photoThumbnail(QUENWICK_SAMPLE_PHOTO));
  reportQuenwickPage_ShowStepAfterPhoto();
}

export function reportQuenwickPage_Camera_OnPhotoUriSuccess(picture: string): void {
  reportQuenwickPage_Camera_PhotoAdded(photoDataUrl(picture));
}

export function reportQuenwickPage_Camera_getPhotoFromLibraary_Success(picture: string): void {
  reportQuenwickPage_Camera_PhotoAdded(photoDataUrl(picture));
}

/** A cancelled or failed camera only takes the skip button away; the step does not move on. */
export function reportQuenwickPage_Camera_OnTakePhotoFail(message: string): void {
  console.log('no photo taken: ' + message);
  setSkipShown(false);
}

export function reportQuenwickPage_Camera_PhotoSkip(): void {
  reportQuenwickPage_Camera_ClearPhotos();
  setNoteShown(true);
  setSkipShown(false);
  reportQuenwickPage_ShowStepAfterPhoto();
}

export function reportQuenwickPage_Camera_DeletePhoto(): void {
  reportQuenwickPage_Camera_ClearPhotos();
  const popup = el('popupDeletePhoto');
  if (popup) closePopup(popup);
  setNoteShown(true);
  setSkipShown(true);
}

export function reportQuenwickPage_Camera_CancelPhoto(): void {
  const popup = el('popupDeletePhoto');
  if (popup) closePopup(popup);
}

/** An answer that arrives after its visit ended changes nothing. */
function forThisVisit<A extends unknown[]>(run: (...args: A) => void): (...args: A) => void {
  const visit = quenwickVisit();
  return (...args) => {
    if (visit?.current()) run(...args);
  };
}

function openPicture(source: CameraOptions['source'], done: (picture: string) => void, failed: (message: string) => void): void {
  bridge().getPicture({ source, ...CAPTURE }).then(forThisVisit(done), forThisVisit((e: unknown) => failed(describeError(e))));
}

const openCamera = () => openPicture('camera', reportQuenwickPage_Camera_OnPhotoUriSuccess, reportQuenwickPage_Camera_OnTakePhotoFail);

export function reportQuenwickPage_Camera_getPhotoFromLibraary(): void {
  openPicture('library', reportQuenwickPage_Camera_getPhotoFromLibraary_Success, (message) => console.log('no photo chosen: ' + message));
}

/** Either button: the note goes; without the phone bridge the sample photo stands in. Whether to go on. */
function photoButtonTapped(): boolean {
  setNoteShown(false);
  if (bridgeAvailable()) return true;
  reportQuenwickPage_SetMockPhoto();
  return false;
}

export function reportQuenwickPage_CameraTrigger_Click(): void {
  if (!photoButtonTapped()) return;
  const b = bridge();
  withPermission('camera permission', () => b.cameraPermission(), () => b.requestCameraPermission(), forThisVisit(openCamera));
}

export function reportQuenwickPage_Camera_UploadTrigger_Click(): void {
  if (!photoButtonTapped()) return;
  if (!libraryNeedsPermission(GetDeviceType())) {
    reportQuenwickPage_Camera_getPhotoFromLibraary();
    return;
  }
  const b = bridge();
  withPermission('photo library permission', () => b.photoLibraryPermission(), () => b.requestPhotoLibraryPermission(), forThisVisit(reportQuenwickPage_Camera_getPhotoFromLibraary));
}

/** The photo goes and the step starts over. */
export function restartPhoto(): void {
  reportQuenwickPage_Camera_ClearPhotos();
  setSkipShown(true);
}
