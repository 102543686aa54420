/*
 * Runs page definitions through the pages fake and checks what their hooks, controls and visits
 * do. Visit tests collect the visits handed to the show hook, then drive show, hide and single
 * events and ask the earlier visit objects whether they are still current. Page tests record hook
 * and control calls in arrays, so that order and number are compared at once. The last ones cover
 * the id rule and the errors on a faulty definition.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pageIdOf, pageNameOf, type PageParts, type Visit } from './define';
import { FakePages } from './fake';

const ID = 'garbagePage';
const MARKUP = '<a href="#next" class="go">Go</a><input class="box" type="checkbox">';

let pages: FakePages;

// A new fake for each test lets the same id be defined again; one definer accepts it only once.
beforeEach(() => {
  pages = new FakePages();
  document.body.replaceChildren();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** Defines the page with a show hook that hands out each visit it opens. */
function defined(parts: PageParts = {}): { visits: Visit[] } {
  const visits: Visit[] = [];
  pages.definePage(ID, { ...parts, show: (v) => void visits.push(v) });
  return { visits };
}

function click(page: HTMLElement, selector: string): MouseEvent {
  // Bubbling takes the click to the section, where controls are bound; without `cancelable`,
  // preventDefault would do nothing and defaultPrevented would stay false.
  const event = new MouseEvent('click', { bubbles: true, cancelable: true });
  page.querySelector(selector)!.dispatchEvent(event);
  return event;
}

describe('a visit', () => {
  it.each<[string, () => unknown, unknown]>([
    ['a later request of one kind makes the earlier one late; another kind stays current', () => {
      const { visits } = defined();
      pages.show(ID);
      // Tickets take numbers 1, 2 and 3 from one counter: the newest 'list' is 2, so ticket 1 is
      // stale, while 'map' keeps 3.
      const [first, second, other] = [visits[0].latest('list'), visits[0].latest('list'), visits[0].latest('map')];
      return [first.current(), second.current(), other.current(), visits[0].current()];
    }, [false, true, true, true]],
    ['a new visit makes the old one and its requests late', () => {
      const { visits } = defined();
      pages.show(ID);
      const asked = visits[0].latest('list');
      pages.show('otherPage');
      pages.show(ID);
      return [asked.current(), visits[0].current(), visits[1].latest('list').current(), visits[1].current()];
    }, [false, false, true, true]],
    ['a second show with no hide between also begins a new visit', () => {
      const { visits } = defined();
      const page = pages.show(ID);
      const asked = visits[0].latest('list');
      // The open visit has already been shown, so this show ends it and starts a second one,
      // without running hide hooks.
      pages.fire('show', page);
      return [asked.current(), visits.length, visits[1].current()];
    }, [false, 2, true]],
    ['hide clears the visit\'s timers; those due before it ran', () => {
      vi.useFakeTimers();
      const ran: string[] = [];
      const { visits } = defined();
      pages.show(ID);
      visits[0].timers.later(10, () => ran.push('due'));
      visits[0].timers.later(50, () => ran.push('pending'));
      // At 20 ms the 10 ms timer has run and the 50 ms one has not; the further 100 ms would reach
      // it had hide not cleared it.
      vi.advanceTimersByTime(20);
      pages.hide();
      vi.advanceTimersByTime(100);
      return ran;
    }, ['due']],
    ['onEnd runs once, at hide, after the hide hook; handed over once the visit has ended, at once', () => {
      const seen: string[] = [];
      const { visits } = defined({ hide: (v) => seen.push(`hide, current ${v.current()}`) });
      pages.show(ID);
      visits[0].onEnd(() => seen.push('end'));
      seen.push('shown');
      pages.hide();
      // The second visit has its own end list, so its hide adds only the hook's line; 'end' does
      // not come again.
      pages.show(ID);
      pages.hide();
      visits[0].onEnd(() => seen.push('late end'));
      return seen;
    }, ['shown', 'hide, current false', 'end', 'hide, current false', 'late end']],
    ['a listener of the visit is off once it ends', () => {
      let heard = 0;
      const { visits } = defined();
      pages.show(ID);
      visits[0].listen(window, 'resize', () => void (heard += 1));
      window.dispatchEvent(new Event('resize'));
      pages.hide();
      window.dispatchEvent(new Event('resize'));
      return heard;
    }, 1],
    ['a section taken out of the document is no longer current', () => {
      const { visits } = defined();
      const page = pages.show(ID);
      const asked = visits[0].latest('list');
      // No hide event comes here: the visit goes stale only because its section is no longer
      // connected.
      page.element.remove();
      return [visits[0].current(), asked.current()];
    }, [false, false]],
  ])('%s', (_what, run, expected) => {
    expect(run()).toEqual(expected);
  });
});

describe('a defined page', () => {
  it('hands its hooks the page and one visit from before-show to hide, and says which visit is under way', () => {
    const seen: string[] = [];
    // A set keeps one entry per object, so a single entry at the end proves that before-show and
    // show got the same visit.
    const visits = new Set<Visit>();
    const note = (what: string) => (v: Visit) => {
      visits.add(v);
      seen.push(`${what} ${v.page.id} from ${v.from?.id ?? '-'} ${v.current()}`);
    };
    const page = pages.definePage(ID, {
      init: (section, info) => seen.push(`init ${section.id} ${info.name}`),
      beforeShow: note('beforeShow'),
      show: note('show'),
      hide: (v, to) => seen.push(`hide ${v.current()} to ${to?.id ?? '-'}`),
    });
    pages.show('startPage');
    expect(page.visit()).toBeNull();
    pages.show(ID);
    const visit = page.visit();
    pages.show('nextPage');
    expect(seen).toEqual(['init garbagePage garbage', 'beforeShow garbagePage from startPage true', 'show garbagePage from startPage true', 'hide false to nextPage']);
    expect([...visits]).toEqual([visit]);
    expect(page.visit()).toBeNull();
  });

  it('binds its controls once per section; a handler runs only while the visit is current; an action keeps no default', () => {
    const taps: Array<[string, boolean]> = [];
    const changes: string[] = [];
    pages.definePage(ID, {
      controls: {
        action: { '.go': (event, control, visit) => taps.push([control.className, visit.current() && event.defaultPrevented]) },
        change: { '.box': (_event, control) => changes.push((control as HTMLInputElement).checked ? 'on' : 'off') },
      },
    });
    // Only init fires, so the controls are bound while no visit is open; the click that follows
    // calls no handler.
    const page = pages.show(ID, MARKUP, ['init']);
    click(page.element, '.go');
    // Before-show opens the visit; a second visit of the same section binds nothing again.
    pages.fire('beforeshow', page);
    click(page.element, '.go');
    pages.fire('show', page);
    pages.fire('hide', page);
    // The default is stopped before the visit is looked up, so an action click is prevented even
    // after hide.
    expect(click(page.element, '.go').defaultPrevented).toBe(true);
    pages.fire('beforeshow', page);
    pages.fire('show', page);
    click(page.element, '.go');
    const box = page.element.querySelector<HTMLInputElement>('.box')!;
    box.checked = true;
    box.dispatchEvent(new Event('change', { bubbles: true }));
    pages.hide();
    box.dispatchEvent(new Event('change', { bubbles: true }));
    // Four clicks give two entries: the first came before a visit and the third after hide. Bound
    // twice, the controls would have recorded more.
    expect(taps).toEqual([['go', true], ['go', true]]);
    expect(changes).toEqual(['on']);
  });

  it('runs the steps another module defines for it in load order, on the same visit; one that fails stops none', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const seen: string[] = [];
    let stepVisit: Visit | null = null;
    const step = pages.definePageStep(ID, {
      show: (v) => {
        stepVisit = v;
        seen.push('step');
      },
      controls: { click: { '.go': () => seen.push('step tap') } },
    });
    const page = pages.definePage(ID, {
      show: () => {
        seen.push('page');
        // Thrown on purpose after the step's show: the visit must stay open for the tap and the
        // hide hooks that follow.
        throw new Error('broken');
      },
      hide: () => seen.push('page hide'),
    });
    // Parts run in the order added: step, page, this one. A step may come before the page's own
    // definition, as it does not claim the id.
    pages.definePageStep(ID, { hide: () => seen.push('second step hide') });
    const shown = pages.show(ID, MARKUP);
    expect(step.visit()).toBe(stepVisit);
    expect(page.visit()).toBe(stepVisit);
    click(shown.element, '.go');
    pages.hide();
    expect(seen).toEqual(['step', 'page', 'step tap', 'page hide', 'second step hide']);
  });

  it.each([
    ['a page name with "Page" after it', 'garbage', 'garbagePage'],
    ['a longer name', 'leafCollection', 'leafCollectionPage'],
  ])('page-id rule: %s', (_what, name, id) => {
    expect(pageIdOf(name)).toBe(id);
    expect(pageNameOf(id)).toBe(name);
  });

  // 'garbage' has no suffix to cut, so the rule turns it into 'garbagePage', which differs from
  // the id given and raises the error.
  it.each([
    ['an id that breaks the page-id rule', () => pages.definePage('garbage', {}), 'page id "garbage" is not a page name followed by "Page"'],
    ['a second definition of one page', () => {
      pages.definePage(ID, {});
      pages.definePage(ID, {});
    }, 'page "garbagePage" is defined twice'],
  ])('fails loudly on %s', (_what, define, message) => {
    expect(define).toThrow(message);
  });
});
