// What both event detail pages show of one event, and how they fill it in: where and when, phone, sponsor,
// photo, the linked description, the web site, directions and the share row; and the reminder controls they
// share, offered only under the push condition. The pages differ in their markup and in their messages.
import type { PageParts, Visit } from '../platform/pages';
import { linkKind } from '../core/addresses';
import { OpenNativeMap } from '../core/links';
import { setAdditionalPageHit } from '../core/page-hits';
import { getQueryStringParameterByName } from '../core/query-string';
import { setSanitizedHtml } from '../core/sanitize';
import { currentRecord } from '../core/settings';
import { bindSubscriptionControl, pairView, type ControlView, type SubscriptionControl } from '../core/subscription-control';
import { pushGate, readEventReminder } from '../core/subscriptions';
import type { EventRecord } from './api';
import { linkedDescription } from './description';
import { serverText } from './server-text';
import { findEvent } from './event-feed';
import { fillShareRow, shareLinks, type ShareLinks } from './share-row';

export const NOT_ACTIVE_TEXT = 'This event is no longer active';
export const NO_LOCATION_TEXT = 'Not available';

/** What a detail page shows of an event, decided without touching the page. */
export interface EventDetailView {
  /** Markup. */
  title: string;
  /** Text: the place, else the address, else "Not available". */
  location: string;
  /** The address that directions lead to; null for none (no directions controls). */
  address: string | null;
  /** Markup. */
  start: string;
  end: string;
  /** The web site's address; null where there is none the app opens. */
  website: string | null;
  share: ShareLinks | null;
  /** Markup: `Details`, else `Comments`. */
  description: string;
  phone: { text: string; href: string } | null;
  /** Null when the event has neither a sponsor's name nor a logo. */
  sponsor: { name: string; logo: string | null } | null;
  photo: string | null;
}

const orNull = (value: unknown): string | null => (serverText(value) === '' ? null : serverText(value));
// A scheme, as opposed to a host followed by its port.
const SCHEME = /^[a-z][a-z0-9+.-]*:(?!\d)/i;

/** The address the web-site controls open: as given where it holds a scheme, else after "http://"; only web addresses. */
export function websiteAddress(value: string | null | undefined): string | null {
  const given = serverText(value).trim();
  if (!given) return null;
  const target = /https?:\/\//.test(given) || SCHEME.test(given) ? given : 'http://' + given;
  return linkKind(target) === 'web' ? target : null;
}

export function eventDetailView(event: Partial<EventRecord>): EventDetailView {
  const address = orNull(event.Address);
  const cleanPhone = serverText(event.CleanPhone);
  const sponsorName = serverText(event.Sponsor);
  const logo = orNull(event.SponsorImage);
  return {
    title: serverText(event.Title),
    location: serverText(event.Location) || address || NO_LOCATION_TEXT,
    address,
    start: serverText(event.FormattedStartDate),
    end: serverText(event.FormattedEndDate),
    website: websiteAddress(event.Website),
    share: event.Url == null ? null : shareLinks(serverText(event.Title), serverText(event.Url)),
    description: serverText(event.Details ?? event.Comments),
    phone: cleanPhone ? { text: serverText(event.Phone), href: 'tel:' + encodeURI(cleanPhone) } : null,
    sponsor: sponsorName || logo ? { name: sponsorName, logo } : null,
    photo: orNull(event.EventPhoto),
  };
}

// ---- filling the page -----------------------------------------------------------------------------------

function all(page: ParentNode, selector: string): HTMLElement[] {
  return Array.from(page.querySelectorAll<HTMLElement>(selector));
}

function markup(page: ParentNode, selector: string, html: string): void {
  const el = page.querySelector(selector);
  if (el) setSanitizedHtml(el, html);
}

function showAll(page: ParentNode, selector: string, shown: boolean): void {
  for (const el of all(page, selector)) el.hidden = !shown;
}

function image(img: HTMLImageElement | null, src: string | null): void {
  if (!img) return;
  img.hidden = src === null;
  if (src === null) return;
  // A picture that does not load takes no room.
  img.addEventListener('error', () => (img.hidden = true), { once: true });
  img.src = src;
}

/**
 * Fills `page` from `view`. Directions controls (`.eventDirectionsControl`) and the location link lead to
 * the address; web-site controls (`.eventWebsiteControl`) to the site. The description fills in once the
 * sanitiser has loaded, while `visit` is current.
 */
export function fillEventDetail(page: HTMLElement, view: EventDetailView, visit: Visit): void {
  for (const heading of all(page, '.eventTitle')) setSanitizedHtml(heading, view.title);

  const location = page.querySelector<HTMLElement>('.eventLocation');
  if (location) {
    if (view.address) {
      const link = document.createElement('a');
      link.href = '#';
      link.className = 'eventDirectionsControl eventLocationLink';
      link.textContent = view.location;
      location.replaceChildren(link);
    } else {
      location.textContent = view.location;
    }
  }
  showAll(page, '.eventDirectionsControl', view.address !== null);

  markup(page, '.eventStart', view.start);
  markup(page, '.eventEnd', view.end);

  for (const link of all(page, '.eventWebsiteControl')) {
    link.hidden = view.website === null;
    if (view.website && link instanceof HTMLAnchorElement) link.href = view.website;
  }
  fillShareRow(page.querySelector('.eventShare'), view.share);

  const phone = page.querySelector<HTMLAnchorElement>('.eventPhone');
  showAll(page, '.eventPhoneBlock', view.phone !== null);
  if (phone && view.phone) {
    phone.textContent = view.phone.text;
    phone.href = view.phone.href;
  }

  showAll(page, '.eventSponsorBlock', view.sponsor !== null);
  markup(page, '.eventSponsorName', view.sponsor?.name ?? '');
  image(page.querySelector('.eventSponsorLogo'), view.sponsor?.logo ?? null);

  showAll(page, '.eventPhotoBlock', view.photo !== null);
  image(page.querySelector('.eventPhoto'), view.photo);

  const description = page.querySelector<HTMLElement>('.eventDescription');
  void linkedDescription(view.description).then((nodes) => {
    if (visit.current()) description?.replaceChildren(nodes);
  });
}

/** The content in the details-first order: title, details, dates, location, phone, sponsor, and no separator lines. */
export function useDetailsFirstOrder(page: HTMLElement): void {
  const block = page.querySelector<HTMLElement>('.eventBlock');
  if (!block) return;
  for (const selector of ['.eventDetailsBlock', '.eventDatesBlock', '.eventLocationBlock', '.eventPhoneBlock', '.eventSponsorBlock']) {
    const part = page.querySelector(selector);
    if (part) block.append(part);
  }
  for (const rule of all(page, '.eventSeparator')) rule.remove();
}

/** The page's content replaced by the one paragraph of an event the feed no longer holds, then shown. */
function showEventGone(content: HTMLElement | null): void {
  if (!content) return;
  const note = document.createElement('p');
  note.className = 'eventGone';
  note.textContent = NOT_ACTIVE_TEXT;
  content.replaceChildren(note);
  content.hidden = false;
}

// ---- reminders ----------------------------------------------------------------------------------------------

/** Every remind control (`.eventRemind`) beside its remove control (`.eventRemove`), and the reminder line with them. */
function reminderView(page: HTMLElement): ControlView {
  const removes = all(page, '.eventRemove');
  const pairs = all(page, '.eventRemind').map((add, i) => pairView(add, removes[i]));
  return {
    shown: () => pairs[0]?.shown() ?? false,
    show(on) {
      for (const pair of pairs) pair.show(on);
      showAll(page, '.eventReminderLine', on);
    },
    listen: (changed) => pairs.forEach((pair) => pair.listen(changed)),
  };
}

export interface EventReminderOptions {
  /** What a switch-off sends as `tags`: the event id, or the id the server knows the reminder by. */
  offTags(eventId: string, reminderId: string | null): string;
  /** The page's message for what the server took. */
  confirmed(on: boolean): void;
}

/** Binds the page's reminder controls to the event reminder form; both stay hidden until a read-back answers. */
function bindEventReminder(page: HTMLElement, eventId: () => string, options: EventReminderOptions): SubscriptionControl {
  return bindSubscriptionControl(reminderView(page), {
    form: (on, reminderId) => {
      const id = eventId();
      return ['eventReminder', { action: on ? 'on' : 'off', tags: on ? id : options.offTags(id, reminderId) }];
    },
    confirmed: (on) => options.confirmed(on),
  });
}

/** Reads the reminder of `eventId` back into `control`, only under the push condition; a failed read leaves both controls hidden. */
function readEventReminderInto(control: SubscriptionControl, eventId: string, visit: Visit): void {
  const record = currentRecord();
  if (!record || !eventId || pushGate('reminder', record.device) !== 'offered') return;
  const answer = control.readBack();
  readEventReminder(record, eventId, (reminder) => {
    if (visit.current()) answer(reminder !== null, reminder?.Id == null ? null : String(reminder.Id));
  });
}

// ---- the pages ----------------------------------------------------------------------------------------------

/** What a section of a detail page knows of the event it shows. */
export interface EventPageState {
  /** The page's `id`. */
  id: string;
  /** Where directions lead; null for none. */
  address: string | null;
  reminder: SubscriptionControl;
}

const states = new WeakMap<HTMLElement, EventPageState>();

/**
 * Shows the event of the page's id from `reply`, arranged by `arrange`, and reads its reminder back; or the
 * note that the feed no longer holds it.
 */
export function showEventOf(visit: Visit, state: EventPageState, reply: unknown, arrange: (page: HTMLElement) => void): void {
  const content = visit.page.querySelector<HTMLElement>('.eventDetailContent');
  const event = findEvent(reply, state.id);
  if (!event || !content) {
    showEventGone(content);
    return;
  }
  const view = eventDetailView(event);
  setAdditionalPageHit(view.title);
  state.address = view.address;
  fillEventDetail(visit.page, view, visit);
  arrange(visit.page);
  content.hidden = false;
  readEventReminderInto(state.reminder, state.id, visit);
}

/**
 * The parts of an event detail page: its reminder controls bound once per insertion, its directions controls,
 * and `show` handed the section's state with the page's `id` in it.
 */
export function eventDetailParts(reminder: EventReminderOptions, show: (visit: Visit, state: EventPageState) => void): PageParts {
  return {
    init(page) {
      const state: EventPageState = { id: '', address: null, reminder: bindEventReminder(page, () => state.id, reminder) };
      states.set(page, state);
    },
    show(visit) {
      const state = states.get(visit.page);
      if (!state) return;
      state.id = getQueryStringParameterByName('id');
      show(visit, state);
    },
    controls: {
      action: {
        '.eventDirectionsControl': (_event, _control, visit) => {
          const address = states.get(visit.page)?.address;
          if (address) OpenNativeMap(null, '', address, null, null);
        },
      },
    },
  };
}
