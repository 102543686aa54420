/*
 * Passes one link per address to the trip-planner handler, with bridge and settings mocked: each
 * click is cancelled, but only the web address reaches the confirmation.
 */
import { describe, expect, it, vi } from 'vitest';

/**
 * Button 2 is not the 1 the handler waits for, so no page hit or opening follows.
 */
const h = vi.hoisted(() => ({ confirm: vi.fn(async () => 2) }));
vi.mock('../../platform/bridge', () => ({ bridge: () => ({ confirm: h.confirm }) }));
// A type of "unknown" would take the window.confirm branch instead of the bridge.
vi.mock('../../core/settings', () => import('../../core/testing/fakes').then((m) => m.settingsModule(() => ({ device: { type: 'android' } }))));

const { tripPlannerclicked } = await import('./side-menu');

describe('the Trip Planner link', () => {
  it.each([
    ['a web page asks first', 'https://planner.example/trip', 1],
    ['a script address is never opened', 'javascript:alert(1)', 0],
    ['a phone number is no trip planner', 'tel:5551234', 0],
  ])('%s', (_what, href, confirms) => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    h.confirm.mockClear();
    const link = document.createElement('a');
    link.setAttribute('href', href);
    // Without cancelable, preventDefault would leave defaultPrevented false.
    const event = new MouseEvent('click', { cancelable: true });
    tripPlannerclicked(event, link);
    expect(event.defaultPrevented).toBe(true);
    expect(h.confirm).toHaveBeenCalledTimes(confirms);
  });
});
