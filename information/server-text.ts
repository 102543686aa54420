// What the local information pages make of a server field that they show as it stands: the empty text for
// a missing one, any other value as its text.

/** A field's text: "" for null or absent, else the value as text (numbers as the server wrote them). */
export function serverText(value: unknown): string {
  return value == null ? '' : String(value);
}
