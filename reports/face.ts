// Map-based reports' face for the web widgets: the regional report's concern code, which the region's widget
// runs over an environment of its own (`RegionalEnv`). None of it loads a page or reaches the page framework,
// the bridge or the settings record.
export type { RegionalEnv, RegionalPosition, RegionalWidget } from './regional/env';
export { REPORT_CACHE_ID } from '../requests/api';
export { CITYWORKS_WEB_WIRE, TARNLEY_TREE_MINUTES, TARNLEY_WEB_WIRE, reportSubmitReply } from './api';
export { localDate, lowerCaseEmail, reportTarnleyPage_Validate, revalidateOnBlur, EMAIL_FIELD_KEY, FIELD_CONTAINER } from './regional/fields';
export { reportTarnleyPage_LevelChanged, LEVEL_SELECT } from './regional/form-tree';
export { reportTarnleyPage_LoadData } from './regional/load';
export {
  reportTarnleyPage_LoadAddress, reportTarnleyPage_SearchAddress, reportTarnleyPage_SearchAddressFocus, reportTarnleyPage_SearchMap,
  revalidateTypedLocation,
} from './regional/report-address';
export {
  reportTarnleyPage_ContractMap, reportTarnleyPage_ExpandMap, reportTarnleyPage_findme, reportTarnleyPage_findselected, reportTarnleyPage_InitializeMap,
  TARNLEY_MAP_SETUP,
} from './regional/report-map';
export { reportTarnleyPage_SubmitReport } from './regional/report-request';
export { CITYWORKS_CONFIG_MINUTES, cityworksConfig, type CityworksReportConfig, type CityworksReportRequest, type WebReportWire } from './api';
export { CATEGORY_SELECT, placeCategorySelect, problemSections, requestFromPage } from './cityworks/form';
export { fieldsPass, revalidateOnBlur as revalidateCityworksField, type SavedContact } from './cityworks/fields';
export { cityworksMapSetup, openLocationStep } from './cityworks/map-setup';
export { SEARCHING, setStatusChecking } from './cityworks/report-address';
