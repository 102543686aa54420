// The report page's photo step: one photo from the camera or the photo library (behind the phone's
// permissions), the size limit of the size-check municipality, the thumbnail with its delete popup, and
// declining the photo. A plain browser run has no camera: either button puts in a sample picture.
import { bridge, type CameraOptions } from '../platform/bridge';
import { setShown } from '../platform/dom';
import { describeError, logFailure } from '../platform/errors';
import { closePopup, definePageStep, openPopup } from '../platform/pages';
import { bridgeAvailable } from '../core/app-state';
import { settings } from '../core/config';
import { GetDeviceType } from '../core/device';
import { sameId } from '../core/gateway';
import { callHook, provide } from '../core/hooks';
import { appAlert } from '../core/messages';
import { ToviraSettings } from '../core/settings';
import {
  REPORT311PAGE_CAMERA_CAMERA_TRIGGER_CLICK,
  REPORT311PAGE_CAMERA_CLEAR_PHOTOS,
  REPORT311PAGE_CAMERA_PHOTO_SKIP,
  REPORT311PAGE_CAMERA_UPLOAD_TRIGGER_CLICK,
  REPORT311_PAGE_CAMERA_CANCEL_PHOTO,
  REPORT311_PAGE_CAMERA_DELETE_PHOTO,
  REPORT311_PAGE_WRITE_POSITION,
} from './face';
import { libraryNeedsPermission, withPermission } from './photo-permission';
import { photoThumbnail, SAMPLE_PICTURE } from './photo-thumbnail';
import { currentReport311, type Report311 } from './report311';

export { libraryNeedsPermission, SAMPLE_PICTURE, withPermission };

export const PHOTO_TOO_LARGE = 'The image must be less than 10MB';
/** The size-check municipality takes photos strictly below this many bytes (ten million, not 10 MiB). */
export const PHOTO_SIZE_LIMIT_BYTES = 10_000_000;

const CAPTURE: Omit<CameraOptions, 'source'> = { quality: 50, result: 'file' };

// ---- decisions ---------------------------------------------------------------------------------------------

/** A photo the size-check municipality accepts. */
export const photoSizeAccepted = (bytes: number): boolean => bytes < PHOTO_SIZE_LIMIT_BYTES;

// ---- the step's parts ----------------------------------------------------------------------------------------

const gallery = (r: Report311) => r.el('Gallery');
const skippedNote = (r: Report311) => r.el('rpt-photoSkipped');
const deletePopup = (r: Report311) => r.el('popupDeletePhoto');

function setNoteShown(r: Report311, shown: boolean): void {
  setShown(skippedNote(r), shown);
}

/** Steps 1 to 3 open; the skip button goes, as the step has been passed. */
function moveToLocation(r: Report311): void {
  r.hideSteps(false, false, false, true);
  r.setSkipShown(false);
}

function writePosition(): void {
  callHook(REPORT311_PAGE_WRITE_POSITION);
}

/** The settings record, or null (offline, the no-service page opens instead). */
const record = (): ToviraSettings | null => ToviraSettings.instance() ?? null;

// ---- clearing, adding, skipping ----------------------------------------------------------------------------------

/** Removes every thumbnail and hides the note. */
export function report311page_Camera_ClearPhotos(): void {
  const r = currentReport311();
  if (!r) return;
  gallery(r)?.replaceChildren();
  setNoteShown(r, false);
}

/** Shows the photo: the one before goes, the address suggestions empty, and the location step reads the map again. */
export function reportPage_Camera_PhotoAdded(address: string): void {
  const r = currentReport311();
  if (!r || !record()) return;
  report311page_Camera_ClearPhotos();
  r.el('addressItems')?.replaceChildren();
  gallery(r)?.append(photoThumbnail(address));
  moveToLocation(r);
  writePosition();
}

/** Without the phone bridge: the sample picture stands in for a photo. */
function addSamplePicture(r: Report311): void {
  report311page_Camera_ClearPhotos();
  gallery(r)?.append(photoThumbnail(SAMPLE_PICTURE));
  moveToLocation(r);
  writePosition();
}

/** A photo from the camera or the library: the size-check municipality's limit first. */
function acceptPhoto(fileUri: string): void {
  const r = currentReport311();
  const settingsRecord = record();
  if (!r || !settingsRecord) return;
  if (!sameId(settingsRecord.municipalityId, settings.sizeCheckMunicipalityId)) {
    reportPage_Camera_PhotoAdded(fileUri);
    return;
  }
  bridge().fileSize(fileUri).then((bytes) => {
    if (!r.visit.current()) return;
    if (photoSizeAccepted(bytes)) reportPage_Camera_PhotoAdded(fileUri);
    else appAlert(PHOTO_TOO_LARGE);
  }, (e: unknown) => logFailure('photo file', e));
}

export function report311Page_Camera_OnPhotoUriSuccess(fileUri: string): void {
  acceptPhoto(fileUri);
}

export function reportPage_Camera_getPhotoFromLibraary_Success(fileUri: string): void {
  acceptPhoto(fileUri);
}

/** A cancelled or failed camera moves on to the location step without a photo, silently. */
export function report311Page_Camera_OnTakePhotoFail(message: string): void {
  const r = currentReport311();
  if (!r) return;
  console.log('no photo taken: ' + message);
  moveToLocation(r);
}

/** A cancelled or failed library changes nothing. */
export function reportPage_Camera_getPhotoFromLibraary_Failure(error: string): void {
  console.log('no photo chosen: ' + error);
}

export function report311page_Camera_PhotoSkip(): void {
  const r = currentReport311();
  if (!r || !record()) return;
  moveToLocation(r);
  report311page_Camera_ClearPhotos();
  setNoteShown(r, true);
  writePosition();
}

/** "Delete": the photo goes and the step offers to skip again; the steps stay as they are. */
export function report311Page_Camera_DeletePhoto(): void {
  const r = currentReport311();
  if (!r) return;
  report311page_Camera_ClearPhotos();
  const popup = deletePopup(r);
  if (popup) closePopup(popup);
  setNoteShown(r, true);
  r.setSkipShown(true);
}

export function report311Page_Camera_CancelPhoto(): void {
  const r = currentReport311();
  const popup = r && deletePopup(r);
  if (popup) closePopup(popup);
}

// ---- the camera and the library ------------------------------------------------------------------------------------

/** An answer that arrives after the visit it was asked for has ended opens nothing. */
function forThisVisit(r: Report311, run: () => void): () => void {
  return () => {
    if (r.visit.current()) run();
  };
}

function openCamera(): void {
  const r = currentReport311();
  if (!r) return;
  bridge().getPicture({ source: 'camera', ...CAPTURE }).then(
    (fileUri) => forThisVisit(r, () => report311Page_Camera_OnPhotoUriSuccess(fileUri))(),
    (e: unknown) => forThisVisit(r, () => report311Page_Camera_OnTakePhotoFail(describeError(e)))(),
  );
}

export function reportPage_Camera_getPhotoFromLibraary(): void {
  const r = currentReport311();
  if (!r) return;
  bridge().getPicture({ source: 'library', ...CAPTURE }).then(
    (fileUri) => forThisVisit(r, () => reportPage_Camera_getPhotoFromLibraary_Success(fileUri))(),
    (e: unknown) => forThisVisit(r, () => reportPage_Camera_getPhotoFromLibraary_Failure(describeError(e)))(),
  );
}

/** Either button: the note goes; without the phone bridge the sample picture is the photo. The page to go on with, or null. */
function photoButtonTapped(): Report311 | null {
  const r = currentReport311();
  if (!r) return null;
  setNoteShown(r, false);
  if (bridgeAvailable()) return r;
  addSamplePicture(r);
  return null;
}

export function report311page_Camera_CameraTrigger_Click(): void {
  const r = photoButtonTapped();
  if (!r) return;
  const b = bridge();
  withPermission('camera permission', () => b.cameraPermission(), () => b.requestCameraPermission(), forThisVisit(r, openCamera));
}

export function report311page_Camera_UploadTrigger_Click(): void {
  const r = photoButtonTapped();
  if (!r) return;
  if (!libraryNeedsPermission(GetDeviceType())) {
    reportPage_Camera_getPhotoFromLibraary();
    return;
  }
  const b = bridge();
  withPermission('photo library permission', () => b.photoLibraryPermission(), () => b.requestPhotoLibraryPermission(), forThisVisit(r, reportPage_Camera_getPhotoFromLibraary));
}

// ---- set-up, once, when the module loads ------------------------------------------------------------------------------

provide(REPORT311PAGE_CAMERA_CAMERA_TRIGGER_CLICK, report311page_Camera_CameraTrigger_Click);
provide(REPORT311PAGE_CAMERA_UPLOAD_TRIGGER_CLICK, report311page_Camera_UploadTrigger_Click);
provide(REPORT311PAGE_CAMERA_PHOTO_SKIP, report311page_Camera_PhotoSkip);
provide(REPORT311_PAGE_CAMERA_DELETE_PHOTO, report311Page_Camera_DeletePhoto);
provide(REPORT311_PAGE_CAMERA_CANCEL_PHOTO, report311Page_Camera_CancelPhoto);
provide(REPORT311PAGE_CAMERA_CLEAR_PHOTOS, report311page_Camera_ClearPhotos);
definePageStep('report311Page', {
  controls: {
    action: {
      '#Gallery .imageDelete': (_event, control, { page }) => {
        const popup = page.querySelector<HTMLElement>('#popupDeletePhoto');
        if (popup && currentReport311()) openPopup(popup, { opener: control });
      },
    },
  },
});
