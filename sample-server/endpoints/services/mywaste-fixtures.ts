// The sample's outside waste service: its addresses, its documents below one base, and its materials. The
// base is the development build's `myWasteBaseUrl`; the sample locality is "l-3" of project "p-7", district
// "d-2"; locality "l-none" has a home document that lists no remote link.
import type { MyWasteAddressMatch } from '../../../services/api.ts';

/**
 * The keys of MY_WASTE_DOCUMENTS continue this base directly, as in 'l-3/home.page', so its
 * closing slash has to stay. Some image addresses inside the documents spell the same base out by
 * hand, and a change here has to be repeated there.
 */
export const SAMPLE_MY_WASTE_BASE = 'https://docs.mywaste.example/';
/**
 * The keys of the sample locality's documents start with `lId` as literal text, so a new value
 * here needs those keys renamed too. `pId` and `dId` occur in no key.
 */
export const SAMPLE_MY_WASTE_IDS = { pId: 'p-7', dId: 'd-2', lId: 'l-3' };

/**
 * `zoneId` is a number in the first record and a string in the others, so code that reads it has
 * to cope with both. handleMyWaste filters this array and returns the records themselves, not
 * copies, so callers must not alter them. The input "9 elm" finds the first two, "ashbury" all
 * three.
 */
export const MY_WASTE_ADDRESSES: MyWasteAddressMatch[] = [
  { address: '9 Elm Rd, Ashbury', zoneId: 12 },
  { address: '9 Elm Cres, Ashbury', zoneId: 'mw-4' },
  { address: '40 Oak Ave, Ashbury', zoneId: 'mw-9' },
];

/**
 * Ids 12 and 13 each have a page in MY_WASTE_DOCUMENTS under 'l-3/material/'; 14 has none, so it
 * can be found by a search but has no document to open.
 */
export const MY_WASTE_MATERIALS = [
  { id: '12', name: 'Paper towels' },
  { id: '13', name: 'Paper cups' },
  { id: '14', name: 'Batteries' },
];

/**
 * The body goes in as it stands, so callers write finished HTML with entities such as &amp;
 * already in place. This constant has to stay above MY_WASTE_DOCUMENTS, which calls it while the
 * module loads.
 */
const page = (body: string) => `<!DOCTYPE html><html><head><title>myWaste</title></head><body>${body}</body></html>`;

/** The documents by their address below the base, as the service sends them. */
export const MY_WASTE_DOCUMENTS: Record<string, { type: 'xml' | 'html'; text: string }> = {
  'l-3/gpg/home.page?cocoon-view=clean': {
    type: 'xml',
    text: `<?xml version="1.0" encoding="UTF-8"?>
<page><control><success>1</success></control><response><pageDetails><links>
<link sphere="remote" hrefPart="search.page">Where does it go?</link>
<link sphere="local" hrefPart="local.page">Not for the app</link>
<link sphere="remote" hrefPart="material/12.page">Paper towels &amp; tissues</link>
<link sphere="remote" hrefPart="home.page">About myWaste</link>
<link sphere="remote" hrefPart="recycling-wrap.page">Recycling at a glance</link>
<link sphere="remote" hrefPart="hostile.page">A page with tricks</link>
</links></pageDetails></response></page>`,
  },
  'l-none/gpg/home.page?cocoon-view=clean': {
    type: 'xml',
    text: `<?xml version="1.0"?><page><control><success>1</success></control><response><pageDetails><links>
<link sphere="local" hrefPart="local.page">Not for the app</link></links></pageDetails></response></page>`,
  },
  'l-3/material/12.page': {
    type: 'html',
    text: page(`
<div class="flexslider"><ul class="slides"><li><img data-src="https://docs.mywaste.example/img/towels-1.jpg"></li><li><img data-src="img/towels-2.jpg"></li></ul></div>
<material_images><img data-src="https://docs.mywaste.example/img/not-this.jpg"></material_images>
<section>
  <div data-layout="info"><ul><li><h1>Paper towels</h1><p>Put used paper towels in the green bin.</p></li></ul>
    <p>See also <a class="remote" href="material/13.page">paper cups</a>.</p></div>
  <div data-layout="jump">
    <a href="search.page">Search again</a>
    <a href="http://www.example.org/a">Plain web</a>
    <a href="https://www.example.org/b">Secure web</a>
    <a href="drop-depot-list.page?materialId=12&amp;sort=near">Where to drop it off</a>
    <a href="http://elsewhere.example/" sphere="external">Left out</a>
    <a>No address</a>
    <a href="javascript:alert(1)">A script</a>
  </div>
</section>`),
  },
  'l-3/material/13.page': {
    type: 'html',
    text: page(`<div class="flexslider"><ul class="slides"><li><img data-src="https://docs.mywaste.example/img/cups.jpg"></li></ul></div>
<section><div data-layout="info"><ul><li><h1>Paper cups</h1></li></ul><p>Cups go in the garbage.</p></div></section>`),
  },
  'l-3/drop-depot-list.page?materialId=12&sort=near': {
    type: 'html',
    text: page(`<section>
  <div data-layout="info"><p>Not taken on a list.</p></div>
  <div class="web-boxless"><p>Depots that take this item:</p></div>
  <div data-layout="jump">
    <a href="drop-depot/7.page" sphere="external"><header>North Depot</header><p>12 Side Rd</p></a>
  </div>
</section>`),
  },
  'l-3/drop-depot/7.page': {
    type: 'html',
    text: page(`<section><div data-layout="info">
  <a href="http://maps.google.com/maps?q=43.1,-80.5+(North+Depot)" target="_blank"><div class="thumb">Map</div></a>
  <h1>North Depot &amp; Yard</h1><p>Open daily</p><p>12 Side Rd, <b>Ashbury</b></p>
</div>
<div data-layout="jump"><a href="http://maps.google.com/maps?daddr=depot">Directions</a></div></section>`),
  },
  'l-3/home.page': {
    type: 'html',
    text: page(`<section><div data-layout="info"><ul><li><h1>Welcome to myWaste</h1></li></ul><p>Replaced.</p></div></section>`),
  },
  'l-3/recycling-wrap.page': { type: 'html', text: page('<section><div data-layout="jump"></div></section>') },
  'l-3/hostile.page': {
    type: 'html',
    text: page(`<section><div data-layout="info">
  <p>Careful</p><img src="x" onerror="window.__myWastePwned = 'img'"><svg onload="window.__myWastePwned = 'svg'"></svg>
  <a href="javascript:window.__myWastePwned = 'link'">Tap me</a><a href="#settings">An app page</a><script>window.__myWastePwned = 'script'</script>
</div></section>`),
  },
};

/** The material-list reply for `q`: the materials whose name holds it; "fail" is a search that did not succeed. */
export function materialList(q: string): string {
  // Only this exact lower-case word fails; "Fail" goes on to the search below and gets a
  // successful reply without materials.
  if (q === 'fail') return '<?xml version="1.0"?><list><control><success>0</success></control><response></response></list>';
  // Letter case is ignored on both sides but spaces are not trimmed: "PAPER" finds 12 and 13, "
  // paper" nothing, and an empty text finds every material.
  const found = MY_WASTE_MATERIALS.filter((m) => m.name.toLowerCase().includes(q.toLowerCase()));
  // Names and ids enter the XML unescaped, so the materials must hold no & or <. The order is that
  // of the list, and no match gives an empty string.
  const mats = found.map((m) => `<mat id="${m.id}">${m.name}</mat>`).join('');
  // Success stays 1 when nothing matched, so readers tell an empty result from a failed search by
  // this flag, not by the missing mat elements.
  return `<?xml version="1.0"?><list><control><success>1</success></control><response>${mats}</response></list>`;
}
