// The app's import rules, checked over source texts: no import ring, imports only downwards in the order of
// the layers, and the map library only behind the map layer. Type-only imports are not counted: they
// vanish from the build and cannot form a ring at run time.
import { posix } from 'node:path';

/** The layers from the bottom up; a module may import its own layer and the ones below it. */
export const LAYERS = [
  'platform', 'core leaves', 'core', 'home', 'location', 'requests', 'services', 'information', 'reports',
  'transit', 'recreation', 'widgets', 'editions',
] as const;

/** Core modules that import only the platform and each other: the hub and the shared names. */
export const CORE_LEAVES = new Set([
  'core/address-menu.ts', 'core/addresses.ts', 'core/api.ts', 'core/app-details.ts', 'core/app-state.ts', 'core/back.ts', 'core/checkbox.ts', 'core/config.ts',
  'core/dev-api.ts', 'core/device.ts', 'core/edition-settings.ts', 'core/events.ts', 'core/globals.ts', 'core/hooks.ts', 'core/hosts.ts',
  'core/page-names.ts', 'core/purify.ts', 'core/reset.ts', 'core/sanitize.ts', 'core/script-signature.ts', 'core/version.ts',
  'core/jsonp-request.ts', 'core/reply-cache.ts',
]);

/** The one folder that may import the map library. */
export const MAP_LIBRARY_HOME = 'platform/maps/';

export type Sources = Record<string, string>;

export function layerOf(file: string): number {
  if (CORE_LEAVES.has(file)) return LAYERS.indexOf('core leaves');
  const folder = file.split('/')[0];
  const at = (LAYERS as readonly string[]).indexOf(folder);
  return at;
}

const IMPORT = /(?:^|[\s;])(?:import|export)\s+(type\s+)?(?:[\w*{}\s,$]+?\s+from\s+)?['"]([^'"]+)['"]|import\(\s*['"]([^'"]+)['"]\s*\)/g;

/** The runtime imports of one source text, as written. */
export function importsOf(source: string): string[] {
  const found: string[] = [];
  const code = source.replace(/\/\*[\s\S]*?\*\//g, '').replace(/^\s*\/\/.*$/gm, '');
  for (const m of code.matchAll(IMPORT)) {
    if (m[1]) continue;
    found.push(m[2] ?? m[3]);
  }
  return found;
}

function resolve(from: string, spec: string, files: Sources): string | null {
  const base = posix.normalize(posix.join(posix.dirname(from), spec));
  for (const candidate of [base, base + '.ts', base + '/index.ts']) if (candidate in files) return candidate;
  return null;
}

/** Every fault of the import rules in these sources (paths relative to the project, "/" separated). */
export function layerFaults(files: Sources): string[] {
  const faults: string[] = [];
  const graph = new Map<string, string[]>();
  for (const [file, source] of Object.entries(files)) {
    const edges: string[] = [];
    for (const spec of importsOf(source)) {
      if (!spec.startsWith('.')) {
        if ((spec === 'leaflet' || spec.startsWith('leaflet/')) && !file.startsWith(MAP_LIBRARY_HOME)) {
          faults.push(`${file} imports ${spec} outside ${MAP_LIBRARY_HOME}`);
        }
        continue;
      }
      const target = resolve(file, spec, files);
      if (!target) continue;
      edges.push(target);
      const [a, b] = [layerOf(file), layerOf(target)];
      if (a >= 0 && b > a) faults.push(`${file} imports ${target} above it (${LAYERS[a]} → ${LAYERS[b]})`);
    }
    graph.set(file, edges);
  }
  faults.push(...rings(graph).map((ring) => 'import ring: ' + ring.join(' → ')));
  return faults;
}

/** Each strongly connected group of more than one module (or a module importing itself), as a path round it. */
function rings(graph: Map<string, string[]>): string[][] {
  let next = 0;
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const found: string[][] = [];

  const visit = (v: string): void => {
    index.set(v, next);
    low.set(v, next);
    next += 1;
    stack.push(v);
    onStack.add(v);
    for (const w of graph.get(v) ?? []) {
      if (!index.has(w)) {
        visit(w);
        low.set(v, Math.min(low.get(v)!, low.get(w)!));
      } else if (onStack.has(w)) {
        low.set(v, Math.min(low.get(v)!, index.get(w)!));
      }
    }
    if (low.get(v) !== index.get(v)) return;
    const group: string[] = [];
    let w: string;
    do {
      w = stack.pop()!;
      onStack.delete(w);
      group.push(w);
    } while (w !== v);
    if (group.length > 1 || (graph.get(v) ?? []).includes(v)) found.push([...group.reverse(), group[0]]);
  };
  for (const v of [...graph.keys()].sort()) if (!index.has(v)) visit(v);
  return found;
}
