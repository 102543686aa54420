// The rows of both event lists and their captions: a date box, the title, the details line and, for an event
// that ends on a later day, its end day. Decided in `eventRowView`, made into elements in `eventRowElement`.
import { textElement } from '../platform/dom';
import { datePart } from '../home';
import { loadedSanitizedFragment, sanitizedFragment, setSanitizedHtml } from '../core/sanitize';
import { setAdditionalPageHit } from '../core/page-hits';
import type { EventRecord } from './api';
import { CleanDate } from './clean-date';
import { serverText } from './server-text';

/** What one row shows, decided without touching the page. */
export interface EventRowView {
  month: string;
  day: string;
  /** Markup. */
  title: string;
  /** Markup, shown by its text: `Details`, else `Comments`, else the list's own text. */
  details: string;
  /** "Ends March 07, 2015", or empty for an event of one day. */
  ends: string;
  href: string;
}

const dayOf = (dateTime: unknown): string => serverText(dateTime).split('T')[0];

/** The row of `event`, linking to `href`; `noDetails` stands where the event has no description. */
export function eventRowView(event: Partial<EventRecord>, href: string, noDetails: string): EventRowView {
  const startDay = dayOf(event.StartDate);
  const endDay = dayOf(event.EndDate);
  return {
    month: serverText(event.StartDateMonthName),
    day: serverText(event.StartDateDay),
    title: serverText(event.Title),
    details: serverText(event.Details ?? event.Comments ?? noDetails),
    ends: endDay !== '' && endDay !== startDay ? 'Ends ' + CleanDate(endDay) : '',
    href,
  };
}

/**
 * The details line: the text of the markup (its links' words stay, its tags go, its character references are
 * read), shown as markup once more, through the sanitiser both times.
 */
export function fillDetailsLine(line: HTMLElement, markup: string): void {
  void loadedSanitizedFragment(markup).then((fragment) => setSanitizedHtml(line, fragment.textContent ?? ''));
}

export function eventRowElement(view: EventRowView): HTMLLIElement {
  const li = textElement('li', 'eventRow');
  const link = textElement('a', 'eventRowLink');
  link.href = view.href;
  const box = textElement('span', 'eventDateBox');
  box.append(textElement('span', 'eventDateMonth', view.month), textElement('span', 'eventDateDay', view.day));
  const body = textElement('span', 'eventRowText');
  const title = textElement('span', 'eventRowTitle');
  title.append(sanitizedFragment(view.title));
  const details = textElement('span', 'eventRowDetails');
  fillDetailsLine(details, view.details);
  body.append(title, details);
  if (view.ends) body.append(textElement('span', 'eventRowEnds', view.ends));
  link.append(box, body);
  li.append(link);
  return li;
}

/** A row of text alone, with server markup (a date) where `markup` stands. */
export function eventNoteRow(before: string, markup = '', after = ''): HTMLLIElement {
  const li = textElement('li', 'eventRow eventNoteRow', before);
  if (markup) li.append(sanitizedFragment(markup));
  if (after) li.append(after);
  return li;
}

/** The date of a formatted date: what stands before its first line break (markup). */
export const formattedDay = (formatted: unknown): string => datePart(serverText(formatted));

/**
 * A list's caption from its `name`: the page-hit detail, and the headline as "Upcoming Events" over the name;
 * the app bar the same, or `appBarText` where given. Nothing changes without a name.
 */
export function applyEventsCaption(page: HTMLElement, name: string, appBarText?: string): void {
  if (!name) return;
  setAdditionalPageHit(name);
  const lines = () => [document.createTextNode('Upcoming Events'), document.createElement('br'), document.createTextNode(name)];
  for (const headline of Array.from(page.querySelectorAll('.eventsHeadlineText'))) headline.replaceChildren(...lines());
  for (const bar of Array.from(page.querySelectorAll('.appBar_title'))) {
    if (appBarText === undefined) bar.replaceChildren(...lines());
    else bar.textContent = appBarText;
  }
}
