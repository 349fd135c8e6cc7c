/*
 * Proves the bundle-and-load path the browser tests rely on: a typed entry in a temporary folder
 * is bundled, added to a page as a plain script and called there, where 21 must come back as 42.
 */
import { expect, it } from 'vitest';
import { join } from 'node:path';
import { writeFileSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { browserSuite, bundle, withPage } from './harness';

browserSuite('browser harness', () => {
  it('runs a bundled entry in Chromium', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'tm-'));
    const entry = join(dir, 'e.ts');
    writeFileSync(entry, 'const f = (n: number): number => n * 2;\n(globalThis as any).__twice = f;\n');
    const code = await bundle(entry);
    const v = await withPage(async (page) => {
      await page.addScriptTag({ content: code });
      return page.evaluate(() => (globalThis as any).__twice(21));
    });
    expect(v).toBe(42);
  });
});
