// The built pages as a resident meets them at phone size: no serious accessibility finding, controls a finger
// can hit, an icon on every tile kind, tile labels that read on each client's colours, and pop-ups that the
// keyboard can open, leave and submit.
import AxeBuilder from '@axe-core/playwright';
import type { Browser, Page } from '@playwright/test';
import { test, expect, go, tapLinkTo, tapTileTo, tilesTo, type SampleServer } from '../fixtures.ts';
import { ashbury, brookvale, dunmere, ferncliff } from '../../../sample-server/fixtures/municipalities.ts';
import { lookupReply } from '../../../sample-server/endpoints/core/addresslookup.ts';
import { ferncliffMainSt, ferncliffMapleCres } from '../../../sample-server/endpoints/core/addresslookup-fixtures.ts';
import { handleModule } from '../../../sample-server/endpoints/home/module.ts';
import { editionMunicipalities } from '../../../sample-server/endpoints/core/municipality-fixtures.ts';
import type { ApiRequest } from '../../../sample-server/types.ts';
import { installPhoneFake, phone } from '../phone-fake.ts';
import { openHostPage } from '../widgets/host-page.ts';
import { storedAfterStart } from '../stored-settings.ts';
import { SETTINGS_DEVICE_ID } from '../../../sample-server/endpoints/core/subscription-fixtures.ts';
import { roadClosureLines } from '../../../sample-server/endpoints/location/roadclosure-fixtures.ts';
import { ROAD_CLOSURES_NOW, roadClosureItems } from '../../../sample-server/endpoints/location/roadclosures-fixtures.ts';
import { CENTRE_FIVE_DEVICE } from '../../../sample-server/endpoints/home/notificationcenter-fixtures.ts';
import { CONTENT_PAGE_IDS } from '../../../sample-server/endpoints/information/htmlpage-fixtures.ts';

/**
 * Size of the contexts that `reached` opens; its height is also the line a short page's footer has
 * to reach.
 */
const PHONE = { width: 390, height: 844 };

/** The sample module list of Ashbury, as the server answers it. */
const sampleModules = () => handleModule({ param: (name: string) => (name === 'municipalityId' ? ashbury.id : '') } as unknown as ApiRequest) as Array<Record<string, unknown> & { iconClass: string }>;
/** The tile kinds of Ashbury's sample module list: every kind of the catalogue, once each. */
const KINDS = sampleModules().map((m) => m.iconClass);
const LOOKUP = '/api/AddressLookup/';

// ---- the pages, as a resident reaches them ------------------------------------------------------------

async function toLanding(page: Page, server: SampleServer, startPage = 'main/splash.html', shown = '.landingContent'): Promise<void> {
  // `startPage` and `shown` have defaults, so this function can stand directly as the `reach` of a
  // state, which is called with a page and a server only. `shown` is looked up inside
  // `#landingPage`, which editions share.
  await page.goto(`${server.url}/${startPage}`);
  await expect(page.locator(`#landingPage ${shown}`)).toBeVisible();
}

/** Oskerby's own landing page, with its visit block. */
const toEditionLanding = (page: Page, server: SampleServer) => toLanding(page, server, 'oskerby/splashOskerby.html', '.divVisit');

/** The address pop-up of the landing page that `reach` opens. */
const inAddressPopup = (reach: (page: Page, server: SampleServer) => Promise<void>) => async (page: Page, server: SampleServer) => {
  // Gives back a new `reach` function: it first runs the given road to a landing page and then
  // opens the pop-up on it. Ready means that the address box shows, not just the pop-up around it.
  await reach(page, server);
  await page.click('.typeaddressButton');
  await expect(page.locator('#popupEnterAddress .addressTextBox')).toBeVisible();
};

/** A record stored before the first load only; a reload keeps what the app stored since. */
async function storeRecord(page: Page, record: object): Promise<void> {
  // The init script runs for every document, frames included. The check on `window.top` keeps
  // embedded pages from writing the record. It has to be registered before the first `goto`.
  await page.addInitScript((json) => {
    if (window === window.top && !localStorage.getItem('tovira_settings')) localStorage.setItem('tovira_settings', json);
  }, JSON.stringify(record));
}

/** Starts with Ashbury's stored record (the given one, or the common one). */
async function startStored(page: Page, server: SampleServer, stored = storedAfterStart()): Promise<void> {
  // Storing comes first, since the start reads the record to decide between dashboard and landing
  // page. This helper waits for nothing afterwards, so callers must wait for what they need.
  await storeRecord(page, stored);
  await page.goto(`${server.url}/main/splash.html`);
}

/**
 * Waits for the heading, the full carousel and the visitor box, so that later clicks and
 * measurements meet a finished page. The heading is Ashbury's and the tile count is that of the
 * sample list. A record of another municipality or a list with an added tile would fail here, so
 * helpers with either go through `startStored`.
 */
async function toDashboard(page: Page, server: SampleServer, stored = storedAfterStart()): Promise<void> {
  await startStored(page, server, stored);
  await expect(page.locator('#dashboardPage #CityHeading')).toHaveText(ashbury.name);
  await expect(page.locator('#dashScroller .touchcarousel-item')).toHaveCount(KINDS.length);
  await expect(page.locator('#dashboardPage .visitorInfobox .infobox-more')).toBeVisible();
}

/** The report page past Get Started; unless `withMap`, the map's tiles are held, so the map moves no step. */
async function toReport(page: Page, server: SampleServer, withMap = false): Promise<void> {
  await toDashboard(page, server);
  // A handler that neither answers nor aborts leaves the tile requests open, so the map does not
  // finish loading and cannot change the step under test. It is set before the report page is
  // opened.
  if (!withMap) await page.route('**/tiles/**', () => undefined);
  await page.locator('#dashScroller .touchcarousel-item.dashReport a').click();
  await page.locator('#rpt-btnGetStarted').click();
  await expect(page.locator('#services')).toBeVisible();
}

/** Ferncliff's report page (no map) with a problem type's details open: no photo, the location typed. */
async function toTypedDetails(page: Page, server: SampleServer, type: string): Promise<void> {
  // Skipping the camera leads on to the details. The location is typed key by key, so the page
  // gets the key events a person would cause, which `fill` does not send.
  await startStored(page, server, storedAfterStart({}, ferncliff));
  await page.locator('#dashScroller .touchcarousel-item.dashReport a').click();
  await page.locator('#rpt-btnGetStarted').click();
  await page.selectOption('#services', { label: type });
  await page.click('.cameraSkip');
  await page.locator('#problemLocation').pressSequentially('12 Main St');
}

/** Ashbury's dashboard with one more tile, linked by the server to `target`, tapped; served once, so later states get the common list. */
async function toServedTile(page: Page, server: SampleServer, target: string): Promise<void> {
  // An existing HTML module serves as the pattern. Only its id, name and link are replaced, so the
  // added entry has every other field the app expects of a module.
  const html = sampleModules().find((m) => m.iconClass === 'dashHtml')!;
  // The whole list is sent with one more entry at its end. `startStored` is used below because the
  // longer list would not match the tile count of `toDashboard`.
  server.control('/api/Module/', { reply: [...sampleModules(), { ...html, id: `${target}-tile`, nameOverride: target, urlOverride: target }], times: 1 });
  await startStored(page, server);
  await page.locator(`#dashScroller .touchcarousel-item a[href="#${target}"]`).click();
}

/**
 * The child combinator picks the toggle that sits directly in the banner. The grid's own tiles
 * exist twice on the page, once in the carousel, so callers must keep to one container.
 */
async function openGrid(page: Page): Promise<void> {
  await page.locator('.bannerContainer > .menuToggle').click();
  await expect(page.locator('#gridNavContainer')).toBeVisible();
}

/** Dunmere's dashboard of the second design, once its action button shows. */
async function toModernDashboard(page: Page, server: SampleServer): Promise<void> {
  // The road-closure endpoint is another feature's; here it answers no closures.
  await page.route('**/api/RoadClosure/**', (route) => {
    // The app loads its data as a script that calls a function it names in the query, so the stub
    // has to wrap its empty array in that very name.
    const callback = new URL(route.request().url()).searchParams.get('callback');
    return route.fulfill({ contentType: 'text/javascript', body: `${callback}([]);` });
  });
  await storeRecord(page, storedAfterStart({}, dunmere));
  await page.goto(`${server.url}/main/splash.html`);
  await expect(page.locator('#dashboardV2Page .tile .tile_action')).toBeVisible();
}

/**
 * The transit agency's start page needs no stored record, unlike the municipal dashboards.
 */
async function toAgencyHome(page: Page, server: SampleServer): Promise<void> {
  await page.goto(`${server.url}/vlt/splashVLT.html`);
  await expect(page.locator('#dashboardVltPage .vltAgencyName')).toBeVisible();
}

/**
 * One page the two sweeps below visit. `reach` gets a fresh page and must leave it settled,
 * because the accessibility check and the measuring follow at once.
 */
interface PageState {
  name: string;
  /**
   * Sets up its own replies, clock or phone fake before it loads a page. The size check runs all
   * states on one server, so a reply that should not outlast the state needs `times: 1` or a later
   * reset.
   */
  reach(page: Page, server: SampleServer): Promise<void>;
  /** Controls that must be on the page, each at least 44 x 44. */
  controls: string[];
}

/**
 * Both the accessibility tests and the size test walk this list, so a new entry joins both. Some
 * entries call `inAddressPopup` while the array is being built, so that constant and
 * `toEditionLanding` must stand above it. The helpers further down are function declarations and
 * may follow.
 */
const states: PageState[] = [
  {
    name: 'landing page',
    reach: toLanding,
    controls: ['.typeaddressButton', '.useCurrentLocationForAddressButton', '.useVisitorButton'],
  },
  {
    name: 'address pop-up',
    reach: inAddressPopup((page, server) => toLanding(page, server)),
    controls: ['#popupEnterAddress .popupClose', '.addressTextBox', '#ddlMunicipality', '.enterAddressButton'],
  },
  {
    name: 'visitor pop-up',
    // The visitor list shares the pop-up element of the address form, which is why both states
    // name the same close button.
    reach: async (page, server) => {
      await toLanding(page, server);
      await page.click('.useVisitorButton');
      await expect(page.locator('#ddlMunicipalityVisitor')).toBeVisible();
    },
    controls: ['#popupEnterAddress .popupClose', '#ddlMunicipalityVisitor'],
  },
  {
    name: 'an edition\'s landing page',
    reach: toEditionLanding,
    controls: ['.typeaddressButton', '.useCurrentLocationForAddressButton', '.btnVisitOskerby'],
  },
  {
    name: 'an edition\'s address pop-up',
    reach: inAddressPopup(toEditionLanding),
    controls: ['#popupEnterAddress .popupClose', '.addressTextBox', '.enterAddressButton'],
  },
  {
    name: 'an edition\'s dashboard',
    reach: async (page, server) => {
      // The record is built for the sample municipality whose `edition` is oskerby, so the
      // edition's start page goes on to the dashboard instead of its landing page.
      await storeRecord(page, storedAfterStart({}, editionMunicipalities.find((m) => m.edition === 'oskerby')));
      await page.goto(`${server.url}/oskerby/splashOskerby.html`);
      await expect(page.locator('#dashboardPage .footerChange img')).toBeVisible();
    },
    controls: ['.footerChange'],
  },
  {
    name: 'modern dashboard',
    reach: async (page, server) => {
      await toModernDashboard(page, server);
      // `toModernDashboard` waits for the tile action only. The counter comes from other data, so
      // it is awaited separately.
      await expect(page.locator('#dashboardV2Page .brand_actionCount')).toBeVisible();
    },
    controls: ['#dashboardV2Page .navTriggerNav', '.brand_notification', '.tile_link[href]', '.tile_action'],
  },
  {
    name: 'dashboard',
    reach: toDashboard,
    controls: ['.backButton', '.settingsButton', '.topNav a', '.bannerContainer > .menuToggle', '.infobox-more', '.touchcarousel-item > a', '.footerChange'],
  },
  {
    name: 'open grid menu',
    reach: async (page, server) => {
      await toDashboard(page, server);
      // The menu lies over the finished dashboard, so the controls of the header and the footer
      // are listed here again.
      await openGrid(page);
    },
    controls: ['.gridClose', '.gridList:not(.wideGrid) > .gridButton > a', '.backButton', '.settingsButton', '.topNav a', '.footerChange'],
  },
  {
    name: 'settings page',
    reach: async (page, server) => {
      // A device with a subscription of every kind the page lists.
      await toDashboard(page, server, storedAfterStart({ device: { id: SETTINGS_DEVICE_ID, toViraId: SETTINGS_DEVICE_ID } }));
      await page.click('.settingsButton');
      // The subscriptions and the broadcast categories are separate blocks. Both must be there
      // before the controls are looked for.
      await expect(page.locator('#subscriptions .subscriptionRow').first()).toBeVisible();
      await expect(page.locator('#broadcastCategories')).toBeVisible();
      // Shown once the slide and the fade have run.
      await page.waitForFunction(() => document.getAnimations().length === 0);
    },
    controls: ['.backButton', '#chkSubscriptions', '#chkSubscriptionBroadcasts', '.categoryBoxes input', '.saveCategories', '.subscriptionClear', '.footerChange'],
  },
  {
    name: 'settings page\'s address popup with a found address',
    reach: async (page, server) => {
      await toDashboard(page, server);
      // Only the single-client editions have the section, and none of their pages is built yet.
      await page.evaluate(() => window.__tovira!.dashboard!.setAddressInSettings(true));
      // The section is switched on first and the settings page opened after it, from the same
      // loaded app: a reload in between would lose the switch.
      await page.click('.settingsButton');
      await page.click('#settingsPage .btnEnterNewAddress');
      await page.fill('#settingsAddressSearch', '1 Church St');
      await page.click('#settingsAddressSearchButton');
      await expect(page.locator('#popupSettingsAddress .foundAddress')).toBeVisible();
    },
    controls: ['#settingsPage .btnEnterNewAddress', '#popupSettingsAddress .popupClose', '#settingsAddressSearch', '#popupSettingsAddress .foundAddress'],
  },
  {
    name: 'location prompt',
    reach: async (page, server) => {
      // A phone that has never been asked for location: the design check opens the prompt.
      await installPhoneFake(page, { locationPermission: 'NOT_REQUESTED' });
      // The fake has to be installed before this call, because the page must find the phone's
      // functions when its scripts start.
      await toDashboard(page, server);
      await expect(page.locator('#popupDashboardLocation .btnShowLocationPrompt')).toBeVisible();
    },
    controls: ['#popupDashboardLocation .btnShowLocationPrompt'],
  },
  {
    name: 'language prompt',
    reach: async (page, server) => {
      // Arriving from the landing page with no language saved.
      await inAddressPopup((p, s) => toLanding(p, s))(page, server);
      // This road goes through a new address, not through `startStored`, because the stored record
      // would skip the step that asks for the language.
      await page.selectOption('#ddlMunicipality', { label: ashbury.name });
      await page.fill('.addressTextBox', '1 Church St');
      await page.click('.enterAddressButton');
      // The exact option list doubles as the wait: it holds once the languages have been filled in
      // behind the placeholder.
      await expect(page.locator('#dashboardPage_dllLanguage option')).toHaveText(['Select language', 'English', 'Français', 'Español']);
    },
    controls: ['#dashboardPage_dllLanguage'],
  },
  {
    name: 'visitor notice pop-up on the dashboard',
    reach: async (page, server) => {
      // A visitor where no caption takes the band: the dashboard holds the pop-up. No control of the dashboard
      // opens it; the government and waste pages, whose band does, are not built yet.
      await storeRecord(page, storedAfterStart({ bannerUrl: null, municipalities: { [brookvale.id]: { municipalName: brookvale.name, activated: true, isVisitor: true } } }, brookvale));
      // Loaded directly, since `toDashboard` expects Ashbury's name in the heading and the record
      // here is Brookvale's.
      await page.goto(`${server.url}/main/splash.html`);
      const popup = page.locator('#dashboardPage .popupVisitor');
      // Counts the element instead of asking for visibility, because the pop-up is in the page but
      // still closed.
      await expect(popup).toHaveCount(1);
      await popup.evaluate((el: HTMLElement) => window.__tovira!.pages.openPopup(el));
      await expect(popup.locator('h3')).toHaveText('Just Visiting!');
    },
    controls: ['#dashboardPage .popupVisitor .popupClose'],
  },
  {
    name: 'update prompt',
    reach: async (page, server) => {
      // The prompt is the phone's own dialog; what is the app's is the dashboard under it.
      server.control('/api/UpdateApp/', { reply: true, times: 1 });
      await installPhoneFake(page, { locationPermission: 'GRANTED' });
      await toDashboard(page, server);
      // The dialog is not part of the document, so no locator can find it. The fake's list of open
      // confirmations is polled instead, and exactly one is expected.
      await expect.poll(() => phone(page).pendingConfirms()).toEqual([expect.stringContaining('A newer version of Tovira')]);
    },
    controls: ['.touchcarousel-item > a', '.footerChange'],
  },
  {
    name: 'report page with the terms of a service',
    reach: async (page, server) => {
      await toReport(page, server);
      // This service has terms, and choosing it brings up the button that accepts them in place of
      // the details.
      await page.selectOption('#services', { label: 'Regional Road Damage' });
      await expect(page.locator('#problemTermsAccept')).toBeVisible();
    },
    controls: ['#report311Page .backButton', '#report311Page .topNav a', '#services', '#problemTermsAccept', '#report311Page .footerChange'],
  },
  {
    name: 'report page with its details',
    reach: async (page, server) => {
      await toReport(page, server);
      // The service comes first, as the list of subtypes depends on it.
      await page.selectOption('#services', { label: 'Missed Collection' });
      await page.selectOption('#problemSubtypes', { label: 'Garbage' });
      // Every step at once, the photo step's buttons with the details: no walk through the page shows them together.
      await page.evaluate(() => window.__tovira!.report311.hideSteps(false, false, false, false));
      await expect(page.locator('#tovira-submit')).toBeVisible();
    },
    controls: ['#problemSubtypes', '.cameraTrigger', '.uploadTrigger', '.cameraSkip', '#problemFirstName', '#problemComments', '#problemCc', '#tovira-submit'],
  },
  {
    name: 'report page\'s map with an address inside the served area',
    reach: async (page, server) => {
      // The geocoder's text ends in ", Canada", and the box below shows it without that part: "1
      // Church St, Ashbury, ON, Canada" becomes "1 Church St, Ashbury, ON".
      server.control('/api/Geocoder/', { reply: { results: [{ formatted_address: '1 Church St, Ashbury, ON, Canada' }], status: 'OK' } });
      // Status 1 with an empty list stands for a position inside the served area. Neither of these
      // replies is limited by `times`, so a later state that looks up addresses on the same server
      // has to set its own.
      server.control(LOOKUP, { reply: { StatusCode: 1, AddressItemsList: [] } });
      // The third argument leaves the map tiles unblocked, because this state is about the map.
      await toReport(page, server, true);
      await page.selectOption('#services', { label: 'Graffiti' });
      // The photo step that opens step 3 is not built yet.
      await page.evaluate(() => window.__tovira!.report311.hideSteps(false, false, false, true));
      await expect(page.locator('#report311Page .rpt-addressBox')).toHaveText('1 Church St, Ashbury, ON');
    },
    controls: ['#report311Page .rpt-findMe', '#report311Page .rpt-expand'],
  },
  {
    name: 'map page',
    reach: async (page, server) => {
      await toDashboard(page, server);
      await page.locator('#dashScroller .touchcarousel-item.dashRoadClosures > a').click();
      // The button exists before its picture has arrived. Its class `iconLoaded` marks the moment
      // from which its box is the final one.
      await expect(page.locator('#mapPage .mapControl-FindMe.iconLoaded')).toBeVisible();
      // Faded in.
      await expect(page.locator('#mapPage .mapControl-FindMe')).toHaveCSS('opacity', '1');
    },
    controls: ['#mapPage .backButton', '#mapPage .mapControl-FindMe', '#mapPage .footerChange'],
  },
  {
    name: 'report page\'s location input with the addresses at the current position',
    reach: async (page, server) => {
      // Two addresses, so the app has to offer a choice. With one match there would be no list to
      // measure.
      server.control(LOOKUP, { reply: lookupReply('Geocoder', [ferncliffMainSt, ferncliffMapleCres]) });
      await startStored(page, server, storedAfterStart({}, ferncliff));
      await page.locator('#dashScroller .touchcarousel-item.dashReport a').click();
      await page.locator('#rpt-btnGetStarted').click();
      await page.selectOption('#services', { label: 'Streetlight Out' });
      await page.click('.cameraSkip');
      await page.click('#btnUseCurrentLocationButton');
      await expect(page.locator('#popupReportAddress .multipleAddressesFoundList')).toBeVisible();
    },
    controls: ['#problemLocation', '#btnUseCurrentLocationButton', '#popupReportAddress .popupClose', '#popupReportAddress .multipleAddressesFoundList'],
  },
  {
    name: 'report page\'s photo step with its photo and the delete popup',
    reach: async (page, server) => {
      await toReport(page, server);
      await page.selectOption('#services', { label: 'Graffiti' });
      // The delete button belongs to a photo in the gallery, so a photo is added before it can be
      // clicked.
      await page.click('.cameraTrigger');
      await page.click('#Gallery .imageDelete');
      await expect(page.locator('#popupDeletePhoto')).toBeVisible();
    },
    controls: ['#Gallery .imageDelete', '#popupDeletePhoto .photoCancelButton', '#popupDeletePhoto .photoDeleteButton'],
  },
  {
    name: 'report page with an Open311 form and its failed check',
    reach: async (page, server) => {
      await toTypedDetails(page, server, 'Streetlight Out');
      // One above the permitted range of 1 to 10, so submitting stops at the field's own check and
      // the whole form stays on the page with its error.
      await page.fill('#lights', '11');
      await page.click('#report311-submit');
      await expect(page.locator('#open311Form .regexError')).toHaveText('From 1 to 10');
    },
    controls: ['#first_name', '#description', '#lights', '#since', '#open311Form select', '#field_11_chk_0', '#report311-submit'],
  },
  {
    name: 'thank-you page after a report',
    reach: async (page, server) => {
      await toTypedDetails(page, server, 'Graffiti');
      await page.fill('#problemComments', 'Tags on the wall');
      await page.click('#tovira-submit');
      // The thank-you page is reached by really submitting to the sample server. The button's text
      // shows that the reply has been worked in.
      await expect(page.locator('#reportThankYouTextParagraph .button')).toHaveText('Back to Dashboard');
    },
    controls: ['#reportThankYouPage .backButton', '#reportThankYouPage .topNav a', '#reportThankYouTextParagraph .button', '#reportThankYouPage .footerChange'],
  },
  {
    name: 'point-of-interest details page',
    reach: async (page, server) => {
      // A place with every field, from its row of the hospitals page.
      await toLocalInfo(page, server, 'hospitals', '#hospitalsPage .hospitalLink');
      // `toLocalInfo` has already waited for a row, so the first one can be tapped at once.
      await page.locator('#hospitalsPage .hospitalLink').first().click();
      await expect(page.locator('#pointOfInterestDetailsPage .poiContacts')).toBeVisible();
    },
    controls: ['#pointOfInterestDetailsPage .backButton', '.poiMapLink', '.poiCall', '.poiWebsite', '.poiDirections', '#pointOfInterestDetailsPage .footerChange'],
  },
  {
    name: 'airport page',
    reach: (page, server) => toLocalInfo(page, server, 'airport_list', '#airportListPage .airportDepartures li'),
    controls: ['#airportListPage .backButton', '#airportListPage .footerChange'],
  },
  {
    name: 'hospitals page',
    // Waits for a waiting time instead of a row, so the page is checked with that part filled in.
    reach: (page, server) => toLocalInfo(page, server, 'hospitals', '#hospitalsPage .hospitalWait'),
    controls: ['#hospitalsPage .backButton', '.hospitalsNearestLink', '.hospitalsAllLink', '.hospitalLink', '#hospitalsPage .footerChange'],
  },
  {
    name: 'weather page with its details open',
    reach: async (page, server) => {
      await toLocalInfo(page, server, 'weather', '#weatherPage .weatherDay');
      // The details are collapsed at first and would be left out of both checks, which consider
      // what is shown.
      await page.locator('#weatherPage .ui-collapsible-heading-toggle').click();
      await expect(page.locator('#weatherPage .weatherRows')).toBeVisible();
    },
    controls: ['#weatherPage .backButton', '#weatherPage .ui-collapsible-heading-toggle', '#weatherPage .footerChange'],
  },
  {
    name: 'trail category page',
    reach: async (page, server) => {
      await toTrails(page, server);
      // The list itself is awaited in `toTrails`. The additional paragraphs are counted too, so
      // the footer is measured below the full text.
      await expect(page.locator('#trailsPage .trailsAdditionalInfo p')).toHaveCount(2);
    },
    controls: ['#trailsPage .backButton', '#trailsPage .trailsEntryLink', '#trailsPage .footerChange'],
  },
  {
    name: 'event list',
    reach: async (page, server) => {
      await toDashboard(page, server);
      await page.locator('#dashScroller .touchcarousel-item.dashEvents a').click();
      // The locator must resolve to a single element, so this also says that just one event of the
      // list shows an end date.
      await expect(page.locator('#eventsPage .eventRowEnds')).toHaveText('Ends January 12, 2027');
    },
    controls: ['#eventsPage .backButton', '#eventsPage .topNav a', '#eventsPage .eventRowLink', '#eventsPage .footerChange'],
  },
  {
    name: 'event details with every block and the reminder control',
    reach: async (page, server) => {
      await toDashboard(page, server);
      await page.locator('#dashScroller .touchcarousel-item.dashEvents a').click();
      await page.locator('#eventsPage .eventRowLink').first().click();
      await expect(page.locator('#eventDetailsPage .eventRemind')).toBeVisible();
      // The description is given as text with links in it. Three links mean that it has been put
      // in completely.
      await expect(page.locator('#eventDetailsPage .eventDescription a')).toHaveCount(3);
    },
    controls: [
      '#eventDetailsPage .backButton', '#eventDetailsPage .shareLink', '#eventDetailsPage .eventLocationLink', '#eventDetailsPage .eventPhone',
      '#eventDetailsPage .eventDescription a', '#eventDetailsPage .eventButtons a', '#eventDetailsPage .footerChange',
    ],
  },
  {
    name: 'event detail page of the second generation',
    reach: async (page, server) => {
      // The second generation has no tile in the sample list, so a served tile leads to it.
      await toServedTile(page, server, 'eventsList');
      await page.locator('#eventsListPage .eventRowLink').first().click();
      await expect(page.locator('#eventDetailPage .eventActions .eventRemind')).toBeVisible();
    },
    controls: ['#eventDetailPage .backButton', '#eventDetailPage .eventAction', '#eventDetailPage .shareLink', '#eventDetailPage .eventButtons a'],
  },
  {
    name: 'event categories',
    reach: async (page, server) => {
      await toServedTile(page, server, 'event_categories');
      await expect(page.locator('#categoriesPage .eventCategoryLink')).toHaveCount(4);
    },
    controls: ['#categoriesPage .backButton', '#categoriesPage .eventCategoryLink', '#categoriesPage .footerChange'],
  },
  {
    name: 'trail legend',
    reach: async (page, server) => {
      await toTrails(page, server);
      await page.locator('#trailsPage .trailsEntryLink', { hasText: 'Riverside Paths' }).click();
      // The legend is opened after the map's own control has loaded, so the click meets a map that
      // is ready.
      await expect(page.locator('#mapPage .mapControl-FindMe.iconLoaded')).toBeVisible();
      await page.locator('#mapPage .mapLegendTrigger').click();
      await expect(page.locator('#mapLegend .trailLegend tr')).toHaveCount(2);
    },
    controls: ['#mapLegend .popupClose'],
  },
  {
    name: 'trail info window',
    reach: async (page, server) => {
      await toTrails(page, server);
      await page.locator('#trailsPage .trailsEntryLink', { hasText: 'Ridge Trails' }).click();
      // A locator that matches several elements would make the click fail, so this trail category
      // must draw a single path.
      await page.locator('#mapPage path.leaflet-interactive').click();
      await expect(page.locator('#mapPage .mapBalloon .trailDirections')).toBeVisible();
    },
    controls: ['#mapPage .mapBalloon .trailDirections', '#mapPage .mapLayerBox-close', '#mapPage .mapLegendTrigger'],
  },
  {
    name: 'no-service page',
    reach: async (page, server) => {
      // The phone reports no connection once it is ready.
      await installPhoneFake(page, { connection: 'none', deviceReady: 'manual' });
      // With `deviceReady: 'manual'` the start goes through as usual. The missing connection is
      // noticed only when the event is fired on the landing page.
      await toLanding(page, server);
      await phone(page).fire('deviceready');
      await expect(page.locator('#noServicePage h2')).toHaveText('Service Unavailable');
    },
    controls: ['#noServicePage .tryAgain'],
  },
  {
    name: 'demo-city page',
    reach: async (page, server) => {
      await toLanding(page, server);
      await page.click('.typeaddressButton');
      // A municipality has to be chosen even though the demo city ignores it, as Enter without one
      // shows a message instead.
      await page.selectOption('#ddlMunicipality', { label: ashbury.name });
      await page.fill('.addressTextBox', '47 Rudizud Gardens');
      await page.click('.enterAddressButton');
      await expect(page.locator('#txtDemoCityPassword')).toBeVisible();
    },
    controls: ['#txtDemoCityPassword', '#btnDemoCityPasswordSubmit'],
  },
  {
    name: 'broadcast page',
    reach: async (page, server) => {
      await toDashboard(page, server);
      await page.locator('#dashScroller .touchcarousel-item.dashBroadcast a').click();
      await expect(page.locator('#txtBroadcastMessage')).toBeVisible();
    },
    controls: ['#demoBroadcastPage .backButton', '#demoBroadcastPage .topNav a', '#txtBroadcastMessage', '#ddlUrl', '#btnDemoBroadcast', '#demoBroadcastPage .footerChange'],
  },
  {
    name: 'diagnostics page',
    reach: async (page, server) => {
      // The module list gains a tile whose server link names the page.
      const html = sampleModules().find((m) => m.iconClass === 'dashHtml')!;
      server.control('/api/Module/', { reply: [...sampleModules(), { ...html, id: 'diagnostics-tile', nameOverride: 'Diagnostics', urlOverride: 'diagnostics' }] });
      // The list now has one tile more than `KINDS`, so the exact count in `toDashboard` would not
      // be met.
      await startStored(page, server);
      await page.locator('#dashScroller .touchcarousel-item a[href="#diagnostics"]').click();
      await expect(page.locator('#diagnosticsPage h2')).toHaveText('App Diagnostics');
      // The positions are listed one by one after the heading is there. The first entry shows that
      // the list has begun to fill.
      await expect(page.locator('#diagnosticsPage_details_positions ol li').first()).toBeVisible();
    },
    controls: ['#diagnosticsPage .backButton', '#diagnosticsPage .topNav a', '#diagnosticsPage .footerChange'],
  },
  {
    name: 'school board notification test page',
    reach: async (page, server) => {
      await page.goto(`${server.url}/qcdsb/dev/qcdsbTestPost.html`);
      // The field is in the markup from the start. A value in it shows that the page's script has
      // filled the form.
      await expect(page.locator('#classAlertSection input[name="apiKey"]')).not.toHaveValue('');
    },
    controls: ['.testPostSection input', '.testPostSection button'],
  },
  {
    name: 'waste notification test page',
    reach: async (page, server) => {
      // No page of the app leads there: a tile does.
      server.control('/api/Module/', { reply: tilesTo(['myWasteTest']) });
      await toDashboard(page, server);
      await tapLinkTo(page, 'myWasteTest');
      await expect(page.locator('#myWasteTestPage .btnTestNotification')).toBeVisible();
    },
    controls: ['#myWasteTestPage .backButton', '#myWasteTestPage .btnTestNotification'],
  },
  {
    name: 'transit agency home page',
    reach: toAgencyHome,
    controls: [],
  },
  {
    name: 'transit agency unable-to-process page',
    reach: async (page, server) => {
      // The server fails to give the start-up script: after 30 s the start gives up.
      await page.clock.install();
      await page.route('**/scripts/mscripts_vlt', (route) => route.fulfill({ status: 503 }));
      await page.goto(`${server.url}/vlt/splashVLT.html`);
      // The splash must be up before time is moved on. Otherwise the jump could happen before the
      // limit has been started.
      await expect(page.locator('#splashVLTPage')).toBeVisible();
      // 30.5 s is just past the 30 s after which the start gives up.
      await page.clock.fastForward(30_500);
      await expect(page.locator('#unableToProcessPage h2')).toHaveText('Unable to process this request');
    },
    controls: ['#unableToProcessPage .tryAgain'],
  },
  {
    name: 'transit agency upgrade page',
    reach: async (page, server) => {
      await toAgencyHome(page, server);
      // No page of the app leads there.
      await go(page, 'upgrade_vlt');
      await expect(page.locator('#upgradePage .btnUpgrade')).toBeVisible();
    },
    controls: ['#upgradePage .btnUpgrade'],
  },
  {
    name: 'transit agency home page with its notice and entries',
    reach: async (page, server) => {
      await toAgencyHome(page, server);
      // The bar gets its link from the news reply, so the address is checked, not only that the
      // bar exists.
      await expect(page.locator('#dashboardVltPage .vltNoticeBar')).toHaveAttribute('href', /news_details_vlt/);
    },
    controls: ['.vltSettingsButton', '.vltNoticeBar', '#txtStopSearch', '.vltStopGo', '.vltHomeNav a'],
  },
  {
    name: 'transit agency news list with its menu open',
    reach: async (page, server) => {
      await toAgencyHome(page, server);
      await page.locator('#dashboardVltPage .gt-dashNews').click();
      await expect(page.locator('#newsListPage .vltNewsItems > li').first()).toBeVisible();
      await page.locator('#newsListPage .vltMenu_button').click();
      // Playwright counts an element outside the window as visible, so `toBeVisible` would pass
      // while the menu is still off to the side.
      await expect(page.locator('#vltMenu')).toBeInViewport();
      await page.waitForFunction(() => document.getAnimations().length === 0);
    },
    controls: ['#vltMenu .vltMenu_button', '#vltMenu .vltMenu_links a'],
  },
  {
    name: 'transit agency news list',
    reach: async (page, server) => {
      await toAgencyHome(page, server);
      await page.locator('#dashboardVltPage .gt-dashNews').click();
      // The items are in the page while they are still transparent. At a lower opacity the
      // accessibility check would see paler text and report its contrast.
      await expect(page.locator('#newsListPage .vltNewsItems')).toHaveCSS('opacity', '1');
    },
    controls: ['#newsListPage .vltBackButton', '#newsListPage .vltMenu_button', '#newsListPage .vltNewsItems a'],
  },
  {
    name: 'transit agency settings page',
    reach: async (page, server) => {
      await toAgencyHome(page, server);
      await page.locator('#dashboardVltPage .vltSettingsButton').click();
      // The version is written in by script, and once it is there the page has been filled.
      await expect(page.locator('#settingsVltPage #version')).not.toBeEmpty();
    },
    controls: ['#settingsVltPage .vltBackButton', '#settingsVltPage .vltMenu_button', '#settingsVltPage #chkSubscriptions', '#settingsVltPage #chkLocation', '#btnRateApp'],
  },
  {
    name: 'transit agency classic report page, every field at once',
    reach: async (page, server) => {
      await toAgencyHome(page, server);
      // No page of the app leads there: server-given addresses do.
      await go(page, 'report_previous');
      await expect(page.locator('#reportPage #problemSelect option')).toHaveCount(6);
      await page.locator('#reportPage #problemSelect').selectOption({ label: 'Shelter' });
      // Submitted without a subtype on purpose: the error mark on that box is the state to be
      // checked, and no report goes out.
      await page.locator('#reportPage #reportPage_SubmitReport').click();
      await expect(page.locator('#reportPage .problemSubtypesBox.error')).toBeVisible();
    },
    controls: ['#reportPage .vltBackButton', '#reportPage .vltMenu_button', '#reportPage #cameraTrigger', '#reportPage #useCurrentLocationButton', '#reportPage #problemSubtypes', '#reportPage #reportPage_SubmitReport'],
  },
  {
    name: 'snow-plow search',
    reach: async (page, server) => {
      await toSnowPlow(page, server);
      // Typed key by key, because the list of suggestions follows the typing and no search button
      // is pressed.
      await page.locator('#snowPlowPage .snowPlowAddress').pressSequentially('Maple');
      await expect(page.locator('#snowPlowPage .snowPlowList li')).toHaveCount(2);
    },
    controls: ['#snowPlowPage .backButton', '#snowPlowPage .snowPlowAddress', '#snowPlowPage .snowPlowList a', '#snowPlowPage .footerChange'],
  },
  {
    name: 'snow-plow result',
    reach: async (page, server) => {
      await toSnowPlow(page, server);
      await page.locator('#snowPlowPage .snowPlowAddress').pressSequentially('Harbour');
      // "Harbour" must leave one suggestion, as a click on several matching links would fail.
      // "Maple" above gives two.
      await page.locator('#snowPlowPage .snowPlowList a').click();
      await expect(page.locator('#snowPlowPage .snowPlowNotes p')).toHaveCount(2);
    },
    controls: ['#snowPlowPage .backButton', '#snowPlowPage .snowPlowChange', '#snowPlowPage .footerChange'],
  },
  {
    name: 'leaf-collection page',
    reach: async (page, server) => {
      const html = sampleModules().find((m) => m.iconClass === 'dashHtml')!;
      // A full reply without `times`, so it stays in force on the server until a later state
      // replaces or clears it.
      server.control('/api/Module/', { reply: [...sampleModules(), { ...html, id: 'leaf-tile', nameOverride: 'Leaf Collection', urlOverride: 'leafCollection' }] });
      await startStored(page, server);
      await page.locator('#dashScroller .touchcarousel-item a[href="#leafCollection"]').click();
      await expect(page.locator('#leafCollectionPage .hasLeafZone')).toBeVisible();
    },
    controls: ['#leafCollectionPage .backButton', '.leafNearestLink', '.leafAllLink', '.leafZonesMapLink', '#leafCollectionPage .footerChange'],
  },
  {
    name: 'content page with its accordion sections, one open',
    reach: async (page, server) => {
      const html = sampleModules().find((m) => m.iconClass === 'dashHtml')!;
      // No link is given here, only the id of a content page. The tile then points to
      // `#htmlPage?id=` followed by that id, as the click below shows.
      server.control('/api/Module/', { reply: [...sampleModules(), { ...html, id: CONTENT_PAGE_IDS.accordions, nameOverride: 'FAQ' }] });
      await startStored(page, server);
      await page.locator(`#dashScroller .touchcarousel-item a[href="#htmlPage?id=${CONTENT_PAGE_IDS.accordions}"]`).click();
      // One section is opened and the rest stay closed, so both looks of the headings are covered
      // in a single state.
      await page.locator('#htmlPage .ui-collapsible-heading-toggle').first().click();
      await expect(page.locator('#htmlPage .ui-collapsible-content').first()).toBeVisible();
    },
    controls: ['#htmlPage .backButton', '#htmlPage .ui-collapsible-heading-toggle'],
  },
  {
    name: 'transit agency detours page',
    reach: async (page, server) => {
      await toAgencyHome(page, server);
      await page.locator('#dashboardVltPage .gt-dashDetours').click();
      // The transit agency's detours use the same content page as the municipal app, with the
      // agency's own header controls.
      await expect(page.locator('#htmlPage .htmlPageHeading')).toHaveText('Current Detours');
    },
    controls: ['#htmlPage .vltBackButton', '#htmlPage .vltMenu_button'],
  },
  {
    name: 'waste-zone confirmation on the map page',
    reach: async (page, server) => {
      // The garbage page never shows its button that leads here itself: a tile does.
      server.control('/api/Module/', { reply: tilesTo(['map?type=wastezones']) });
      await startStored(page, server);
      await expect(page.locator('#dashboardPage #CityHeading')).toHaveText(ashbury.name);
      await tapLinkTo(page, 'map?type=wastezones');
      // Picks the second zone drawn on the map. The index is needed because the zones share one
      // class.
      await page.locator('#mapPage path.leaflet-interactive').nth(1).click();
      await expect(page.locator('#popupConfirmWasteZone')).toBeVisible();
    },
    controls: ['#btnWasteZoneCancel', '#btnWastezoneSubmit'],
  },
  {
    name: 'waste calendar with a day\'s pop-up',
    reach: async (page, server) => {
      await toGarbage(page, server);
      // Opens the 14th of November 2015, the month that `toGarbage` sets the clock to.
      await page.locator('#garbagePage td[data-day="14"] .calendarDayLink').click();
      await expect(page.locator('#calendarPopup .calendarEvent a')).toBeVisible();
    },
    controls: ['#garbagePage .calendarPrevious', '#garbagePage .calendarNext', '#garbagePage .calendarDayLink', '#btnGarbageSettings', '#garbagePage .garbageFacilities a', '#calendarPopup .popupClose', '#calendarPopup .calendarEvent a'],
  },
  {
    name: 'waste reminder settings with the options open',
    reach: async (page, server) => {
      await toGarbage(page, server);
      await page.locator('#btnGarbageSettings').click();
      // The six kinds must be loaded before the switch is used, since the list grows the page and
      // moves what lies below it.
      await expect(page.locator('#garbageSettingsPage .garbageSettingsKinds .checkboxField')).toHaveCount(6);
      await page.locator('#garbageSettingsPage .garbageSettingsSwitch .checkboxField').click();
      await expect(page.locator('#btnSaveGarbageSettings')).toBeVisible();
      // Measured once the options have slid open and faded in.
      await page.waitForFunction(() => document.getAnimations().length === 0);
    },
    controls: ['#garbageSettingsPage .backButton', '#garbageSettingsPage .checkboxField', '#garbageSettingsPage select', '#btnSaveGarbageSettings'],
  },
  {
    name: 'outside waste service\'s address search on the waste page',
    reach: async (page, server) => {
      // The reply says that an address is needed. The search is typed inside the callback because
      // the feed keeps this answer only until the callback is done.
      await toWasteServiceCustomer(page, server, { myWasteAddressNeeded: true }, async () => {
        await page.locator('#txtMyWasteAddress').pressSequentially('9 Elm');
        await expect(page.locator('#garbageMyWasteAddressList a')).toHaveCount(2);
      });
    },
    controls: ['#txtMyWasteAddress', '#garbageMyWasteAddressList a'],
  },
  {
    name: 'waste page of an outside waste service\'s customer',
    reach: (page, server) => toWasteServiceCustomer(page, server),
    controls: ['#btnChangeAddressMyWaste', '#btnAlwaysUseAddress', '#garbageMyWasteLinks a', '#garbaggePage_LaunchMyWste_Dunmerrow'],
  },
  {
    name: 'outside waste service\'s information page',
    reach: async (page, server) => {
      await toWasteServiceCustomer(page, server);
      await page.locator('#garbageMyWasteLinks a', { hasText: 'Paper towels' }).click();
      // Links and pictures are counted separately, since the page builds them as separate blocks.
      // The pictures themselves are answered with 404, so only their elements count.
      await expect(page.locator('#garbageMyWasteDetailsPage .myWasteDetailsLinks a')).toHaveCount(4);
      await expect(page.locator('#garbageMyWasteDetailsPage .myWasteSlider img')).toHaveCount(2);
    },
    controls: ['#garbageMyWasteDetailsPage .backButton', '#garbageMyWasteDetailsPage .myWasteDetailsLinks a', '#garbageMyWasteDetailsPage .myWasteDetailsContent a'],
  },
  {
    name: 'outside waste service\'s material search with results',
    reach: async (page, server) => {
      await toWasteServiceCustomer(page, server);
      await page.locator('#garbageMyWasteLinks a', { hasText: 'Where does it go?' }).click();
      // The search runs while typing. Both results must be there before the links are measured.
      await page.locator('#txtMyWasteSearch').pressSequentially('paper');
      await expect(page.locator('#garbageSearchPage .myWasteSearchResults a')).toHaveCount(2);
    },
    controls: ['#garbageSearchPage .backButton', '#garbageSearchPage .checkboxField', '#txtMyWasteSearch', '#garbageSearchPage .myWasteSearchResults a'],
  },
  {
    name: 'road-closure map legend',
    reach: async (page, server) => {
      // The walk over every state runs on one server: no tile of an earlier state's module list stays.
      server.control('/api/Module/', null);
      server.control('/api/RoadClosure/', { reply: roadClosureLines });
      await toDashboard(page, server);
      await page.locator('#dashScroller .touchcarousel-item.dashRoadClosures > a').click();
      await page.locator('#mapPage .mapLegendTrigger').click();
      // Opens every section of the legend, so that the boxes inside them can be seen and measured.
      for (const summary of await page.locator('#mapLegend summary').all()) await summary.click();
      await expect(page.locator('#roadClosures-muns .checkboxField')).toHaveCount(2);
      // Every closure filtered out: the markers' pictures are the map layer's size, not the legend's.
      await page.locator('#roadClosures-status .checkboxField').first().click();
      // A closure's marker is recognised by " - " in its title, which leaves other markers on the
      // map out of the count.
      await expect(page.locator('#mapPage .leaflet-marker-icon[title*=" - "]')).toHaveCount(0);
    },
    controls: ['#mapLegend .popupClose', '#mapLegend summary', '#mapLegend .checkboxField'],
  },
  {
    name: 'road-closure list',
    reach: async (page, server) => {
      await toRoadClosures(page, server);
      // The tabs share the page, so changing to the second one covers the look of a selected and
      // an unselected tab, with the upcoming rows in view.
      await page.getByRole('tab', { name: 'Upcoming' }).click();
    },
    controls: ['#roadClosuresPage .backButton', '#roadClosuresPage .roadClosuresTab', '#roadClosuresPage .roadClosuresList a', '#roadClosuresPage .footerChange'],
  },
  {
    name: 'road-closure details',
    reach: async (page, server) => {
      await toRoadClosures(page, server);
      // Any row would do for the content: `toRoadClosures` lets the details address answer with
      // the first sample closure whatever id is asked for.
      await page.locator('#roadClosuresCurrent a').first().click();
      await expect(page.locator('#roadClosuresDetailsPage .roadClosureDetails b')).toBeVisible();
    },
    controls: ['#roadClosuresDetailsPage .backButton', '#roadClosuresDetailsPage .roadClosureWebsite', '#roadClosuresDetailsPage .footerChange'],
  },
  {
    name: 'notification centre',
    reach: async (page, server) => {
      await toNotificationCentre(page, server);
    },
    controls: ['#notificationCenterPage .backButton', '.notificationManageButton', '.btnViewFull', '.btnView', '.btnDelete', '#notificationCenterPage .footerChange'],
  },
  {
    name: 'notification manage page',
    reach: async (page, server) => {
      await toNotificationCentre(page, server);
      // The device's five notifications are loaded first, as `toNotificationCentre` waits for
      // them. The manage page then has three lists of its own.
      await page.locator('.notificationManageButton').click();
      await expect(page.locator('#notificationManagePage .manageList')).toHaveCount(3);
    },
    controls: ['#notificationManagePage .backButton', '#notificationManagePage .manageButton', '#notificationManagePage .manageLink', '#notificationManagePage .footerChange'],
  },
  {
    name: 'widget probe in its host page',
    reach: async (page, server) => {
      await openHostPage(page, server, 'probe');
      // The text shows that the widget has run inside the host page and is not just present as an
      // empty element.
      await expect(page.locator('.widgetProbe .probeCached')).toHaveText('stage');
    },
    controls: ['.widgetProbe .probeAgain'],
  },
];

/** The waste calendar of November 2015, the sample feed's own month, from its dashboard tile. */
async function toGarbage(page: Page, server: SampleServer): Promise<void> {
  // The walk over every state runs on one server: no tile of an earlier state's module list stays.
  server.control('/api/Module/', null);
  // The date has no zone, so it is 9 o'clock in the test machine's local time. It must be set
  // before the page loads, because the calendar opens on the current month.
  await page.clock.install({ time: new Date('2015-11-10T09:00:00') });
  await toDashboard(page, server);
  await page.locator('#dashScroller .touchcarousel-item.dashGarbage a').click();
  await expect(page.locator('#garbagePage .garbageLegendRow').first()).toBeVisible();
}

/**
 * The waste page of a customer of the outside waste service with a kept address, from its dashboard tile, the
 * feed answering `reply` until `then` is done; the service's pictures are not fetched from the outside.
 */
async function toWasteServiceCustomer(page: Page, server: SampleServer, reply: object = WASTE_SERVICE_CUSTOMER, then?: () => Promise<void>): Promise<void> {
  // Clears a module list left by an earlier state, so that the tile count in `toDashboard` holds
  // again.
  server.control('/api/Module/', null);
  server.control('/api/WasteFeed/', { reply });
  // Registered before the dashboard opens, so no picture request gets out. The 404 answers it at
  // once instead of leaving it pending.
  await page.route('https://docs.mywaste.example/**', (route) => route.fulfill({ status: 404, body: '' }));
  const stored = storedAfterStart();
  // Adds the kept address to Ashbury's own entry in the record before it is stored. Done later, it
  // would not reach the page, since the record is written as JSON when the init script is
  // registered.
  Object.assign(stored.municipalities[ashbury.id], { wasteZone: { address: '9 Elm Rd, Ashbury', zoneId: '12' } });
  await toDashboard(page, server, stored);
  await page.locator('#dashScroller .touchcarousel-item.dashGarbage a').click();
  // Compares the object itself, not its content. Only the default reply is known to give five
  // links; with another one the caller waits in `then` for what that reply shows.
  if (reply === WASTE_SERVICE_CUSTOMER) await expect(page.locator('#garbageMyWasteLinks a')).toHaveCount(5);
  // Must be awaited before the reset below: `then` may cause more feed requests, which still need
  // the special reply. Without a callback, whatever the caller does next meets the server with the
  // override removed.
  await then?.();
  server.control('/api/WasteFeed/', null);
}

/**
 * Declared after the function whose default parameter names it. That works because a default is
 * evaluated at the call, when the whole module has been loaded. The two garbage days, 3 and 10,
 * are a week apart, in line with the one weekday given.
 */
const WASTE_SERVICE_CUSTOMER = {
  isMyWasteV2: true, myWasteZoneAddress: '9 Elm Rd, Ashbury', myWasteZoneId: 'mw-5',
  myWasteProjectId: 'p-7', myWasteDistrictId: 'd-2', myWasteLocalityId: 'l-3',
  GarbageDayOfWeek: 'Tuesday', NextGarbageDayText: 'Tuesday, November 10', GarbageDays: [3, 10],
};

/** The notification centre of a device with five notifications, from its dashboard tile. */
async function toNotificationCentre(page: Page, server: SampleServer): Promise<void> {
  // Which notifications the server returns depends on the device id, so the record carries the
  // sample device that has five of them.
  await startStored(page, server, storedAfterStart({ device: { id: CENTRE_FIVE_DEVICE, toViraId: CENTRE_FIVE_DEVICE } }));
  await page.locator('#dashScroller .touchcarousel-item.dashNotificaitonCenter a').click();
  await expect(page.locator('#notificationCenterPage .notificationItem')).toHaveCount(5);
}

/** A local information page from its dashboard tile, once `filled` shows. */
async function toLocalInfo(page: Page, server: SampleServer, name: string, filled: string): Promise<void> {
  // `filled` is a selector for something that appears only with the page's data. `.first()` is
  // needed because it may match a whole list of rows.
  await toDashboard(page, server);
  await tapTileTo(page, name);
  await expect(page.locator(filled).first()).toBeVisible();
}

/** The trail category page, from its dashboard tile. */
async function toTrails(page: Page, server: SampleServer): Promise<void> {
  await toDashboard(page, server);
  await page.locator('#dashScroller .touchcarousel-item.dashTrails a').click();
  // The rows come from the server, so the count is also the sign that the reply has arrived.
  await expect(page.locator('#trailsPage .trailsEntryLink')).toHaveCount(5);
}

/** The road-closure list, from a tile whose server link names it, over the sample closures dated a day later than the clock. */
async function toRoadClosures(page: Page, server: SampleServer): Promise<void> {
  // The sorting into current and upcoming closures depends on the date, so the clock is tied to
  // the fixture's own constant and the lists do not shift as time passes.
  await page.clock.install({ time: new Date(ROAD_CLOSURES_NOW) });
  const html = sampleModules().find((m) => m.iconClass === 'dashHtml')!;
  server.control('/api/Module/', { reply: [...sampleModules(), { ...html, id: 'roads-tile', nameOverride: 'Road List', urlOverride: 'roadclosures' }] });
  server.control('/api/RoadClosures/', { reply: roadClosureItems });
  // A second endpoint for one closure. It answers with the first item for every id, so the details
  // page is the same whichever row is tapped.
  server.control('/api/RoadClosures/{id}', { reply: roadClosureItems[0] });
  await startStored(page, server);
  await page.locator('#dashScroller .touchcarousel-item a[href="#roadclosures"]').click();
  await expect(page.locator('#roadClosuresPage .roadClosuresTabs')).toBeVisible();
}

/** The snow-plow page, from a tile whose server link names it. */
async function toSnowPlow(page: Page, server: SampleServer): Promise<void> {
  const html = sampleModules().find((m) => m.iconClass === 'dashHtml')!;
  server.control('/api/Module/', { reply: [...sampleModules(), { ...html, id: 'snowplow-tile', nameOverride: 'Snow Plow', urlOverride: 'snowPlow' }] });
  await startStored(page, server);
  // The tile is found by its link, so a changed caption does not matter. The hash is the page name
  // given in `urlOverride`.
  await page.locator('#dashScroller .touchcarousel-item a[href="#snowPlow"]').click();
  await expect(page.locator('#snowPlowPage .snowPlowSearch')).toBeVisible();
}

/**
 * A new context per state, so storage, clock, routes and phone fake end with it. The server is
 * shared and keeps its overrides. The caller gets the page open and has to close its context.
 */
async function reached(browser: Browser, server: SampleServer, state: PageState): Promise<Page> {
  const context = await browser.newContext({ viewport: PHONE });
  const page = await context.newPage();
  await state.reach(page, server);
  // Measured once the page has faded in.
  await page.waitForFunction(() => !document.querySelector('.ui-transition'));
  return page;
}

/**
 * What counts as a control in the size check. Hidden inputs take no tap, and a `tabindex` of -1
 * alone does not make an element one.
 */
const INTERACTIVE = 'a[href], button, input:not([type="hidden"]), select, textarea, [role="button"], [tabindex]:not([tabindex="-1"])';

/** Every shown element of the selector, with its box. */
function boxes(page: Page, selector: string): Promise<Array<{ what: string; width: number; height: number }>> {
  // Runs in the page and returns plain numbers and strings, because elements cannot be handed back
  // to the test.
  return page.evaluate((sel) => {
    // By default `checkVisibility` notices `display: none` only; the option adds `visibility:
    // hidden`. Opacity is not considered, so a transparent element still counts as shown.
    const shown = (el: Element) => el.checkVisibility({ visibilityProperty: true });
    return Array.from(document.querySelectorAll(sel)).filter(shown).map((el) => {
      const r = el.getBoundingClientRect();
      // Names the element for the failure message: tag, classes and the first 24 characters of its
      // text, or its `aria-label` when there is no text, as on icon buttons.
      const what = `${el.tagName.toLowerCase()}.${Array.from(el.classList).join('.')} "${(el.textContent ?? '').trim().slice(0, 24) || el.getAttribute('aria-label') || ''}"`;
      // Rounded to a tenth of a pixel, so layout fractions do not fail the check: 43.96 becomes 44
      // and passes, 43.94 becomes 43.9 and fails.
      return { what, width: Math.round(r.width * 10) / 10, height: Math.round(r.height * 10) / 10 };
    });
  }, selector);
}

// ---- accessibility and hit areas ----------------------------------------------------------------------------

test.describe('no serious or critical accessibility finding', () => {
  // One test per state, so a finding names its page and the others still run. The names serve as
  // test titles and must therefore differ.
  for (const state of states) {
    test(state.name, async ({ browser, server }) => {
      const page = await reached(browser, server, state);
      const results = await new AxeBuilder({ page }).analyze();
      // Findings of lower impact are let through. The rest become lines with the rule, its impact
      // and the elements concerned, so a failed comparison with [] prints what to look at.
      const findings = results.violations
        .filter((v) => v.impact === 'serious' || v.impact === 'critical')
        .map((v) => `${v.id} (${v.impact}): ${v.nodes.map((n) => n.target.join(' ')).join(' | ')}`);
      expect(findings).toEqual([]);
      await page.context().close();
    });
  }
});

test('every control on those pages is at least 44 x 44 CSS px', async ({ browser, server }) => {
  // It walks every page state in turn, so its time grows with them; a busy machine takes seconds per state.
  test.setTimeout(states.length * 10_000);
  // Gathered over all states and compared once at the end, so a single run lists every control
  // that is too small.
  const small: string[] = [];
  for (const state of states) {
    const page = await reached(browser, server, state);
    for (const selector of state.controls) {
      const found = await boxes(page, selector);
      // A selector that finds nothing would otherwise pass without measuring anything, for
      // instance after a class has been renamed.
      expect(found.length, `${state.name}: ${selector}`).toBeGreaterThan(0);
    }
    // Measures everything interactive on the page, not just the listed selectors. The list in
    // `controls` proves presence, and this sweep judges the size.
    for (const box of await boxes(page, INTERACTIVE)) {
      // One short side is enough to fail: a link of 200 x 40 is reported as well.
      if (box.width < 44 || box.height < 44) small.push(`${state.name}: ${box.what} ${box.width} x ${box.height}`);
    }
    // Closed inside the loop, so the pages of earlier states do not pile up during the walk.
    await page.context().close();
  }
  expect(small).toEqual([]);
});

// ---- icons and tile colours ---------------------------------------------------------------------------------

interface TileLook {
  /**
   * The class that names the tile's kind, for example `dashHtml`; it links a tile in the carousel
   * to its counterpart in the grid.
   */
  kind: string;
  /** The link's background colour and the stops of its gradient. */
  backgrounds: string[];
  /**
   * The computed colour of the label, not its wording.
   */
  label: string;
  /** The icon's stroke, or null when the tile shows none. */
  icon: string | null;
  /**
   * The inner markup of the icon, used to tell whether two icons are the same drawing.
   */
  iconMarkup: string | null;
  /**
   * The shorter side in pixels, and 0 for a tile without an icon.
   */
  iconSize: number;
}

/**
 * Reads all tiles in one call inside the page. A tile without a label breaks it with an error,
 * while one without an icon is returned with null values for the test to judge.
 */
function tileLooks(page: Page, selector: string): Promise<TileLook[]> {
  return page.locator(selector).evaluateAll((links) => links.map((a) => {
    const style = getComputedStyle(a);
    // The computed `background-image` spells out the gradient with its colours, and the pattern
    // picks out each `rgb()` or `rgba()`. Without a gradient the value is `none` and no stop is
    // added.
    const stops = style.backgroundImage.match(/rgba?\([^)]*\)/g) ?? [];
    const svg = a.querySelector('.iconContainer > svg');
    const label = a.querySelector('.tileLabel')!;
    // In the carousel the kind is the second class of the item, after `touchcarousel-item`. In the
    // grid it is the first class of the button, so the order of classes in the markup matters
    // here.
    return {
      kind: (a.parentElement!.classList.contains('touchcarousel-item') ? a.parentElement!.classList[1] : a.parentElement!.classList[0]),
      backgrounds: [style.backgroundColor, ...stops],
      label: getComputedStyle(label).color,
      icon: svg ? getComputedStyle(svg).stroke : null,
      iconMarkup: svg ? svg.innerHTML : null,
      iconSize: svg ? Math.min(svg.getBoundingClientRect().width, svg.getBoundingClientRect().height) : 0,
    };
  }));
}

function rgb(colour: string): [number, number, number] {
  // Accepts commas or spaces between the numbers. An alpha value is not returned, so the colour is
  // treated as opaque. Anything else, such as a hex value, throws instead of giving NaN, which
  // would slip through the comparison with 4.5.
  const m = /rgba?\(\s*([\d.]+)[,\s]+([\d.]+)[,\s]+([\d.]+)/.exec(colour);
  if (!m) throw new Error(`not a colour: ${colour}`);
  return [Number(m[1]), Number(m[2]), Number(m[3])];
}

/**
 * Relative luminance as WCAG defines it: 0 for black and 1 for white.
 */
function luminance(colour: string): number {
  // Undoes the sRGB curve per channel, with a straight line near black. A channel of 119 is 0.467
  // of the full range and comes out at about 0.184.
  const [r, g, b] = rgb(colour).map((v) => v / 255).map((c) => (c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4));
  // The weights add up to 1, so a grey keeps the value of its channels.
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

function contrast(a: string, b: string): number {
  // Sorted from light to dark, so the order of the arguments does not matter and the ratio is at
  // least 1.
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  // White on black gives 1.05 / 0.05 = 21, the largest value possible. Grey 119 on white gives
  // about 1.05 / 0.234 = 4.48, just below the limit used here.
  return (hi + 0.05) / (lo + 0.05);
}

/** Tiles whose label or icon reads below 4.5:1 on any shade of the tile. */
function unreadable(looks: TileLook[]): string[] {
  const out: string[] = [];
  for (const t of looks) {
    // A tile without an icon has its label tested twice, which keeps the loop simple. A label that
    // fails is then listed twice, as it is when icon and label share a colour.
    for (const ink of [t.label, t.icon ?? t.label]) {
      // Goes through the plain background and each gradient stop, so a text that reads on one end
      // of the gradient but not on the other is reported with the shade that fails.
      for (const bg of t.backgrounds) {
        const ratio = contrast(ink, bg);
        if (ratio < 4.5) out.push(`${t.kind}: ${ink} on ${bg} is ${ratio.toFixed(2)}:1`);
      }
    }
  }
  return out;
}

/**
 * Matches the link directly inside each carousel item; `tileLooks` relies on this, because it
 * reads the kind from the link's parent.
 */
const CAROUSEL = '#dashScroller .touchcarousel-item > a';
/**
 * Leaves out the wide lists of the menu, whose entries are not tiles of a kind. The link's parent
 * is the button that carries the kind as its class.
 */
const GRID = '#gridNavContainer .gridList:not(.wideGrid) > .gridButton > a';

test('every tile kind shows its own icon in the carousel and the grid, and the header controls show theirs', async ({ page, server }) => {
  // Guards the premise of the test: the sample list must cover 26 different kinds. A new kind has
  // to be added to the sample and to the counts below.
  expect(new Set(KINDS).size).toBe(26);
  await toDashboard(page, server);
  await openGrid(page);
  for (const selector of [CAROUSEL, GRID]) {
    const looks = await tileLooks(page, selector);
    // Both sides are sorted because only the set of tiles matters here. `KINDS` is copied first,
    // since `sort` works in place and would reorder the shared constant.
    expect(looks.map((t) => t.kind).sort()).toEqual([...KINDS].sort());
    for (const t of looks) {
      expect(t.iconMarkup, t.kind).not.toBeNull();
      // The shorter side counts, so a squashed icon fails even if it is wide enough.
      expect(t.iconSize, t.kind).toBeGreaterThanOrEqual(24);
      // The icon takes the label's colour, so it reads as well as the label.
      expect(t.icon, t.kind).toBe(t.label);
    }
    // One icon per kind, and no two kinds alike.
    const byKind = new Map(looks.map((t) => [t.kind, t.iconMarkup]));
    expect(byKind.size).toBe(26);
    // Compares the drawings themselves: two kinds with the same markup would give fewer than 26
    // different values.
    expect(new Set(byKind.values()).size).toBe(26);
    // The map keeps the last tile of a kind, so an earlier tile of that kind with another drawing
    // is caught here.
    for (const t of looks) expect(t.iconMarkup, t.kind).toBe(byKind.get(t.kind));
  }
  // The grid is still open at this point, which is why its Close button can be checked together
  // with the header's links.
  for (const control of [page.getByRole('link', { name: 'Back' }), page.getByRole('link', { name: 'Settings' }), page.getByRole('button', { name: 'Close' })]) {
    await expect(control.locator('svg')).toBeVisible();
  }
  await page.getByRole('button', { name: 'Close' }).click();
  await expect(page.getByRole('button', { name: 'Menu' }).locator('svg')).toBeVisible();
  // Closing the menu must hand the focus back to the button that opened it, or a keyboard user
  // would lose the place.
  await expect(page.getByRole('button', { name: 'Menu' })).toBeFocused();
});

test('another municipality\'s theme changes the tile colours, and the labels read at 4.5:1 or more on both', async ({ page, server }) => {
  // Filled by `look`, first with Ashbury's tiles and then with Brookvale's. The comparison at the
  // end relies on that order.
  const themes: TileLook[][] = [];
  // Opens the grid, since both containers are measured at once, and closes it again so that the
  // footer can be clicked next. The carousel's tiles come first in the stored array.
  const look = async () => {
    await openGrid(page);
    const looks = [...(await tileLooks(page, CAROUSEL)), ...(await tileLooks(page, GRID))];
    expect(unreadable(looks)).toEqual([]);
    themes.push(looks);
    await page.locator('#gridNavContainer .gridClose').click();
  };

  await toDashboard(page, server);
  await look();

  // Changes the municipality the way a resident does, without a reload, so a theme left over from
  // the first one would show.
  await page.click('.footerChange');
  await expect(page.locator('#landingPage .landingContent')).toBeVisible();
  await page.click('.typeaddressButton');
  await page.selectOption('#ddlMunicipality', { label: brookvale.name });
  await page.fill('.addressTextBox', '3 Water St');
  await page.click('.enterAddressButton');
  await expect(page.locator('#dashboardPage #CityHeading')).toHaveText(brookvale.name);
  // Brookvale offers no notification languages: the prompt is closed.
  await page.locator('#dashboardPage .popupDashboardLanguage .popupClose').click();
  await expect(page.locator('body')).toHaveClass(new RegExp(`\\b${brookvale.stylesheet}\\b`));
  // The new style sheet's class must replace the old one. With both on the body the colours could
  // mix.
  await expect(page.locator('body')).not.toHaveClass(new RegExp(`\\b${ashbury.stylesheet}\\b`));
  await expect(page.locator('#dashScroller .touchcarousel-item')).toHaveCount(KINDS.length);
  await look();

  // The first four entries belong to the carousel, and `backgrounds[0]` is the plain background
  // colour, not a gradient stop.
  const firstFour = (looks: TileLook[]) => looks.slice(0, 4).map((t) => t.backgrounds[0]);
  const [before, after] = themes.map(firstFour);
  // The four colours must differ among themselves first. Then each position is compared with the
  // same position under the other theme.
  expect(new Set(before).size).toBe(4);
  for (let i = 0; i < 4; i += 1) expect(after[i], `tile colour ${i + 1}`).not.toBe(before[i]);
});

// ---- pop-ups and the keyboard ----------------------------------------------------------------------------

test.describe('a pop-up takes the focus and Escape gives it back to the control that opened it', () => {
  // Title, the control that opens, the key, and the element that must have the focus once the
  // pop-up is open. The close button comes first in tab order but is not what gets the focus.
  const cases: Array<[string, string, 'Enter' | ' ', string]> = [
    ['the address pop-up, opened with Enter', '.typeaddressButton', 'Enter', '#popupEnterAddress .addressTextBox'],
    ['the visitor pop-up, opened with Space', '.useVisitorButton', ' ', '#ddlMunicipalityVisitor'],
  ];
  for (const [what, opener, key, focused] of cases) {
    test(what, async ({ page, server }) => {
      await toLanding(page, server);
      // Focused rather than clicked, so that the key press does the opening and the control is the
      // one to which Escape has to return.
      await page.locator(opener).focus();
      await page.keyboard.press(key === ' ' ? 'Space' : key);
      // Found by its role, so the test also demands that the pop-up is announced as a dialog. The
      // locator is evaluated anew at each use, which lets the same one check that it is gone.
      const popup = page.getByRole('dialog');
      await expect(popup).toBeVisible();
      await expect(page.locator(focused)).toBeFocused();

      // Tab stays inside: from the last control round to the first.
      await popup.locator('a, select, input').filter({ visible: true }).last().focus();
      await page.keyboard.press('Tab');
      await expect(popup.locator('.popupClose')).toBeFocused();

      await page.keyboard.press('Escape');
      await expect(popup).toBeHidden();
      await expect(page.locator(opener)).toBeFocused();
    });
  }
});

test('Enter in the address box sends the lookup and the municipality\'s dashboard opens', async ({ page, server }) => {
  await toLanding(page, server);
  await page.click('.typeaddressButton');
  await page.selectOption('#ddlMunicipality', { label: ashbury.name });
  await page.locator('.addressTextBox').fill('1 Church St');
  // Sent from the box itself, without touching the button, to cover the Go key of a phone's
  // keyboard as well as Enter.
  await page.locator('.addressTextBox').press('Enter');
  await expect(page.locator('#dashboardPage #CityHeading')).toHaveText(ashbury.name);
  // The array holds one address per logged request, so the comparison also rules out a lookup sent
  // twice, by the key press and by a form submit.
  const sent = server.log(LOOKUP).map((e) => Object.fromEntries(e.query).address);
  expect(sent).toEqual(['1 Church St, Ashbury, Ontario , Canada']);
});

// ---- the dashboards' tiles, footers and the transit home at phone size -------------------------------------

test('every carousel label stays whole inside its tile', async ({ page, server }) => {
  await toDashboard(page, server);
  // Returns one line per label that sticks out and nothing for the rest, so an empty array means
  // that all fit. `flatMap` drops the empty results.
  const cut = await page.locator(CAROUSEL).evaluateAll((links) => links.flatMap((a) => {
    const label = a.querySelector('.tileLabel')!;
    const [box, text] = [a.getBoundingClientRect(), label.getBoundingClientRect()];
    // Looks at height only, with half a pixel of slack at the bottom for rounding. A label that
    // wraps into too many lines is what it catches.
    return text.bottom > box.bottom + 0.5 || text.top < box.top ? [`${label.textContent}: ${text.top}-${text.bottom} in ${box.top}-${box.bottom}`] : [];
  }));
  expect(cut).toEqual([]);
});

test('the modern dashboard: icons read on their bands, texts stay inside their tiles, actions inside the tile they belong to', async ({ page, server }) => {
  await toModernDashboard(page, server);
  const tiles = await page.locator('#dashboardV2Page .tileContainer > .tile').evaluateAll((els) => els.map((tile) => {
    const band = tile.querySelector('.tile_color')!;
    const box = tile.getBoundingClientRect();
    // Half a pixel of slack on each side, because boxes can end on fractions of a pixel.
    const inside = (el: Element) => {
      const r = el.getBoundingClientRect();
      return r.left >= box.left - 0.5 && r.right <= box.right + 0.5 && r.top >= box.top - 0.5 && r.bottom <= box.bottom + 0.5;
    };
    const texts = Array.from(tile.querySelectorAll('.tile_title, .tile_context, .tile_details, .tile_action'));
    // `overflowing` has two conditions: the element's box leaves the tile, or its content is wider
    // than the box, which a clipped text would show. The kind is the third class of a modern tile.
    // `ink` is null for a band without an icon, which takes the tile out of the contrast check.
    return {
      kind: tile.classList[2],
      band: getComputedStyle(band).backgroundColor,
      ink: band.querySelector('svg') ? getComputedStyle(band).color : null,
      overflowing: texts.filter((t) => !inside(t) || t.scrollWidth > t.clientWidth + 1).map((t) => t.className),
      // The tile's own box is the painted card, so its action buttons sit on it.
      card: getComputedStyle(tile).backgroundColor !== 'rgba(0, 0, 0, 0)',
    };
  }));
  const withIcon = tiles.filter((t) => t.ink);
  // Names the tiles with icons in their order on the page. Without this list, a lost icon would
  // just remove its tile from the contrast check below.
  expect(withIcon.map((t) => t.kind)).toEqual(['dashRoadClosures', 'dashGarbage', 'dashHospitals', 'dashGovernment', 'dashNotificaitonCenter', 'dashLeisure', 'dashContact']);
  // The same limit of 4.5:1 as on the classic tiles, here between the band's text colour and its
  // background.
  expect(withIcon.filter((t) => contrast(t.ink!, t.band) < 4.5).map((t) => `${t.kind}: ${t.ink} on ${t.band}`)).toEqual([]);
  expect(tiles.filter((t) => t.overflowing.length).map((t) => `${t.kind}: ${t.overflowing.join(', ')}`)).toEqual([]);
  // A fully transparent tile would have its buttons floating on the page's background. The kinds
  // concerned are listed by name.
  expect(tiles.filter((t) => !t.card).map((t) => t.kind)).toEqual([]);
});

// [page, its id, the road to it]
const shortPages: Array<[string, string, (page: Page, server: SampleServer) => Promise<void>]> = [
  ['notification centre', 'notificationCenterPage', toNotificationCentre],
  ['road-closure list', 'roadClosuresPage', toRoadClosures],
  ['thank-you page', 'reportThankYouPage', async (page, server) => {
    // Submits a real report, as the thank-you page has no other entrance here. Its content is
    // short, which makes it a useful case for the footer.
    await toTypedDetails(page, server, 'Graffiti');
    await page.fill('#problemComments', 'Tags on the wall');
    await page.click('#tovira-submit');
    await expect(page.locator('#reportThankYouTextParagraph .button')).toBeVisible();
  }],
];
for (const [name, id, reach] of shortPages) {
  test(`the ${name}'s footer ends at the window's bottom edge or below`, async ({ page, server }) => {
    await reach(page, server);
    // `boundingBox` measures from the window's top edge and gives null for an element that is not
    // shown, so a missing footer ends the test with an error.
    const box = (await page.locator(`#${id} > .footer`).boundingBox())!;
    // Equal means flush with the bottom edge; more means that the content is longer than the
    // window. Rounding accepts 843.6 as 844, while a footer that ends at 700 with a gap below it
    // fails.
    expect(Math.round(box.y + box.height)).toBeGreaterThanOrEqual(PHONE.height);
  });
}
