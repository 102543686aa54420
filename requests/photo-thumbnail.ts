// The report pages' photo thumbnail: the picture and its delete control, one gallery entry, and the photo a
// gallery holds. A module of its own, so that each report page takes it without loading another page's module.
import { fillIcons } from '../platform/pages';
import { iconButtonLink } from '../core/messages';

/** The app's own picture, which stands in for a photo where there is no camera. */
export const SAMPLE_PICTURE = 'images/problem-placeholder-th.jpg';

export function photoThumbnail(address: string): HTMLLIElement {
  const item = document.createElement('li');
  const img = document.createElement('img');
  img.className = 'problemThumb';
  img.src = address;
  img.alt = 'Photo of the problem';
  item.append(img, iconButtonLink('imageDelete', 'Delete this photograph', 'x'));
  fillIcons(item);
  return item;
}

/** The address of the gallery's photo, as the phone gave it; null without one. */
export function galleryPhoto(gallery: ParentNode | null): string | null {
  return gallery?.querySelector('img')?.getAttribute('src') || null;
}
