// The sample content pages of /api/HtmlPage/, by id: Ashbury's "Town Hall Hours" (also under its dashboard
// tile's id), pages with and without a tile name, one in the outer area with an icon, accordion tables, in-page
// anchors beside an outside link with a fragment, the words "report a problem" in text, an attribute and a link,
// scripts signed well, signed badly, unsigned and throwing, markup that must not run, the transit agency's
// detours, Dunmere's about page and Wrenfield's three election pages. The scripts are signed with the
// development key.
import type { HtmlPageRecord } from '../../../information/api.ts';
import { readSettings } from '../../../core/config.ts';
import { signText } from '../../sign.ts';

/** What the sample content scripts do: count their runs, and fill the element the content leaves for them. */
export const CONTENT_SCRIPT = "window.__toviraContentScript = (window.__toviraContentScript || 0) + 1;\n"
  + "document.querySelector('#htmlPage .scriptTarget').textContent = 'Filled in by the page script';\n";
export const THROWING_CONTENT_SCRIPT = "throw new Error('a failing content page script');\n";

const signed = (script: string) => signText(Buffer.from(script, 'utf8'));

/** Ids of the sample pages that tests open. */
export const CONTENT_PAGE_IDS = {
  townHall: '3',
  noTileName: 'parking-null',
  emptyTileName: 'parking-empty',
  outer: 'depot',
  accordions: 'faq',
  anchors: 'guide',
  reportWords: 'report-words',
  scriptSigned: 'script-signed',
  scriptUnsigned: 'script-unsigned',
  scriptBadlySigned: 'script-bad',
  scriptThrowing: 'script-throws',
  hostile: 'hostile',
} as const;

/** Ashbury's content tile and Dunmere's, and the transit agency's detours page. */
export const ASHBURY_CONTENT_TILE_ID = '5a0d0017-6b1e-4c2f-8d3a-000000000017';
export const DUNMERE_CONTENT_TILE_ID = 'd7e30000-0000-4000-8000-000000000008';
export const VLT_DETOURS_ID = '4107';

/** The icon of the outer-area page, a path of the sample server; the endpoint makes it absolute. */
export const DEPOT_ICON = '/images/icons/waste.png';

function content(title: string, html: string, more: Partial<HtmlPageRecord> = {}): HtmlPageRecord {
  return { title, tileName: null, html, displayInOuterDiv: false, titleImageSrc: null, executeScript: null, ...more };
}

/** An accordion table of `pairs` heading and body rows, and one odd row more when `odd`. */
export function accordionTable(pairs: Array<[string[], string]>, odd = false): string {
  const rows = pairs.map(([heads, body]) => `<tr>${heads.map((h) => `<td>${h}</td>`).join('')}</tr><tr><td>${body}</td><td>not shown</td></tr>`);
  if (odd) rows.push('<tr><td>A row without a partner</td></tr>');
  return `<table class="wfrgAccordion"><tbody>${rows.join('')}</tbody></table>`;
}

const FAQ_PAIRS: Array<[string[], string]> = [
  [['When is the ', '<b>dump</b> open?'], '<p>Saturdays, <b>8 a.m.</b> to noon.</p>'],
  [['Where do I pay my taxes?'], '<p>At the front desk of the Town Hall.</p>'],
];

/** A paragraph of filler, so that the anchors' targets stand below the first screen. */
const filler = (n: number) => Array.from({ length: n }, (_, i) => `<p>Section text ${i + 1}: the town keeps its roads, parks and water works.</p>`).join('');

const scriptPage = (title: string, more: Partial<HtmlPageRecord>) => content(title,
  `<p class="scriptTarget">Waiting for the page script</p>${accordionTable(FAQ_PAIRS)}<ul class="updatedListview" style="display: none"><li>Shown once set up</li></ul>`, more);

const townHall = content('Town Hall Hours',
  '<p>The Town Hall is open <b>Monday to Friday</b>, 8:30 a.m. to 4:30 p.m.</p>'
  + '<p>Call <a href="tel:+17055550100">705-555-0100</a> or write to <a href="mailto:clerk@ashbury.example">the clerk</a>.</p>',
  { tileName: 'Town Hall' });

/** The client with election content pages of its own: their ids, as a development build names them. */
const electionPages = readSettings({}, true).electionContentClient;

export const sampleContentPages: Readonly<Record<string, HtmlPageRecord>> = {
  [CONTENT_PAGE_IDS.townHall]: townHall,
  [ASHBURY_CONTENT_TILE_ID]: townHall,
  [CONTENT_PAGE_IDS.noTileName]: content('Parking <i>Rules</i>', '<p>No parking on the street from 2 a.m. to 6 a.m.</p>'),
  [CONTENT_PAGE_IDS.emptyTileName]: content('Parking <i>Rules</i>', '<p>No parking on the street from 2 a.m. to 6 a.m.</p>', { tileName: '' }),
  [CONTENT_PAGE_IDS.outer]: content('Recycling Depot', '<p>Bring sorted recycling to the depot on Mill Road.</p>', { displayInOuterDiv: true, tileName: 'Depot', titleImageSrc: DEPOT_ICON }),
  [CONTENT_PAGE_IDS.accordions]: content('Questions',
    `<p>Common questions:</p>${accordionTable(FAQ_PAIRS, true)}`
    + `<p>And one more:</p><table class="wfrgAccordion"><tbody><tr><td>Only a heading</td></tr></tbody></table>`,
    { tileName: 'FAQ' }),
  [CONTENT_PAGE_IDS.anchors]: content('Resident Guide',
    '<p><a href="#faq">Jump to the questions</a> · <a href="#missing">A section that is not there</a> · '
    + '<a href="https://example.org/a#b">The county guide</a></p>'
    + `${filler(30)}<h3 id="faq">Questions</h3>${filler(30)}`),
  [CONTENT_PAGE_IDS.reportWords]: content('Roads',
    '<p>To REPORT A PROBLEM with a road, use the app.</p>'
    + '<p><img src="/images/icons/waste.png" alt="report a problem"></p>'
    + '<p><a href="https://www.ashbury.example/roads">report a problem online</a></p>'),
  [CONTENT_PAGE_IDS.scriptSigned]: scriptPage('Signed script', { executeScript: CONTENT_SCRIPT, executeScriptSignature: signed(CONTENT_SCRIPT) }),
  [CONTENT_PAGE_IDS.scriptUnsigned]: scriptPage('Unsigned script', { executeScript: CONTENT_SCRIPT }),
  [CONTENT_PAGE_IDS.scriptBadlySigned]: scriptPage('Badly signed script', { executeScript: CONTENT_SCRIPT, executeScriptSignature: signed(CONTENT_SCRIPT + ' ') }),
  [CONTENT_PAGE_IDS.scriptThrowing]: scriptPage('Throwing script', { executeScript: THROWING_CONTENT_SCRIPT, executeScriptSignature: signed(THROWING_CONTENT_SCRIPT) }),
  [CONTENT_PAGE_IDS.hostile]: content('Hostile <img src=x onerror="window.__toviraContentRan = 4">markup',
    '<p>Plain text.</p><script>window.__toviraContentRan = 1</script>'
    + '<img src="x" alt="" onerror="window.__toviraContentRan = 2">'
    + '<a href="javascript:window.__toviraContentRan = 3">A script link</a>'),
  [VLT_DETOURS_ID]: content('Current Detours', '<p>Route 4 runs on King Street while Queen Street is closed.</p>'),
  [DUNMERE_CONTENT_TILE_ID]: content('About <i>Dunmere</i>', '<p>Dunmere lies on the river, an hour from the capital.</p>'),
  [electionPages.howToVoteId]: content('Voting in Wrenfield', '<p>Vote by mail or at the Wrenfield Arena.</p>'),
  [electionPages.whereToVoteId]: content('Wrenfield Voting Places', '<p>Wrenfield Arena, 3 Rink Rd.</p>'),
  [electionPages.candidatesId]: content('Wrenfield Candidates', '<p>Mayor: Alex Moreau, Jo Lindqvist.</p>'),
};
