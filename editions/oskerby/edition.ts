// The Town of Oskerby edition.
import { settings } from '../../core/config';
import { editionSettings } from '../../core/edition-settings';
import { bindLandingHooks, bindPageHooks } from '../edition-hooks';
import { defineSingleClientEdition } from '../single-client';

const own = editionSettings('oskerby');
const NAME = 'town_of_oskerby';

// Without a `seedName` no record is written at a first start. What is left out here, such as
// `singleApp: true` and `mapLibraryFirst: true`, comes from `SINGLE_CLIENT_DEFAULTS`.
defineSingleClientEdition(own, {
  version: '1.1.0',
  name: NAME,
  displayName: 'Town of Oskerby',
  usesThePrefix: true,
  pages: { splash: 'splashOskerby', index: 'indexOskerby' },
  // Passes every entry through, `wp` included, which the default `platforms` would drop.
  platforms: (plain) => plain,
  urls: { support: settings.supportUrl, privacy: settings.privacyUrl },
  startupScript: 'mscripts_oskerby',
});

/**
 * The `!` checks nothing at run time: without `landing` settings the next statement throws.
 */
const landing = own.landing!;
bindLandingHooks({
  visit: { button: 'btnVisitOskerby', address: landing.visitorAddress },
  preselect: { municipalityId: landing.municipalityId, caption: 'Oskerby, Ontario' },
  enterSuffix: ', Oskerby, Ontario',
});
bindPageHooks({ bodyClass: NAME, changeLink: { iconFolder: 'town_of_oskerby' }, clearEarlierStartTimer: true });
