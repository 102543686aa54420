// The volunteer list of the find view and the contact dialog: a volunteer's texts go in as text, and the
// dialog's e-mail and description stay from one contact to the next.
import { delegate, qs, setShown, textElement } from '../../platform/dom';
import { friendAssistVolunteers, type FriendAssistVolunteer } from '../api';
import { EMAIL_RULE, friendAssistPage_AddErrorClasses, friendAssistPage_RemoveErrorClasses, groupOf } from './checks';
import { postContact, writeMessage } from './server';
import { byId } from './state';

export const NO_FRIENDS_TEXT = 'No results found for your location';
export const LIST_INTRO = 'The following people have offered to help.  Click the "Contact Now" link beside each person to send them an email.';
export const CONTACT_EMAIL_TEXT = 'A valid email address is required';
export const CONTACT_FAILED_TEXT = 'There was a problem contacting this person';

/**
 * Drops the plural "s" for exactly 1: 1 gives "1 Result Found", 2 gives "2 Results Found". The
 * list writer returns before this for an empty reply, so 0 is not shown there.
 */
export function resultsHeading(count: number): string {
  return count + ' Result' + (count === 1 ? '' : 's') + ' Found';
}

function volunteerBlock(v: FriendAssistVolunteer): HTMLElement {
  const block = textElement('div', 'friend');
  const name = textElement('strong', 'friendName', v.name);
  const contact = textElement('a', 'contactNow', 'Contact Now');
  contact.setAttribute('href', '#');
  // The link carries the id and name itself, so the click handler on the list can open the dialog
  // without holding on to the reply.
  contact.dataset.id = String(v.id);
  contact.dataset.name = v.name;
  block.append(name, contact);
  // The loose comparison leaves the link out for null and undefined alike.
  if (v.phone != null) {
    const phone = textElement('a', 'friendPhone', String(v.phone));
    // Only the address is encoded; the label keeps the number as written. "+1 613" becomes
    // "tel:%2B1%20613".
    phone.setAttribute('href', 'tel:' + encodeURIComponent(String(v.phone)));
    block.append(phone);
  }
  if (v.description != null) block.append(textElement('div', 'friend-description', String(v.description)));
  return block;
}

/** Writes the list of a volunteers reply. */
export function friendAssistPage_GetFriends(reply: unknown): void {
  const list = byId('listFriends');
  if (!list) return;
  const friends = friendAssistVolunteers(reply);
  // Both outcomes replace the list's whole content, which also clears the "Searching..." text that
  // a map drag puts there.
  if (friends.length === 0) {
    const none = textElement('p', '', NO_FRIENDS_TEXT);
    none.id = 'noFriends';
    list.replaceChildren(none);
    return;
  }
  list.replaceChildren(textElement('h3', 'resultsHeading', resultsHeading(friends.length)), textElement('p', '', LIST_INTRO), ...friends.map(volunteerBlock));
}

const dialog = () => byId<HTMLDialogElement>('popupFriendAssistContactForm');
const emailField = () => byId<HTMLInputElement>('formFriendAssistEmail');

/**
 * The caller decides what counts as valid, because a blank field is accepted when the dialog opens
 * but refused on submit.
 */
function markEmail(field: HTMLInputElement, valid: boolean): void {
  if (valid) friendAssistPage_RemoveErrorClasses(groupOf(field), field);
  else friendAssistPage_AddErrorClasses(groupOf(field), field, CONTACT_EMAIL_TEXT);
}

/** Fills and opens the dialog; an e-mail kept from before that breaks the rule is marked at once. */
export function friendAssistPage_ContactFriend(id: string, name: string): void {
  const popup = dialog();
  const field = emailField();
  if (!popup || !field) return;
  const title = byId('friendAssistPage_contactname');
  if (title) title.textContent = 'Contact ' + name;
  const hidden = byId<HTMLInputElement>('formFriendAssistId');
  if (hidden) hidden.value = id;
  markEmail(field, field.value.trim() === '' || EMAIL_RULE.test(field.value));
  // A previous submit hid the button and showed the waiting line; without this reset a second
  // contact could not be sent.
  setShown(qs('.btnSubmitContact', popup), true);
  setShown(byId('formSubmitting'), false);
  if (!popup.open) popup.showModal();
}

/** Binds the list's "Contact Now" links and the dialog's "Submit". */
export function friendAssistPage_ContactForm(): void {
  const list = byId('listFriends');
  if (list) {
    // One listener on the list itself outlives every rewrite of its rows, so new links work
    // without being bound again. Binding twice would handle each click twice.
    delegate(list, 'click', 'a.contactNow', (event, link) => {
      // The link's address is "#", which would otherwise change the page's hash and scroll to the
      // top.
      event.preventDefault();
      friendAssistPage_ContactFriend(link.dataset.id ?? '', link.dataset.name ?? '');
    });
  }
  qs('#popupFriendAssistContactForm .btnSubmitContact')?.addEventListener('click', () => {
    const field = emailField();
    if (!field) return;
    // The rule tests the untrimmed value, and the same untrimmed value is what gets posted.
    const valid = field.value.trim() !== '' && EMAIL_RULE.test(field.value);
    markEmail(field, valid);
    if (valid) void friendAssistPage_SubmitContactForm();
  });
}

/** The contact request, awaited under "Submitting..."; the answer closes the dialog either way. */
export async function friendAssistPage_SubmitContactForm(): Promise<void> {
  const popup = dialog();
  // With the button hidden while the request runs, a second click cannot post the message twice.
  setShown(qs('.btnSubmitContact', popup ?? undefined), false);
  setShown(byId('formSubmitting'), true);
  // The fields are read before the wait begins, so later edits do not alter the request. The
  // service is whatever the page's list has selected at that moment.
  const outcome = await postContact(
    byId<HTMLInputElement>('formFriendAssistId')?.value ?? '',
    emailField()?.value ?? '',
    byId<HTMLTextAreaElement>('formFriendAssistDescription')?.value ?? '',
    byId<HTMLSelectElement>('ddlServices')?.value ?? '',
  );
  popup?.close();
  window.alert(outcome.ok ? writeMessage(outcome, 'contact') ?? '' : CONTACT_FAILED_TEXT);
}
