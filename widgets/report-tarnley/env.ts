// The environment in which the regional report's concern code runs inside the Tarnley widget: the runtime's
// report environment with the region's form tree, its map with the roads, its pickers and its sending.
import { localDate, TARNLEY_MAP_SETUP, TARNLEY_TREE_MINUTES, type RegionalEnv } from '../../reports/face';
import { attachPicker } from '../../platform/kits/date-time-picker';
import { EMAIL_KEY, keepValue, MAP_ELEMENT_ID, reportWidgetEnv, storedValue, widgetGeocoderUrl } from '../runtime/report-env';
import { TARNLEY_GEOCODER_URL, TARNLEY_MEDIA_HOST, TARNLEY_ROADS_KML_FILE, TARNLEY_TILE_URL } from './settings';
import { restoreWidgetForm, sendWidgetReport } from './send';

export { EMAIL_KEY, MAP_ELEMENT_ID };

/** The form configuration's path on the API host, as the widget's cache reads it. */
export const TREE_URL = '/api/ProblemReportTarnley/?callback=?';

/** The geocoding service: the setting, else the API host's geocoder. */
export const geocoderUrl = (): string => widgetGeocoderUrl(TARNLEY_GEOCODER_URL);

export const storedEmail = (): string => storedValue(EMAIL_KEY);

/** The widget's one environment over its block. */
export function widgetEnv(block: HTMLElement): RegionalEnv {
  return reportWidgetEnv(block, {
    treeUrl: TREE_URL,
    treeMinutes: TARNLEY_TREE_MINUTES,
    mediaHost: TARNLEY_MEDIA_HOST,
    tileUrl: TARNLEY_TILE_URL,
    geocoderUrl: TARNLEY_GEOCODER_URL,
    // The regional map's set-up, over the widget's own map element.
    mapSetup: { ...TARNLEY_MAP_SETUP, mapId: MAP_ELEMENT_ID },
    widget: {
      roadsKml: `${TARNLEY_MEDIA_HOST}/kml/region_of_tarnley/${encodeURIComponent(TARNLEY_ROADS_KML_FILE)}`,
      formShown: () => {
        const loading = block.querySelector<HTMLElement>('#loadingContent');
        const page = block.querySelector<HTMLElement>('#reportTarnleyPage');
        if (loading) loading.hidden = true;
        if (page) page.hidden = false;
      },
      attachPickers: (date, time) => {
        attachPicker(date, 'date', { emptyValue: () => localDate(new Date()) });
        attachPicker(time, 'time');
      },
    },
    report: {
      keepEmail: (email) => keepValue(EMAIL_KEY, email),
      post: (request) => void sendWidgetReport(block, request),
      restore: () => restoreWidgetForm(block),
    },
  });
}
