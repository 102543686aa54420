// The map-based report pages' one photo: from the camera or the photo library (behind the phone's
// permissions), replacing the one before; a failed or cancelled pick says the photo is gone but keeps the
// list; the delete control asks first. Without the phone bridge either button puts the placeholder in.
import { bridge, type CameraOptions } from '../platform/bridge';
import { describeError } from '../platform/errors';
import { bridgeAvailable } from '../core/app-state';
import { GetDeviceType } from '../core/device';
import { libraryNeedsPermission, photoThumbnail, SAMPLE_PICTURE, withPermission } from '../requests/face';

export const PHOTO_DELETED = 'The photo has been deleted';
export const PHOTO_DELETED_TITLE = 'Photo Deleted';
export const PHOTO_DELETED_BUTTON = 'Done';
export const DELETE_PHOTO_QUESTION = 'Are you sure you want to delete this photo?';
export const DELETE_PHOTO_TITLE = 'Delete Photo?';
export const DELETE_PHOTO_BUTTONS = ['Yes', 'No'];

const CAPTURE: Omit<CameraOptions, 'source'> = { quality: 50, result: 'file' };

/** Where a report page keeps its photo, and whether the visit that asked is still shown. */
export interface ReportPhotoPlace {
  /** The thumbnail list `Gallery`. */
  gallery(): HTMLElement | null;
  current(): boolean;
  /** Without the bridge, the placeholder joins what the list holds instead of replacing it. */
  placeholderAdds?: boolean;
}

/** Empties the thumbnail list. */
export function clearReportPhoto(place: ReportPhotoPlace): void {
  place.gallery()?.replaceChildren();
}

/** The picture becomes the list's only item. */
export function putReportPhoto(place: ReportPhotoPlace, address: string): void {
  place.gallery()?.replaceChildren(photoThumbnail(address));
}

/** A failed or cancelled pick: the list stays as it was. */
export function reportPhotoFailed(why: string): void {
  console.log('no photo: ' + why);
  bridge().alert(PHOTO_DELETED, PHOTO_DELETED_TITLE, PHOTO_DELETED_BUTTON).catch((e: unknown) => console.log('alert failed: ' + describeError(e)));
}

function openPicture(place: ReportPhotoPlace, source: CameraOptions['source']): void {
  bridge().getPicture({ source, ...CAPTURE }).then(
    (address) => {
      if (place.current()) putReportPhoto(place, address);
    },
    (e: unknown) => {
      if (place.current()) reportPhotoFailed(describeError(e));
    },
  );
}

/** "Take a picture" (camera) or "Upload a picture" (library). */
export function pickReportPhoto(place: ReportPhotoPlace, source: CameraOptions['source']): void {
  if (!bridgeAvailable()) {
    if (place.placeholderAdds) place.gallery()?.append(photoThumbnail(SAMPLE_PICTURE));
    else putReportPhoto(place, SAMPLE_PICTURE);
    return;
  }
  const b = bridge();
  const open = () => {
    if (place.current()) openPicture(place, source);
  };
  if (source === 'camera') withPermission('camera permission', () => b.cameraPermission(), () => b.requestCameraPermission(), open);
  else if (!libraryNeedsPermission(GetDeviceType())) open();
  else withPermission('photo library permission', () => b.photoLibraryPermission(), () => b.requestPhotoLibraryPermission(), open);
}

/** The delete control: "Yes" (the first button), or the browser's approval without the bridge, empties the list. */
export function deleteReportPhoto(place: ReportPhotoPlace): void {
  if (!bridgeAvailable()) {
    if (window.confirm(DELETE_PHOTO_QUESTION)) clearReportPhoto(place);
    return;
  }
  bridge().confirm(DELETE_PHOTO_QUESTION, DELETE_PHOTO_TITLE, DELETE_PHOTO_BUTTONS).then(
    (button) => {
      if (button === 1 && place.current()) clearReportPhoto(place);
    },
    (e: unknown) => console.log('delete question failed: ' + describeError(e)),
  );
}
