// What a post's answer does to the control bound to it, over the four kinds of control, against a stubbed
// server: the success steps the protocol names, the failure branch, taps while a post is out, late read-backs.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('../platform/pages', () => import('../platform/pages/fake').then((m) => m.pagesModule));
vi.mock('./messages', async (original) => ({ ...(await original<typeof import('./messages')>()), appAlert: vi.fn() }));

const { formEncode } = await import('../platform/dom');
const { useFakeBridge } = await import('./testing/fake-bridge');
const { settings } = await import('./config');
const { LOAD_ERROR_TEXT } = await import('./gateway');
const { appAlert } = await import('./messages');
const { SETTINGS_KEY, ToviraSettings, dropCachedSettings } = await import('./settings');
const { subscriptionRequestOf } = await import('./subscriptions');
const { bindSubscriptionControl, boxView, pairView, toggleView } = await import('./subscription-control');
type ControlView = import('./subscription-control').ControlView;
type SubscriptionPost = import('./subscriptions').SubscriptionPost;

const HOST = 'http://127.0.0.1:9911';
const TOWN = '3f6b2a4e-8c1d-4e7a-9b52-6d0e1f2a3b41';

const storedPush = () => JSON.parse(localStorage.getItem(SETTINGS_KEY)!).device.hasEnabledPush;

let bodies: string[];
let reply: () => Promise<Response>;
const answered = (text: string, status = 200) => () => Promise.resolve(new Response(text, { status }));
const flush = () => new Promise((r) => setTimeout(r, 0));

/** Holds the server's answers until the test lets them go. */
function holdAnswers(text = 'true'): () => void {
  let release!: () => void;
  const gate = new Promise<void>((r) => (release = r));
  reply = () => gate.then(() => new Response(text, { status: 200 }));
  return release;
}

beforeEach(() => {
  useFakeBridge();
  Object.assign(settings, { apiHost: HOST });
  localStorage.setItem(SETTINGS_KEY, JSON.stringify({
    municipalityId: TOWN, latitude: 44.6, longitude: -79.4, municipalities: { [TOWN]: {} },
    device: { type: 'android', hasEnabledPush: false, hasBlockedPush: false, id: 'token-1', toViraId: 'install-1' },
  }));
  dropCachedSettings();
  bodies = [];
  reply = answered('true');
  vi.stubGlobal('fetch', vi.fn(async (_url: string, init: RequestInit) => {
    bodies.push(String(init.body));
    return reply();
  }));
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.mocked(appAlert).mockClear();
  document.body.replaceChildren();
});
afterEach(() => {
  localStorage.clear();
  dropCachedSettings();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

interface Made {
  view: ControlView;
  tap(): void;
  shows(): boolean;
}

function element<K extends keyof HTMLElementTagNameMap>(tag: K): HTMLElementTagNameMap[K] {
  return document.body.appendChild(document.createElement(tag));
}

function box(on: boolean, role?: string): Made {
  const input = element('input');
  input.type = 'checkbox';
  if (role) input.setAttribute('role', role);
  input.checked = on;
  return { view: boxView(input), tap: () => input.click(), shows: () => input.checked };
}

const KINDS: Array<[string, (on: boolean) => Made]> = [
  ['switch', (on) => box(on, 'switch')],
  ['check box', (on) => box(on)],
  ['toggle button', (on) => {
    const button = element('button');
    button.setAttribute('aria-pressed', String(on));
    return { view: toggleView(button), tap: () => button.click(), shows: () => button.getAttribute('aria-pressed') === 'true' };
  }],
  ['add and remove pair', (on) => {
    const [add, remove] = [element('button'), element('button')];
    add.hidden = on;
    remove.hidden = !on;
    return { view: pairView(add, remove), tap: () => (add.hidden ? remove : add).click(), shows: () => !remove.hidden };
  }],
];

describe('a refused post', () => {
  // One row per kind, each with a form of its own: the wire must be the row's whatever the control.
  const FORMS: Record<string, (on: boolean) => SubscriptionPost> = {
    'switch': (on) => (on ? ['schoolAlertsOn'] : ['schoolAlertsOff']),
    'check box': (on) => ['electionReminder', { action: on ? 'on' : 'off', daysBefore: 7 }],
    'toggle button': (on) => (on ? ['newsOn', { tags: 'n-1' }] : ['newsOff', { tags: 'n-1' }]),
    'add and remove pair': (on) => ['jobReminder', { action: on ? 'on' : 'off', tags: 'j-3' }],
  };

  it.each(KINDS)('%s: put back, said once, nothing confirmed, nothing of the body run', async (kind, make) => {
    const windowAlert = vi.fn();
    vi.stubGlobal('alert', windowAlert);
    const scripts = document.scripts.length;
    reply = answered('alert(1)', 500);
    const control = make(false);
    const confirmed = vi.fn();
    bindSubscriptionControl(control.view, { form: FORMS[kind], confirmed });
    control.tap();
    expect(control.shows()).toBe(true);
    await flush();

    expect(control.shows()).toBe(false);
    expect(appAlert).toHaveBeenCalledTimes(1);
    expect(appAlert).toHaveBeenCalledWith(LOAD_ERROR_TEXT);
    expect(confirmed).not.toHaveBeenCalled();
    expect(windowAlert).not.toHaveBeenCalled();
    expect(document.scripts.length).toBe(scripts);
    expect(storedPush()).toBe(false);
    expect(bodies).toEqual([formEncode(subscriptionRequestOf(ToviraSettings.instance()!, FORMS[kind](true)))]);
    expect(vi.mocked(console.log).mock.calls.flat().join(' ')).toContain('alert(1)');

    // The control is free again: the next tap posts.
    reply = answered('true');
    control.tap();
    await flush();
    expect([control.shows(), bodies.length, confirmed.mock.calls]).toEqual([true, 2, [[true, null]]]);
  });
});

describe('success steps', () => {
  it.each<[string, SubscriptionPost, string, boolean, string | null]>([
    ['Waste on', ['wasteOn', {
      daysBefore: 1, SendTime: 8, Garbage: true, BlueBin: false, GreenBin: false, YardWaste: false, ChristmasTree: false, SpecialEvent: false,
      SendOnlyOverride: false, WasteZoneOverride: null, targetResidential: null, messageTypes: null, myWasteAddress: null, myWasteZoneId: null,
    }], 'true', true, null],
    ['Waste off', ['wasteOff'], 'true', false, null],
    ['an election reminder on', ['electionReminder', { action: 'on', daysBefore: 2 }], 'true', true, null],
    ['an election reminder off', ['electionReminder', { action: 'off', daysBefore: 0 }], 'true', true, null],
    ['an event reminder on', ['eventReminder', { action: 'on', tags: 'ev-12' }], 'reminder-77', false, 'reminder-77'],
    ['Broadcast on', ['broadcastSwitch', { action: 'on' }], 'true', false, null],
    ['the master switch on (its page saves it)', ['enableAll'], 'true', false, null],
    ['a job posting reminder', ['jobReminder', { action: 'on', tags: 'j-3' }], 'true', false, null],
  ])('%s', async (_label, post, text, push, reminderId) => {
    reply = answered(text);
    const control = box(false);
    const confirmed = vi.fn();
    bindSubscriptionControl(control.view, { form: () => post, confirmed });
    control.tap();
    await flush();
    expect(storedPush()).toBe(push);
    expect(confirmed.mock.calls).toEqual([[true, reminderId]]);
  });

  it('a refused waste or election post stores nothing', async () => {
    reply = answered('no', 500);
    for (const post of [['wasteOff'], ['electionReminder', { action: 'on', daysBefore: 7 }]] as SubscriptionPost[]) {
      const control = box(false);
      bindSubscriptionControl(control.view, { form: () => post });
      control.tap();
      await flush();
    }
    expect(storedPush()).toBe(false);
  });

  it('the id an event reminder\'s "on" answered is what its "off" sends', async () => {
    reply = answered('reminder-77');
    const [, make] = KINDS[3];
    const pair = make(false);
    const control = bindSubscriptionControl(pair.view, {
      form: (on, id) => ['eventReminder', { action: on ? 'on' : 'off', tags: on ? 'ev-12' : id }],
    });
    pair.tap();
    await flush();
    expect(control.reminderId).toBe('reminder-77');
    reply = answered('true');
    pair.tap();
    await flush();
    expect(bodies.map((b) => new URLSearchParams(b).get('tags'))).toEqual(['ev-12', 'reminder-77']);
    expect(control.reminderId).toBeNull();
  });
});

describe('while a post is out', () => {
  it.each(KINDS)('%s: a second tap sends and changes nothing; once answered, taps work again', async (_kind, make) => {
    const release = holdAnswers();
    const control = make(false);
    const changed = vi.fn();
    const bound = bindSubscriptionControl(control.view, { form: (on) => ['broadcastSwitch', { action: on ? 'on' : 'off' }], changed });
    control.tap();
    expect(bound.busy).toBe(true);
    control.tap();
    await flush();
    expect([control.shows(), bodies.length, changed.mock.calls]).toEqual([true, 1, [[true]]]);

    release();
    await flush();
    expect(bound.busy).toBe(false);
    control.tap();
    await flush();
    expect([control.shows(), bodies.length, changed.mock.calls]).toEqual([false, 2, [[true], [false]]]);
  });
});

describe('a read-back', () => {
  // Either way the control ends on: by the read-back, or by the user's tap that the server took.
  it.each([
    ['answering first is shown, and is what a refused post goes back to', false, true],
    ['answering after the user changed the control is dropped', true, false],
  ])('%s', async (_label, tapFirst, serverSaid) => {
    const control = box(false);
    const bound = bindSubscriptionControl(control.view, { form: (on) => ['broadcastSwitch', { action: on ? 'on' : 'off' }] });
    const answer = bound.readBack();
    if (tapFirst) {
      control.tap();
      await flush();
    }
    answer(serverSaid);
    expect(control.shows()).toBe(true);
    reply = answered('no', 500);
    control.tap();
    await flush();
    expect([control.shows(), bound.held]).toEqual([true, true]);
  });
});
