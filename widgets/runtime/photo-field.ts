// A report widget's photo: a file field and its "Remove picture" button, which shows once a file is chosen
// and, after the resident confirms, empties the field and hides again. The files go with the report as a
// multipart post (`postPhotos`).

export const REMOVE_PICTURE_QUESTION = 'Are you sure you want to delete this picture?';

/** The files chosen in `input`, in order. */
export function chosenFiles(input: HTMLInputElement | null): File[] {
  return input?.files ? Array.from(input.files) : [];
}

export function bindPhotoField(input: HTMLInputElement, remove: HTMLElement): void {
  const sync = () => remove.classList.toggle('hide', chosenFiles(input).length === 0);
  input.addEventListener('change', sync);
  remove.addEventListener('click', (event) => {
    event.preventDefault();
    if (!window.confirm(REMOVE_PICTURE_QUESTION)) return;
    input.value = '';
    sync();
  });
}
