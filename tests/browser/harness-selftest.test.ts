/*
 * Compiles a throwaway TypeScript entry to a script string, injects it into a fresh Chromium page
 * and calls the function it left there.
 */
import { expect, it } from 'vitest';
import { join } from 'node:path';
import { writeFileSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { browserSuite, bundle, withPage } from './harness';

browserSuite('browser harness', () => {
  it('runs a bundled entry in Chromium', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'tm-'));
    let code = '';
    try {
      const entry = join(dir, 'e.ts');
      // The bundle is an IIFE that hides f, so the page reaches it through globalThis.
      writeFileSync(entry, 'const f = (n: number): number => n * 2;\n(globalThis as any).__twice = f;\n');
      code = await bundle(entry);
    } finally {
      // The bundled code is already a string in memory, so the source can go.
      rmSync(dir, { recursive: true, force: true });
    }
    const v = await withPage(async (page) => {
      await page.addScriptTag({ content: code });
      return page.evaluate(() => (globalThis as any).__twice(21));
    });
    expect(v).toBe(42);
  });
});
