// /tiles/{z}/{x}/{y}.svg: the map tiles of the sample towns, drawn on each request from the streets and parks of
// tiles-fixtures.ts (Web Mercator, 256 px). A tile is drawn in the coordinates of the whole world at its zoom,
// so a street or a name that crosses a tile's edge goes on in the next tile. `.png` answers the one blank
// picture, for builds whose tile setting names PNG tiles.
import { readFileSync } from 'node:fs';
import { HttpError, type Endpoint, type FileReply } from '../../types.ts';
import { mapData, type MapData, type MapPoint, type MapWay, type WayKind } from './tiles-fixtures.ts';

const blank = readFileSync(new URL('../../media/tiles/blank.png', import.meta.url));

const SIZE = 256;
const MAX_ZOOM = 22;
/** From which zoom names are drawn, by kind (parks with streets); only on a stretch long enough to hold them. */
const LABEL_ZOOM: Record<WayKind, number> = { main: 13, street: 14, path: 15 };
const LABEL_SPACING = 512;
const FONT_SIZE = 12;
/** A generous width of one letter at FONT_SIZE, so a name never runs past its stretch. */
const LETTER_WIDTH = 7;

type Px = readonly [x: number, y: number];

/** The point's position in pixels of the whole world at `zoom`. */
export function worldPixel(p: MapPoint, zoom: number): Px {
  const scale = SIZE * 2 ** zoom;
  const lat = Math.max(-85.05112878, Math.min(85.05112878, p.latitude)) * Math.PI / 180;
  return [(p.longitude + 180) / 360 * scale, (1 - Math.log(Math.tan(lat) + 1 / Math.cos(lat)) / Math.PI) / 2 * scale];
}

const WIDTHS: Record<Exclude<WayKind, 'path'>, readonly number[]> = {
  // by zoom from 11 (and below) to 18 (and above)
  main: [2, 2.5, 3.5, 6, 9, 13, 18, 24],
  street: [1, 1.5, 2.5, 4, 6, 9, 12, 16],
};

function wayWidth(kind: WayKind, zoom: number): number {
  if (kind === 'path') return zoom < 14 ? 1.5 : 2.5;
  return WIDTHS[kind][Math.max(0, Math.min(7, zoom - 11))];
}

const LOOK: Record<WayKind, { stroke: string; casing?: string }> = {
  main: { stroke: '#fbe3a4', casing: '#c9a64f' },
  street: { stroke: '#ffffff', casing: '#b3a994' },
  path: { stroke: '#8a6a3b' },
};

const escapeXml = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
const n = (v: number) => String(Math.round(v * 100) / 100);

interface View {
  zoom: number;
  /** The tile's top left corner in world pixels. */
  left: number;
  top: number;
}

/** Whether pixels spanning `points` (world) come within `margin` of the tile. */
function touches(view: View, points: readonly Px[], margin: number): boolean {
  const xs = points.map((p) => p[0]);
  const ys = points.map((p) => p[1]);
  return Math.max(...xs) >= view.left - margin && Math.min(...xs) <= view.left + SIZE + margin
    && Math.max(...ys) >= view.top - margin && Math.min(...ys) <= view.top + SIZE + margin;
}

const local = (view: View, [x, y]: Px) => `${n(x - view.left)} ${n(y - view.top)}`;
const pathData = (view: View, points: readonly Px[], closed: boolean) =>
  'M' + points.map((p) => local(view, p)).join(' L') + (closed ? ' Z' : '');

function label(view: View, text: string, at: Px, angle: number, fill: string): string {
  const [x, y] = [at[0] - view.left, at[1] - view.top];
  const turn = angle === 0 ? '' : ` transform="rotate(${n(angle)} ${n(x)} ${n(y)})"`;
  return `<text x="${n(x)}" y="${n(y)}"${turn} fill="${fill}">${escapeXml(text)}</text>`;
}

function hash(text: string): number {
  let h = 0;
  for (const c of text) h = (h * 31 + c.charCodeAt(0)) >>> 0;
  return h;
}

/** The names along a way: on each stretch that holds the name, once per LABEL_SPACING pixels of it. */
function wayLabels(view: View, way: MapWay, points: readonly Px[]): string[] {
  const width = way.name.length * LETTER_WIDTH;
  // Where along a stretch a name sits differs from name to name, so that crossing streets seldom put theirs
  // on the same crossing.
  const phase = 0.25 + (hash(way.name) % 50) / 100;
  const out: string[] = [];
  for (let i = 1; i < points.length; i++) {
    const [a, b] = [points[i - 1], points[i]];
    const length = Math.hypot(b[0] - a[0], b[1] - a[1]);
    if (length < width + 16) continue;
    let angle = Math.atan2(b[1] - a[1], b[0] - a[0]) * 180 / Math.PI;
    // Names read from left to right.
    if (angle > 90) angle -= 180;
    if (angle < -90) angle += 180;
    const count = Math.max(1, Math.floor(length / LABEL_SPACING));
    for (let k = 0; k < count; k++) {
      const f = (k + phase) / count;
      const at: Px = [a[0] + (b[0] - a[0]) * f, a[1] + (b[1] - a[1]) * f];
      if (touches(view, [at], width / 2 + FONT_SIZE)) out.push(label(view, way.name, at, angle, way.kind === 'path' ? '#5e4520' : '#333333'));
    }
  }
  return out;
}

/** The SVG of tile x, y at `zoom`. */
export function drawTile(zoom: number, x: number, y: number, data: MapData = mapData): string {
  const view: View = { zoom, left: x * SIZE, top: y * SIZE };
  const parks: string[] = [];
  const parkNames: string[] = [];
  for (const park of data.parks) {
    const points = park.outline.map((p) => worldPixel(p, zoom));
    if (!touches(view, points, 2)) continue;
    parks.push(`<path d="${pathData(view, points, true)}"/>`);
    if (zoom >= LABEL_ZOOM.street) {
      const centre: Px = [points.reduce((s, p) => s + p[0], 0) / points.length, points.reduce((s, p) => s + p[1], 0) / points.length];
      if (touches(view, [centre], park.name.length * LETTER_WIDTH)) parkNames.push(label(view, park.name, centre, 0, '#2e6b30'));
    }
  }
  const casings: string[] = [];
  const strokes: string[] = [];
  const names: string[] = [];
  // Paths first, then streets, then main roads: the wider way is drawn over the narrower.
  const order: WayKind[] = ['path', 'street', 'main'];
  for (const kind of order) {
    for (const way of data.ways.filter((w) => w.kind === kind)) {
      const points = way.points.map((p) => worldPixel(p, zoom));
      const width = wayWidth(kind, zoom);
      if (!touches(view, points, width + 100)) continue;
      const d = pathData(view, points, false);
      const look = LOOK[kind];
      if (look.casing) casings.push(`<path d="${d}" stroke="${look.casing}" stroke-width="${n(width + 2)}"/>`);
      const dash = kind === 'path' ? ' stroke-dasharray="5 3"' : '';
      strokes.push(`<path d="${d}" stroke="${look.stroke}" stroke-width="${n(width)}"${dash}/>`);
      if (way.name && zoom >= LABEL_ZOOM[kind]) names.push(...wayLabels(view, way, points));
    }
  }
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" viewBox="0 0 ${SIZE} ${SIZE}">`,
    `<rect width="${SIZE}" height="${SIZE}" fill="#efebe3"/>`,
    `<g fill="#c9e4bf" stroke="#a3cd96">${parks.join('')}</g>`,
    `<g fill="none" stroke-linecap="round" stroke-linejoin="round">${casings.join('')}${strokes.join('')}</g>`,
    `<g font-family="sans-serif" font-size="${FONT_SIZE}" text-anchor="middle" dominant-baseline="central" stroke="#ffffff" stroke-width="3" paint-order="stroke">${parkNames.join('')}${names.join('')}</g>`,
    '</svg>',
  ].join('');
}

const WHOLE = /^\d{1,8}$/;

/** The drawn tile of the address's parts, or 404 where they name no tile of the world. */
export function drawnTile(z: string, x: string, y: string, kind: 'svg' | 'png' = 'svg'): FileReply {
  if (!WHOLE.test(z) || !WHOLE.test(x) || !WHOLE.test(y)) throw new HttpError(404, 'not found');
  const [zoom, column, row] = [Number(z), Number(x), Number(y)];
  if (zoom > MAX_ZOOM || column >= 2 ** zoom || row >= 2 ** zoom) throw new HttpError(404, 'not found');
  if (kind === 'png') return { contentType: 'image/png', body: blank };
  return { contentType: 'image/svg+xml', body: Buffer.from(drawTile(zoom, column, row)) };
}

const tiles: Endpoint = {
  kind: 'file',
  path: '/tiles/{z}/{x}/{y}',
  handle: ({ params }): FileReply => {
    const file = /^(\d{1,8})\.(svg|png)$/.exec(params.y);
    if (!file) throw new HttpError(404, 'not found');
    return drawnTile(params.z, params.x, file[1], file[2] as 'svg' | 'png');
  },
};

export default tiles;
