// The waste-collection notification test page `myWasteTestPage` (development builds only): one button that
// makes the server send a test notification to the current municipality. The reply is only logged.
import type { FormFields } from '../platform/dom';
import { definePage } from '../platform/pages';
import { postToApi } from '../core/gateway';
import { currentRecord } from '../core/settings';
import { MY_WASTE_NOTIFICATION_PATH, type MyWasteNotificationForm } from './api';
import { testPageSettings } from './test-page-settings';

/** The notification form, fields in wire order. */
export function myWasteNotificationForm(municipalityId: string, apiKey: string): MyWasteNotificationForm {
  return { municipalityId, apiKey, messageTitle: 'Test Title', messageBody: 'Test Body', targetZones: '', targetResidential: 'SF' };
}

export async function myWasteTestPage_SendNotification(): Promise<void> {
  const config = testPageSettings();
  const record = currentRecord();
  if (!config || !record) return;
  const form = myWasteNotificationForm(record.municipalityId ?? '', config.myWasteKey);
  // postToApi logs an error reply as text; this page does nothing more with it.
  const reply = await postToApi(record.getAPIUrl(MY_WASTE_NOTIFICATION_PATH), Object.entries(form) as FormFields);
  console.log('myWasteNotification reply (' + reply.status + '): ' + reply.text);
}

// ---- set-up, once, when the module loads ----------------------------------------------------------------

if (import.meta.env.MODE !== 'production') {
  definePage('myWasteTestPage', { controls: { action: { '.btnTestNotification': () => void myWasteTestPage_SendNotification() } } });
}
