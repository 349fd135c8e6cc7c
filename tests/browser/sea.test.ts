// The sea under each island theme, on drawn pixels in Chromium: the open sea of the landing
// map and of the chunks meets the theme's sea colour around them, the shallows stay light,
// and the theme's wash goes over the land as a wash of the whole picture did.
import { expect, it } from 'vitest';
import { join } from 'node:path';
import { browserSuite, bundle, withPage, ROOT } from './harness';
import { PAGE } from '../../scripts/world-page';
import { THEMES } from '../../game/core/progress/themes';
import { hexRgb } from '../../game/render/colour';
import { DEEP_SEA } from '../../game/render/terrain';

type Px = number[];
interface Sea {
  drop: { deep: Px; points: number };
  map: { deep: Px; shallow: Px; land: Px };
  chunk: { deep: Px; shallow: Px; land: Px };
}

const light = (p: Px): number => 0.3 * p[0] + 0.59 * p[1] + 0.11 * p[2];
const near = (p: Px, q: readonly number[], by: number): boolean => p.every((v, i) => Math.abs(v - q[i]) <= by);

browserSuite('the sea under the island themes', () => {
  it('open sea in the theme\'s sea colour, shallows lighter, the land washed as before', async () => {
    const code = await bundle(join(ROOT, 'tests/browser/fixtures/world-entry.ts'));
    const seas = await withPage(async (page, errors) => {
      await page.setContent(PAGE);
      await page.addScriptTag({ content: code });
      const out = await page.evaluate(() => {
        const w = (globalThis as unknown as { __world: { seaPixels(s: number, t: number): unknown } }).__world;
        return [0, 1, 2, 3, 4].map((t) => w.seaPixels(7, t));
      });
      expect(errors).toEqual([]);
      return out as Sea[];
    }, { width: 390, height: 844, scale: 2.5 });
    const plain = seas[0];
    seas.forEach((s, k) => {
      const th = THEMES[k];
      // the first theme paints its sea as it always did; the others in their own sea colour,
      // within the ripple of the water's noise
      const deep = k === 0 ? DEEP_SEA : hexRgb(th.sea);
      const at = `${th.n}: `;
      expect(s.drop.points, at + 'open-sea points on the landing map').toBeGreaterThanOrEqual(3);
      expect(near(s.drop.deep, deep, 9), at + `landing map ${s.drop.deep} by ${deep}`).toBe(true);
      expect(near(s.map.deep, deep, 9), at + `island image ${s.map.deep} by ${deep}`).toBe(true);
      expect(near(s.chunk.deep, deep, 9), at + `chunk ${s.chunk.deep} by ${deep}`).toBe(true);
      expect(light(s.map.shallow), at + 'island image shallows').toBeGreaterThan(light(s.map.deep) + 40);
      expect(light(s.chunk.shallow), at + 'chunk shallows').toBeGreaterThan(light(s.chunk.deep) + 40);
      // the land: the first theme's pixel washed with the theme's tint
      const t = th.land, c = t ? hexRgb(t[0]) : [0, 0, 0], a = t ? t[1] : 0;
      const washed = (p: Px): number[] => p.map((v, i) => v + (c[i] - v) * a);
      expect(near(s.map.land, washed(plain.map.land), 2), at + `island image land ${s.map.land}`).toBe(true);
      expect(near(s.chunk.land, washed(plain.chunk.land), 2), at + `chunk land ${s.chunk.land}`).toBe(true);
    });
  });
});
