// The notification centres of the sample devices: five notifications of every kind of link and full text
// for one device, one for another, none for a third, and a list the device cannot remove from for a fourth.
// Any other device has none. Ids are unique across devices, as the removal names the item alone.
import type { NotificationCenterItem, SubscribedEvent, SubscribedJobsReply } from '../../../home/api.ts';
import { probe } from '../../probes.ts';

export const CENTRE_FIVE_DEVICE = 'centre-device-five';
export const CENTRE_ONE_DEVICE = 'centre-device-one';
export const CENTRE_EMPTY_DEVICE = 'centre-device-empty';
export const CENTRE_NOSUB_DEVICE = 'centre-device-nosub';

/** The outside page the first notification links to. */
export const CENTRE_WEB_LINK = 'https://www.ashbury.example/notices/water';

const item = (Id: string, Message: string, more: Partial<NotificationCenterItem> = {}): NotificationCenterItem => ({
  Id, Message, MessageLong: null, Url: null, StartDateMonthName: 'Dec', StartDateDay: '24', type: null, ...more,
});

export const centreItems: Readonly<Record<string, readonly NotificationCenterItem[]>> = {
  [CENTRE_FIVE_DEVICE]: [
    item('nc-501', probe('Water main repair on Elm Street', 'Water main <b>repair</b> on Elm Street'), {
      MessageLong: 'Crews are on site.\r\nDetails at https://www.ashbury.example/notices/water\nWater returns by 6 pm.' + probe('', ' <b>x</b>'),
      Url: CENTRE_WEB_LINK,
    }),
    item('nc-502', 'Your settings changed', { Url: 'settings?from=notifications', StartDateMonthName: 'Nov', StartDateDay: '30' }),
    item('nc-503', 'A link that runs script', { Url: 'javascript:alert(1)', MessageLong: 'Nothing opens here.' }),
    item('nc-504', 'A link without a scheme', { Url: '//evil.example/x' }),
    item('nc-505', 'Read it here', { Url: 'notificationCenter' }),
  ],
  [CENTRE_ONE_DEVICE]: [item('nc-601', 'Leaf collection starts Monday', { MessageLong: 'Bags at the curb by 7 am.' })],
  [CENTRE_EMPTY_DEVICE]: [],
  [CENTRE_NOSUB_DEVICE]: [
    item('nc-701', 'Emergency broadcast test', { type: 'nosub' }),
    item('nc-702', 'Road reopened', { Url: 'settings' }),
  ],
};

/** The event reminders of the devices, as `/api/Events/` with `getEvents` true gives them. */
export const reminderEvents: Readonly<Record<string, readonly SubscribedEvent[]>> = {
  [CENTRE_FIVE_DEVICE]: [
    { Title: probe('Winter Carnival', 'Winter <Carnival>'), PageUrl: 'eventDetail?id=31', FormattedStartDate: 'Jan 10, 2027<br/>10:00 AM', FormattedEndDate: 'Jan 12, 2027<br/>4:00 PM' },
    { Title: 'Council meeting', PageUrl: 'eventDetail?id=32', FormattedStartDate: 'Jan 14, 2027<br/>7:00 PM', FormattedEndDate: 'Jan 14, 2027<br/>9:00 PM' },
  ],
};

/** The job reminders and job alert of the devices, as `/api/JobPosting/` with `getJobs` false gives them. */
export const reminderJobs: Readonly<Record<string, SubscribedJobsReply>> = {
  [CENTRE_FIVE_DEVICE]: {
    jobs: [{ pageUrl: 'job_posting_details?id=8', header: probe('Arborist II', 'Arborist <II>'), details: 'Parks, full time' }],
    alerts: { categories: 'Parks; Roads', locations: null },
  },
};
