// The Brimholt report widget's bundle: its globals, handed to the loader with its row. It shares the volunteer
// widget's app id; the city's base map comes bundled with the map layer, so `Init` follows the batch at once.
import { startWidget, ToviraCache, widgetRow } from '../runtime';
import { Init } from './page';
import { BRIMHOLT_APP_ID, BRIMHOLT_DEFAULT_COORDS, BRIMHOLT_MUNICIPALITY_ID } from './settings';

const row = widgetRow('reportBrimholt');
const ids = { municipalityId: BRIMHOLT_MUNICIPALITY_ID, appId: BRIMHOLT_APP_ID };

void startWidget(row, {
  ...ids,
  defaultCoords: BRIMHOLT_DEFAULT_COORDS,
  appDetails: { usesThePrefix: true, displayName: 'City of Brimholt' },
  // The widget shows no loading indicator of its own.
  ShowHideLoading: () => {},
  toviraCache: new ToviraCache(ids),
  Init: () => Init(row),
});
