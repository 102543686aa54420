// The master sheet's labelled checkbox, built in one place for every page that makes its boxes in code.
// A leaf of the core: it touches the document only.

export interface CheckboxOptions {
  /** The box's id and name; none for a box known by its value. */
  id?: string;
  value?: string;
  checked: boolean;
}

/** A label holding the box, its drawn mark and the label's text (or nodes). */
export function checkboxField(label: string | Node[], options: CheckboxOptions): HTMLLabelElement {
  const field = document.createElement('label');
  field.className = 'checkboxField';
  const box = document.createElement('input');
  box.type = 'checkbox';
  if (options.id !== undefined) {
    box.id = options.id;
    box.name = options.id;
  }
  if (options.value !== undefined) box.value = options.value;
  box.checked = options.checked;
  const mark = document.createElement('span');
  mark.className = 'checkboxMark';
  mark.setAttribute('aria-hidden', 'true');
  const text = document.createElement('span');
  text.className = 'checkboxText';
  if (typeof label === 'string') text.textContent = label;
  else text.append(...label);
  field.append(box, mark, text);
  return field;
}
