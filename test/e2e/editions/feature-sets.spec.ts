// Over the built dist/: each start page loads the built feature modules of its row of the feature table
// and no other, as the build reports its static import graph (dist/<edition>/.vite/start-pages.json).
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { test, expect } from '@playwright/test';
import { ALL_START_PAGES, FEATURE_SOURCES, featureRow, featureSources, type FeatureName } from '../../../editions/features.ts';

const dist = join(import.meta.dirname, '..', '..', '..', 'dist');

function reports(): Record<string, string[]> {
  const out: Record<string, string[]> = {};
  for (const edition of readdirSync(dist)) {
    const file = join(dist, edition, '.vite', 'start-pages.json');
    if (existsSync(file)) Object.assign(out, JSON.parse(readFileSync(file, 'utf8')));
  }
  return out;
}

test('each start page holds the built modules of its row and no other', () => {
  const loaded = reports();
  const built = (Object.keys(FEATURE_SOURCES) as FeatureName[]).flatMap((name) => featureSources(name).map((source) => [name, source] as const));
  expect(built.length).toBeGreaterThan(0);
  for (const page of ALL_START_PAGES) {
    expect(loaded[page], `${page} is built`).toBeDefined();
    const row = new Set(featureRow(page));
    const present = built.filter(([, source]) => loaded[page].includes(source));
    expect(present, page).toEqual(built.filter(([name]) => row.has(name)));
  }
});
