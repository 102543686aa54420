// The Quillmere Catholic District School Board edition: seeds the board at first start and opens the
// classic dashboard without asking the server.
import { editionSettings } from '../../core/edition-settings';
import { bindPageHooks } from '../edition-hooks';
import { defineSingleClientEdition } from '../single-client';

const own = editionSettings('qcdsb');
const NAME = 'qcdsb';

defineSingleClientEdition(own, {
  version: '1.2.0',
  name: NAME,
  displayName: 'Quillmere Catholic District School Board',
  usesThePrefix: true,
  pages: { splash: 'splashQCDSB', dashboardCustom: true },
  // The Android entry is a store link, as the rate link and the update prompt read it.
  platforms: ({ android, ios, unknown }) => ({ android: { ...android, appStore: 'market://details?id=' + own.androidPackage }, ios, unknown }),
  options: { changeAddressInSettings: true },
  startupScript: 'mscripts_qcdsb',
  seedName: 'Quillmere Catholic District School Board',
});

bindPageHooks({ bodyClass: NAME, footer: 'removeBeforeShow', removeAppBar: true, clearEarlierStartTimer: true });
