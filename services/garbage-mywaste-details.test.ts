/*
 * Tests the pure parts of the outside waste service's information and search pages: they take
 * texts, addresses and ids and give back plain values. The first group goes from single links up
 * to a whole document, whose path decides which blocks and links are kept. The second covers the
 * search reply, the count line and how long an earlier search can be restored.
 */
import { describe, expect, it, vi } from 'vitest';

// Vitest hoists this mock above the other statements, and the modules under test are imported
// dynamically after it, so they get the fake page platform when they load.
vi.mock('../platform/pages', () => import('../platform/pages/fake').then((m) => m.pagesModule));

const { depotPosition, documentView, furtherLinkTarget } = await import('./garbage-mywaste-details');
const { countText, materialsOf, restorable } = await import('./garbage-mywaste-search');

const ids = { pId: 'p-7', dId: 'd-2', lId: 'l-3' };
const depot = { lat: '43.1', lng: '-80.5' };

describe('the information page', () => {
  // The position is what stands between `q=` and `+(`: exactly two numbers, trimmed and kept as
  // texts. Three numbers or a place name give null.
  it.each<[string, string, { lat: string; lng: string } | null]>([
    ['a depot link', 'http://maps.google.com/maps?q=43.1,-80.5+(North+Depot)', depot],
    ['blanks around the parts', 'http://maps.google.com/maps?q= 43.1 , -80.5 +(x', depot],
    ['no "+("', 'http://maps.google.com/maps?q=43.1,-80.5', null],
    ['no position', 'http://maps.google.com/maps?q=North+(x', null],
    ['more than a position', 'http://maps.google.com/maps?q=1,2,3+(x', null],
  ])('depot position of %s', (_what, href, position) => {
    expect(depotPosition(href)).toEqual(position);
  });

  // For a map link the `daddr=x` it carries is ignored: the target is built from the depot's
  // position, "43.1, -80.5" once encoded. The flag only chooses which map service opens. Other
  // paths become in-app addresses carrying the three ids and the given `ts`.
  it.each<[string, string | null, boolean, { href: string; outside: boolean } | null]>([
    ['no address', null, false, null],
    ['the search', 'search.page', false, { href: '#garbageMyWasteSearch?pId=p-7&lId=l-3&dId=d-2&ts=99', outside: false }],
    ['Google Maps: directions in Google Maps', 'http://maps.google.com/maps?daddr=x', false, { href: 'https://maps.google.com/maps?daddr=43.1%2C%20-80.5', outside: true }],
    ['Google Maps on iOS 6: directions in Apple Maps', 'http://maps.google.com/maps?daddr=x', true, { href: 'https://maps.apple.com/?daddr=43.1%2C%20-80.5', outside: true }],
    ['a web page', 'http://www.example.org/a', false, { href: 'http://www.example.org/a', outside: true }],
    ['a secure web page', 'https://www.example.org/b', false, { href: 'https://www.example.org/b', outside: true }],
    ['a script', 'javascript:alert(1)', false, null],
    ['a document of the service', 'material/1 2.page', false, { href: '#garbageMyWasteDetails?pId=p-7&dId=d-2&lId=l-3&hrefPath=material%2F1%202.page&ts=99', outside: false }],
  ])('a further link to %s', (_what, href, appleMaps, target) => {
    expect(furtherLinkTarget(href, ids, '99', depot, appleMaps)).toEqual(target);
  });

  const context = (hrefPath: string) => ({ hrefPath, ids, address: `https://docs.mywaste.example/l-3/${hrefPath}`, picture: 'https://docs.mywaste.example/l-3/pic', appleMaps: false, ts: '1' });
  const doc = `<div class="flexslider"><div class="slides"><img data-src="a.jpg"><img data-src="javascript:x"></div></div>
    <section><div data-layout="info"><p>Info</p></div><div class="web-boxless"><p>Boxless</p></div>
    <div data-layout="jump"><a href="x.page">Own</a><a href="y.page" sphere="external"><header>Far</header><p>away</p></a></div></section>`;

  // The same document gives three results by path alone: `material/1.page` keeps the info block,
  // the depot list keeps the borderless block and also the external link, and the `-wrap.page`
  // path replaces the body with the picture.
  it.each<[string, string, string | null, string[]]>([
    ['a document: its information blocks, no outside link', 'material/1.page', '<div data-layout="info"><p>Info</p></div>', ['Own']],
    ['a depot list: the borderless blocks, every link titled by header and paragraph', 'drop-depot-list.page', '<div class="web-boxless"><p>Boxless</p></div>', ['Own', 'Far<span>away</span>']],
    ['a picture path: the picture', 'bins-wrap.page', '<img src="https://docs.mywaste.example/l-3/pic" alt="">', ['Own']],
  ])('%s', (_what, path, body, titles) => {
    // The expected picture depends on the path: `a.jpg` lands under `l-3/material/` for the first
    // row, but directly under `l-3/` for the other two.
    const view = documentView(doc, context(path));
    expect(view.body).toBe(body);
    expect(view.links.map((l) => l.title)).toEqual(titles);
    // Relative pictures are the document's; other schemes are none.
    expect(view.images).toEqual([new URL('a.jpg', context(path).address).href]);
  });

  // The `h1` moves out of the body into the title, leaving its list item empty. The remote link
  // gets an in-app address without a `ts`, and the `#settings` link keeps its text but loses its
  // `href`.
  it('points the service\'s own links at the app and drops the server\'s in-app ones', () => {
    const view = documentView('<section><div data-layout="info"><ul><li><h1>T</h1></li></ul><a class="remote" href="m/2.page">R</a><a href="#settings">S</a></div></section>', context('material/1.page'));
    expect(view.title).toBe('T');
    expect(view.body).toBe('<div data-layout="info"><ul><li></li></ul><a class="remote" href="#garbageMyWasteDetails?pId=p-7&amp;dId=d-2&amp;lId=l-3&amp;hrefPath=m%2F2.page">R</a><a>S</a></div>');
  });
});

describe('the search page', () => {
  // Null and an empty list differ: a success of 0 gives null even though a material is present,
  // while a successful search without hits gives an empty list.
  it.each<[string, string, Array<{ id: string; name: string }> | null]>([
    ['two materials', '<list><control><success>1</success></control><response><mat id="1">Paper</mat><mat id="2"> Cups </mat></response></list>', [{ id: '1', name: 'Paper' }, { id: '2', name: 'Cups' }]],
    ['none found', '<list><control><success>1</success></control><response></response></list>', []],
    ['a search that did not succeed', '<list><control><success>0</success></control><response><mat id="1">P</mat></response></list>', null],
  ])('%s', (_what, text, materials) => {
    expect(materialsOf(text)).toEqual(materials);
  });

  it.each([[1, 'Displaying 1 item'], [2, 'Displaying 2 items'], [0, 'Displaying 0 items']])('%i found', (n, text) => {
    expect(countText(n)).toBe(text);
  });

  // The limit is exclusive: at 120,000 ms the search is already too old, so only the 119-second
  // row comes back.
  it.each<[string, number, boolean]>([['119 s', 119_000, true], ['120 s', 120_000, false], ['121 s', 121_000, false]])('a search made %s ago comes back: %s', (_what, age, back) => {
    const t = Date.UTC(2015, 10, 10, 9);
    expect(restorable({ q: 'paper', d: false, t: new Date(t).toISOString() }, t + age)).toBe(back);
  });
});
