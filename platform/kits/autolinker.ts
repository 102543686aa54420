// The one module that imports the autolinker library. Callers get plain pieces of text and addresses and
// build the elements themselves, so nothing of the text is ever parsed as markup.
import { find } from 'linkifyjs';

/** A run of the text; `href` is set where the run is link-like (a web or e-mail address). */
export interface TextPiece {
  text: string;
  href?: string;
}

/** Splits plain text into runs, with the addresses the library finds by default. */
export function autolinkPieces(text: string): TextPiece[] {
  const pieces: TextPiece[] = [];
  let at = 0;
  for (const link of find(text)) {
    if (link.start > at) pieces.push({ text: text.slice(at, link.start) });
    pieces.push({ text: text.slice(link.start, link.end), href: link.href });
    at = link.end;
  }
  if (at < text.length) pieces.push({ text: text.slice(at) });
  return pieces;
}
