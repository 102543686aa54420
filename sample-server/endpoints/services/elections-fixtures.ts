// The sample answers of /api/Elections/: the election settings of each municipality (Brookvale lets no one
// register; others link a registration service), the voters' list with its streets, and the polling places
// ("WHERE"): three places in Ashbury, whatever the street address; the second has no address and no times,
// the names and times hold markup-like text on purpose.
import type { ElectionInfoReply, PollingPlaceRecord } from '../../../services/api.ts';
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
    Times: [
      { DateOpen: 'Saturday, October 10', StartTime: '10:00 AM', EndTime: '6:00 PM' },
      { DateOpen: 'Monday, October 26', StartTime: '10:00 AM', EndTime: '8:00 PM' },
    ],
  },
  { Id: 'pp-202', Name: 'St. Mark\'s Hall', Address: null, Latitude: 44.6175, Longitude: -79.4471 },
  {
    Id: 'pp-203', Name: 'Library <Main> Branch', Address: '7 High St & Queen, Ashbury', Latitude: 44.5893, Longitude: -79.4402,
    Times: [{ DateOpen: 'Monday, October 26', StartTime: '<b>10:00 AM</b>', EndTime: '8:00 PM' }],
  },
];
