/*
 * Tests the `Open311` class against a small form built in the document, with network, loading
 * indicator, alerts and settings replaced by mocks. Each test starts with a required plate field
 * and an optional description, both empty. `submit` is followed from the form check through the
 * request to either the callback or the alert, and the configuration reply is then fed by hand to
 * the handler `getServices` registered.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * `vi.mock` factories are hoisted above ordinary declarations, so the mocks they use have to be
 * hoisted too.
 */
const h = vi.hoisted(() => ({
  jsonGet: vi.fn(),
  alert: vi.fn(),
  getJSON: vi.fn(),
  record: null as unknown,
}));

vi.mock('../platform/dom', async (original) => ({ ...(await original<object>()), jsonGet: h.jsonGet }));
vi.mock('../platform/pages', async (original) => ({ ...(await original<object>()), showLoading: vi.fn(), hideLoading: vi.fn() }));
vi.mock('../core/messages', () => ({ appAlert: h.alert }));
// The record is handed over as a function, so the object `beforeEach` assigns later is the one
// found.
vi.mock('../core/settings', () => import('../core/testing/fakes').then((m) => m.settingsModule(() => h.record)));

/**
 * Imported after the mocks are declared, so the class under test binds to them.
 */
const { Open311, REQUEST_FAILED } = await import('./open311');

let open311: InstanceType<typeof Open311>;

beforeEach(() => {
  vi.clearAllMocks();
  h.record = { municipalityId: 'M-1', getAPIUrl: (p: string) => 'https://api.example' + p, getJSON: h.getJSON };
  document.body.innerHTML = '<form id="f"><div id="fields"></div><input id="where" value="5 Oak St"></form>';
  open311 = new Open311(document.getElementById('f') as HTMLFormElement, document.getElementById('fields')!, document.getElementById('where') as HTMLInputElement);
  open311.createField(0, { code: 'plate', description: 'Plate', datatype: 'string', required: true });
  open311.createField(1, { code: 'description', description: 'Why', datatype: 'text', required: false });
});

const fill = (id: string, value: string) => ((document.getElementById(id) as HTMLInputElement).value = value);

describe('submit of the class Open311', () => {
  // The required plate is still empty, so `submit` returns before it reads the settings: the field
  // is marked, with no request, callback or alert.
  it('sends nothing while the check of its container fails', async () => {
    const callback = vi.fn();
    await open311.submit('PKGPRMT', callback);
    expect([h.jsonGet.mock.calls.length, callback.mock.calls.length, h.alert.mock.calls.length]).toEqual([0, 0, 0]);
    expect(document.querySelector('.fieldFrame')?.classList.contains('error')).toBe(true);
  });

  it('sends the request with its address and hands any reply over, an empty id included', async () => {
    fill('plate', 'ABC 123');
    // An empty id is still a JSON object, so `submit` hands it over; judging the id is left to the
    // caller.
    h.jsonGet.mockResolvedValueOnce({ service_notice: 'n', service_request_id: '' });
    const callback = vi.fn();
    await open311.submit('PKGPRMT', callback);
    expect(callback).toHaveBeenCalledWith({ service_notice: 'n', service_request_id: '' });
    const [url, fields] = h.jsonGet.mock.calls[0] as [string, Array<[string, unknown]>];
    expect(url).toBe('https://api.example/api/ProblemReportNoPhotoOpen311/M-1');
    // The third pair carries `Date.now()` and changes with each run, so the comparison stops after
    // two.
    expect(fields.slice(0, 2)).toEqual([
      ['id', 'M-1'],
      ['requestParameters', '{"service_code":"PKGPRMT","address_string":"5 Oak St","attribute[plate]":"ABC 123","description":""}'],
    ]);
  });

  // `sendOpen311NoPhoto` turns a rejection into null, so both rows reach the same alert.
  it.each<[string, () => void]>([
    ['an empty reply', () => h.jsonGet.mockResolvedValueOnce(null)],
    ['a failed request', () => h.jsonGet.mockRejectedValueOnce(new Error('HTTP 500'))],
  ])('%s: the class\'s own failure text', async (_name, steer) => {
    fill('plate', 'ABC 123');
    steer();
    const callback = vi.fn();
    await open311.submit('PKGPRMT', callback);
    expect(callback).not.toHaveBeenCalled();
    expect(h.alert).toHaveBeenCalledWith(REQUEST_FAILED);
  });

  it('hides "description" with the positions, and calls back with services only when the reply has some', () => {
    expect(Array.from(document.querySelectorAll<HTMLElement>('.open311CustomField'), (b) => b.hidden)).toEqual([false, true]);
    const callback = vi.fn();
    open311.getServices(callback);
    // The reply handler is the third argument of `getJSON`; calling it directly plays the server's
    // answer.
    const answer = h.getJSON.mock.calls[0][2] as (reply: unknown) => void;
    answer(null);
    answer({ open311ProblemReports: [] });
    expect(callback.mock.calls).toEqual([[{ open311ProblemReports: [] }]]);
  });
});
