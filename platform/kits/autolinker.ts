// The one module that imports the autolinker library. Callers get plain pieces of text and addresses and
// build the elements themselves, so nothing of the text is ever parsed as markup.
import { find } from 'linkifyjs';

/** A run of the text; `href` is set where the run is link-like (a web or e-mail address, a phone number). */
export interface TextPiece {
  text: string;
  href?: string;
}

export interface AutolinkOptions {
  /** Phone numbers become `tel:` links too (the library finds none by itself). */
  phone?: boolean;
}

// North American numbers as people write them: an optional country code, the area code with or without
// brackets, and the seven digits, with blanks, dots or dashes between the groups. Not inside a longer run.
const PHONE = /(?<![\w+])(?:\+?1[-. ]?)?(?:\(\d{3}\) ?|\d{3}[-. ]?)\d{3}[-. ]?\d{4}(?![\w])/g;

/** The address that dials a number as written: its digits, with a leading "+" kept. */
export function phoneHref(written: string): string {
  return 'tel:' + (written.trim().startsWith('+') ? '+' : '') + written.replace(/\D/g, '');
}

function phonePieces(text: string): TextPiece[] {
  const pieces: TextPiece[] = [];
  let at = 0;
  for (const match of text.matchAll(PHONE)) {
    const start = match.index;
    if (start > at) pieces.push({ text: text.slice(at, start) });
    pieces.push({ text: match[0], href: phoneHref(match[0]) });
    at = start + match[0].length;
  }
  if (at < text.length) pieces.push({ text: text.slice(at) });
  return pieces;
}

/** Splits plain text into runs, with the addresses the library finds by default (and phone numbers if asked). */
export function autolinkPieces(text: string, options: AutolinkOptions = {}): TextPiece[] {
  const pieces: TextPiece[] = [];
  const plain = (run: string) => pieces.push(...(options.phone ? phonePieces(run) : [{ text: run }]));
  let at = 0;
  for (const link of find(text)) {
    if (link.start > at) plain(text.slice(at, link.start));
    pieces.push({ text: text.slice(link.start, link.end), href: link.href });
    at = link.end;
  }
  if (at < text.length) plain(text.slice(at));
  return pieces;
}
