/*
 * Table-driven checks of three helpers: the order of a level's keys, the walk from the root along
 * chosen keys, and which configured ids may become element ids. The first two work on plain
 * objects; the last needs a DOM.
 */
import { describe, expect, it } from 'vitest';
import { nodeAt, optionKeys } from './form-tree';
import { safeElementId } from './env';
import type { TarnleyReportForm } from '../api';

describe('a level\'s option order', () => {
  // Built from text, so the keys arrive in the order a reply would hold them.
  const keysOf = (json: string) => optionKeys(JSON.parse(json) as Record<string, unknown>);
  // Objects list integer keys in rising order only up to 4294967294; larger ones keep insertion
  // order. The 21-digit key therefore comes first until optionKeys sorts by length, then text.
  it.each([
    ['whole numbers rise before the others', '{"a":1,"10":1,"2":1}', ['2', '10', 'a']],
    ['other keys keep the reply order', '{"b":1,"a":1}', ['b', 'a']],
    ['a leading zero or a sign is no whole number', '{"02":1,"-1":1,"1":1}', ['1', '02', '-1']],
    ['numbers past the safe integers still rise', '{"123456789012345678901":1,"99999999999999999999":1}', ['99999999999999999999', '123456789012345678901']],
    ['no members', '{}', []],
  ])('%s', (_name, json, keys) => {
    expect(keysOf(json)).toEqual(keys);
  });
});

describe('the node a path leads to', () => {
  const leaf: TarnleyReportForm = { Name: 'leaf', Subforms: {} };
  const root: TarnleyReportForm = { Subforms: { a: { Name: 'A', Subforms: { b: leaf } } } };
  // A plain lookup of toString would find the function on Object.prototype; nodeAt's Object.hasOwn
  // test makes it null.
  it.each([
    ['no path: the root', [], root],
    ['each key in turn', ['a', 'b'], leaf],
    ['a key the tree no longer holds', ['a', 'c'], null],
    ['past a form', ['a', 'b', 'c'], null],
    ['an inherited member is no key', ['toString'], null],
  ] as Array<[string, string[], TarnleyReportForm | null]>)('%s', (_name, path, node) => {
    // toBe compares identity, so a copy of the node would fail.
    expect(nodeAt(root, path)).toBe(node);
  });
});

describe('an id from the configuration as an element id', () => {
  it.each([
    ['a plain id', 'Topic__c', 'Topic__c'],
    ['hyphens and digits after a letter', 'a-1_b', 'a-1_b'],
    ['a leading digit', '1abc', null],
    ['a blank', 'a b', null],
    ['a quote', 'a"b', null],
    ['the id of an element of the page', 'taken', null],
    ['none', null, null],
  ])('%s', (_name, id, expected) => {
    // Puts the id that the "taken" case collides with into the document.
    document.body.innerHTML = '<div id="taken"></div>';
    expect(safeElementId(id, document)).toBe(expected);
  });
});
