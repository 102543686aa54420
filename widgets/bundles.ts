// The web widgets, one row each: what the host page's script element looks like, where the widget's files lie
// on the media server, which sheets go into the host page's head and in what order, and what the build bundles.
// The build (build-widgets.ts), the sample server's host pages and each widget's loader read the same row.
// Imports nothing, so Node and the widget bundles can both load it.

/** The id of the host page's script element: `main` for the report widgets, `kvxMain` for the volunteer widget. */
export type WidgetElementId = 'main' | 'kvxMain';

export interface WidgetSheet {
  /** Below the widget's folder, as "styles/kit.css". */
  path: string;
  /** Its Sass source, from the project root. */
  source: string;
}

export interface WidgetRow {
  name: string;
  elementId: WidgetElementId;
  /** The widget's folder on the media server, between slashes: "/reportaproblem/tarnley/". */
  folder: string;
  /** The widget's sheets, in the order they are appended to the host page's head. */
  sheets: readonly WidgetSheet[];
  /** The bundle's entry module, from the project root. */
  entry: string;
  /** The class attribute of the sample host page's script element. */
  hostClass: string;
  /** The sample host page's title. */
  hostTitle: string;
  /** Built by development builds only. */
  devOnly: boolean;
  /** Files copied as they are into the widget's folder: its path there, and its source from the project root. */
  files?: readonly WidgetSheet[];
}

/** The viewport declaration every widget appends to its host page's head. */
export const VIEWPORT = 'width=device-width, initial-scale=1.0, minimum-scale=1.0, user-scalable=yes';

/** The loader below a widget's folder: one classic script holding the loader, the runtime and the widget. */
export const LOADER_FILE = 'scripts/loader.js';

/** The page style kit: the master sheet's tokens and controls, scoped to the widget's block. */
const KIT: WidgetSheet = { path: 'styles/kit.css', source: 'styles/widgets/_kit.scss' };
const PROBE_SHEET: WidgetSheet = { path: 'styles/probe.css', source: 'styles/widgets/_probe.scss' };
const FRIEND_ASSIST_SHEET: WidgetSheet = { path: 'styles/friendassist.css', source: 'styles/widgets/_friendassist.scss' };
const TARNLEY_REPORT_SHEET: WidgetSheet = { path: 'styles/report.css', source: 'styles/widgets/_report-tarnley.scss' };
const BRIMHOLT_REPORT_SHEET: WidgetSheet = { path: 'styles/report.css', source: 'styles/widgets/_report-brimholt.scss' };

// The probe shows the runtime at work under each element id; real widgets add their rows here.
export const WIDGETS: readonly WidgetRow[] = [
  {
    name: 'probe', elementId: 'main', folder: '/webwidgets/probe/main/', sheets: [KIT, PROBE_SHEET],
    entry: 'widgets/probe/main.ts', hostClass: 'test', hostTitle: 'Widget probe', devOnly: true,
  },
  {
    name: 'probeKvx', elementId: 'kvxMain', folder: '/webwidgets/probe/kvx/', sheets: [KIT, PROBE_SHEET],
    entry: 'widgets/probe/kvx.ts', hostClass: 'production', hostTitle: 'Widget probe (kvxMain)', devOnly: true,
  },
  {
    name: 'friendAssist', elementId: 'kvxMain', folder: '/webwidgets/friendassist/', sheets: [KIT, FRIEND_ASSIST_SHEET],
    entry: 'widgets/friendassist/main.ts', hostClass: 'production', hostTitle: 'Snowkins', devOnly: false,
  },
  {
    name: 'reportTarnley', elementId: 'main', folder: '/reportaproblem/tarnley/', sheets: [KIT, TARNLEY_REPORT_SHEET],
    entry: 'widgets/report-tarnley/main.ts', hostClass: 'test', hostTitle: 'Report a Problem to Tarnley Region', devOnly: false,
  },
  {
    name: 'reportBrimholt', elementId: 'main', folder: '/reportaproblem/brimholt/', sheets: [KIT, BRIMHOLT_REPORT_SHEET],
    entry: 'widgets/report-brimholt/main.ts', hostClass: 'test', hostTitle: 'Report a Problem to the City of Brimholt', devOnly: false,
    files: [{ path: 'images/crosshair.png', source: 'public/images/map/crosshair.png' }],
  },
];

export function widgetRow(name: string): WidgetRow {
  const row = WIDGETS.find((w) => w.name === name);
  if (!row) throw new Error(`no widget "${name}" in widgets/bundles.ts`);
  return row;
}

/**
 * Where the sample server puts the widgets' other origins, as port offsets from its own (which serves the
 * media folders): the stage and the production API, then one host page per row in table order. A development
 * build of a widget finds its API hosts the same way from the address its loader came from.
 */
export const SAMPLE_PORT_OFFSETS = { stageApi: 1, productionApi: 2, firstHostPage: 3 } as const;

/** Text as it may stand in markup or in an attribute's quotes. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** `sha384-` and the base64 digest of the file, for the script element's `integrity`. */
export async function integrityOf(bytes: Uint8Array): Promise<string> {
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-384', bytes as Uint8Array<ArrayBuffer>));
  let binary = '';
  for (const b of digest) binary += String.fromCharCode(b);
  return 'sha384-' + btoa(binary);
}

export interface SnippetOptions {
  /** The element's class attribute; empty for none. Default: the row's sample class. */
  className?: string;
  /** False leaves the id out (a host page without the widget's element). */
  withId?: boolean;
}

/** The script element a host page carries for the widget whose loader lies at `loaderUrl` with these bytes. */
export async function hostPageSnippet(row: WidgetRow, loaderUrl: string, loader: Uint8Array, options: SnippetOptions = {}): Promise<string> {
  const className = options.className ?? row.hostClass;
  const attributes = [
    options.withId === false ? '' : ` id="${row.elementId}"`,
    className ? ` class="${escapeHtml(className)}"` : '',
    ` src="${escapeHtml(loaderUrl)}"`,
    ` integrity="${await integrityOf(loader)}"`,
    ' crossorigin="anonymous"',
  ];
  return `<script${attributes.join('')}></script>`;
}
