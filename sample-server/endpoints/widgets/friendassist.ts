// /api/FriendAssist/: the volunteer help widget's path. GET answers the programme, the address check of a
// point (`geoCode`) or the volunteers near a point (`serviceid`); POST takes an offer, a contact request, a
// delete request or an account-link action. Posts land in the request log; the mails the server would send
// are only noted in the run's memory.
import { HttpError, type ApiRequest, type Endpoint, type SampleStore } from '../../types.ts';
import {
  FRIEND_ASSIST_PATH, type FriendAssistAddressReply, type FriendAssistContactReply, type FriendAssistProgramReply,
  type FriendAssistVolunteersReply, type FriendAssistWriteReply,
} from '../../../widgets/api.ts';
import {
  ACCOUNT_ACTION_MESSAGES, CONTACT_MESSAGE, DELETE_MESSAGE, inBrimholt, INSIDE_ADDRESS, OFFER_MESSAGE, OUTSIDE_ADDRESS, TWO_SERVICE_PROGRAM,
  VOLUNTEERS,
} from './friendassist-fixtures.ts';

/** A mail the real server would send. */
export interface SampleMail {
  to: string;
  kind: 'verify' | 'contact' | 'delete';
}

export function friendAssistMails(store: SampleStore): SampleMail[] {
  return store.bucket<SampleMail[]>('friendAssistMails', () => []);
}

export function handleFriendAssistRead(req: Pick<ApiRequest, 'param'>): FriendAssistProgramReply | FriendAssistVolunteersReply | FriendAssistAddressReply {
  if (req.param('geoCode') === 'true') {
    const lat = Number(req.param('lat'));
    const lng = Number(req.param('lng'));
    const inside = inBrimholt(lat, lng);
    return { data: inside ? { address: INSIDE_ADDRESS, inMunicipality: true, addressFound: true } : { address: OUTSIDE_ADDRESS, inMunicipality: false } };
  }
  const serviceId = req.param('serviceid');
  if (serviceId) return { status: 'success', data: { friends: VOLUNTEERS[serviceId] ?? [] } };
  return { status: 'success', data: TWO_SERVICE_PROGRAM };
}

export function handleFriendAssistWrite(req: Pick<ApiRequest, 'param' | 'store'>): FriendAssistWriteReply | FriendAssistContactReply {
  const mails = friendAssistMails(req.store);
  const action = req.param('action');
  if (action === 'contact') {
    mails.push({ to: `volunteer ${req.param('id')}`, kind: 'contact' });
    return { message: CONTACT_MESSAGE };
  }
  if (action === 'd' || action === 'v') return { data: { message: ACCOUNT_ACTION_MESSAGES[action] } };
  if (req.param('requestDelete') === 'true') {
    mails.push({ to: req.param('email'), kind: 'delete' });
    return { data: { message: DELETE_MESSAGE } };
  }
  if (req.param('firstName')) {
    mails.push({ to: req.param('email'), kind: 'verify' });
    return { data: { message: OFFER_MESSAGE } };
  }
  throw new HttpError(400, 'not a volunteer-help request');
}

const friendAssist: Endpoint[] = [
  { kind: 'jsonp', path: FRIEND_ASSIST_PATH, handle: handleFriendAssistRead },
  { kind: 'form', path: FRIEND_ASSIST_PATH, handle: handleFriendAssistWrite },
];

export default friendAssist;
