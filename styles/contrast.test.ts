// @vitest-environment node
// The style build's text colour for a themed colour: every client theme gets label and button text that reads
// at 4.5:1 or more over each shade of its colour.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import * as sass from 'sass';
import { describe, expect, it } from 'vitest';
import { STYLE_ROOT } from './build';

function run(expression: string): string {
  const css = sass.compileString(`@use 'functions' as fn;\n.out { value: #{${expression}}; }`, {
    loadPaths: [join(STYLE_ROOT, 'abstract')],
    style: 'compressed',
  }).css;
  return /value:([^;}]+)/.exec(css)![1];
}

const luminance = (hex: string): number => {
  const [r, g, b] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16) / 255)
    .map((c) => (c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4));
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
};
const contrast = (a: string, b: string): number => {
  const [x, y] = [luminance(a), luminance(b)].sort((m, n) => n - m);
  return (x + 0.05) / (y + 0.05);
};
// The colour as #rrggbb, from the forms Sass writes (#abc, #aabbcc, rgb(r, g, b)).
const hex = (value: string): string => {
  const v = value.trim();
  const rgb = /^rgb\((\d+),\s*(\d+),\s*(\d+)\)$/.exec(v);
  if (rgb) return '#' + rgb.slice(1).map((n) => Number(n).toString(16).padStart(2, '0')).join('');
  if (/^#[0-9a-f]{3}$/i.test(v)) return '#' + [...v.slice(1)].map((c) => c + c).join('');
  return v;
};

describe('readable-on', () => {
  // [backgrounds, the text colour the build picks]
  const cases: Array<[string[], string]> = [
    [['#8a1538'], '#ffffff'], // Ashbury's burgundy
    [['#f9a825', '#f9a41b', '#f8a012'], '#222222'], // Brookvale's gold with its gradient and pressed shades
    [['#d9822b'], '#222222'], // Ashbury's orange: white falls to 2.93:1
    [['#e65100'], '#000000'], // neither white nor the normal text reaches 4.5:1
    [['#767676'], '#ffffff'], // white just reaches it
    [['#767676', '#7b7b7b'], '#000000'], // but not over the lighter stop
  ];
  it.each(cases)('over %j gives %s', (backgrounds, expected) => {
    const text = hex(run(`fn.readable-on(${backgrounds.join(', ')})`));
    expect(text).toBe(expected);
    for (const bg of backgrounds) expect(contrast(text, bg)).toBeGreaterThanOrEqual(4.5);
  });
});

describe('text-safe', () => {
  it.each(['#1d5b86', '#f9a825', '#89c2d9'])('%s as text on white reads at 4.5:1', (colour) => {
    const out = hex(run(`fn.text-safe(${colour})`));
    expect(contrast(out, '#ffffff')).toBeGreaterThanOrEqual(4.5);
    if (contrast(colour, '#ffffff') >= 4.5) expect(out).toBe(colour);
  });
});

describe('the transit home\'s hero art', () => {
  it('draws every colour on its ground at 4.5:1, or in the ground\'s own colour', () => {
    const css = sass.compile(join(STYLE_ROOT, 'vlt.scss'), { loadPaths: [STYLE_ROOT], style: 'compressed' }).css;
    const rule = /\.vltHero\{([^}]*)\}/.exec(css)![1];
    const ground = hex(/background:\s*(#[0-9a-f]{3,6}|rgb\([^)]*\))/i.exec(rule)![1]);
    const art = /url\(["']?images\/([\w-]+\.svg)/.exec(rule)![1];
    const svg = readFileSync(join(STYLE_ROOT, 'images', art), 'utf8');
    const inks = [...svg.matchAll(/(?:fill|stroke)="(#[0-9a-f]{3,6})"/gi)].map((m) => hex(m[1]).toLowerCase());
    expect(inks.length).toBeGreaterThan(0);
    const weak = inks.filter((ink) => ink !== ground.toLowerCase() && contrast(ink, ground) < 4.5);
    expect(weak).toEqual([]);
  });
});
