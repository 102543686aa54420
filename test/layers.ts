// The app's import rules, checked over source texts: no import ring, imports only downwards in the order of
// the layers, the map library only behind the map layer, a feature subsystem used by the others only through
// its faces, an `api.ts` that imports nothing of the app, widgets that never reach the page framework, and
// slots that are named by constants and filled once. Type-only imports count only where a rule is about
// coupling (faces, `api.ts`): they vanish from the build and cannot form a ring at run time.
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
  'core/page-names.ts', 'core/purify.ts', 'core/reset.ts', 'core/sanitize.ts', 'core/script-signature.ts', 'core/slots.ts', 'core/version.ts',
  'core/jsonp-request.ts', 'core/reply-cache.ts',
]);

/** The one folder that may import the map library. */
export const MAP_LIBRARY_HOME = 'platform/maps/';

/**
 * The feature subsystems: another folder uses one only through its faces. The platform and the core are the
 * base that every subsystem builds on and are used directly; their own order is the layers'.
 */
export const FEATURE_SUBSYSTEMS = new Set([
  'home', 'location', 'requests', 'services', 'information', 'reports', 'transit', 'recreation', 'widgets', 'editions',
]);

/** A subsystem's faces, in its own folder: its face and dev builder, its wire side, and one named face file. */
export const FACE_FILES = ['index.ts', 'api.ts', 'face.ts'];

/**
 * What a widget may import: it runs in a city's own page, with no page framework, bridge, settings record or gateway.
 * The report widgets run the report pages' concern code, which map-based reports hand out through one face.
 */
export const WIDGET_IMPORTS = ['widgets/', 'platform/dom/', 'platform/maps/', 'platform/kits/', 'platform/timers.ts', 'reports/face.ts'];

/** What a widget never reaches, also through a core leaf. */
export const WIDGET_NEVER = ['platform/pages/', 'platform/bridge/', 'core/shell.ts', 'core/settings.ts', 'core/gateway.ts'];

export type Sources = Record<string, string>;

export function layerOf(file: string): number {
  if (CORE_LEAVES.has(file)) return LAYERS.indexOf('core leaves');
  const folder = file.split('/')[0];
  const at = (LAYERS as readonly string[]).indexOf(folder);
  return at;
}

const IMPORT = /(?:^|[\s;])(?:import|export)\s+(type\s+)?(?:[\w*{}\s,$]+?\s+from\s+)?['"]([^'"]+)['"]|import\(\s*['"]([^'"]+)['"]\s*\)/g;

function withoutComments(source: string): string {
  return source.replace(/\/\*[\s\S]*?\*\//g, '').replace(/^\s*\/\/.*$/gm, '');
}

/** The runtime imports of one source text, as written; with `types`, the type-only ones too. */
export function importsOf(source: string, types = false): string[] {
  const found: string[] = [];
  for (const m of withoutComments(source).matchAll(IMPORT)) {
    if (m[1] && !types) continue;
    found.push(m[2] ?? m[3]);
  }
  return found;
}

function resolve(from: string, spec: string, files: Sources): string | null {
  const base = posix.normalize(posix.join(posix.dirname(from), spec));
  for (const candidate of [base, base + '.ts', base + '/index.ts']) if (candidate in files) return candidate;
  return null;
}

const folderOf = (file: string): string => file.split('/')[0];

/** Whether `target`, of another folder than `file`, is outside that folder's faces. */
function pastTheFaces(file: string, target: string): boolean {
  const folder = folderOf(target);
  if (folder === folderOf(file) || !FEATURE_SUBSYSTEMS.has(folder)) return false;
  return !FACE_FILES.some((face) => target === `${folder}/${face}`);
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
    for (const spec of importsOf(source, true)) {
      const target = spec.startsWith('.') ? resolve(file, spec, files) : null;
      if (!target) continue;
      if (pastTheFaces(file, target)) faults.push(`${file} imports ${target} outside the faces of ${folderOf(target)}/`);
      // Another subsystem's wire data (its api.ts) is no app code: a reply type may extend a lower one's.
      if (posix.basename(file) === 'api.ts' && posix.basename(target) !== 'api.ts') faults.push(`${file} imports ${target}: an api.ts imports nothing of the app`);
    }
    graph.set(file, edges);
  }
  for (const [file, edges] of graph) if (file.startsWith('widgets/')) faults.push(...widgetFaults(graph, file, edges));
  faults.push(...rings(graph).map((ring) => 'import ring: ' + ring.join(' → ')));
  faults.push(...slotFaults(files));
  return faults;
}

function widgetFaults(graph: Map<string, string[]>, file: string, edges: string[]): string[] {
  const faults: string[] = [];
  for (const target of edges) {
    if (target.startsWith('widgets/')) continue;
    if (!WIDGET_IMPORTS.some((p) => target.startsWith(p)) && !CORE_LEAVES.has(target)) {
      faults.push(`${file} imports ${target}: a widget imports only ${WIDGET_IMPORTS.join(', ')} and pure core leaves`);
      continue;
    }
    const path = pathTo(graph, target, (f) => WIDGET_NEVER.some((p) => f.startsWith(p)));
    if (path) faults.push(`${file} imports ${target}, which reaches ${path.join(' → ')}: no widget reaches the page framework, bridge, settings record or gateway`);
  }
  return faults;
}

/** The shortest import path from `start` to a module that `hit` picks (without `start`), or null. */
function pathTo(graph: Map<string, string[]>, start: string, hit: (file: string) => boolean): string[] | null {
  const before = new Map<string, string>();
  const queue = [start];
  for (let i = 0; i < queue.length; i += 1) {
    const at = queue[i];
    if (at !== start && hit(at)) {
      const path = [at];
      while (before.get(path[0]) !== start) path.unshift(before.get(path[0])!);
      return path;
    }
    for (const next of graph.get(at) ?? []) {
      if (next !== start && !before.has(next)) {
        before.set(next, at);
        queue.push(next);
      }
    }
  }
  return null;
}

// ---- slots ------------------------------------------------------------------------------------------------

/** The constant that names a slot: its name in capitals with "_" between words ("report311Page_Submit" → "REPORT311_PAGE_SUBMIT"). */
export function slotConstant(slot: string): string {
  return slot.replace(/([a-z0-9])([A-Z])/g, '$1_$2').replace(/_+/g, '_').toUpperCase();
}

const SLOT_CONSTANT = /export const ([A-Z][A-Z0-9_]*) = '(\w+)' satisfies HookName;/g;
const SLOT_CALL = /(?<![\w.])(provide|callHook|hasHook)\(\s*([^,)]*)/g;
const HOOKS_MODULE = 'core/hooks.ts';
const SLOT_BLOCK = /^declare module '[./]+(?:core\/)?hooks' \{$[\s\S]*?^\}$/gm;

/** The `declare module` blocks of one source that add slots. */
function slotBlocks(source: string): string[] {
  return [...source.matchAll(SLOT_BLOCK)].map((m) => m[0]);
}

/**
 * Slots that can be found: each is named by a constant beside its `declare module` block, written
 * `export const SLOT_NAME = 'slotName' satisfies HookName;`; no call writes a slot's name out or builds it;
 * a provider names its slot by its constant, and no slot has two providers.
 */
export function slotFaults(files: Sources): string[] {
  const faults: string[] = [];
  const constants = new Map<string, string>();
  for (const [file, source] of Object.entries(files)) {
    for (const [, constant, slot] of withoutComments(source).matchAll(SLOT_CONSTANT)) {
      if (constant !== slotConstant(slot)) faults.push(`${file}: the constant of slot ${slot} is ${slotConstant(slot)}, not ${constant}`);
      if (constants.has(constant)) faults.push(`${file}: slot ${slot} is named in ${constants.get(constant)} already`);
      else constants.set(constant, file);
      if (!slotBlocks(source).some((block) => new RegExp(`^\\s*${slot}\\(`, 'm').test(block))) {
        faults.push(`${file}: ${constant} names no slot of this file's declare module block`);
      }
    }
  }
  const providers = new Map<string, string[]>();
  for (const [file, source] of Object.entries(files)) {
    if (file === HOOKS_MODULE) continue;
    for (const [, verb, arg] of withoutComments(source).matchAll(SLOT_CALL)) {
      const name = arg.trim();
      if (/^['"`]/.test(name)) faults.push(`${file}: ${verb}(${name}) writes the slot's name out; use its constant`);
      else if (verb === 'provide') {
        if (!constants.has(name)) faults.push(`${file}: provide(${name}) names its slot by no slot constant`);
        providers.set(name, [...(providers.get(name) ?? []), file]);
      }
    }
  }
  for (const [name, where] of providers) {
    if (where.length > 1) faults.push(`${name} has ${where.length} providers: ${where.join(', ')}`);
  }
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
