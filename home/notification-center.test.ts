// The notification centre's full text and classic badge, and the manage page's choice of rows and dates.
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Shared by the fake record and the badge tests: `reply` is what the next `getJSON` hands back, so
 * a test sets it before the call, and `requests` logs each path with its options.
 */
const state: { reply: unknown; requests: Array<[string, Record<string, unknown>]> } = { reply: [], requests: [] };
const record = {
  device: { id: 'device-1', hasBlockedPush: false },
  getJSON: (path: string, options: Record<string, unknown>, done: (reply: unknown) => void) => {
    state.requests.push([path, options]);
    // The reply is delivered synchronously, so the badge has already changed when the call under
    // test returns and no test has to wait.
    done(state.reply);
  },
};

// Vitest hoists this call above `record`, which works because the factory runs only when the
// settings module is first loaded, by the awaited imports below. Turning those into static imports
// would load it before `record` is set.
vi.mock('../core/settings', () => import('../core/testing/fakes').then((m) => m.settingsModule(() => record)));
// With the modern badge's refresh stubbed, `state.requests` holds just the classic badge's read.
vi.mock('./dashboard-v2-badge', () => ({ dashboardV2Page_GetNotifications: vi.fn() }));

const { convertLongMessage, countText, hasGoTo } = await import('./notification-center');
const { notificationCenterPage_ShowDashboardBadge } = await import('./notification-badge');
const { eventDates, notificationManagePage_SettingsUrls, notifyingModules } = await import('./notification-manage');
const { dashboardV2Page_GetNotifications } = await import('./dashboard-v2-badge');

/**
 * Appending moves the nodes out of the fragment, so a fragment can be serialized only once.
 */
function html(fragment: DocumentFragment): string {
  const div = document.createElement('div');
  div.append(fragment);
  return div.innerHTML;
}

describe('convertLongMessage', () => {
  it.each([
    ['a web address becomes a link that opens outside', 'See https://ashbury.example/x now',
      'See <a href="https://ashbury.example/x" target="_blank" rel="noopener">https://ashbury.example/x</a> now'],
    ['a bare host gets a web address', 'Go to www.ashbury.ca', 'Go to <a href="http://www.ashbury.ca" target="_blank" rel="noopener">www.ashbury.ca</a>'],
    ['an e-mail address gets its mail address', 'Ask clerk@ashbury.ca', 'Ask <a href="mailto:clerk@ashbury.ca" target="_blank" rel="noopener">clerk@ashbury.ca</a>'],
    ['a link over a line break keeps the break outside the link', 'https://a.example/x\nnext', '<a href="https://a.example/x" target="_blank" rel="noopener">https://a.example/x</a><br>next'],
    ['an address the app does not open stays text', 'ftp://files.ashbury.ca/a', 'ftp://files.ashbury.ca/a'],
    ['CR LF and LF are each one break', 'one\r\ntwo\nthree', 'one<br>two<br>three'],
    ['two breaks in a row stay two', 'one\n\ntwo', 'one<br><br>two'],
    ['markup in the text shows as text', '<b>x</b> <img src=x onerror=alert(1)>', '&lt;b&gt;x&lt;/b&gt; &lt;img src=x onerror=alert(1)&gt;'],
    ['no script address becomes a link', 'javascript:alert(1)', 'javascript:alert(1)'],
  ])('%s', (_name, text, expected) => {
    // The comparison is on serialized markup: text that merely looks like a tag comes out as
    // `&lt;b&gt;`, while a real element comes out as `<a ...>`.
    expect(html(convertLongMessage(text))).toBe(expected);
  });
});

describe('the list', () => {
  it.each([[0, 'Displaying 0 items'], [1, 'Displaying 1 item'], [5, 'Displaying 5 items']])('count %i reads "%s"', (n, text) => {
    expect(countText(n)).toBe(text);
  });

  it.each([['https://x.example', true], ['settings?a=1', true], ['', false], [null, false], [undefined, false], ['notificationCenter', false]])(
    'Go To for %j: %s', (url, shown) => expect(hasGoTo(url)).toBe(shown));
});

describe('the classic badge', () => {
  beforeEach(() => {
    // The badge starts at 7, a number no counted case uses, so an untouched badge can be told from
    // a rewritten one.
    document.body.innerHTML =
      '<div id="dashboardPage"><div class="dashNotificaitonCenter"><a href="#notificationCenter"><span class="alertNumber">7</span></a></div></div>';
    state.requests = [];
  });
  // An empty array means the badge element is gone; `['']` means it is still there without text.
  const badges = () => Array.from(document.querySelectorAll('.dashNotificaitonCenter a .alertNumber'), (b) => b.textContent);

  // Counts 3 and 9 show as digits, 10 and 12 leave an empty badge, and 0 removes the element.
  it.each([[3, ['3']], [9, ['9']], [10, ['']], [12, ['']], [0, []]])('%i notifications: %j', (count, expected) => {
    state.reply = Array.from({ length: count }, (_, i) => ({ Id: String(i), Message: 'm', StartDateMonthName: 'Dec', StartDateDay: '1' }));
    notificationCenterPage_ShowDashboardBadge();
    expect(badges()).toEqual(expected);
    // Exactly one request, carrying `showLoading: false` because a badge refresh runs without the
    // loading indicator.
    expect(state.requests).toEqual([['/api/NotificationCenter/?callback=?', { showLoading: false, deviceId: 'device-1' }]]);
    expect(dashboardV2Page_GetNotifications).toHaveBeenCalled();
  });

  it('a reply that is no list leaves the badge as it was', () => {
    // Null fails the list check in `readList`, so the badge callback never runs and 7 stays,
    // unlike an empty list, which removes the badge.
    state.reply = null;
    notificationCenterPage_ShowDashboardBadge();
    expect(badges()).toEqual(['7']);
  });
});

describe('the manage page', () => {
  it.each([['Waste', 'garbageSettings'], ['Alerts', 'school_selection'], ['Elections', 'electionsWhen'], ['News', 'settings'], ['Events', 'settings']])(
    '%s is managed on %s', (name, pageName) => expect(notificationManagePage_SettingsUrls(name)).toBe(pageName));

  it('lists the modules with notifications that visitors see too, in order', () => {
    const m = (internalName: string, hasNotifications: boolean, hideFromVisitors: boolean) => ({ internalName, hasNotifications, hideFromVisitors });
    // Report drops out for having no notifications, Elections for being hidden from visitors, and
    // the null entry is skipped, which leaves Waste and News.
    const list = [m('Waste', true, false), m('Report', false, false), m('Elections', true, true), null, m('News', true, false)];
    expect(notifyingModules(list).map((x) => x.internalName)).toEqual(['Waste', 'News']);
    expect(notifyingModules(null)).toEqual([]);
  });

  // The day is the text before `<br/>`, or the whole string without one; two equal days, as with
  // Jan 14, collapse into one entry.
  it.each([
    ['different days', 'Jan 10<br/>10 AM', 'Jan 12<br/>4 PM', ['Jan 10', 'Jan 12']],
    ['one day', 'Jan 14<br/>7 PM', 'Jan 14<br/>9 PM', ['Jan 14']],
    ['no time part', 'Jan 14', 'Jan 15', ['Jan 14', 'Jan 15']],
  ])('event dates on %s', (_name, start, end, expected) => {
    expect(eventDates({ Title: 't', PageUrl: 'p', FormattedStartDate: start, FormattedEndDate: end })).toEqual(expected);
  });
});
