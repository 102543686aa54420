// The sample host pages of the web widgets: a client's own web page, one per widget and each on an origin of
// its own, that carries the widget's script element as the build prints it (integrity of the built loader).
// The query may change that element for a test: `class` replaces its class attribute (empty: none) and
// `element=none` leaves its id out.
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { escapeHtml, hostPageSnippet, LOADER_FILE, type WidgetRow } from '../widgets/bundles.ts';

export interface WidgetOrigins {
  /** The media server: the widgets' folders. */
  media: string;
  stageApi: string;
  productionApi: string;
}

/** The host page of `row`, with the built loader's snippet; a note where the widget is not built. */
export async function hostPage(row: WidgetRow, distDir: string, origins: WidgetOrigins, query: URLSearchParams): Promise<string> {
  let loader: Uint8Array | null = null;
  try {
    loader = await readFile(join(distDir, ...row.folder.split('/').filter(Boolean), LOADER_FILE));
  } catch {
    loader = null;
  }
  const snippet = loader
    ? await hostPageSnippet(row, origins.media + row.folder + LOADER_FILE, loader, {
      className: query.get('class') ?? undefined,
      withId: query.get('element') !== 'none',
    })
    : '<p>This widget is not built yet: run <code>npm run build</code>.</p>';
  const policy = [
    "default-src 'none'",
    `script-src ${origins.media}`,
    `style-src ${origins.media}`,
    `img-src ${origins.media} data:`,
    // The media server too: the map fetches its boundary document there.
    `connect-src ${origins.stageApi} ${origins.productionApi} ${origins.media}`,
  ].join('; ');
  const title = escapeHtml(row.hostTitle);
  return `<!DOCTYPE html>
<html lang="en">
<head>
  <meta charset="utf-8">
  <meta http-equiv="Content-Security-Policy" content="${policy}">
  <title>${title}</title>
</head>
<body>
  <header><h1>${title}</h1></header>
  <main>
    <p class="hostBefore">A page of the client's own web site, before the widget.</p>
    ${snippet}
    <p class="hostAfter">The client's page goes on after the widget.</p>
  </main>
</body>
</html>
`;
}
