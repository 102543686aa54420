// GET /api/Elections/: the elections feature's questions, by `type`. Without one, the municipality's election
// settings; "ADDRESSCHECK" finds the typed street on the voters' list (an address the list knows matches
// outright, else the list's streets that begin with the same word, in any case); "ONLISTNODOB" finds the
// voter by names and address; "WHERE" answers the polling places of a street address with its three places;
// "CANDIDATES" the offices of a ward (every office without one), or one candidate by office and name (null
// for none); "html" the municipality's how-to-vote content ("" for none).
import { HttpError, type ApiRequest, type Endpoint } from '../../types.ts';
import {
  ELECTIONS_PATH, type CandidatePositionRecord, type CandidateRecord, type ElectionInfoReply, type HowToVoteReply, type PollingPlaceRecord,
  type VoterAddressCheckReply, type VoterListReply,
} from '../../../services/api.ts';
import {
  defaultElectionInfo, sampleCandidates, sampleElectionInfo, sampleHowToVote, sampleOffices, sampleOtherAddresses, samplePollingPlaces, sampleStreets,
  sampleVoters,
} from './elections-fixtures.ts';

const same = (a: string, b: string) => a.trim().toLowerCase() === b.trim().toLowerCase();
const firstWord = (s: string) => s.trim().split(/\s+/)[0]?.toLowerCase() ?? '';

export function addressCheck(streetNumber: string, streetName: string): VoterAddressCheckReply {
  const known = [...sampleVoters, ...sampleOtherAddresses].some((a) => a.streetNumber === streetNumber.trim() && a.streetName === streetName.trim());
  if (known) return { Result: true, Addresses: [] };
  const word = firstWord(streetName);
  return { Result: false, Addresses: word ? sampleStreets.filter((s) => firstWord(s) === word) : [] };
}

export function listCheck(req: ApiRequest): VoterListReply {
  const voter = sampleVoters.find((v) => same(v.firstName, req.param('firstName')) && same(v.lastName, req.param('lastName'))
    && v.streetNumber === req.param('streetNumber').trim() && v.streetName === req.param('streetName').trim());
  return voter ? { Result: 'Yes', Ward: voter.ward } : { Result: 'No', Ward: null };
}

const sent = (req: ApiRequest, key: string): boolean => req.query.some(([k]) => k === key);

export function candidates(req: ApiRequest): CandidatePositionRecord[] | CandidateRecord | null {
  if (sent(req, 'positionName')) {
    const office = Object.hasOwn(sampleCandidates, req.param('positionName')) ? sampleCandidates[req.param('positionName')] : {};
    return Object.hasOwn(office, req.param('candidateName')) ? structuredClone(office[req.param('candidateName')]) : null;
  }
  const ward = sent(req, 'ward') ? req.param('ward') : null;
  return sampleOffices
    .filter((o) => ward === null || o.wards === null || o.wards.includes(ward))
    .map((o) => ({ Name: o.Name, Candidates: o.Candidates.map((Name) => ({ Name })) }));
}

export function handleElections(req: ApiRequest): ElectionInfoReply | VoterAddressCheckReply | VoterListReply | PollingPlaceRecord[] | CandidatePositionRecord[] | CandidateRecord | HowToVoteReply | null {
  const type = req.param('type');
  switch (type) {
    case '':
      return structuredClone(sampleElectionInfo[req.param('municipalityId').toLowerCase()] ?? defaultElectionInfo);
    case 'ADDRESSCHECK':
      return addressCheck(req.param('streetNumber'), req.param('streetName'));
    case 'ONLISTNODOB':
      return listCheck(req);
    case 'WHERE':
      return samplePollingPlaces.map((p) => structuredClone(p));
    case 'CANDIDATES':
      return candidates(req);
    case 'html':
      return sampleHowToVote[req.param('municipalityId').toLowerCase()] ?? '';
    default:
      throw new HttpError(400, `no sample answer for type ${JSON.stringify(type)}`);
  }
}

const elections: Endpoint = { kind: 'jsonp', path: ELECTIONS_PATH, handle: handleElections };
export default elections;
