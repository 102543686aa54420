// The Quillmere District School Board edition: seeds the board at first start and opens the classic
// dashboard without asking the server.
import { editionSettings } from '../../core/edition-settings';
import { bindLandingHooks, bindPageHooks } from '../edition-hooks';
import { defineSingleClientEdition, withBlankWpStore } from '../single-client';

const own = editionSettings('qdsb');
const NAME = 'qdsb';

defineSingleClientEdition(own, {
  version: '1.0.0',
  name: NAME,
  displayName: 'Quillmere District School Board',
  pages: { splash: 'splashQDSB', dashboardCustom: true },
  platforms: withBlankWpStore,
  options: { changeAddressInSettings: true },
  startupScript: 'mscripts_qdsb',
  mapLibraryFirst: false,
  seedName: 'Quillmere District School Board',
});

bindLandingHooks({ preselect: { municipalityId: own.seed!.municipalityId } });
bindPageHooks({ bodyClass: NAME, footer: 'removeAtShow', fitDashboard: true, changeLink: { iconFolder: 'qdsb' }, clearEarlierStartTimer: true });
