// A widget's build settings, from VITE_ variables: the stage and the production API server, the media server
// its files come from, and the Tarnley cache class's fixed ids. A development build asks the sample server,
// found from the address the widget's loader came from.
import { SAMPLE_PORT_OFFSETS } from '../bundles';

export interface WidgetSettings {
  devBuild: boolean;
  /** API server base without a trailing slash, used unless the element asks for production. */
  stageApiHost: string;
  productionApiHost: string;
  /** Media server base: the widget's folder, its sheets. */
  mediaHost: string;
}

type Env = Record<string, string | undefined>;

function trimSlash(s: string): string {
  return s.replace(/\/+$/, '');
}

/** `origin` with its port moved by `offset` (its scheme's default port when it names none). */
function besideOrigin(origin: string, offset: number): string {
  try {
    const url = new URL(origin);
    const port = Number(url.port || (url.protocol === 'https:' ? 443 : 80));
    url.port = String(port + offset);
    return url.origin;
  } catch {
    return '';
  }
}

/** The settings of a widget whose loader came from `loaderOrigin`. */
export function readWidgetSettings(env: Env, devBuild: boolean, loaderOrigin: string): WidgetSettings {
  const dev = (offset: number) => (devBuild ? besideOrigin(loaderOrigin, offset) : '');
  return {
    devBuild,
    stageApiHost: trimSlash(env.VITE_WIDGET_STAGE_API_HOST || dev(SAMPLE_PORT_OFFSETS.stageApi)),
    productionApiHost: trimSlash(env.VITE_WIDGET_PRODUCTION_API_HOST || dev(SAMPLE_PORT_OFFSETS.productionApi)),
    mediaHost: trimSlash(env.VITE_MEDIA_HOST || (devBuild ? loaderOrigin : '')),
  };
}

/**
 * The origin the widget's script came from, read while the script runs (else from the host page's element of
 * `elementId`); development builds find the media server there.
 */
export function loaderOrigin(elementId: string): string {
  const script = typeof document === 'undefined' ? null : document.currentScript ?? document.getElementById(elementId);
  try {
    return script instanceof HTMLScriptElement && script.src ? new URL(script.src).origin : '';
  } catch {
    return '';
  }
}

/** The variables a production build of the widgets cannot do without. */
export const PRODUCTION_WIDGET_SETTINGS = ['VITE_WIDGET_STAGE_API_HOST', 'VITE_WIDGET_PRODUCTION_API_HOST', 'VITE_MEDIA_HOST'] as const;

const meta = (import.meta as unknown as { env?: Env & { MODE?: string } }).env ?? {};

/** The build's variables, as the bundler wrote them in. */
export const buildEnv: Env = meta;
export const devBuild: boolean = meta.MODE !== 'production';

/** The Tarnley report widget's cache sends these instead of the widget's globals. */
export const TARNLEY_WIDGET_IDS = {
  municipalityId: meta.VITE_TARNLEY_WIDGET_MUNICIPALITY_ID || '68DUZ9IZ-3O9R-434I-VU87-D3A5D6O1REZ3',
  appId: meta.VITE_TARNLEY_WIDGET_APP_ID || '5b2e8f47-1c9a-4d3e-b7f0-2a6c4e8d1f39',
} as const;
