// Fills "{{Name}}" placeholders of a copied row in its text and attribute values through the DOM, so that server
// text never becomes markup; a value put into a link address is percent-encoded.

export interface Placeholder {
  key: string;
  /** Text, or a node that takes the placeholder's place in text (nothing in an attribute). */
  value: string | (() => Node);
  every?: boolean;
  anyCase?: boolean;
}

const LINK_ATTRIBUTES = new Set(['href', 'src', 'action', 'formaction', 'xlink:href']);

type Slot = { text: Text } | { attr: Attr };

function slots(root: Element): Slot[] {
  const out: Slot[] = [];
  const walk = (el: Element): void => {
    for (const attr of Array.from(el.attributes)) out.push({ attr });
    for (const child of Array.from(el.childNodes)) {
      if (child.nodeType === Node.TEXT_NODE) out.push({ text: child as Text });
      else if (child.nodeType === Node.ELEMENT_NODE) walk(child as Element);
    }
  };
  walk(root);
  return out;
}

function pattern(p: Placeholder): RegExp {
  return new RegExp(p.key.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'), (p.every ? 'g' : '') + (p.anyCase ? 'i' : ''));
}

/** The text before and after the first match. */
function splitFirst(source: string, re: RegExp): string[] {
  const match = re.exec(source);
  return match ? [source.slice(0, match.index), source.slice(match.index + match[0].length)] : [source];
}

/** Replaces each placeholder in table order, at its first occurrence in the row unless `every`. */
export function fillPlaceholders(row: Element, table: readonly Placeholder[]): void {
  for (const p of table) {
    const re = pattern(p);
    for (const slot of slots(row)) {
      const source = 'text' in slot ? slot.text.data : slot.attr.value;
      re.lastIndex = 0;
      if (!re.test(source)) continue;
      re.lastIndex = 0;
      if ('attr' in slot) {
        const text = typeof p.value === 'string' ? p.value : '';
        const put = LINK_ATTRIBUTES.has(slot.attr.name.toLowerCase()) ? encodeURIComponent(text) : text;
        slot.attr.value = source.replace(re, () => put);
      } else if (typeof p.value === 'string') {
        const text = p.value;
        slot.text.data = source.replace(re, () => text);
      } else {
        const make = p.value;
        const parts = p.every ? source.split(re) : splitFirst(source, re);
        const pieces: Node[] = [];
        parts.forEach((part, i) => {
          if (i > 0) pieces.push(make());
          if (part) pieces.push(document.createTextNode(part));
        });
        slot.text.replaceWith(...pieces);
      }
      if (!p.every) break;
    }
  }
}
