/*
 * Runs the page framework in the test document and checks page changes, loading ahead, load
 * failures, links, pop-ups, icons and list views through its public module. A test starts a fresh
 * instance with `boot`, or repeats its steps by hand, then drives it by calls or DOM events and
 * reads the outcome from the document, the address and the event log. `P` and `log` are shared and
 * replaced at each boot, so read them only after it. The `afterEach` hook stops the instance while
 * `P` still refers to it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * These type imports are erased and load nothing at run time. The module itself is imported in
 * `boot`, after `vi.resetModules`, so that its module-level state starts anew.
 */
type Pages = typeof import('./index.ts');
type Visit = import('./index.ts').Visit;

/**
 * `extra` goes into the opening tag as raw attributes and `body` after the back link. Nothing is
 * escaped, so callers pass finished HTML.
 */
const section = (id: string, extra = '', body = '') => `<div data-role="page" id="${id}" ${extra}><a href="#" class="backButton" data-rel="back">Back</a>${body}</div>`;

/**
 * Loaders by page name; the section a loader yields has its own id, so `pageA` gives `pageAPage`.
 * `broken` rejects and `empty` resolves to text without a page section: two ways to fail besides a
 * name that has no loader.
 */
const files: Record<string, () => Promise<string>> = {
  // The HTML parser turns `&amp;` into `&`, so the link really points to `#pageB?x=1&y=a+b`, the
  // target the link test expects.
  pageA: async () => section('pageAPage', '', '<a class="toB" href="#pageB?x=1&amp;y=a+b">B</a><ul data-role="listview"><li><a href="#pageC">C</a></li></ul>'),
  pageB: async () => section('pageBPage', '', '<div data-role="popup" id="popB"><a href="#" data-rel="back" class="closeB">x</a></div>'),
  pageC: async () => section('pageCPage', 'data-dom-cache="true"'),
  broken: () => Promise.reject(new Error('chunk failed')),
  empty: async () => '<p>no section here</p>',
};

let P: Pages;
let log: string[];

/**
 * Address and start page have to be in place before `startPages`, which takes the start page's
 * name from the address and fires its events at once. `vi.resetModules` makes the import evaluate
 * the module again; without it a pop-up or handler of an earlier test could still be known.
 */
async function boot(opts: { hash?: string; pages?: Record<string, () => Promise<string>> } = {}): Promise<Pages> {
  history.replaceState(null, '', '/splash.html' + (opts.hash ?? ''));
  document.body.innerHTML = '<div data-role="page" id="splashPage"><p>splash</p></div>';
  vi.resetModules();
  P = await import('./index.ts');
  log = [];
  for (const t of ['insert', 'init', 'hide', 'beforeshow', 'show'] as const) {
    // A null id listens to every page. `other` is the page on the far side of the change, so going
    // from splash to pageB logs `hide splashPage <pageB` and later `show pageBPage <splash`.
    P.onPage(t, null, ({ page, other }) => log.push(`${t} ${page.id}${other ? ' <' + other.name : ''}`));
  }
  P.startPages({ pages: opts.pages ?? files });
  // Starting has already logged the start page's own events. They are dropped so that a test
  // compares only the changes it makes itself.
  log.length = 0;
  return P;
}

/**
 * Compares by identity, so it relies on `currentPage` returning the same object while a page stays
 * shown. `from` must be read before the action that causes the change, or the wait could compare
 * with the page already reached and time out.
 */
async function pageChanged(from: unknown) {
  await vi.waitFor(() => expect(P.currentPage()).not.toBe(from), { timeout: 5000 });
}
async function goBack() {
  const from = P.currentPage();
  P.back();
  await pageChanged(from);
}

beforeEach(() => {
  // Keeps expected errors and warnings out of the test output. The same spies are what tests use
  // to count warnings and to see that an error was reported.
  vi.spyOn(console, 'error').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  // `P` is still unset if the very first import failed, hence the optional call. Real timers come
  // back here because the load-failure tests leave fake ones installed, under which a later
  // `setTimeout` wait would not end.
  P?.stopPages();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('page changes', () => {
  it('runs insert, init, hide of the old page, before-show and show, app-wide handlers first, with the query in the URL', async () => {
    await boot();
    const seen: string[] = [];
    // Registered before the app-wide handler but expected after it in `seen`: the order follows
    // the scope of a handler, not the time it was added.
    P.onPage('beforeshow', 'pageBPage', ({ page }) => seen.push(`own ${page.query} ${location.hash}`));
    P.onPage('beforeshow', null, () => seen.push('app-wide'));
    expect(await P.changePage('pageB?x=1&y=a+b')).toBe(true);
    expect(log).toEqual(['insert pageBPage', 'init pageBPage', 'hide splashPage <pageB', 'beforeshow pageBPage <splash', 'show pageBPage <splash']);
    expect(seen).toEqual(['app-wide', 'own x=1&y=a+b #pageB?x=1&y=a+b']);
    // `URLSearchParams` reads `+` as a space, so `y` is `a b` here, while `page.query` and the
    // hash keep the text `a+b` as it was given.
    const p = new URLSearchParams(location.hash.split('?')[1]);
    expect([p.get('x'), p.get('y')]).toEqual(['1', 'a b']);
    expect(P.currentPage()).toMatchObject({ id: 'pageBPage', name: 'pageB', query: 'x=1&y=a+b' });
    expect(document.querySelectorAll('#pageBPage.ui-page-active')).toHaveLength(1);
    expect(document.getElementById('splashPage')!.classList.contains('ui-page-active')).toBe(false);
  });

  // The four spellings must come down to the same name and query: a leading `#`, a folder path and
  // the `.html` ending are dropped, and `x=1` is kept.
  it.each(['pageB?x=1', '#pageB?x=1', 'pageB.html?x=1', 'pages/dev/pageB.html?x=1'])('accepts the target form %s', async (target) => {
    await boot();
    await P.changePage(target);
    expect(P.currentPage()).toMatchObject({ name: 'pageB', query: 'x=1' });
    expect(location.hash).toBe('#pageB?x=1');
  });

  it('back returns, fires the events again and re-inserts a page that was left', async () => {
    await boot();
    await P.changePage('pageA');
    await P.changePage('pageB?x=1');
    // pageA was taken out of the document when pageB came, which is why the way back below logs
    // `insert` and `init` for it again.
    expect(document.getElementById('pageAPage')).toBeNull();
    log.length = 0;
    await goBack();
    expect(log).toEqual(['insert pageAPage', 'init pageAPage', 'hide pageBPage <pageA', 'beforeshow pageAPage <pageB', 'show pageAPage <pageB']);
    expect(document.getElementById('pageBPage')).toBeNull();
    expect(location.hash).toBe('#pageA');
    log.length = 0;
    await goBack();
    expect(P.currentPage()!.id).toBe('splashPage');
    // The start page never left the document, so returning to it logs no `insert` or `init`, only
    // the three events of the change itself.
    expect(log).toEqual(['hide pageAPage <splash', 'beforeshow splashPage <pageA', 'show splashPage <pageA']);
    // On the first entry there is nowhere further back to go.
    const spy = vi.spyOn(history, 'back');
    P.back();
    expect(spy).not.toHaveBeenCalled();
  });

  it('keeps a data-dom-cache page and the start page in the document, without a second init', async () => {
    await boot();
    await P.changePage('pageC');
    await P.changePage('pageA');
    expect(document.getElementById('pageCPage')).not.toBeNull();
    expect(document.getElementById('splashPage')).not.toBeNull();
    log.length = 0;
    // Another query does not make another section: the kept pageC is shown again, which the empty
    // filter result and the single `#pageCPage` below confirm.
    await P.changePage('pageC?again=1');
    await P.changePage('splash');
    expect(log.filter((l) => l.startsWith('init') || l.startsWith('insert'))).toEqual([]);
    expect(document.querySelectorAll('#pageCPage')).toHaveLength(1);
  });

  it('a failing handler neither stops the other handlers nor the change', async () => {
    await boot();
    const after = vi.fn();
    // The throwing handler is added first on purpose. `after` can run only if the error is caught
    // around each handler rather than around the whole loop.
    P.onPage('show', 'pageBPage', () => { throw new Error('boom'); });
    P.onPage('show', 'pageBPage', after);
    expect(await P.changePage('pageB')).toBe(true);
    expect(after).toHaveBeenCalledOnce();
    expect(console.error).toHaveBeenCalled();
  });

  it('changes asked for during a change run after it, in order', async () => {
    await boot();
    // This runs while the change to pageA is still under way. The second change has to wait, so
    // the log holds all five pageA lines before the first pageB line. Awaiting the outer call
    // covers pageA only, hence the `waitFor` after it.
    P.onPage('init', 'pageAPage', () => void P.changePage('pageB'));
    await P.changePage('pageA');
    await vi.waitFor(() => expect(P.currentPage()!.name).toBe('pageB'), { timeout: 5000 });
    expect(log).toEqual([
      'insert pageAPage', 'init pageAPage', 'hide splashPage <pageA', 'beforeshow pageAPage <splash', 'show pageAPage <splash',
      'insert pageBPage', 'init pageBPage', 'hide pageAPage <pageB', 'beforeshow pageBPage <pageA', 'show pageBPage <pageA',
    ]);
  });
});

describe('defined pages', () => {
  const tapPage = (id: string, extra = '') => async () => section(id, extra, '<button class="tap">Tap</button>');

  // Without `data-dom-cache` the section is rebuilt at each visit; with it the same element comes
  // back, and binding its controls at every show would make one tap act several times. Both rows
  // end with the same page opened twice in a row under another query.
  it.each([
    ['a page built anew at each visit, again with another query', 'pageE', '', ['pageE?x=1', 'pageA', 'pageE?x=1', 'pageE?x=2']],
    ['a kept page, its controls bound once', 'pageD', 'data-dom-cache="true"', ['pageD', 'pageA', 'pageD', 'pageD?again=1']],
  ])('%s: each show a visit that ends at the next page, its controls acting for the visit shown', async (_what, name, extra, targets) => {
    await boot({ pages: { ...files, [name]: tapPage(`${name}Page`, extra) } });
    const visits: Visit[] = [];
    const taps: Visit[] = [];
    P.definePage(`${name}Page`, { show: (v) => void visits.push(v), controls: { action: { '.tap': (_e, _c, v) => void taps.push(v) } } });
    // While pageA is shown, the rebuilt page has no button in the document and the optional call
    // does nothing. The kept page still has one, and clicking it then must run no action, since
    // `taps` has to match the three visits.
    const tap = () => document.querySelector<HTMLElement>(`#${name}Page .tap`)?.click();
    for (const target of targets) {
      await P.changePage(target);
      tap();
    }
    expect(visits).toHaveLength(3);
    // A visit ends when the next show begins, even if that is the same page with another query:
    // the last two targets follow each other directly, and only the final visit is still current.
    expect(visits.map((v) => v.current())).toEqual([false, false, true]);
    // A target without `?` counts as an empty query, so the kept page gives an empty string twice
    // and then `again=1`, and the rebuilt one gives `x=1`, `x=1`, `x=2`.
    expect(visits.map((v) => v.info.query)).toEqual(targets.filter((t) => t !== 'pageA').map((t) => t.split('?')[1] ?? ''));
    expect(taps).toEqual(visits);
  });
});

describe('page files loaded ahead', () => {
  it('starts the load without a change; a failed load ahead leaves the visit its own try; other names do nothing', async () => {
    let tries = 0;
    // Fails on the first call only. Afterwards it yields pageA's section, which is why the page
    // named `flaky` ends up with the id `pageAPage`.
    const flaky = () => (++tries === 1 ? Promise.reject(new Error('offline for a moment')) : files.pageA());
    await boot({ pages: { ...files, flaky } });
    P.preloadPage('flaky');
    P.preloadPage('noSuchPage');
    // Read without awaiting the preload, so the loader must be called at once. The later count of
    // 2 shows that a failed load is not remembered: the visit calls the loader again.
    expect(tries).toBe(1);
    expect(P.currentPage()!.id).toBe('splashPage');
    expect(log).toEqual([]);
    expect(await P.changePage('flaky')).toBe(true);
    expect(tries).toBe(2);
    expect(P.currentPage()!.id).toBe('pageAPage');
  });

  it('builds the page ahead once: its first visit takes that section, runs its handlers then, and a later visit builds anew', async () => {
    // Even positions get an unknown icon and odd ones a known one, so a full build of the section
    // gives 10 warnings and 10 svg elements. The warning count thus tells how many times the
    // section was built.
    const icons = Array.from({ length: 20 }, (_, i) => `<span data-icon="${i % 2 ? 'x' : 'noSuchIcon'}"></span>`).join('');
    await boot({ pages: { ...files, iconic: async () => section('iconicPage', '', icons + '<ul data-role="listview"><li>a</li></ul>') } });
    const warned = vi.mocked(console.warn);
    await P.preloadPage('iconic');
    // The build may go on after the preload promise has settled, so the test waits for the tenth
    // warning before it checks that nothing was inserted and no event fired.
    await vi.waitFor(() => expect(warned).toHaveBeenCalledTimes(10));
    expect(document.getElementById('iconicPage')).toBeNull();
    expect(log).toEqual([]);
    expect(await P.changePage('iconic')).toBe(true);
    const first = P.currentPage()!.element;
    // Built ahead: the visit does not warn of the missing icons again.
    expect(warned).toHaveBeenCalledTimes(10);
    expect(log).toEqual(['insert iconicPage', 'init iconicPage', 'hide splashPage <iconic', 'beforeshow iconicPage <splash', 'show iconicPage <splash']);
    expect(first.ownerDocument).toBe(document);
    expect(first.classList.contains('ui-page')).toBe(true);
    expect(first.querySelector('ul')!.classList.contains('ui-listview')).toBe(true);
    expect(first.querySelectorAll('svg.ui-icon')).toHaveLength(10);
    await P.changePage('pageB');
    await goBack();
    const second = P.currentPage()!.element;
    expect(second.id).toBe('iconicPage');
    expect(second).not.toBe(first);
    expect(second.querySelectorAll('svg.ui-icon')).toHaveLength(10);
    // The second visit could not reuse the section built ahead, so a new build adds 10 more
    // warnings to the first 10.
    expect(warned).toHaveBeenCalledTimes(20);
  });

  it('a visit during the build ahead takes the section as far as it got and finishes it', async () => {
    const icons = Array.from({ length: 40 }, () => '<span data-icon="x"></span>').join('');
    await boot({ pages: { ...files, iconic: async () => section('iconicPage', '', icons) } });
    await P.preloadPage('iconic');
    // Gives the build ahead a chance to begin without waiting for it to end, so the visit may find
    // the section partly filled.
    await new Promise((ok) => setTimeout(ok, 0));
    expect(await P.changePage('iconic')).toBe(true);
    const page = P.currentPage()!.element;
    expect(page.querySelectorAll('svg.ui-icon')).toHaveLength(40);
    // Leaves time for any remaining step of the build ahead. A step that still ran on the section
    // taken over would push the count above 40.
    await new Promise((ok) => setTimeout(ok, 20));
    expect(page.querySelectorAll('svg.ui-icon')).toHaveLength(40);
    expect(document.querySelectorAll('#iconicPage')).toHaveLength(1);
  });

  it('a load ahead that ends after the framework stopped builds nothing for the next run', async () => {
    await boot();
    let release!: (text: string) => void;
    // The test decides when this load ends. `release` is set when `preloadPage` calls the loader,
    // which has to happen before the first await here, because `release` is called ahead of it.
    const held = () => new Promise<string>((ok) => (release = ok));
    P.stopPages();
    P.startPages({ pages: { ...files, held } });
    const ahead = P.preloadPage('held');
    P.stopPages();
    P.startPages({ pages: { ...files, held: async () => section('heldPage', '', '<p class="fresh">new</p>') } });
    // The load of the first run ends when a second run is already active with its own loader for
    // the same name. Its text must not become the page, so the visit has to show `.fresh`.
    release(section('heldPage', '', '<p class="stale">old</p>'));
    await ahead;
    expect(await P.changePage('held')).toBe(true);
    expect(P.currentPage()!.element.querySelector('.fresh')).not.toBeNull();
  });
});

describe('pages that cannot be loaded', () => {
  // Three causes with one outcome: a name with no loader, a loader that rejects, and a text that
  // contains no page section.
  it.each(['noSuchPage', 'broken', 'empty'])('%s: page-load-failed handlers, the error message for a while, current page kept', async (name) => {
    await boot();
    await P.changePage('pageA');
    // Installed after the change to pageA, which runs on real time. From here the clock moves only
    // when advanced, so the message is sure to be up when it is read and must be gone after
    // `LOAD_ERROR_MS`.
    vi.useFakeTimers();
    const failed = vi.fn();
    P.onPageLoadFailed(failed);
    log.length = 0;
    expect(await P.changePage(name + '?a=1')).toBe(false);
    expect(failed).toHaveBeenCalledWith(name);
    expect(log).toEqual([]);
    expect(P.currentPage()!.id).toBe('pageAPage');
    expect(document.getElementById('pageAPage')!.classList.contains('ui-page-active')).toBe(true);
    expect(location.hash).toBe('#pageA');
    expect(document.querySelector('.ui-page-load-error')!.textContent).toBe('Error Loading Page');
    vi.advanceTimersByTime(P.LOAD_ERROR_MS);
    expect(document.querySelector('.ui-page-load-error')).toBeNull();
  });

  it('a page that fails to load on the way back leaves the page shown and its address', async () => {
    await boot({ pages: { ...files, pageA: () => Promise.reject(new Error('offline')) } });
    const failed = vi.fn();
    P.onPageLoadFailed(failed);
    // The entry an earlier run of the document left, of a page this run has not loaded yet.
    history.pushState({ tovPage: true, name: 'pageA', query: '', idx: 1, key: 'earlier-run' }, '', '#pageA');
    await P.changePage('pageB?x=1');
    // Lands on the entry planted above, so the address already reads `#pageA` when the load fails
    // and has to be put back to `#pageB?x=1`. `goBack` would not do here: it waits for another
    // page, and none comes.
    P.back();
    await vi.waitFor(() => expect(failed).toHaveBeenCalledWith('pageA'), { timeout: 5000 });
    expect(P.currentPage()).toMatchObject({ name: 'pageB', query: 'x=1' });
    expect(location.hash).toBe('#pageB?x=1');
  });

  it('a page file is loaded once: a page left and opened again is built anew from it', async () => {
    let loads = 0;
    // The comma expression counts the call and then returns the loader's promise. One load with a
    // second `init` shows that the text is kept, but not the section built from it.
    await boot({ pages: { ...files, pageA: () => (++loads, files.pageA()) } });
    await P.changePage('pageA');
    await P.changePage('pageB');
    log.length = 0;
    await P.changePage('pageA');
    expect(loads).toBe(1);
    expect(log).toContain('init pageAPage');
  });

  it('shows the message that was set', async () => {
    await boot();
    P.setPageLoadErrorMessage('Loading.  Please wait.');
    await P.changePage('noSuchPage');
    expect(document.querySelector('.ui-page-load-error')!.textContent).toBe('Loading.  Please wait.');
  });
});

describe('start', () => {
  // `boot` is of no use here, as it empties the log after the start and the events of the start
  // are what is tested.
  it('fires insert, init, before-show and show of the start page named after the document', async () => {
    history.replaceState(null, '', '/splash.html');
    document.body.innerHTML = '<div data-role="page" id="splashPage"></div>';
    vi.resetModules();
    P = await import('./index.ts');
    const seen: string[] = [];
    for (const t of ['insert', 'init', 'beforeshow', 'show'] as const) P.onPage(t, 'splashPage', ({ page }) => seen.push(`${t} ${page.name}`));
    P.startPages({ pages: files });
    expect(seen).toEqual(['insert splash', 'init splash', 'beforeshow splash', 'show splash']);
  });

  // A hash that names a page is removed at start and the start page is shown regardless; a hash of
  // another form stays as it was.
  it.each([
    ['#pageB?x=1', ''],
    ['#!rId=5', '#!rId=5'],
  ])('an address of %s at start leaves the hash %s', async (hash, kept) => {
    await boot({ hash });
    expect(P.currentPage()!.id).toBe('splashPage');
    expect(location.hash).toBe(kept);
  });

  it('finds the development pages of the build', async () => {
    history.replaceState(null, '', '/splash.html');
    document.body.innerHTML = '<div data-role="page" id="splashPage"></div>';
    vi.resetModules();
    P = await import('./index.ts');
    // With no `pages` option the framework falls back on the page files found in the build. pageB
    // there writes its decoded parameters into the page, so `a+b` appears as `a b`.
    P.startPages();
    expect(P.hasPage('pageA') && P.hasPage('pageB') && P.hasPage('pageC')).toBe(true);
    expect(await P.changePage('pageB?x=1&y=a+b')).toBe(true);
    const el = P.currentPage()!.element;
    expect(el.id).toBe('pageBPage');
    expect([el.querySelector('.pageB-x')!.textContent, el.querySelector('.pageB-y')!.textContent]).toEqual(['1', 'a b']);
  });
});

describe('links', () => {
  it('follows page links and back links, and leaves cancelled clicks alone', async () => {
    await boot();
    await P.changePage('pageA', { transition: 'none' });
    let from = P.currentPage();
    (document.querySelector('a.toB') as HTMLElement).click();
    await pageChanged(from);
    expect(P.currentPage()).toMatchObject({ name: 'pageB', query: 'x=1&y=a+b' });

    const cancel = (e: Event) => e.preventDefault();
    document.addEventListener('click', cancel);
    (document.querySelector('#pageBPage .backButton') as HTMLElement).click();
    // A change that must not happen cannot be waited for, so a short pause gives a wrongly started
    // one time to show. The same click works below once the cancelling listener is gone.
    await new Promise((r) => setTimeout(r, 20));
    expect(P.currentPage()!.name).toBe('pageB');
    document.removeEventListener('click', cancel);

    from = P.currentPage();
    (document.querySelector('#pageBPage .backButton') as HTMLElement).click();
    await pageChanged(from);
    expect(P.currentPage()!.name).toBe('pageA');
  });
});

describe('pop-ups', () => {
  it('opens over a screen that closes it, unless not dismissible; a back link inside closes only the pop-up', async () => {
    await boot();
    await P.changePage('pageA');
    await P.changePage('pageB');
    const pop = document.getElementById('popB')!;
    const before = vi.fn();
    P.onPopupBeforePosition(before);

    P.openPopup('popB');
    expect(before).toHaveBeenCalledWith(pop);
    expect(pop.classList.contains('ui-popup-active')).toBe(true);
    (document.querySelector('.ui-popup-screen') as HTMLElement).click();
    expect(pop.classList.contains('ui-popup-active')).toBe(false);
    expect(document.querySelector('.ui-popup-screen')).toBeNull();

    // `openPopup` gives the screen layer a click handler only for a dismissible pop-up, so the
    // click on the next line has nothing to run.
    P.openPopup(pop, { dismissible: false });
    (document.querySelector('.ui-popup-screen') as HTMLElement).click();
    expect(pop.classList.contains('ui-popup-active')).toBe(true);

    // The link inside has `data-rel="back"`, as page back links do. The unchanged page and hash
    // show that it closed the pop-up without a step in the history.
    const hashBefore = location.hash;
    (pop.querySelector('.closeB') as HTMLElement).click();
    await new Promise((r) => setTimeout(r, 20));
    expect(pop.classList.contains('ui-popup-active')).toBe(false);
    expect(P.currentPage()!.name).toBe('pageB');
    expect(location.hash).toBe(hashBefore);

    P.openPopup('popB');
    await P.changePage('pageA');
    expect(document.querySelector('.ui-popup-screen')).toBeNull();
  });
});

describe('pop-ups and the keyboard', () => {
  // In document order `popF` offers the close link, the text field, the list and the submit link;
  // the second field is hidden and does not count until a test reveals it. `popW` has no control
  // at all and is not dismissible.
  const form = `<div data-role="page" id="formPage">
    <a href="#" id="opener" role="button">Open</a>
    <div data-role="popup" id="popF"><h3>Find</h3><a href="#" class="popupClose" aria-label="Close" data-icon="x"></a>
      <input type="text" id="only"><select id="list"><option>a</option></select><a href="#" id="go" data-popup-submit>Go</a>
      <input type="text" id="second" hidden></div>
    <div data-role="popup" id="popW" data-dismissible="false"><p>Wait</p></div></div>`;
  // `bubbles` lets a listener further up receive the key, and `cancelable` is needed for
  // `defaultPrevented` to become true. A dispatched event moves no focus by itself, so any move
  // seen is the framework's doing.
  const key = (target: Element, k: string, shiftKey = false) => {
    const e = new KeyboardEvent('keydown', { key: k, shiftKey, bubbles: true, cancelable: true });
    target.dispatchEvent(e);
    return e;
  };
  const active = () => (document.activeElement as HTMLElement | null)?.id;

  async function formPage() {
    await boot({ pages: { ...files, form: async () => form } });
    await P.changePage('form');
    const opener = document.getElementById('opener')!;
    // `openPopup` remembers the focused element as the one to return to and ignores the body, so
    // focus has to be on the link beforehand.
    opener.focus();
    return opener;
  }

  it('takes focus into the pop-up (its text field first), names it by its heading, and gives focus back on close', async () => {
    const opener = await formPage();
    P.openPopup('popF');
    const pop = document.getElementById('popF')!;
    // The close link comes first in the document, but a text field takes precedence over other
    // controls.
    expect(active()).toBe('only');
    expect(pop.getAttribute('role')).toBe('dialog');
    expect(pop.getAttribute('aria-modal')).toBe('true');
    expect(document.getElementById(pop.getAttribute('aria-labelledby')!)!.textContent).toBe('Find');
    expect(pop.querySelectorAll('.popupClose > svg.ui-icon[aria-hidden="true"]')).toHaveLength(1);
    P.closePopup();
    expect(document.activeElement).toBe(opener);

    // Without a control inside, the pop-up itself takes focus.
    P.openPopup('popW');
    // With no control to choose, `focusInto` falls back on the pop-up and gives it
    // `tabindex="-1"`, without which a `div` would not accept focus.
    expect(document.activeElement).toBe(document.getElementById('popW'));
  });

  it('closes on Escape unless not dismissible, and keeps Tab inside', async () => {
    const opener = await formPage();
    P.openPopup('popF');
    const pop = document.getElementById('popF')!;
    document.getElementById('go')!.focus();
    // `go` is the last control shown, as the field after it is hidden, so Tab wraps to the close
    // link. Shift+Tab from there wraps back to `go`.
    expect(key(document.activeElement!, 'Tab').defaultPrevented).toBe(true);
    expect(document.activeElement!.classList.contains('popupClose')).toBe(true);
    key(document.activeElement!, 'Tab', true);
    expect(active()).toBe('go');

    key(document.activeElement!, 'Escape');
    expect(pop.classList.contains('ui-popup-active')).toBe(false);
    expect(document.activeElement).toBe(opener);

    P.openPopup('popW');
    key(document.activeElement!, 'Escape');
    expect(document.getElementById('popW')!.classList.contains('ui-popup-active')).toBe(true);
  });

  it('a page change closes the pop-up: an opener on the page left gets no focus, one outside the pages does', async () => {
    const opener = await formPage();
    // The spy is set after `formPage` has focused the link, so it sees only a focus given back on
    // closing. `close` skips that when the opener lies inside the page being left.
    const focused = vi.spyOn(opener, 'focus');
    P.openPopup('popF');
    await P.changePage('pageA');
    expect(document.querySelector('.ui-popup-screen')).toBeNull();
    expect(focused).not.toHaveBeenCalled();

    await P.changePage('form');
    const outside = document.createElement('a');
    outside.href = '#';
    document.body.append(outside);
    // The given `opener` wins over the focused element. It hangs directly on the body, so it is
    // still connected and outside the page being left when the change closes the pop-up.
    P.openPopup('popF', { opener: outside });
    expect(document.activeElement).not.toBe(outside);
    await P.changePage('pageA');
    expect(document.activeElement).toBe(outside);
  });

  it('Enter in the only text field presses the submit control; with two text fields shown it does not', async () => {
    await formPage();
    const go = vi.fn((e: Event) => e.preventDefault());
    document.getElementById('go')!.addEventListener('click', go);
    P.openPopup('popF');
    expect(key(document.getElementById('only')!, 'Enter').defaultPrevented).toBe(true);
    expect(go).toHaveBeenCalledTimes(1);
    // Enter submits only from an input element, so the list does nothing. Revealing the second
    // field then makes two text fields, and Enter no longer stands for submit.
    key(document.getElementById('list')!, 'Enter');
    expect(go).toHaveBeenCalledTimes(1);

    document.getElementById('second')!.hidden = false;
    key(document.getElementById('only')!, 'Enter');
    expect(go).toHaveBeenCalledTimes(1);
  });

  it('Space presses a link that acts as a button', async () => {
    const opener = await formPage();
    const pressed = vi.fn((e: Event) => e.preventDefault());
    opener.addEventListener('click', pressed);
    // No pop-up is open, so this key is not handled by the pop-up code. Preventing the default
    // also keeps Space from scrolling the page.
    expect(key(opener, ' ').defaultPrevented).toBe(true);
    expect(pressed).toHaveBeenCalledTimes(1);
  });
});

describe('icons', () => {
  it('fills every data-icon of an inserted page once; an unknown name gets none', async () => {
    const icons = `<div data-role="page" id="iconPage"><a id="a" data-icon="chevron-left" aria-label="Back"></a><span id="b" data-icon="no-such-icon"></span></div>`;
    await boot({ pages: { ...files, icons: async () => icons } });
    await P.changePage('icons');
    const svg = document.querySelectorAll('#a > svg');
    expect(svg).toHaveLength(1);
    expect(svg[0].getAttribute('data-icon')).toBe('chevron-left');
    expect(svg[0].getAttribute('aria-hidden')).toBe('true');
    expect(svg[0].getAttribute('stroke')).toBe('currentColor');
    // The svg carries `data-icon` as well, so a second fill over the whole document meets both the
    // link and its icon; the link must still have one svg child.
    P.fillIcons(document);
    expect(document.querySelectorAll('#a > svg')).toHaveLength(1);
    expect(document.querySelector('#b svg')).toBeNull();
    expect(P.iconElement('no-such-icon')).toBeNull();
    // Each call is an element of its own, to be placed apart from the others.
    const [one, two] = [P.iconElement('chevron-left'), P.iconElement('chevron-left')];
    expect(one).not.toBe(two);
    // Equal in content but not the same node. A node has only one parent, so a shared element
    // would vanish from its first place when put in a second.
    expect(one?.isEqualNode(two ?? null)).toBe(true);
  });
});

describe('loading indicator and list views', () => {
  it('shows and hides the indicator with its text', async () => {
    await boot();
    P.showLoading('Searching');
    expect(P.loadingShown()).toBe(true);
    expect(document.querySelector('.ui-loader')!.textContent).toBe('Searching');
    P.hideLoading();
    expect(P.loadingShown()).toBe(false);
  });

  it('gives list items the framework classes, also after the list changes', async () => {
    await boot();
    await P.changePage('pageA');
    const ul = document.querySelector<HTMLElement>('#pageAPage [data-role="listview"]')!;
    expect(ul.classList.contains('ui-listview')).toBe(true);
    ul.insertAdjacentHTML('afterbegin', '<li data-role="list-divider">Head</li>');
    ul.insertAdjacentHTML('beforeend', '<li>Plain</li>');
    // The linked item was the only one before and is now in the middle. The refresh must therefore
    // take its first-child class away, not just add classes to the new items.
    P.refreshListView(ul);
    const [head, linked, plain] = Array.from(ul.children);
    expect(head.className).toContain('ui-li-divider');
    expect(head.className).toContain('ui-first-child');
    expect(linked.className).toContain('ui-li-has-link');
    expect(linked.className).not.toContain('ui-first-child');
    expect(plain.className).toContain('ui-last-child');
  });
});
