// Page sheets that load with their page files. Their rules go into the master sheet at its marker rule, so the
// cascade is the one of a master sheet that held them: after the widgets and the start pages, before the
// framework's and the default client look, and before every client sheet linked later.
const MARKER = '.toviraPageSheets';
const added = new Set<string>();
// Rules already in: a module that two page sheets take goes in once, where the first put it.
const inserted = new Set<string>();

function markerPlace(): { sheet: CSSStyleSheet; index: number } | null {
  for (const sheet of Array.from(document.styleSheets)) {
    let rules: CSSRuleList;
    try {
      rules = sheet.cssRules;
    } catch {
      continue; // a sheet of another origin
    }
    for (let i = 0; i < rules.length; i++) {
      if ((rules[i] as CSSStyleRule).selectorText === MARKER) return { sheet, index: i };
    }
  }
  return null;
}

/** Adds a page's sheets, each `[key, text]`, in the order given, once all have arrived. */
export function addPageSheets(sheets: ReadonlyArray<Promise<readonly [string | number, string]>>): Promise<void> {
  return Promise.all(sheets).then((list) => {
    for (const [key, css] of list) addPageSheet(String(key), css);
  });
}

/** Adds a page sheet's rules once per run (`key` names the sheet). */
export function addPageSheet(key: string, css: string): void {
  if (added.has(key)) return;
  added.add(key);
  const place = markerPlace();
  // Parsed by the browser in a sheet of its own, so that what it cannot read drops out rule by rule.
  const style = document.createElement('style');
  style.textContent = css;
  document.head.appendChild(style);
  if (!place || !style.sheet) {
    style.dataset.pageSheet = key; // no master sheet (a bare test page): the sheet stays where it is
    return;
  }
  const rules = Array.from(style.sheet.cssRules, (r) => r.cssText);
  style.remove();
  let index = place.index;
  for (const rule of rules) {
    if (inserted.has(rule)) continue;
    inserted.add(rule);
    try {
      place.sheet.insertRule(rule, index++);
    } catch {
      index--; // a rule this browser reads but will not insert: left out, as it would have no effect here
    }
  }
}
