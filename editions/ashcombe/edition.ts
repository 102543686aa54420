// The City of Ashcombe edition.
import { editionSettings } from '../../core/edition-settings';
import { bindLandingHooks, bindPageHooks } from '../edition-hooks';
import { defineSingleClientEdition } from '../single-client';

const own = editionSettings('ashcombe');
/**
 * One text serves both as the edition's name and as the body class given to the page hooks, so
 * changing it changes both.
 */
const NAME = 'city_of_ashcombe';

defineSingleClientEdition(own, {
  version: '1.2.0',
  name: NAME,
  displayName: 'City of Ashcombe',
  usesThePrefix: true,
  pages: { splash: 'splashAshcombe', index: 'indexAshcombe' },
  startupScript: 'mscripts_ashcombe',
});

/**
 * The settings must hold a landing section for this edition: without one, reading visitorAddress
 * below throws while the module loads.
 */
const landing = own.landing!;
bindLandingHooks({
  visit: { button: 'btnVisitAshcombe', address: landing.visitorAddress },
  preselect: { municipalityId: landing.municipalityId },
});
bindPageHooks({ bodyClass: NAME, changeLink: { iconFolder: 'city_of_ashcombe' }, clearEarlierStartTimer: true });
