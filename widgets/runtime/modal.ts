// A widget's own modal dialogs, on the browser's dialog element: the host page has no page framework to lend
// one. A dialog that must stay open while work runs (the submitting dialog) ignores Escape and clicks beside
// it; the others close on Escape, their close button, and a click on the backdrop.

const STAYS = 'modalStays';
const bound = new WeakSet<HTMLDialogElement>();

function bind(dialog: HTMLDialogElement): void {
  if (bound.has(dialog)) return;
  bound.add(dialog);
  dialog.addEventListener('cancel', (event) => {
    if (dialog.classList.contains(STAYS)) event.preventDefault();
  });
  dialog.addEventListener('click', (event) => {
    // A click on the backdrop lands on the dialog itself, outside its box.
    if (event.target !== dialog || dialog.classList.contains(STAYS)) return;
    const box = dialog.getBoundingClientRect();
    const inside = event.clientX >= box.left && event.clientX <= box.right && event.clientY >= box.top && event.clientY <= box.bottom;
    if (!inside) dialog.close();
  });
  for (const close of dialog.querySelectorAll<HTMLElement>('.modalClose')) close.addEventListener('click', () => dialog.close());
}

/** Opens `dialog` as a modal; with `dismissible` false neither Escape nor a click beside it closes it. */
export function openModal(dialog: HTMLDialogElement, options: { dismissible?: boolean } = {}): void {
  bind(dialog);
  dialog.classList.toggle(STAYS, options.dismissible === false);
  if (!dialog.open) dialog.showModal();
}

export function closeModal(dialog: HTMLDialogElement): void {
  if (dialog.open) dialog.close();
}

/** The host page stays still (the body's class `noscroll`) while one of `dialogs` is open, or while `expanded` holds. */
export function noScrollWhileOpen(dialogs: Iterable<HTMLDialogElement>, expanded: () => boolean): void {
  for (const dialog of dialogs) {
    new MutationObserver(() => {
      if (dialog.open) document.body.classList.add('noscroll');
      else if (!expanded()) document.body.classList.remove('noscroll');
    }).observe(dialog, { attributes: true, attributeFilter: ['open'] });
  }
}
