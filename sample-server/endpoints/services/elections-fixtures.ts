// The sample answers of /api/Elections/: the election settings of each municipality (Brookvale lets no one
// register; others link a registration service), the voters' list with its streets, the polling places
// ("WHERE"): three places in Ashbury, whatever the street address; the second has no address and no times,
// the names and times hold markup-like text on purpose; the candidates by ward and each candidate's details
// ("CANDIDATES"), and Ashbury's how-to-vote content ("html"; every other municipality has none).
import type { CandidateRecord, ElectionInfoReply, PollingPlaceRecord } from '../../../services/api.ts';
import { readSettings } from '../../../core/config.ts';
import { ashbury, brookvale } from '../../fixtures/municipalities.ts';

const dev = readSettings({}, true);

function info(more: Partial<ElectionInfoReply>): ElectionInfoReply {
  return {
    electionDate: '2026-10-26',
    electionDateFormatted: 'Monday, October 26, 2026',
    allowVoterRegistration: true,
    voterRegistrationUrl: 'https://vote.tovira.example/register',
    additionalInfo: '',
    howToVoteId: null,
    howToBecomeACandidateId: null,
    ...more,
  };
}

/** The election settings by municipality id; any other municipality gets `defaultElectionInfo`. */
export const sampleElectionInfo: Readonly<Record<string, ElectionInfoReply>> = {
  [ashbury.id]: info({ voterRegistrationUrl: 'https://vote.ashbury.example/register' }),
  // Registration is not offered, although an address is on record.
  [brookvale.id]: info({ allowVoterRegistration: false, voterRegistrationUrl: 'https://vote.brookvale.example/register' }),
  [dev.launchers.municipalityIds.Dunmerrow]: info({ voterRegistrationUrl: 'https://vote.dunmerrow.example/register' }),
};

export const defaultElectionInfo: ElectionInfoReply = info({});

/** One voter of the sample list. */
export interface SampleVoter {
  firstName: string;
  lastName: string;
  streetNumber: string;
  streetName: string;
  ward: string;
}

/** The voters on the list: the test municipality's sample voter among them. */
export const sampleVoters: readonly SampleVoter[] = [
  { firstName: 'Jane', lastName: 'Elector', streetNumber: '12', streetName: 'Elm St', ward: 'Ward 3' },
  { firstName: 'Omar', lastName: 'Reyes', streetNumber: '40', streetName: 'McKenzie Cres', ward: 'Ward 1' },
  { ...dev.sampleVoter, ward: 'Ward 2' },
];

/** The streets of the list, as it spells them. */
export const sampleStreets: readonly string[] = ['Elm St', 'Elm Cres', 'McKenzie Cres', 'Main St', dev.sampleVoter.streetName];

/** Addresses the list knows besides its voters': where no one on the list lives. */
export const sampleOtherAddresses: ReadonlyArray<{ streetNumber: string; streetName: string }> = [
  { streetNumber: '1', streetName: 'Main St' },
  { streetNumber: '8', streetName: 'Elm Cres' },
];

export const samplePollingPlaces: readonly PollingPlaceRecord[] = [
  {
    Id: 'pp-201', Name: 'Ashbury Community Centre', Address: '50 Park Ave, Ashbury', Latitude: 44.6012, Longitude: -79.4655,
    FormattedAddress: '50 Park Ave<br/>Ashbury, ON<br/>L4M 1A1', Accessible: 'Yes', AdvancePoll: 'Yes',
    Times: [
      { DateOpen: 'Saturday, October 10', StartTime: '10:00 AM', EndTime: '6:00 PM' },
      { DateOpen: 'Monday, October 26', StartTime: '10:00 AM', EndTime: '8:00 PM' },
    ],
  },
  { Id: 'pp-202', Name: 'St. Mark\'s Hall', Address: null, Latitude: 44.6175, Longitude: -79.4471, FormattedAddress: '14 Church St<br/>Ashbury, ON', Accessible: 'No', AdvancePoll: 'No' },
  {
    Id: 'pp-203', Name: 'Library <Main> Branch', Address: '7 High St & Queen, Ashbury', Latitude: 44.5893, Longitude: -79.4402,
    FormattedAddress: '7 High St<br/>Ashbury, ON', Accessible: 'no',
    Times: [{ DateOpen: 'Monday, October 26', StartTime: '<b>10:00 AM</b>', EndTime: '8:00 PM' }],
  },
];

/** An office of the sample election: the wards whose voters it stands for (null: every ward), its candidates. */
export interface SampleOffice {
  Name: string;
  wards: readonly string[] | null;
  Candidates: readonly string[];
}

export const sampleOffices: readonly SampleOffice[] = [
  { Name: 'Mayor', wards: null, Candidates: ['Dana Whitfield', 'Marcus O\'Reilly'] },
  { Name: 'Councillor, Ward 3', wards: ['Ward 3'], Candidates: ['Renée Côté & Son', 'Sam Patel'] },
  { Name: 'Councillor, Ward 1', wards: ['Ward 1'], Candidates: ['Ivy Chen'] },
  { Name: 'Public & Catholic School Trustee', wards: null, Candidates: [] },
];

/** Each candidate's details, by office and name. */
export const sampleCandidates: Readonly<Record<string, Readonly<Record<string, CandidateRecord>>>> = {
  'Mayor': {
    'Dana Whitfield': { Name: 'Dana Whitfield', Address: '12 Elm St<br/>Ashbury', Telephone: '555-0142', Website: 'example.org', NominationDate: 'May 1, 2026' },
    'Marcus O\'Reilly': { Name: 'Marcus O\'Reilly', Address: null, Telephone: '', NominationDate: 'May 4, 2026' },
  },
  'Councillor, Ward 3': {
    'Renée Côté & Son': { Name: 'Renée Côté &amp; Son', Address: '8 Elm Cres', Telephone: null, Website: 'https://cote.example/', NominationDate: 'June 2, 2026' },
    // A site that names "http" without being a web address: shown, but no link.
    'Sam Patel': { Name: 'Sam Patel', Telephone: '555-0177', Website: 'javascript:alert("http")', NominationDate: 'June 9, 2026' },
  },
  'Councillor, Ward 1': {
    'Ivy Chen': { Name: 'Ivy <b>Chen</b>', Address: '40 McKenzie Cres', Telephone: '555-0101', NominationDate: 'May 20, 2026' },
  },
};

/** The how-to-vote content by municipality id; markup with a handler that must never run. */
export const sampleHowToVote: Readonly<Record<string, string>> = {
  [ashbury.id]: '<h3>Voting in Ashbury</h3><p>Polls are open from <b>10 a.m.</b> to 8 p.m. '
    + '<a href="https://vote.ashbury.example/">More at vote.ashbury.example</a></p><img src="x" alt="" onerror="window.__howToVoteRan = true">',
};
