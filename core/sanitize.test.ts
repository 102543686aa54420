import { describe, expect, it } from 'vitest';
import { preloadSanitizer, sanitizedFragment, setSanitizedHtml } from './sanitize';

// What the sanitiser keeps is checked in a real browser (the dashboard's caption); here, when it fills.
const MARKUP = '<p>Open <b>daily</b></p><script>window.__ran = 2</script>';

const settle = () => new Promise((r) => setTimeout(r, 0));

describe('server markup through the sanitiser, loaded on first use', () => {
  it('fills what was asked before it loaded once it has, and at once from then on', async () => {
    const box = document.createElement('div');
    box.append(sanitizedFragment(MARKUP));
    const set = document.createElement('div');
    set.textContent = 'old';
    setSanitizedHtml(set, MARKUP);
    expect([box.textContent, set.textContent]).toEqual(['', 'old']);

    preloadSanitizer();
    const { purifiedFragment } = await import('./purify');
    await settle();
    const clean = (html: string) => {
      const d = document.createElement('div');
      d.append(purifiedFragment(html));
      return d.innerHTML;
    };
    // The late markup takes its holder's place: the same elements as a fill after the load.
    expect([box.innerHTML, set.innerHTML]).toEqual([clean(MARKUP), clean(MARKUP)]);

    const later = document.createElement('div');
    later.append(sanitizedFragment(MARKUP));
    setSanitizedHtml(set, '<i>new</i>');
    expect([later.innerHTML, set.innerHTML]).toEqual([clean(MARKUP), clean('<i>new</i>')]);
  });
});
