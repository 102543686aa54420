// The widget's field rules and its form convention: a failing field carries `error`, its `form-group` the
// error look, and the group one icon and message at a time, the first one set.
import { textElement } from '../../platform/dom';

/** The one e-mail rule of every e-mail field of the widget; the whole text must match. */
export const EMAIL_RULE = /^(?:[^<>()[\]\\.,;:\s@"]+(?:\.[^<>()[\]\\.,;:\s@"]+)*|".+")@(?:\[\d{1,3}\.\d{1,3}\.\d{1,3}\.\d{1,3}\]|(?:[a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,})$/;
/** Letters A to Z, blanks and apostrophes. */
export const NAME_RULE = /^[a-zA-Z ']+$/;
export const PHONE_RULE = /^[^a-zA-Z0-9_]?\(?\d{3}\)?[\s-]?\d{3}[\s-]?\d{4}[^a-zA-Z0-9_]?$/;

export const ERROR_CLASS = 'error';
const GROUP_ERROR = ['has-error', 'has-feedback'];
const MESSAGE_CLASS = 'help-block';
const ICON_CLASS = 'form-control-feedback';

/** Ten digits, whatever else the text holds, in the stored form "(123) 456-7890"; else null. */
export function storedPhone(text: string): string | null {
  const digits = text.replace(/\D/g, '');
  if (digits.length !== 10) return null;
  return '(' + digits.slice(0, 3) + ') ' + digits.slice(3, 6) + '-' + digits.slice(6);
}

let messageCount = 0;

/** Marks `field` and `group`; the message goes below the field, or at the group's end without one. */
export function friendAssistPage_AddErrorClasses(group: Element | null, field: Element | null, message: string): void {
  field?.classList.add(ERROR_CLASS);
  field?.setAttribute('aria-invalid', 'true');
  if (!group) return;
  group.classList.add(...GROUP_ERROR);
  if (group.querySelector('.' + MESSAGE_CLASS)) return;
  const icon = textElement('span', ICON_CLASS);
  icon.setAttribute('aria-hidden', 'true');
  icon.dataset.icon = 'alert';
  const text = textElement('span', MESSAGE_CLASS, message);
  text.id = 'friendAssistMessage' + ++messageCount;
  if (field) {
    (field.closest('.inputIcon') ?? field).after(icon, text);
    field.setAttribute('aria-describedby', text.id);
  } else {
    group.append(icon, text);
  }
}

export function friendAssistPage_RemoveErrorClasses(group: Element | null, field: Element | null): void {
  field?.classList.remove(ERROR_CLASS);
  field?.removeAttribute('aria-invalid');
  field?.removeAttribute('aria-describedby');
  if (!group) return;
  group.classList.remove(...GROUP_ERROR);
  for (const el of Array.from(group.querySelectorAll('.' + MESSAGE_CLASS + ', .' + ICON_CLASS))) el.remove();
}

/** Whether the group shows a message. */
export function showsMessage(group: Element | null): boolean {
  return !!group?.querySelector('.' + MESSAGE_CLASS);
}

export function groupOf(field: Element): Element | null {
  return field.closest('.form-group');
}
