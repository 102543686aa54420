// The myHarrowfell edition: seeds the town at first start; the server names its dashboard.
import { editionSettings } from '../../core/edition-settings';
import { bindLandingHooks, bindPageHooks } from '../edition-hooks';
import { defineSingleClientEdition, withBlankWpStore } from '../single-client';

const own = editionSettings('harrowfell');
/**
 * Used for both the edition's name and the body class below, so those two stay equal; the icon
 * folder spells the same text out separately.
 */
const NAME = 'town_of_harrowfell';

defineSingleClientEdition(own, {
  version: '1.2.0',
  name: NAME,
  displayName: 'myHarrowfell',
  pages: { splash: 'splashHarrowfell' },
  platforms: withBlankWpStore,
  options: { changeAddressInSettings: true },
  startupScript: 'mscripts_harrowfell',
  seedName: 'myHarrowfell',
});

/**
 * The assertion holds only while the harrowfell settings carry a seed; without one, reading
 * formattedAddress below throws as the module loads.
 */
const seed = own.seed!;
bindLandingHooks({
  visit: { button: 'btnVisitHarrowfell', address: seed.formattedAddress },
  preselect: { municipalityId: seed.municipalityId },
});
bindPageHooks({ bodyClass: NAME, changeLink: { iconFolder: 'town_of_harrowfell' }, clearEarlierStartTimer: true });
