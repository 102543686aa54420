// One reminder, alert or push control bound to its subscription form, so that no page decides again what a
// post's answer does to it. A change posts the form through the one post queue; what the server took runs the
// protocol's success step, then the page's confirmation; what it refused puts the control back as the server
// holds it and says so once. A change while the control's post is out is refused: taps are held then, but keys
// still reach a box. A read-back that answers after the user changed the control is dropped.
import { guarded, logFailure } from '../platform/errors';
import { LOAD_ERROR_TEXT } from './gateway';
import { appAlert } from './messages';
import { currentRecord } from './settings';
import { postSubscription, subscriptionRequestOf, type SubscriptionPost, type SubscriptionPostResult, type SubscriptionRequest } from './subscriptions';

// ---- sending -------------------------------------------------------------------------------------------

/** The user's consent to notifications, saved with the settings record. */
export function storePushEnabled(enabled: boolean): void {
  const record = currentRecord();
  if (!record) return;
  record.device.hasEnabledPush = enabled;
  record.save();
}

export interface SubscriptionSent extends SubscriptionPostResult {
  /** After an event reminder's post: the id the server knows it by ("on"), or null ("off"). */
  reminderId?: string | null;
}

// A waste reminder saved or an election reminder changed is consent to notifications; an event reminder's
// switch-on answers with the id that removes it again.
function successStep(request: SubscriptionRequest, reply: string): Pick<SubscriptionSent, 'reminderId'> {
  const type = request[3][1];
  const action = request[4][1];
  if ((type === 'Waste' && action === 'on') || type === 'Election') storePushEnabled(true);
  return type === 'Event' ? { reminderId: action === 'on' ? reply : null } : {};
}

/** Posts `post`, built from the record current now, and runs the protocol's success step when the server took it. */
export async function sendSubscription(post: SubscriptionPost): Promise<SubscriptionSent> {
  const record = currentRecord();
  if (!record) return { ok: false, text: '' };
  const request = subscriptionRequestOf(record, post);
  const result = await postSubscription(record, request);
  return result.ok ? { ...result, ...successStep(request, result.text) } : result;
}

// ---- views ---------------------------------------------------------------------------------------------

/** How a control shows its state and hears the user change it. */
export interface ControlView {
  /** The state the control shows. */
  shown(): boolean;
  show(on: boolean): void;
  /** Calls `changed` with the new state at each change the user makes. */
  listen(changed: (on: boolean) => void): void;
}

/** A switch or a check box (a switch is a checkbox input with the role "switch"). */
export function boxView(box: HTMLInputElement): ControlView {
  return {
    shown: () => box.checked,
    show: (on) => void (box.checked = on),
    listen: (changed) => box.addEventListener('change', () => changed(box.checked)),
  };
}

/** A toggle button, pressed while on. */
export function toggleView(button: HTMLElement): ControlView {
  const shown = () => button.getAttribute('aria-pressed') === 'true';
  return {
    shown,
    show: (on) => button.setAttribute('aria-pressed', String(on)),
    listen: (changed) =>
      button.addEventListener('click', (e) => {
        e.preventDefault();
        changed(!shown());
      }),
  };
}

/** An add and a remove control, one shown at a time: add while off, remove while on. */
export function pairView(add: HTMLElement, remove: HTMLElement): ControlView {
  const shown = () => !remove.hidden;
  return {
    shown,
    show(on) {
      // The control that was used goes: the keyboard stays on the one that takes its place.
      const focused = document.activeElement === (on ? add : remove);
      add.hidden = on;
      remove.hidden = !on;
      if (focused) (on ? remove : add).focus();
    },
    listen(changed) {
      const tap = (on: boolean) => (e: Event) => {
        e.preventDefault();
        if (shown() !== on) changed(on);
      };
      add.addEventListener('click', tap(true));
      remove.addEventListener('click', tap(false));
    },
  };
}

// ---- the control ---------------------------------------------------------------------------------------

interface ControlSteps {
  /** What the caller waits for between a change and its post (the settings pages wait 100 ms). */
  wait?(on: boolean): Promise<void>;
  /** What the page does at once with the user's change; returns what undoes it if the change is put back. */
  changed?(on: boolean): (() => void) | void;
  /** The page's confirmation of what the server took, after the success step. */
  confirmed?(on: boolean, reminderId: string | null): void;
  /** What the user is told of a refused post; the gateway's alert unless the page has its own text. */
  failureText?: string;
}

export interface FormControlOptions extends ControlSteps {
  /** The form a change to `on` posts; `reminderId` is the event reminder's id as far as the control knows. */
  form(on: boolean, reminderId: string | null): SubscriptionPost;
}

/** A control whose request is another endpoint's (the settings page's clear of every event reminder). */
export interface SendControlOptions extends ControlSteps {
  send(on: boolean): Promise<SubscriptionPostResult>;
}

export type SubscriptionControlOptions = FormControlOptions | SendControlOptions;

export interface SubscriptionControl {
  /** What the server holds, as far as the page knows. */
  readonly held: boolean;
  /** The event reminder's id, as far as the control knows. */
  readonly reminderId: string | null;
  /** True while a post of this control is out. */
  readonly busy: boolean;
  /** Shows `on` as what the server holds: a read-back, or what another control's post changes with it. */
  set(on: boolean, reminderId?: string | null): void;
  /** Notes a read-back going out; its answer, handed to the function returned, is dropped once the user has changed the control. */
  readBack(): (on: boolean, reminderId?: string | null) => void;
}

/** Binds `view` to its form; what the view shows at binding is taken as what the server holds. */
export function bindSubscriptionControl(view: ControlView, options: SubscriptionControlOptions): SubscriptionControl {
  let held = view.shown();
  let reminderId: string | null = null;
  let changes = 0;
  let out = 0;
  // What undoes each change the server has not taken yet, oldest first.
  let undos: Array<{ change: number; undo: () => void }> = [];

  const send = (on: boolean): Promise<SubscriptionSent> =>
    'send' in options ? options.send(on) : sendSubscription(options.form(on, reminderId));

  async function settle(on: boolean, change: number): Promise<void> {
    let result: SubscriptionSent = { ok: false, text: '' };
    try {
      // Without a wait the post is out at once, so that no second change slips in before it.
      if (options.wait) await options.wait(on);
      out += 1;
      result = await send(on).finally(() => (out -= 1));
    } catch (e) {
      logFailure('subscription change', e);
    }
    if (result.ok) {
      held = on;
      if (result.reminderId !== undefined) reminderId = result.reminderId;
      undos = undos.filter((u) => u.change > change);
      guarded('subscription confirmation', () => options.confirmed?.(on, reminderId));
      return;
    }
    // A later change has a post of its own, whose answer decides.
    if (change !== changes) return;
    appAlert(options.failureText ?? LOAD_ERROR_TEXT);
    view.show(held);
    for (const { undo } of undos.reverse()) guarded('subscription undo', undo);
    undos = [];
  }

  view.listen((on) => {
    if (out > 0) {
      view.show(!on);
      return;
    }
    const change = ++changes;
    view.show(on);
    const undo = options.changed?.(on);
    if (undo) undos.push({ change, undo });
    void settle(on, change);
  });

  const set = (on: boolean, id?: string | null): void => {
    held = on;
    if (id !== undefined) reminderId = id;
    view.show(on);
  };
  return {
    get held() {
      return held;
    },
    get reminderId() {
      return reminderId;
    },
    get busy() {
      return out > 0;
    },
    set,
    readBack() {
      const at = changes;
      return (on, id) => {
        if (changes === at) set(on, id);
      };
    },
  };
}
