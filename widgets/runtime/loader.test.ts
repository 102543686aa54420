/*
 * Checks how a widget starts on a host page: which API host the element's class picks, where the
 * hosts come from, and what `startWidget` adds to the page around the run of `Init`. `hostPage`
 * rebuilds the document with a loader script of a known address, from which the development ports
 * are derived. In the `startWidget` group the timers are fake, so the ten-second sheet limit is
 * tested without a real wait.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { apiHostFor, insertWidgetBlock, SHEET_WAIT_MS, sheetSettled, startWidget } from './loader';
import { VIEWPORT, type WidgetRow } from '../bundles';
import { readWidgetSettings } from './settings';
import { ToviraCache } from './cache';
import type { WidgetScript } from './state';

const HOSTS = { stageApiHost: 'https://stage.api.example', productionApiHost: 'https://api.example' };

describe('the API host from the element\'s class', () => {
  // Whole words are compared, so letter case and neighbouring classes do not matter but
  // `production-x` is a different word. Without the exact word, or without the attribute, the
  // stage host is used.
  it.each<[string | null, string]>([
    [' Production other ', HOSTS.productionApiHost],
    ['widget PRODUCTION', HOSTS.productionApiHost],
    ['production-x', HOSTS.stageApiHost],
    ['test', HOSTS.stageApiHost],
    ['', HOSTS.stageApiHost],
    [null, HOSTS.stageApiHost],
  ])('%j', (classAttribute, host) => {
    expect(apiHostFor(classAttribute, HOSTS)).toBe(host);
  });
});

describe('widget settings', () => {
  it('take the build\'s hosts, else in a development build the sample server\'s ports beside the loader\'s', () => {
    // The slash at the end of the stage host is there to be dropped, since API paths begin with
    // their own.
    const env = { VITE_WIDGET_STAGE_API_HOST: 'https://stage.example/', VITE_WIDGET_PRODUCTION_API_HOST: 'https://api.example', VITE_MEDIA_HOST: 'https://media.example' };
    expect(readWidgetSettings(env, false, 'https://other.example')).toEqual({ devBuild: false, stageApiHost: 'https://stage.example', productionApiHost: 'https://api.example', mediaHost: 'https://media.example' });
    // The loader's origin on port 8080 doubles as the media host; stage is the next port, 8081,
    // and production the one after, 8082.
    expect(readWidgetSettings({}, true, 'http://127.0.0.1:8080')).toEqual({ devBuild: true, stageApiHost: 'http://127.0.0.1:8081', productionApiHost: 'http://127.0.0.1:8082', mediaHost: 'http://127.0.0.1:8080' });
    // Outside a development build the loader's origin is no fallback, so unset hosts stay empty.
    expect(readWidgetSettings({}, false, 'http://127.0.0.1:8080')).toMatchObject({ stageApiHost: '', productionApiHost: '', mediaHost: '' });
  });
});

/**
 * The order of the sheets matters: between rules of equal weight the later sheet wins, so the
 * links must keep this order in the head.
 */
const ROW: WidgetRow = {
  name: 'test', elementId: 'main', folder: '/reportaproblem/tarnley/', entry: '', hostClass: '', hostTitle: '', devOnly: true,
  sheets: [{ path: 'styles/kit.css', source: '' }, { path: 'datepicker/datepicker.css', source: '' }, { path: 'styles/report.css', source: '' }],
};
const MEDIA = 'http://127.0.0.1:8080';

function script(Init: () => void): WidgetScript {
  return {
    municipalityId: 'm-1', appId: 'a-1', defaultCoords: { latitude: 42.3, longitude: -83 },
    appDetails: { usesThePrefix: false, displayName: 'Tarnley Region' }, ShowHideLoading: () => {},
    toviraCache: new ToviraCache({ municipalityId: 'm-1', appId: 'a-1' }), Init,
  };
}

/** The host page: its own text around the widget's script element (with this class, or no id at all). */
function hostPage(classAttribute: string | null, withId = true): void {
  // Clears the viewport and links left by an earlier test, so that the head queries see this start
  // only.
  document.head.replaceChildren();
  const element = document.createElement('script');
  if (withId) element.id = 'main';
  if (classAttribute !== null) element.setAttribute('class', classAttribute);
  // The origin of this address is what startWidget reads its media host and development ports
  // from.
  element.src = MEDIA + ROW.folder + 'scripts/loader.js';
  const before = document.createElement('p');
  before.textContent = 'before';
  const after = document.createElement('p');
  after.textContent = 'after';
  document.body.replaceChildren(before, element, after);
  // The loader runs while its own script element is the current script.
  Object.defineProperty(document, 'currentScript', { value: element, configurable: true });
}

const sheetLinks = () => Array.from(document.head.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]'));

describe('startWidget', () => {
  // The test document fetches no file: each sheet counts as loaded at once.
  const happyDOM = (window as unknown as { happyDOM: { settings: { handleDisabledFileLoadingAsSuccess: boolean } } }).happyDOM;
  beforeEach(() => {
    happyDOM.settings.handleDisabledFileLoadingAsSuccess = true;
    vi.useFakeTimers();
    vi.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => {
    happyDOM.settings.handleDisabledFileLoadingAsSuccess = false;
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('sets the API host, appends the viewport and the sheets in order, and runs Init once', async () => {
    hostPage(' Production other ');
    const Init = vi.fn();
    // Not awaited yet: the viewport and the links are added synchronously, so they can be checked
    // before the promise resolves.
    const started = startWidget(ROW, script(Init));
    expect(document.head.querySelector('meta[name="viewport"]')?.getAttribute('content')).toBe(VIEWPORT);
    expect(sheetLinks().map((l) => l.getAttribute('href'))).toEqual(ROW.sheets.map((s) => MEDIA + ROW.folder + s.path));
    const globals = await started;
    expect(Init).toHaveBeenCalledTimes(1);
    expect(globals._apiHost).toBe('http://127.0.0.1:8082');
    expect(globals.coords).toEqual(globals.defaultCoords);
    // Equal but not the same object, so changing the current position in place cannot move the
    // fallback centre.
    expect(globals.coords).not.toBe(globals.defaultCoords);
  });

  it('waits for a sheet until it loads or fails, at most its time', async () => {
    const waits = ['load', 'error', null].map((event) => {
      // These links are never put in the page, so only the events dispatched below or the timer
      // can settle them.
      const link = document.createElement('link');
      let done = false;
      void sheetSettled(link).then(() => (done = true));
      return { link, event, done: () => done };
    });
    // At 9,999 ms nothing has settled. Two links then get their event, and advancing by 0 ms lets
    // the promise callbacks run without moving the clock; the third needs the last millisecond,
    // 10,000 in all.
    await vi.advanceTimersByTimeAsync(SHEET_WAIT_MS - 1);
    expect(waits.map((w) => w.done())).toEqual([false, false, false]);
    for (const w of waits) if (w.event) w.link.dispatchEvent(new Event(w.event));
    await vi.advanceTimersByTimeAsync(0);
    expect(waits.map((w) => w.done())).toEqual([true, true, false]);
    await vi.advanceTimersByTimeAsync(1);
    expect(waits.map((w) => w.done())).toEqual([true, true, true]);
  });

  it('puts the block right after the element, and nothing anywhere without it', async () => {
    for (const withId of [true, false]) {
      // Without the id the script element is still in the page and still the current script, so
      // its address gives the ports, but the lookup by id finds nothing and its class goes unread.
      hostPage('production', withId);
      const Init = vi.fn(() => {
        const block = document.createElement('section');
        block.className = 'toviraWidget';
        expect(insertWidgetBlock(ROW, block)).toBe(withId);
      });
      const globals = await startWidget(ROW, script(Init));
      expect(Init).toHaveBeenCalledTimes(1);
      // The section must stand directly behind the script and ahead of the host page's next
      // paragraph, not at the end of the body.
      expect(Array.from(document.body.children, (el) => el.tagName.toLowerCase())).toEqual(withId ? ['p', 'script', 'section', 'p'] : ['p', 'script', 'p']);
      // Without the element no class asks for production.
      expect(globals._apiHost).toBe(withId ? 'http://127.0.0.1:8082' : 'http://127.0.0.1:8081');
    }
  });
});
