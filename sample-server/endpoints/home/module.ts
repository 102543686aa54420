// GET /api/Module/: the municipality's module list, one tile of every kind, and a tile that switches
// to the other sample municipality; a launcher's municipality has its launcher classes on its tiles; the
// municipality on the second design has its modern tiles. Unknown municipalities get null.
import { readFileSync } from 'node:fs';
import type { ApiRequest, Endpoint } from '../../types.ts';
import { dunmere, municipalityById, sampleMunicipalities } from '../../fixtures/municipalities.ts';
import { secondDesignModules } from './module-v2-fixtures.ts';
import { launcherTiles, type LauncherTiles } from '../../fixtures/launcher-towns.ts';

type SampleModule = Record<string, unknown> & { id: string; iconClass: string };

const modules: SampleModule[] = JSON.parse(readFileSync(new URL('./module.json', import.meta.url), 'utf8'));

function switchTile(to: { id: string; name: string }): SampleModule {
  return {
    ...modules.find((m) => m.iconClass === 'dashHtml'),
    id: to.id,
    name: 'Switch Municipality',
    nameOverride: `Visit ${to.name}`,
    internalName: 'Html',
    iconClassOverride: 'dashSwitch',
    hasNotifications: false,
  } as SampleModule;
}

function withLaunchers(town: LauncherTiles): SampleModule[] {
  const content = modules.find((m) => m.iconClass === 'dashHtml')!;
  return [
    ...modules.map((m) => (town.overrides[m.iconClass] ? { ...m, iconClassOverride: town.overrides[m.iconClass] } : m)),
    ...town.ownTiles.map((t) => ({ ...content, ...t, nameOverride: null })),
  ];
}

export function handleModule(req: ApiRequest): unknown {
  const here = municipalityById(req.param('municipalityId'));
  if (!here) return null;
  if (here.id === dunmere.id) return secondDesignModules();
  const launcher = launcherTiles.find((t) => t.id === here.id);
  const own = launcher ? withLaunchers(launcher) : [...modules];
  const other = sampleMunicipalities.find((m) => m.id !== here.id);
  return other ? [...own, switchTile(other)] : own;
}

const module: Endpoint = { kind: 'jsonp', path: '/api/Module/', handle: handleModule };
export default module;
