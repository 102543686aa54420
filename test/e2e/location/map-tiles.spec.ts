// The map's ground under the served build: the tiles of the build's tile setting come from the sample server,
// drawn from its streets and parks, and those under a municipality's outline are loaded and not blank.
import { test, expect } from '../fixtures.ts';
import { storedAfterStart } from '../stored-settings.ts';
import { ashbury, brookvale } from '../../../sample-server/fixtures/municipalities.ts';

interface TileSeen {
  src: string;
  loaded: boolean;
  /** How many colours a 16 px grid over the picture finds. */
  colours: number;
}

test.describe('the tiles under the outline', () => {
  for (const town of [ashbury, brookvale]) {
    test(`${town.name}: the map page's tiles under the outline are loaded pictures with streets`, async ({ page, openPage, server }) => {
      await openPage('map?type=WasteFacility', { localStorage: { tovira_settings: storedAfterStart({}, town) } });
      const outline = page.locator('#mapPage .leaflet-overlay-pane path').first();
      await expect(outline).toBeVisible();

      // Once the map has fitted the outline and drawn its tiles, every tile that the outline's box meets has
      // loaded, and together they cover the box (as far as the map shows it).
      const under = async () => page.evaluate(() => {
        const map = document.querySelector('#mapPage .leaflet-container')!.getBoundingClientRect();
        const path = document.querySelector('#mapPage .leaflet-overlay-pane path')!.getBoundingClientRect();
        const box = { left: Math.max(path.left, map.left), top: Math.max(path.top, map.top), right: Math.min(path.right, map.right), bottom: Math.min(path.bottom, map.bottom) };
        const tiles = [...document.querySelectorAll<HTMLImageElement>('#mapPage img.leaflet-tile')].map((img) => ({ img, rect: img.getBoundingClientRect() }))
          .filter(({ rect }) => rect.right > box.left && rect.left < box.right && rect.bottom > box.top && rect.top < box.bottom);
        const covered = [0.1, 0.5, 0.9].every((fx) => [0.1, 0.5, 0.9].every((fy) => {
          const [x, y] = [box.left + (box.right - box.left) * fx, box.top + (box.bottom - box.top) * fy];
          return tiles.some(({ rect }) => x >= rect.left && x < rect.right && y >= rect.top && y < rect.bottom);
        }));
        const seen = tiles.map(({ img }): TileSeen => {
          const loaded = img.complete && img.naturalWidth > 0 && img.classList.contains('leaflet-tile-loaded');
          const colours = new Set<string>();
          if (loaded) {
            const canvas = document.createElement('canvas');
            canvas.width = canvas.height = 256;
            const context = canvas.getContext('2d')!;
            context.drawImage(img, 0, 0, 256, 256);
            const { data } = context.getImageData(0, 0, 256, 256);
            for (let y = 0; y < 256; y += 4) for (let x = 0; x < 256; x += 4) {
              const i = (y * 256 + x) * 4;
              colours.add(`${data[i]},${data[i + 1]},${data[i + 2]}`);
            }
          }
          return { src: img.src, loaded, colours: colours.size };
        });
        return { covered, seen };
      });
      await expect.poll(async () => {
        const { covered, seen } = await under();
        return covered && seen.length > 0 && seen.every((t) => t.loaded);
      }, { timeout: 15_000 }).toBe(true);

      const { seen } = await under();
      for (const tile of seen) expect(new URL(tile.src).pathname).toMatch(/^\/tiles\/\d+\/\d+\/\d+\.svg$/);
      // A blank tile is one colour; the ground, a street and its edge are three.
      expect(Math.max(...seen.map((t) => t.colours))).toBeGreaterThanOrEqual(3);
      expect(seen.filter((t) => t.colours >= 3).length).toBeGreaterThanOrEqual(Math.ceil(seen.length / 2));
      expect(server.log().filter((e) => e.path.startsWith('/tiles/')).length).toBeGreaterThan(0);
    });
  }
});
