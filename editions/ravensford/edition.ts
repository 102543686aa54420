// The School District No.41 edition: seeds the district at first start and opens the classic dashboard
// without asking the server.
import { editionSettings } from '../../core/edition-settings';
import { bindLandingHooks, bindPageHooks } from '../edition-hooks';
import { defineSingleClientEdition, withBlankWpStore } from '../single-client';

const own = editionSettings('ravensford');
const NAME = 'ravensfordsd41';

defineSingleClientEdition(own, {
  version: '1.2.0',
  name: NAME,
  displayName: 'School District No.41',
  pages: { splash: 'splashRavensfordSD41', dashboardCustom: true },
  platforms: withBlankWpStore,
  options: { changeAddressInSettings: true },
  startupScript: 'mscripts_ravensfordsd41',
  mapLibraryFirst: false,
  seedName: 'School District No.41',
});

bindLandingHooks({ preselect: { municipalityId: own.seed!.municipalityId } });
bindPageHooks({ bodyClass: NAME, footer: 'removeAtShow', fitDashboard: true, changeLink: { iconFolder: 'ravensfordsd41' }, clearEarlierStartTimer: true });
