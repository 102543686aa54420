/*
 * Runs the alert and toast functions against a DOM document, with the page layer and the phone
 * bridge replaced by fakes that record calls. The alert tests share module state: installAppAlert
 * sets a flag that nothing clears, so the test of the web view's own alert has to run before any
 * other installs the app's. The toast tests step a fake clock through the fade and removal times.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('../platform/pages', () => import('../platform/pages/fake').then((m) => m.pagesModule));

const { pagesFake } = await import('../platform/pages/fake');
const { useFakeBridge } = await import('./testing/fake-bridge');
let bridgeFake = useFakeBridge();
const { setAppDetails } = await import('./app-details');
const { appAlert, installAppAlert, removeToasts, scripts_Alert, scripts_showToast } = await import('./messages');

setAppDetails({ displayName: 'Tovira', pages: {}, options: {} } as never);

describe('alerts', () => {
  beforeEach(() => {
    bridgeFake = useFakeBridge();
    pagesFake.reset();
    // The pop-up is found again by its id and reused, so one left by an earlier test would break
    // the checks that none exists.
    document.getElementById('popupGlobal')?.remove();
  });

  it('use the web view alert until the app alert is installed, then the pop-up with the message as text', () => {
    const webAlert = vi.fn();
    window.alert = webAlert;
    appAlert('first');
    expect(webAlert).toHaveBeenCalledWith('first');
    expect(document.getElementById('popupGlobal')).toBeNull();

    installAppAlert();
    appAlert('<img src=x onerror=alert(1)> & more');
    appAlert('again');
    // Selecting by id with querySelectorAll counts duplicates, which getElementById would hide;
    // two alerts must share one element.
    const popups = document.querySelectorAll('#popupGlobal');
    expect(popups).toHaveLength(1);
    const popup = popups[0] as HTMLElement;
    expect(popup.classList.contains('popupDiv')).toBe(true);
    expect(popup.getAttribute('data-history')).toBe('false');
    expect(popup.querySelector('.popupClose')).not.toBeNull();
    expect(popup.querySelector('.popupMessage')!.textContent).toBe('again');
    expect(popup.querySelector('img')).toBeNull();
    expect(pagesFake.openPopup).toHaveBeenCalledTimes(2);

    const ok = Array.from(popup.querySelectorAll('button')).find((b) => b.textContent === 'OK')!;
    ok.click();
    expect(pagesFake.closePopup).toHaveBeenCalledWith(popup);
    expect(webAlert).toHaveBeenCalledTimes(1);
  });

  it('go native with the dialogs plugin, titled with the edition name, button "Ok"', () => {
    installAppAlert();
    bridgeFake.dialogs = true;
    appAlert('hello');
    // An empty title is falsy, so it gets the same default heading as appAlert.
    scripts_Alert('', 'empty title');
    scripts_Alert('Own title', 'with title');
    expect(bridgeFake.callsOf('alert')).toEqual([
      ['hello', 'Tovira Notification', 'Ok'],
      ['empty title', 'Tovira Notification', 'Ok'],
      ['with title', 'Own title', 'Ok'],
    ]);
    expect(document.getElementById('popupGlobal')).toBeNull();
  });
});

describe('toasts', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    // Pending toast timers are cleared while the fake clock that made them is still installed.
    removeToasts();
    vi.useRealTimers();
  });

  it('a second toast replaces the first; an empty one shows the fallback; the toast goes after 3.8 s', () => {
    scripts_showToast('first');
    scripts_showToast('');
    const toasts = document.querySelectorAll<HTMLElement>('.toast');
    expect(toasts).toHaveLength(1);
    expect(toasts[0].textContent).toBe('There was a problem completing this request');
    vi.advanceTimersByTime(1);
    expect(toasts[0].style.opacity).toBe('1');
    // 1 + 3398 = 3399 ms, one short of the fade-out at 400 + 3000; the next step reaches it, and
    // 400 more make the 3800 of the removal.
    vi.advanceTimersByTime(3398);
    expect(document.querySelector('.toast')).not.toBeNull();
    vi.advanceTimersByTime(1);
    expect(toasts[0].style.opacity).toBe('0');
    vi.advanceTimersByTime(400);
    expect(document.querySelector('.toast')).toBeNull();
  });

  it('shows markup as text', () => {
    scripts_showToast('<b>bold</b>');
    const toast = document.querySelector('.toast')!;
    expect(toast.textContent).toBe('<b>bold</b>');
    expect(toast.querySelector('b')).toBeNull();
  });

  it('a replaced toast\'s timers do not remove the new one early', () => {
    scripts_showToast('one');
    vi.advanceTimersByTime(3000);
    scripts_showToast('two');
    // The clock is now at 4000 ms, past the first toast's removal at 3800; the second, shown at
    // 3000, is due to go at 6800.
    vi.advanceTimersByTime(1000);
    expect(document.querySelector('.toast')?.textContent).toBe('two');
  });
});
