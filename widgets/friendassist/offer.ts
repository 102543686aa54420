// The offer form: its field checks, the offer's confirmation and post, the reset of every "Offer to Help",
// and the delete section with its post.
import { qs, qsa, setShown, textOf } from '../../platform/dom';
import {
  EMAIL_RULE, ERROR_CLASS, friendAssistPage_AddErrorClasses, friendAssistPage_RemoveErrorClasses, groupOf, NAME_RULE,
  PHONE_RULE, showsMessage, storedPhone,
} from './checks';
import { mapCentre } from './map';
import { postDelete, postOffer, writeMessage } from './server';
import { friendAssistPage_ResetSlider } from './slider';
import { byId, pageProp } from './state';

export const CONFIRM_TEXT = 'Are you certain that you wish to submit this information?';
export const WRITE_FAILED_TEXT = 'There was a problem submitting your data.';
export const SERVICES_TEXT = 'Select at least one service';
export const TERMS_TEXT = 'You must agree to the terms';
export const DELETE_EMAIL_TEXT = 'A valid emaill address is required';

interface TextRule {
  rule: RegExp;
  message: string;
  optional?: boolean;
}

/**
 * Keyed by the input's element id: the check looks a field up by `field.id` and leaves an id
 * without an entry alone. `txtPhone` alone is optional.
 */
const TEXT_RULES: Record<string, TextRule> = {
  txtFirstName: { rule: NAME_RULE, message: 'A first name is required' },
  txtLastName: { rule: NAME_RULE, message: 'A last name is required' },
  txtEmail: { rule: EMAIL_RULE, message: 'The email address is incorrect' },
  txtPhone: { rule: PHONE_RULE, message: 'The phone number is invalid', optional: true },
};
/**
 * This order drives the form check, the reset and the listeners, so a new rule with a matching
 * input joins all three. The post does not follow from it: `friendAssistPage_ValidateForm` names
 * the fields it sends by hand.
 */
const TEXT_FIELDS = Object.keys(TEXT_RULES);

const form = () => byId<HTMLFormElement>('becomeForm');
const submitButton = () => qs('#becomeForm .btnSubmit');
const servicesGroup = () => qs('#becomeForm .services');
const termsBox = () => byId<HTMLInputElement>('terms');
const deleteField = () => byId<HTMLInputElement>('txtEmailDelete');

/** Checks one text field of the offer form on its trimmed text and marks or clears it. */
export function friendAssistPage_ValidateInput(field: HTMLInputElement): void {
  const check = TEXT_RULES[field.id];
  if (!check) return;
  const text = field.value.trim();
  const group = groupOf(field);
  // An optional field passes as empty before its rule sees the text. Three spaces in `txtPhone`
  // trim to an empty string and clear the mark, whereas in `txtFirstName` they go to the rule.
  if ((check.optional && text === '') || check.rule.test(text)) friendAssistPage_RemoveErrorClasses(group, field);
  else friendAssistPage_AddErrorClasses(group, field, check.message);
}

/**
 * Ten digits become "(123) 456-7890", checked again; any other text stays as typed, so the resident sees
 * what to put right rather than an emptied field.
 */
export function friendAssistPage_FormatPhoneNumber(field: HTMLInputElement): void {
  const stored = storedPhone(field.value);
  if (stored === null) return;
  field.value = stored;
  // Setting `value` from code fires no keyboard or blur event, so the reformatted text has to be
  // checked here for the mark to match it.
  friendAssistPage_ValidateInput(field);
}

function serviceBoxes(): HTMLInputElement[] {
  return qsa<HTMLInputElement>('input[type="checkbox"][name="services"]', servicesGroup() ?? undefined);
}

/** The ticked services' values in page order; none ticked marks the group. */
export function friendAssistPage_ValidateServicescheckboxes(): string[] {
  const ticked = serviceBoxes().filter((box) => box.checked).map((box) => box.value);
  // The message belongs to the group as a whole and to no single box, hence null in the field's
  // place.
  if (ticked.length === 0) friendAssistPage_AddErrorClasses(servicesGroup(), null, SERVICES_TEXT);
  else friendAssistPage_RemoveErrorClasses(servicesGroup(), null);
  return ticked;
}

/**
 * Neither caller uses the returned value: the form check goes by the marks this leaves in the
 * form, and the change listener needs nothing more than the marking.
 */
function validateTerms(): boolean {
  const box = termsBox();
  if (!box) return false;
  if (box.checked) friendAssistPage_RemoveErrorClasses(groupOf(box), box);
  else friendAssistPage_AddErrorClasses(groupOf(box), box, TERMS_TEXT);
  return box.checked;
}

function textField(id: string): HTMLInputElement | null {
  return byId<HTMLInputElement>(id);
}

/** The whole check; with the confirmation given, the offer's post, then the find view. */
export async function friendAssistPage_ValidateForm(event?: Event): Promise<void> {
  // Has to run before the first `await`: once the event's dispatch is over, the browser's own
  // submission can no longer be stopped, and it would leave the page.
  event?.preventDefault();
  const button = submitButton();
  // Hidden while the post is under way, so a second click cannot send the offer twice. The
  // `finally` below brings it back on every way out, including the early returns and a throw.
  setShown(button, false);
  try {
    // All the checks run before anything is decided, so the resident sees every wrong field at
    // once instead of one per attempt.
    const services = friendAssistPage_ValidateServicescheckboxes();
    validateTerms();
    for (const id of TEXT_FIELDS) {
      const field = textField(id);
      if (field) friendAssistPage_ValidateInput(field);
    }
    // The marks just set are the result of the checks, so this must come after them. The services
    // are tested by their count as well, which does not depend on a mark.
    if (qs('.' + ERROR_CLASS, form() ?? undefined) || services.length === 0) return;
    if (!window.confirm(CONFIRM_TEXT)) return;
    // Read after the confirmation, so the offer carries the point the map is centred on at that
    // moment.
    const { latitude, longitude } = mapCentre();
    // An input missing from the page is sent as an empty string, and a missing slider as radius 0.
    const value = (id: string) => textField(id)?.value ?? '';
    const outcome = await postOffer({
      services, firstName: value('txtFirstName'), lastName: value('txtLastName'), email: value('txtEmail'), phone: value('txtPhone'),
      latitude, longitude, radius: pageProp('slider')?.value() ?? 0,
    });
    // A network failure lands here too, because `postOffer` resolves with `ok` false instead of
    // rejecting. A 200 answer whose body is not JSON counts as failed as well. The entries stay in
    // place for another try.
    if (!outcome.ok) {
      window.alert(WRITE_FAILED_TEXT);
      return;
    }
    window.alert(textOf(writeMessage(outcome, 'other')));
    setShown(byId('allContent'), false);
    setShown(form(), false);
    setShown(byId('deleteSection'), false);
    // The scripted click runs whatever listens on that element, just as a user's click would.
    byId('findAFriend')?.click();
  } finally {
    setShown(button, true);
  }
}

/** Empties the text fields, clears every mark and puts the slider back; the ticks stay. */
export function friendAssistPage_ResetForm(): void {
  const root = form();
  if (!root) return;
  for (const id of TEXT_FIELDS) {
    const field = textField(id);
    if (field) field.value = '';
  }
  // Two passes are needed: this one hands over the groups without a field, the next one the
  // elements that carry the error class themselves.
  for (const group of qsa('.form-group', root)) friendAssistPage_RemoveErrorClasses(group, null);
  for (const marked of qsa('.' + ERROR_CLASS, root)) friendAssistPage_RemoveErrorClasses(null, marked);
  // Setting the value also runs the slider's update, so the circle on the map goes back to 1000
  // metres with it.
  friendAssistPage_ResetSlider();
}

/** The delete section's check, on the text as typed. */
export function friendAssistPage_ValidateDelete(field: HTMLInputElement): boolean {
  // The whole section plays the part of the group here, unlike the offer's fields, which use
  // `groupOf`.
  const section = byId('deleteSection');
  if (field.value !== '' && EMAIL_RULE.test(field.value)) {
    friendAssistPage_RemoveErrorClasses(section, field);
    return true;
  }
  friendAssistPage_AddErrorClasses(section, field, DELETE_EMAIL_TEXT);
  return false;
}

/** The delete request; a success removes the section for the page's life, a failure says so. */
export async function friendAssistPage_DeleteSubmit(): Promise<void> {
  const field = deleteField();
  const section = byId('deleteSection');
  if (!field || !section) return;
  friendAssistPage_ValidateDelete(field);
  // The gate is the message showing in the section, which the check above has just brought up to
  // date; the two must stay in this order.
  if (showsMessage(section)) return;
  const button = qs('.btnDelete', section);
  setShown(button, false);
  const outcome = await postDelete(field.value);
  const message = writeMessage(outcome, 'other');
  if (outcome.ok) {
    // From here on `byId('deleteSection')` gives null, so another call of this function ends at
    // its first guard.
    section.remove();
    window.alert(textOf(message));
  } else {
    setShown(button, true);
    // The server's own message comes first; the fixed text stands in when the reply has none, as
    // after a network failure, where the reply is null.
    window.alert(message ?? WRITE_FAILED_TEXT);
  }
}

/**
 * Listens for the form's `submit`, so the Enter key takes the same path as the button. Call it
 * once: the listeners are new functions on each call, and a second call would run the whole check
 * twice per submit.
 */
export function friendAssistPage_BecomeSubmitClick(): void {
  const root = form();
  root?.addEventListener('submit', (event) => void friendAssistPage_ValidateForm(event));
  for (const id of TEXT_FIELDS) {
    const field = textField(id);
    if (!field) continue;
    field.addEventListener('keyup', () => {
      // While typing, a field is rechecked only once its group is in error. The mark then goes as
      // soon as the text is right, and a half-typed first entry is not marked.
      if (groupOf(field)?.classList.contains('has-error')) friendAssistPage_ValidateInput(field);
    });
    field.addEventListener('blur', () => {
      friendAssistPage_ValidateInput(field);
      if (id === 'txtPhone') friendAssistPage_FormatPhoneNumber(field);
    });
  }
}

export function friendAssistPage_ServiceCheckboxesChanged(): void {
  // `change` bubbles up from the boxes, so one listener on the group serves them all.
  servicesGroup()?.addEventListener('change', () => void friendAssistPage_ValidateServicescheckboxes());
}

export function friendAssistPage_TermsChanged(): void {
  termsBox()?.addEventListener('change', validateTerms);
}

export function friendAssistPage_DeleteSubmitClick(): void {
  const field = deleteField();
  field?.addEventListener('blur', () => void friendAssistPage_ValidateDelete(field));
  field?.addEventListener('keyup', () => {
    if (field.classList.contains(ERROR_CLASS)) friendAssistPage_ValidateDelete(field);
  });
  qs('#deleteSection .btnDelete')?.addEventListener('click', () => void friendAssistPage_DeleteSubmit());
}
