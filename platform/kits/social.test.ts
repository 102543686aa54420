/*
 * Covers the helpers that build the outgoing addresses and those that decide what a feed text may
 * link to. Most cases are tables of input and exact output, so a change in encoding shows up as a
 * changed string. Node lists are compared through their serialized HTML, which tells a real
 * element from markup kept as text.
 */
import { describe, expect, it } from 'vitest';
import { graphAddress, httpsAddress, linkedText, proxiedAddress, webAddress } from './social';

describe('the addresses the proxy is asked for', () => {
  it.each<[string, string[], Array<[string, string]>, string]>([
    ['a page and its token', ['ashburytown'], [['access_token', 'a b&c']], 'https://graph.facebook.com/ashburytown?access_token=a+b%26c'],
    ['an id with a path and a query in it stays one segment', ['x/../../me?fields=email'], [], 'https://graph.facebook.com/x%2F..%2F..%2Fme%3Ffields%3Demail'],
    ['an id of dots cannot climb out', ['..', 'picture'], [['type', 'large']], 'https://graph.facebook.com/%2E%2E/picture?type=large'],
  ])('%s', (_what, segments, query, address) => {
    expect(graphAddress(segments, query)).toBe(address);
    // The origin has no trailing slash, so one is added to compare it with the base. Whatever the
    // segments hold, the host must stay the same.
    expect(new URL(address).origin + '/').toBe('https://graph.facebook.com/');
  });

  it('puts the whole address, query and all, into the proxy\'s one parameter', () => {
    // The inner address has a query of its own. Left unencoded, its & would end the url parameter
    // and x=1 would become a parameter of the proxy.
    const proxied = proxiedAddress('https://api.tovira.example', 'https://graph.facebook.com/p?access_token=t&x=1');
    expect(proxied).toBe('https://api.tovira.example/api/Heartbeat/?url=https%3A%2F%2Fgraph.facebook.com%2Fp%3Faccess_token%3Dt%26x%3D1');
    expect([...new URL(proxied).searchParams]).toEqual([['url', 'https://graph.facebook.com/p?access_token=t&x=1']]);
  });
});

describe('which addresses a feed may use', () => {
  // Columns are the value, what webAddress gives and what httpsAddress gives. They differ only for
  // plain http, which may be a link but not a picture. The relative path makes the URL constructor
  // throw, which counts as no address, and 42 is turned down before any parsing.
  it.each<[unknown, string | null, string | null]>([
    ['https://a.example/x', 'https://a.example/x', 'https://a.example/x'],
    ['http://a.example/x', 'http://a.example/x', null],
    ['javascript:alert(1)', null, null],
    ['data:image/png;base64,AAAA', null, null],
    ['/relative/path', null, null],
    [42, null, null],
  ])('%s', (value, web, picture) => {
    expect(webAddress(value)).toBe(web);
    expect(httpsAddress(value)).toBe(picture);
  });
});

describe('a feed text', () => {
  // innerHTML escapes text nodes, so a kept tag reads as &lt;b&gt; while a real element would read
  // as <b>.
  const html = (nodes: Node[]) => {
    const holder = document.createElement('p');
    holder.append(...nodes);
    return holder.innerHTML;
  };

  it('links its web addresses in a new window, keeps markup as text and mail addresses unlinked', () => {
    expect(html(linkedText('See https://a.example/x <b>now</b>, or write to me@a.example'))).toBe(
      'See <a href="https://a.example/x" target="_blank" rel="noopener">https://a.example/x</a> &lt;b&gt;now&lt;/b&gt;, or write to me@a.example',
    );
  });

  it('opens the full address of a shortened one, unless that is no web address', () => {
    // Only the address ending in /1 gets a usable target. For the other one the swapped address is
    // refused and the link falls back to the address found in the text. The visible text stays the
    // short form in both.
    const full = (found: string) => (found.endsWith('/1') ? 'https://full.example/page' : 'javascript:alert(1)');
    expect(html(linkedText('https://t.example/1 https://t.example/2', undefined, full))).toBe(
      '<a href="https://full.example/page" target="_blank" rel="noopener">https://t.example/1</a> <a href="https://t.example/2" target="_blank" rel="noopener">https://t.example/2</a>',
    );
  });
});
