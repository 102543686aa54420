/*
 * Checks the parameter lookup, the QueryString object and the link title, with mocks standing in
 * for the pages, link and back modules. The module under test is imported only once the mocks and
 * the fake bridge are in place. The QueryString tests feed in queries or clicked links, then read
 * back the current object and the history. The link title is module state, so the last call
 * decides it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('../platform/pages', () => import('../platform/pages/fake').then((m) => m.pagesModule));
vi.mock('./links', () => ({ OpenUrlInNewWindow: vi.fn(async () => undefined) }));
vi.mock('./back', () => ({ pageTookBack: vi.fn(() => false) }));

/**
 * Awaited imports run in the order written; a static import of the module under test would be
 * hoisted above the useFakeBridge() call.
 */
const { useFakeBridge } = await import('./testing/fake-bridge');
useFakeBridge();
const { getQueryStringParameterByName, QueryString, scripts_setLinkTitle, link_title } = await import('./query-string');
const { OpenUrlInNewWindow } = await import('./links');
const { pageTookBack } = await import('./back');

describe('getQueryStringParameterByName', () => {
  // After the name the pattern needs "=", "&", "#" or the end, so "id" finds nothing in "?idx=6".
  // In "#p?id&id=5" the first match is "?id&", which has no value, so the result is "" and the 5
  // is never reached.
  it.each([
    ['a plain value', '#p?id=5&x=1', 'id', '5'],
    ['a name that is a prefix of another', '#p?id=5&idx=6', 'id', '5'],
    ['only the longer name present', '#p?idx=6', 'id', ''],
    ['a bare name', '#p?flag&id=5', 'flag', ''],
    ['the first place decides', '#p?id&id=5', 'id', ''],
    ['a repeated key gives the first value', '#p?id=1&id=2', 'id', '1'],
    ['"+" is a space, %2B a plus', '#p?q=a+b%2Bc', 'q', 'a b+c'],
    ['an empty value', '#p?id=&x=1', 'id', ''],
    ['a missing key', '#p?x=1', 'id', ''],
    ['UTF-8 escapes', '#p?n=Caf%C3%A9', 'n', 'Café'],
    ['the value ends at "#"', '?a=1#b', 'a', '1'],
    ['names are case-sensitive', '#p?ID=5', 'id', ''],
    ['a name with pattern characters is literal', '#p?a.b=1&axb=2', 'a.b', '1'],
    ['a malformed escape does not throw', '#p?v=100%&w=1', 'v', '100%'],
    ['a broken UTF-8 sequence does not throw', '#p?v=%E0%A4', 'v', '%E0%A4'],
  ])('%s', (_label, url, name, expected) => {
    expect(getQueryStringParameterByName(name, url)).toBe(expected);
  });

  it('searches the current address, fragment included, when no url is given', () => {
    // The parameters stand behind the "#", where location.search would be empty.
    history.replaceState(null, '', '/main/splash.html#map?type=poi&ts=1');
    expect(getQueryStringParameterByName('type')).toBe('poi');
  });
});

describe('QueryString', () => {
  let qs: InstanceType<typeof QueryString>;
  beforeEach(() => {
    qs = new QueryString();
  });

  it('parses a query with legacy unescaping, later keys winning, text after a second "=" dropped', () => {
    const cb = vi.fn();
    // "c=d=e" splits into c, d and e, and only the second part is kept as the value. "+" stays
    // here, unlike in getQueryStringParameterByName.
    qs.buildQSObject('?a=1&b=x%20y%u00e9&a=2&c=d=e&p=a+b', cb);
    expect(qs.getQSObject()).toEqual({ a: '2', b: 'x yé', c: 'd', p: 'a+b' });
    expect(cb).toHaveBeenCalledOnce();
    qs.buildQSObject(null);
    expect(qs.getQSObject()).toBeNull();
  });

  it('keeps at most 100 history entries, dropping the oldest', () => {
    // The 101st push brings the length to 101, so n=0 is shifted out and n=1 becomes the oldest.
    for (let i = 0; i < 101; i++) {
      qs.buildQSObject(`n=${i}`);
      qs.addQSObjectToHistory();
    }
    const history = qs.getHistory();
    expect(history).toHaveLength(100);
    expect(history[0]).toEqual({ n: '1' });
  });

  it('steps back twice: drops the page left and restores the page returned to', () => {
    for (const n of ['1', '2', '3']) {
      qs.buildQSObject(`n=${n}`);
      qs.addQSObjectToHistory();
    }
    // The top entry is the page being left: the first pop takes n=3, the second takes n=2, which
    // becomes current and is no longer in the history.
    qs.backClicked();
    expect(qs.getQSObject()).toEqual({ n: '2' });
    expect(qs.getHistory()).toEqual([{ n: '1' }]);
    // Only n=1 is left, so the second pop is skipped; on the empty history after that, a further
    // call keeps the current object.
    qs.backClicked();
    expect(qs.getQSObject()).toEqual({ n: '1' });
    expect(qs.getHistory()).toEqual([]);
    qs.backClicked();
    expect(qs.getQSObject()).toEqual({ n: '1' });
  });

  function link(attrs: Record<string, string>): HTMLAnchorElement {
    const a = document.createElement('a');
    for (const [k, v] of Object.entries(attrs)) a.setAttribute(k, v);
    document.body.appendChild(a);
    return a;
  }

  it('link clicks: data-query wins, plain links load their query or clear it, "#", tel: and mailto: keep it', () => {
    const cb = vi.fn();
    qs.linkClicked(new Event('click'), link({ href: 'page.html?id=9', 'data-query': 'id=7' }), cb);
    expect(qs.getQSObject()).toEqual({ id: '7' });
    qs.linkClicked(new Event('click'), link({ href: 'page.html?id=9?more' }), cb);
    expect(qs.getQSObject()).toEqual({ id: '9' });
    // The href property resolves "#" to the page address plus "#", and any "#" in it leaves the
    // current object alone; the tel: and mailto: test ignores case.
    for (const href of ['#', 'tel:5551234', 'MAILTO:a@b.example']) {
      qs.linkClicked(new Event('click'), link({ href }), cb);
      expect(qs.getQSObject()).toEqual({ id: '9' });
    }
    qs.linkClicked(new Event('click'), link({ href: 'other.html' }), cb);
    expect(qs.getQSObject()).toBeNull();
    // One data-query link, one with a query, three that keep it and one that clears it: 1 + 1 + 3
    // + 1 calls.
    expect(cb).toHaveBeenCalledTimes(6);
  });

  it('link clicks: ignore-click cancels, "_blank" opens outside, a back link steps back', () => {
    const cb = vi.fn();
    // Without cancelable, preventDefault() would have no effect and defaultPrevented would stay
    // false.
    const ignored = new Event('click', { cancelable: true });
    qs.linkClicked(ignored, link({ href: 'x.html?a=1', class: 'ignore-click' }), cb);
    expect(ignored.defaultPrevented).toBe(true);
    expect(cb).not.toHaveBeenCalled();

    const blank = new Event('click', { cancelable: true });
    qs.linkClicked(blank, link({ href: 'https://example.org/a', target: '_blank' }), cb);
    expect(blank.defaultPrevented).toBe(true);
    expect(OpenUrlInNewWindow).toHaveBeenCalledWith('https://example.org/a');

    qs.buildQSObject('n=1');
    qs.addQSObjectToHistory();
    qs.buildQSObject('n=2');
    qs.addQSObjectToHistory();
    // The pageTookBack mock returns false, so linkClicked goes on to backClicked, which pops n=2
    // and then n=1.
    qs.linkClicked(new Event('click'), link({ href: '#', class: 'backButton' }), cb);
    expect(pageTookBack).toHaveBeenCalled();
    expect(qs.getQSObject()).toEqual({ n: '1' });
    expect(cb).not.toHaveBeenCalled();
  });
});

describe('scripts_setLinkTitle', () => {
  it('takes the title parameter, or none when the address has none', () => {
    // The value is cut at "&" before it is decoded, so the escaped %26 stays inside the title.
    scripts_setLinkTitle('map.html?type=poi&title=Parks+%26+Trails');
    expect(link_title()).toBe('Parks & Trails');
    scripts_setLinkTitle('map.html?type=poi');
    expect(link_title()).toBeNull();
  });
});
