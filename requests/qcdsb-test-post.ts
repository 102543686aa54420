// The school board's notification test page, a plain page outside the page framework (development builds
// only): each section posts its fields, in page order, to the test server and shows the reply as JSON text.
import { postForm, qs, qsa, type PostReply } from '../platform/dom';
import { describeError } from '../platform/errors';
import { CLASS_ALERT_TEST_PATH, NEWS_ALERT_TEST_PATH, type ClassAlertTestForm, type NewsAlertTestForm, type TestPageSettings } from './api';

type SectionForm = ClassAlertTestForm | NewsAlertTestForm;

interface TestPostSection {
  /** The section element's id. */
  id: string;
  path: string;
  /** The setting shown, read-only, in the section's `apiKey` field. */
  key: 'classAlertKey' | 'newsAlertKey';
}

const SECTIONS: readonly TestPostSection[] = [
  { id: 'classAlertSection', path: CLASS_ALERT_TEST_PATH, key: 'classAlertKey' },
  { id: 'newsAlertSection', path: NEWS_ALERT_TEST_PATH, key: 'newsAlertKey' },
];

/** The section's fields by their `name`, in page order: the order they go on the wire. */
export function sectionFields(section: ParentNode): Array<[keyof SectionForm & string, string]> {
  return qsa<HTMLInputElement>('input[name]', section).map((input) => [input.name as keyof SectionForm & string, input.value]);
}

/** A reply as JSON text: a JSON body pretty-printed, anything else as it came. */
export function replyAsJsonText(text: string): string {
  try {
    return JSON.stringify(JSON.parse(text), null, 2);
  } catch {
    return text;
  }
}

async function submitSection(section: HTMLElement, url: string): Promise<void> {
  const result = qs('.testPostResult', section);
  if (result) result.textContent = '';
  let reply: PostReply;
  try {
    reply = await postForm(url, sectionFields(section));
  } catch (e) {
    console.log('post to ' + url + ' failed: ' + describeError(e));
    return;
  }
  if (reply.status < 200 || reply.status >= 300) {
    console.log('post to ' + url + ' failed (' + reply.status + '): ' + reply.text);
    return;
  }
  if (result) result.textContent = replyAsJsonText(reply.text);
}

/** Fills the key fields and binds both buttons; `origin` stands in for an empty `apiHost`. */
export function qcdsbTestPost_Bind(root: ParentNode, config: TestPageSettings, origin: string): void {
  const host = config.apiHost || origin;
  for (const { id, path, key } of SECTIONS) {
    const section = qs(`#${id}`, root);
    if (!section) continue;
    const apiKey = qs<HTMLInputElement>('input[name="apiKey"]', section);
    if (apiKey) apiKey.value = config[key];
    qs('button', section)?.addEventListener('click', (event) => {
      event.preventDefault();
      void submitSection(section, host + path);
    });
  }
}
