// The Tarnley Region edition: seeds the region at first start and opens the second dashboard design
// without asking the server.
import { editionSettings } from '../../core/edition-settings';
import { bindLandingHooks, bindPageHooks } from '../edition-hooks';
import { defineSingleClientEdition, withBlankWpStore } from '../single-client';

const own = editionSettings('tarnley');
const NAME = 'region_of_tarnley';

defineSingleClientEdition(own, {
  version: '1.2.4',
  name: NAME,
  displayName: 'Tarnley Region',
  pages: { splash: 'splashTarnley', index: 'dashboardV2', dashboard: 'dashboardV2', dashboardCustom: true },
  // The BlackBerry entry holds no store link, and a store page in the place of the push server.
  platforms: (plain) => ({ ...withBlankWpStore(plain), bb10: { ...plain.bb10, appStore: '' } }),
  options: { changeAddressInSettings: true },
  startupScript: 'mscripts_tarnley',
  headerToKeep: 'v2',
  seedName: 'Tarnley Region',
});

const seed = own.seed!;
bindLandingHooks({
  visit: { button: 'btnVisitTarnley', address: seed.formattedAddress },
  preselect: { municipalityId: seed.municipalityId },
});
bindPageHooks({ bodyClass: NAME, footer: 'hide', changeLink: { text: 'change address' }, clearEarlierStartTimer: true });
