// The probe widget of development builds: a small block that shows the runtime at work in a host page of its
// own origin. It tells which API host the element's class chose and which server answered a read, a cached
// read and a fresh one (with a new call id), shows the server's markup through the sanitiser, and lets the
// loading hook show its line.
import { textElement } from '../../platform/dom';
import { WIDGET_PROBE_PATH, PROBE_MUNICIPALITY_ID, widgetProbeReply } from '../api';
import {
  apiHost, detectIE, generateUUID, getJSON, insertWidgetBlock, setSanitizedHtml, startWidget, ToviraCache, widget,
  type LoadingState, type WidgetRow,
} from '../runtime';

/** What the block says of one read. */
export function readText(reply: unknown): string {
  const probe = widgetProbeReply(reply);
  return probe ? `${probe.site}${probe.callId ? ` (call ${probe.callId})` : ''}` : 'No answer';
}

const FAILED = 'The read failed.';

/** A term of the block's list and its value, the value's element returned for later fills. */
function fact(list: HTMLElement, term: string, className: string, text = ''): HTMLElement {
  const value = textElement('dd', className, text);
  list.append(textElement('dt', '', term), value);
  return value;
}

function buildBlock(): { block: HTMLElement; loading: HTMLElement; read: HTMLElement; cached: HTMLElement; message: HTMLElement; again: HTMLButtonElement } {
  const block = textElement('section', 'toviraWidget widgetProbe');
  block.setAttribute('aria-labelledby', 'widgetProbeTitle');
  const title = textElement('h2', '', 'Widget probe');
  title.id = 'widgetProbeTitle';
  const loading = textElement('p', 'probeLoading', 'Loading.  Please wait...');
  loading.hidden = true;
  const facts = textElement('dl', 'probeFacts');
  fact(facts, 'API host', 'probeApiHost', apiHost());
  const read = fact(facts, 'Read', 'probeRead');
  const cached = fact(facts, 'Cached read', 'probeCached');
  fact(facts, 'Browser version', 'probeBrowser', String(detectIE()));
  const message = textElement('div', 'probeMessage');
  const again = textElement('button', 'button probeAgain', 'Read again');
  again.type = 'button';
  block.append(title, loading, facts, message, again);
  return { block, loading, read, cached, message, again };
}

const IDS = { municipalityId: PROBE_MUNICIPALITY_ID, appId: 'probe-app' };
const READ_PATH = WIDGET_PROBE_PATH + '?callback=?';

let loadingLine: HTMLElement | null = null;

export function startProbe(probeRow: WidgetRow): Promise<unknown> {
  return startWidget(probeRow, {
    ...IDS,
    defaultCoords: { latitude: 43.65, longitude: -79.38 },
    appDetails: { usesThePrefix: true, displayName: 'Probe' },
    ShowHideLoading: (state: LoadingState) => {
      if (loadingLine) loadingLine.hidden = state === 'hide';
    },
    toviraCache: new ToviraCache(IDS),
    Init() {
      const view = buildBlock();
      loadingLine = view.loading;
      // Without the element nothing shows, and the reads go out all the same.
      insertWidgetBlock(probeRow, view.block);
      const readNow = (options: Record<string, string> = {}) => getJSON(READ_PATH, options, (reply) => {
        view.read.textContent = readText(reply);
        setSanitizedHtml(view.message, widgetProbeReply(reply)?.message ?? '');
      }, () => {
        view.read.textContent = FAILED;
      });
      readNow();
      widget().toviraCache.getData('probe', READ_PATH, null, 15, [], (reply: unknown) => {
        view.cached.textContent = readText(reply);
      }, false, () => {
        view.cached.textContent = FAILED;
      });
      view.again.addEventListener('click', () => readNow({ callId: generateUUID() }));
    },
  });
}
