// The volunteer help widget's bundle: its globals, handed to the loader with its row.
import { startWidget, ToviraCache, widgetRow } from '../runtime';
import { friendAssistInit } from './friendassist';
import { FRIEND_ASSIST_APP_ID, FRIEND_ASSIST_DEFAULT_COORDS, FRIEND_ASSIST_MUNICIPALITY_ID } from './settings';

const row = widgetRow('friendAssist');
const ids = { municipalityId: FRIEND_ASSIST_MUNICIPALITY_ID, appId: FRIEND_ASSIST_APP_ID };

void startWidget(row, {
  ...ids,
  defaultCoords: FRIEND_ASSIST_DEFAULT_COORDS,
  appDetails: { usesThePrefix: true, displayName: 'City of Brimholt' },
  // The widget shows no loading line.
  ShowHideLoading: () => {},
  toviraCache: new ToviraCache(ids),
  Init: () => friendAssistInit(row),
});
