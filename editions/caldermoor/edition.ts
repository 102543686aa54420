// The Tourism Caldermoor edition: seeds the tourism body at first start and shows its own footer logo until
// a municipality lookup names one.
import { setCurrentSourceImage, setDefaultSourceImage } from '../../core/app-state';
import { editionSettings } from '../../core/edition-settings';
import { bindLandingHooks, bindPageHooks } from '../edition-hooks';
import { defineSingleClientEdition } from '../single-client';

const own = editionSettings('caldermoor');
const NAME = 'caldermoor_tourism';

defineSingleClientEdition(own, {
  beforeRecord() {
    setCurrentSourceImage(own.footerLogo);
    setDefaultSourceImage(own.footerLogo);
  },
  version: '1.1.0',
  name: NAME,
  displayName: 'Tourism Caldermoor',
  pages: { splash: 'splashCaldermoor' },
  startupScript: 'mscripts_caldermoor',
  seedName: 'Caldermoor Tourism',
});

bindLandingHooks({ preselect: { municipalityId: own.seed!.municipalityId } });
bindPageHooks({ bodyClass: NAME, changeLink: { iconFolder: 'caldermoor_tourism' }, clearEarlierStartTimer: true });
