/*
 * Runs the per-page hooks against real DOM sections and reads the outcome back from the document.
 * Each case builds a section, passes it with a hooks object to the before-show or show function,
 * then compares body class, footer, app bar, change link or size with the expected values. The
 * hooks search the whole document, so every section is attached to the body, and the body is
 * emptied before each test to keep one case's footer out of the next count.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { PageInfo } from '../platform/pages';
import type { PageHooks } from './edition-hooks';

vi.mock('../platform/pages', () => import('../platform/pages/fake').then((m) => ({ ...m.pagesModule, refreshSelectMenu: vi.fn() })));

/**
 * Loaded by dynamic import so that these modules resolve the pages module to the mock above;
 * app-details and app-state are the same instances the hooks read.
 */
const { setAppDetails } = await import('../core/app-details');
const { scriptTimeout, setScriptTimeout } = await import('../core/app-state');
const { settings } = await import('../core/config');
const { changeIconUrl, editionPageBeforeShow, editionPageShow } = await import('./edition-hooks');
const { pageNameOf } = await import('../platform/pages');

const FOOTER = '<header class="header-v2" style="height: 56px">bar</header><footer id="footer"><a href="#index" class="footerChange">Change</a></footer>';

/**
 * The element must be in the document: the footer and app bar lookups start from document, not
 * from the page passed in.
 */
function section(id: string, markup = FOOTER): PageInfo {
  const element = document.createElement('div');
  element.id = id;
  element.innerHTML = markup;
  document.body.append(element);
  return { id, name: pageNameOf(id), query: '', element };
}

/** What a page shows of the hooks: body classes, footer, app bar and the change link. */
function look(page: PageInfo) {
  // A removed footer reads 'none' and a hidden one 'hidden', so the two outcomes cannot be
  // confused; removing the footer also takes its link, leaving href and text null.
  const footer = page.element.querySelector<HTMLElement>('#footer');
  const link = page.element.querySelector<HTMLAnchorElement>('.footerChange');
  return {
    body: document.body.className,
    footer: footer ? (footer.hidden ? 'hidden' : 'shown') : 'none',
    appBar: page.element.querySelectorAll('.header-v2').length,
    href: link?.getAttribute('href') ?? null,
    text: link?.textContent ?? null,
    icon: link?.querySelector('img')?.getAttribute('src') ?? null,
  };
}

beforeEach(() => {
  document.body.innerHTML = '';
  document.body.className = '';
  // Without a record the change links are left untouched. Here the index page gives the href
  // '#indexOskerby', distinct from the markup's '#index', so a rewritten link is visible.
  setAppDetails({ pages: { index: 'indexOskerby' } } as never);
});

describe('the page hooks before a page shows', () => {
  const icon = (folder: string) => `${settings.mediaHost}/images/${folder}/icons/icon-change.svg`;
  it.each<[string, PageHooks, ReturnType<typeof look>]>([
    ['none: the page as its markup has it', {}, { body: '', footer: 'shown', appBar: 1, href: '#index', text: 'Change', icon: null }],
    ['body class and the change icon', { bodyClass: 'town_of_oskerby', changeLink: { iconFolder: 'town_of_oskerby' } },
      { body: 'town_of_oskerby', footer: 'shown', appBar: 1, href: '#indexOskerby', text: 'change', icon: icon('town_of_oskerby') }],
    ['footer and app bar removed', { bodyClass: 'qcdsb', footer: 'removeBeforeShow', removeAppBar: true },
      { body: 'qcdsb', footer: 'none', appBar: 0, href: null, text: null, icon: null }],
    ['footer hidden, the change link a text', { footer: 'hide', changeLink: { text: 'change address' } },
      { body: '', footer: 'hidden', appBar: 1, href: '#indexOskerby', text: 'change address', icon: null }],
    ['a footer removed only once the page shows', { footer: 'removeAtShow' }, { body: '', footer: 'shown', appBar: 1, href: '#index', text: 'Change', icon: null }],
  ])('%s', (_what, hooks, expected) => {
    const page = section('featurePage');
    editionPageBeforeShow(hooks, page);
    expect(look(page)).toEqual(expected);
  });

  it('leaves the start page\'s change link alone, and stops an earlier start-up timer only where asked', () => {
    const hooks: PageHooks = { changeLink: { iconFolder: 'qdsb' } };
    // The timer does nothing when it fires; its handle merely has to be recognisable in the app
    // state.
    const earlier = setTimeout(() => undefined, 30_000);
    setScriptTimeout(earlier);
    const splash = section('splashPage');
    editionPageBeforeShow(hooks, splash);
    expect(look(splash)).toMatchObject({ href: '#index', text: 'Change' });
    expect(scriptTimeout()).toBe(earlier);
    // The same section is passed again with the flag set: the timer is cleared before the early
    // return for start pages.
    editionPageBeforeShow({ ...hooks, clearEarlierStartTimer: true }, splash);
    expect(scriptTimeout()).toBeNull();
  });

  it('asks the layout again once the app bar is gone', () => {
    const page = section('featurePage');
    const relaid = vi.fn();
    page.element.addEventListener('updatelayout', relaid);
    editionPageBeforeShow({ removeAppBar: true }, page);
    expect(relaid).toHaveBeenCalledTimes(1);
  });

  it('builds the icon address only from a plain folder name', () => {
    expect(changeIconUrl('caldermoor_tourism')).toBe(icon('caldermoor_tourism'));
    // The empty string fails because the folder pattern needs at least one character; the others
    // contain a dot, slash or question mark.
    for (const bad of ['../x', 'a/b', '', 'x?y']) expect(() => changeIconUrl(bad)).toThrow();
  });
});

describe('the page hooks once a page shows', () => {
  // The height is the window's less the bar, less 50, less 35: a 768 px window with a 56 px bar
  // gives 627px. Without a bar, or on another page, the styles stay empty while the footer still
  // goes.
  it.each<[string, string, boolean, { footer: number; height: string; overflow: string }]>([
    ['the first design\'s dashboard under an app bar', 'dashboardPage', true, { footer: 0, height: `${window.innerHeight - 56 - 85}px`, overflow: 'hidden' }],
    ['the dashboard without an app bar', 'dashboardPage', false, { footer: 0, height: '', overflow: '' }],
    ['another page', 'featurePage', true, { footer: 0, height: '', overflow: '' }],
  ])('%s', (_what, id, appBar, expected) => {
    const page = section(id, appBar ? FOOTER : FOOTER.replace(/<header.*<\/header>/, ''));
    const bar = page.element.querySelector<HTMLElement>('.header-v2');
    // A DOM without layout reports an offsetHeight of 0, so the bar's height is defined on the
    // element itself.
    if (bar) Object.defineProperty(bar, 'offsetHeight', { value: 56 });
    editionPageShow({ footer: 'removeAtShow', fitDashboard: true }, page);
    expect({ footer: document.querySelectorAll('#footer').length, height: page.element.style.height, overflow: page.element.style.overflow }).toEqual(expected);
  });
});
