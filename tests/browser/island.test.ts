/*
 * Generates the same islands in Chromium and in Node and requires identical digests. The page runs
 * a bundled fixture that leaves a digest function on its global object, while Node calls the
 * generator directly over the same cases.
 */
import { expect, it } from 'vitest';
import { join } from 'node:path';
import { browserSuite, bundle, withPage, ROOT } from './harness';
import { genMap } from '../../game/core/island/island';
import { rState } from '../../game/core/base/rng';
import { islandDigest } from '../game/core/island/island-digest';

const CASES: [number, boolean][] = [[1, false], [987654321, false], [7, true]];

browserSuite('island generation in Chromium', () => {
  it('gives the same islands, grid for grid and list for list, as in Node', async () => {
    const code = await bundle(join(ROOT, 'tests/browser/fixtures/island-entry.ts'));
    const inPage = await withPage(async (page, errors) => {
      await page.addScriptTag({ content: code });
      const out = await page.evaluate((cases) => {
        const f = (globalThis as unknown as { __digest: (s: number, t: boolean) => string }).__digest;
        return cases.map(([s, t]) => f(s, t));
      }, CASES);
      expect(errors).toEqual([]);
      return out;
    });
    // The random state is read right after its own island, before the next case changes it.
    const inNode = CASES.map(([s, t]) => islandDigest(genMap(s, t ? { n: 60, small: true } : undefined)) + '\nrng=' + rState());
    expect(inPage).toEqual(inNode);
    // Distinct digests rule out a match between constant outputs.
    expect(new Set(inNode).size).toBe(CASES.length);
  });
});
