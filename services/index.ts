// Resident services' face for the other subsystems: the elections feature's data and the voter's details.
// What loads is the feature table's business (editions/features.ts), not this file's.
export {
  currentElectionDetails, ELECTIONS_ICON_CLASS, ELECTIONS_MENU, electionsOffered, electionsSwitchedOn,
  elections_MunicipalityId, freshElectionData, LoadElectionData, NOT_REGISTERED_PAGE, ON_LIST_PAGE,
} from './elections';
export type { ElectionDetailsRecord, ElectionInfoReply, PollingPlaceRecord } from './api';
export { schools_MunicipalityId } from './school-choice';
export type { BusRunRecord, SchoolAlertRecord } from './api';
