import { afterEach, describe, expect, it, vi } from 'vitest';
import { callHook, hasHook, provide, standIn } from './hooks';

// Any declared slot serves; this one takes no arguments.
const SLOT = 'countLaunch';

const removals: Array<() => void> = [];
const fill = (fn: () => void, how: typeof provide | typeof standIn = provide): void => void removals.push(how(SLOT, fn));
const calls: string[] = [];
const named = (name: string) => () => void calls.push(name);

afterEach(() => {
  while (removals.length > 0) removals.pop()!();
  calls.length = 0;
  vi.unstubAllEnvs();
  vi.restoreAllMocks();
});

describe('slots', () => {
  it.each<[string, () => void, string[], boolean]>([
    ['one provider is called', () => fill(named('first')), ['first'], true],
    ['a stand-in takes the place of the provider', () => {
      fill(named('first'));
      fill(named('stand-in'), standIn);
    }, ['stand-in'], true],
    ['the stand-in undone gives the slot back to the provider before it', () => {
      fill(named('first'));
      standIn(SLOT, named('stand-in'))();
    }, ['first'], true],
    ['a stand-in of an empty slot, undone, leaves it empty', () => standIn(SLOT, named('stand-in'))(), [], false],
    ['a provider removed leaves the slot empty, and the next is a first one', () => {
      provide(SLOT, named('first'))();
      fill(named('next'));
    }, ['next'], true],
  ])('%s', (_label, arrange, called, filled) => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    arrange();
    callHook(SLOT);
    expect(calls).toEqual(called);
    expect(hasHook(SLOT)).toBe(filled);
  });

  it('says so when nothing provides the slot, and returns nothing', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    expect(callHook(SLOT)).toBeUndefined();
    expect(log).toHaveBeenCalledWith('nothing provides countLaunch in this build');
  });

  it.each<[string, string, boolean]>([
    ['throws in a development build', 'development', true],
    ['throws in the tests', 'test', true],
    ['is logged in production', 'production', false],
  ])('a second provider %s, and the first stays', (_label, mode, throws) => {
    vi.stubEnv('MODE', mode);
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    fill(named('first'));
    const second = () => fill(named('second'));
    if (throws) expect(second).toThrow('a second provider of the slot countLaunch');
    else expect(second).not.toThrow();
    expect(error).toHaveBeenCalledTimes(throws ? 0 : 1);
    callHook(SLOT);
    expect(calls).toEqual(['first']);
  });
});
