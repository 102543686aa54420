// The slide-in menu in both of its modes: with 3D transforms any tap outside a menu button closes it; without,
// only the menu's own controls and its covering layer open and close it.
import { afterEach, describe, expect, it, vi } from 'vitest';

/**
 * One button stands inside the panel and one in the page, as both must work. The covering layer is
 * left out because `bindVltMenu` adds it.
 */
const MENU = `
  <nav id="vltMenu" class="vltMenu">
    <a href="#" class="vltMenu_button" aria-expanded="false">Menu</a>
    <ul class="vltMenu_links"><li><a href="#news_list_vlt" class="gt-panelNews">News</a></li></ul>
  </nav>
  <div class="page"><a href="#" class="vltMenu_button" aria-expanded="false">Menu</a><p class="text">text</p></div>`;

async function menu(threeD: boolean) {
  // `open` lives in the module and unbinding doesn't reset it, so each test imports a fresh copy
  // that starts closed.
  vi.resetModules();
  document.body.innerHTML = MENU;
  const m = await import('./vlt-menu');
  unbind = m.bindVltMenu(threeD);
  const tap = (selector: string) => document.querySelector<HTMLElement>(selector)!.click();
  // The module's flag, the panel's class and the layer's class, read together so that one falling
  // out of step fails the test.
  const state = () => [m.vltMenuOpen(), document.getElementById('vltMenu')!.classList.contains('is-open'), document.querySelector('.vltMenu_overlay')!.classList.contains('is-open')];
  return { tap, state };
}

let unbind = () => undefined as void;
// The listener sits on `document` and outlives the replaced markup. Left bound, the first test's
// 3D listener would also hear the second test's tap on `.text` and strip both classes, giving
// [true, false, false].
afterEach(() => unbind());

describe('the slide-in menu', () => {
  it('with 3D transforms: a menu button toggles it, an entry or any other tap closes it', async () => {
    const { tap, state } = await menu(true);
    tap('.page .vltMenu_button');
    expect(state()).toEqual([true, true, true]);
    // The page's button was tapped, yet the panel's own must report the change too.
    expect(document.querySelector('#vltMenu .vltMenu_button')!.getAttribute('aria-expanded')).toBe('true');
    tap('.gt-panelNews');
    expect(state()).toEqual([false, false, false]);
    tap('.page .vltMenu_button');
    tap('.text');
    expect(state()).toEqual([false, false, false]);
    tap('#vltMenu .vltMenu_button');
    tap('#vltMenu .vltMenu_button');
    expect(state()).toEqual([false, false, false]);
  });

  it('without: it slides on its offset, and only buttons, entries and the covering layer move it', async () => {
    const { tap, state } = await menu(false);
    expect(document.getElementById('vltMenu')!.classList.contains('vltMenu-offset')).toBe(true);
    tap('.page .vltMenu_button');
    // This tap would close the menu in 3D mode; here it must change nothing.
    tap('.text');
    expect(state()).toEqual([true, true, true]);
    tap('.vltMenu_overlay');
    expect(state()).toEqual([false, false, false]);
    tap('.page .vltMenu_button');
    tap('.gt-panelNews');
    expect(state()).toEqual([false, false, false]);
  });
});
