// The Tarnley report widget's bundle: its globals, handed to the loader with its row. Its cache class sends the
// region's own municipality id and app id.
import { startWidget, TarnleyToviraCache, widgetRow } from '../runtime';
import { TARNLEY_WIDGET_IDS } from '../runtime/settings';
import { Init } from './page';
import { TARNLEY_DEFAULT_COORDS } from './settings';

const row = widgetRow('reportTarnley');

void startWidget(row, {
  municipalityId: TARNLEY_WIDGET_IDS.municipalityId,
  defaultCoords: TARNLEY_DEFAULT_COORDS,
  appDetails: { usesThePrefix: false, displayName: 'Tarnley Region' },
  // The widget shows no loading indicator of its own.
  ShowHideLoading: () => {},
  toviraCache: new TarnleyToviraCache(),
  Init: () => Init(row),
});
