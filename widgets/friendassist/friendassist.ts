// The volunteer help widget: its start-up step, the programme filling the page, the find and offer views and
// the choice of a service. All page state lives in the widget cache's entry `friendassist`.
import { qs, qsa, setShown, textElement, textOf } from '../../platform/dom';
import { friendAssistProgram, type FriendAssistAccountAction, type FriendAssistProgram } from '../api';
import { LOAD_ERROR_TEXT, setSanitizedHtml, widget, type WidgetRow } from '../runtime';
import { writeWidget } from './page';
import { friendAssistPage_GetCurrentPosition } from './position';
import { postAccountAction, readProgram, readVolunteers, writeMessage } from './server';
import { byId, pageProp, setPageProp } from './state';
import { friendAssistPage_ContactForm, friendAssistPage_GetFriends } from './friends';
import {
  friendAssistPage_ContractMapClick, friendAssistPage_ExpandMapClick, friendAssistPage_FindMeClick, friendAssistPage_InitializeMap,
  friendAssistPage_SetCircle, mapCentre, refreshMap,
} from './map';
import { friendAssistPage_SearchAddressClick, friendAssistPage_SearchMapClick } from './search';
import { friendAssistPage_InitializeSlider } from './slider';
import {
  CONFIRM_TEXT, friendAssistPage_BecomeSubmitClick, friendAssistPage_DeleteSubmitClick, friendAssistPage_ResetForm,
  friendAssistPage_ServiceCheckboxesChanged, friendAssistPage_TermsChanged, WRITE_FAILED_TEXT,
} from './offer';

export { friendAssistPage_GetFriends, friendAssistPage_InitializeMap, friendAssistPage_InitializeSlider, friendAssistPage_SetCircle };

export const ACCOUNT_DELETED_TEXT = 'The account has been deleted';
export const SELECT_PROMPT = '-- Select a service --';

export { CONFIRM_TEXT, pageProp, setPageProp, WRITE_FAILED_TEXT };

function showAll(selector: string, shown: boolean): void {
  const page = byId('friendAssistPage');
  if (page) for (const el of qsa(selector, page)) setShown(el, shown);
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/**
 * One query parameter of `url` (the page's own address by default): null when absent, "" without a value,
 * else its value with "+" as a blank, percent-decoded. A value with a broken escape counts as absent.
 */
export function friendAssistPage_getParameterByName(name: string, url: string = window.location.href): string | null {
  const match = new RegExp('[?&]' + escapeRegExp(name) + '(=([^&#]*)|&|#|$)').exec(url);
  if (!match) return null;
  if (!match[2]) return '';
  try {
    return decodeURIComponent(match[2].replace(/\+/g, ' '));
  } catch {
    return null;
  }
}

/** The start-up step: the link's account action, the slider, one position request, then the programme. */
export async function friendAssistPage_StartUp(): Promise<void> {
  const id = friendAssistPage_getParameterByName('id');
  const v = friendAssistPage_getParameterByName('v');
  const d = friendAssistPage_getParameterByName('d');
  if (id !== null) window.alert(ACCOUNT_DELETED_TEXT);
  else if (d !== null) await friendAssistPage_ActionAccount(d.replace('#', ''), 'd');
  else if (v !== null) await friendAssistPage_ActionAccount(v.replace('#', ''), 'v');
  friendAssistPage_InitializeSlider();
  friendAssistPage_GetCurrentPosition(friendAssistPage_GetData, friendAssistPage_GetData);
}

/**
 * Posts an account-link action and shows the server's message. A link may be opened by a mail scanner, so
 * the resident confirms first; a cancel posts nothing.
 */
export async function friendAssistPage_ActionAccount(id: string, action: FriendAssistAccountAction): Promise<void> {
  if (!window.confirm(CONFIRM_TEXT)) return;
  const outcome = await postAccountAction(id, action);
  const message = writeMessage(outcome, 'other');
  window.alert(outcome.ok ? textOf(message) : message ?? WRITE_FAILED_TEXT);
}

/** Reads the programme; a failed or unanswered read says so and offers to read it again. */
export function friendAssistPage_GetData(): void {
  widget().ShowHideLoading('show');
  readProgram(friendAssistPage_LoadData, () => {
    window.alert(LOAD_ERROR_TEXT);
    setShown(qs('#friendAssistPage .programLoadFailed'), true);
  });
}

export function friendAssistPage_LoadData(reply: unknown): void {
  const program = friendAssistProgram(reply);
  if (!program) return;
  widget().ShowHideLoading('show');
  friendAssistPage_Initialize(program);
}

function option(text: string, value: string): HTMLOptionElement {
  const el = textElement('option', '', text);
  el.value = value;
  return el;
}

function serviceRow(value: string, text: string, checked: boolean): HTMLElement {
  const row = textElement('label', 'checkboxField');
  const box = document.createElement('input');
  box.type = 'checkbox';
  box.name = 'services';
  box.value = value;
  box.checked = checked;
  const mark = textElement('span', 'checkboxMark');
  mark.setAttribute('aria-hidden', 'true');
  const label = textElement('span', 'checkboxText');
  setSanitizedHtml(label, text);
  row.append(box, mark, label);
  return row;
}

export function friendAssistPage_Initialize(program: FriendAssistProgram): void {
  setPageProp('data', program);

  const name = byId('programName');
  if (program.name == null) name?.remove();
  else if (name) name.textContent = program.name;
  const description = byId('programDescription');
  if (program.description == null) description?.remove();
  else if (description) setSanitizedHtml(description, program.description);

  const select = byId<HTMLSelectElement>('ddlServices');
  const group = qs('#becomeForm .services');
  const single = program.services.length === 1;
  select?.add(option(SELECT_PROMPT, ''));
  for (const service of program.services) {
    const value = String(service.value);
    const entry = option(textOf(service.text), value);
    entry.dataset.description = service.description ?? '';
    select?.add(entry);
    group?.append(serviceRow(value, textOf(service.text), single));
    if (service.description) {
      const below = textElement('div', 'serviceCheckDescription');
      setSanitizedHtml(below, service.description);
      group?.append(below);
    }
  }

  if (single) {
    if (select) select.selectedIndex = 1;
    setShown(group, false);
    setShown(byId('servicesSection'), false);
    setShown(byId('locationSection'), true);
  } else {
    setShown(byId('servicesSection'), true);
  }

  for (const control of qsa('#mapContainer .mapControl')) control.style.zIndex = '100';
  friendAssistPage_BindEvents();
  byId('findAFriend')?.click();
  friendAssistPage_InitialzieLocation();
}

/** Binds the controls once, in their fixed order; the map's, the forms' and the contact dialog's join it. */
export function friendAssistPage_BindEvents(): void {
  friendAssistPage_FindMeClick();
  friendAssistPage_ExpandMapClick();
  friendAssistPage_ContractMapClick();
  friendAssistPage_SearchAddressClick();
  friendAssistPage_SearchMapClick();
  friendAssistPage_ServiceChanged();
  friendAssistPage_FindAFriendClick();
  friendAssistPage_BecomeAFriendClick();
  friendAssistPage_BecomeSubmitClick();
  friendAssistPage_ServiceCheckboxesChanged();
  friendAssistPage_DeleteSubmitClick();
  friendAssistPage_TermsChanged();
  friendAssistPage_ContactForm();
}

export function friendAssistPage_FindAFriendClick(): void {
  byId('findAFriend')?.addEventListener('click', friendAssistPage_FindView);
}

export function friendAssistPage_BecomeAFriendClick(): void {
  byId('becomeAFriend')?.addEventListener('click', friendAssistPage_OfferView);
}

export function friendAssistPage_ServiceChanged(): void {
  byId('ddlServices')?.addEventListener('change', friendAssistPage_ServiceChange);
}

/** The find view: its sections, no circle, and map and list only once a service is chosen. */
export function friendAssistPage_FindView(): void {
  showAll('.find', true);
  showAll('.become', false);
  setShown(byId('deleteSection'), false);
  setPageProp('activeView', 'find');
  friendAssistPage_SetCircle();
  setShown(byId('allContent'), true);
  if (byId<HTMLSelectElement>('ddlServices')?.value) {
    setShown(byId('listFriends'), true);
  } else {
    setShown(byId('listFriends'), false);
    showAll('.become', false);
    setShown(byId('locationSection'), false);
  }
}

/** The offer view: a fresh form, kept hidden until the circle step finds the centre inside the city. */
export function friendAssistPage_OfferView(): void {
  setPageProp('activeView', 'become');
  friendAssistPage_ResetForm();
  showAll('.find', false);
  showAll('.become', true);
  setShown(byId('locationSection'), true);
  setShown(byId('becomeForm'), false);
  setTimeout(() => {
    refreshMap();
    friendAssistPage_SetCircle();
  }, 0);
}

export function friendAssistPage_ServiceChange(): void {
  const select = byId<HTMLSelectElement>('ddlServices');
  const description = byId('serviceDescription');
  const value = select?.value ?? '';
  if (!value) {
    description?.replaceChildren();
    setShown(description, false);
    setShown(byId('locationSection'), false);
    setShown(byId('listFriends'), false);
    setShown(byId('becomeForm'), false);
  } else {
    const text = select?.selectedOptions[0]?.dataset.description ?? '';
    if (description) {
      if (text) setSanitizedHtml(description, text);
      else description.replaceChildren();
    }
    setShown(description, text !== '');
    setShown(byId('locationSection'), true);
    const become = pageProp('activeView') === 'become';
    setShown(byId('becomeForm'), become);
    setShown(byId('listFriends'), !become);
  }
  setTimeout(() => {
    refreshMap();
    if (!value || !pageProp('map')?.loaded) return;
    const { latitude, longitude } = mapCentre();
    readVolunteers(value, latitude, longitude, friendAssistPage_GetFriends);
  }, 0);
}

export function friendAssistPage_InitialzieLocation(): void {
  const area = qs('#mapContainer .mapContent');
  if (area) friendAssistPage_InitializeMap(area);
}

/** The loader's entry: the dialogs and the page, then the start-up step once `Init` has returned. */
export function friendAssistInit(row: WidgetRow): void {
  writeWidget(row);
  const failed = qs('#friendAssistPage .programLoadFailed');
  qs('.btnTryAgain', failed ?? document)?.addEventListener('click', () => {
    setShown(failed, false);
    friendAssistPage_GetData();
  });
  setTimeout(() => void friendAssistPage_StartUp(), 0);
}
