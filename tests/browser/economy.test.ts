/*
 * Plays a match, hides and closes the page, then opens the game again and checks that the match
 * was credited. `open` loads the built markup with a bundle of a fixture entry in place of the
 * game script, and `hooks` calls the functions that bundle exposes as `__t`. Both pages belong to
 * one browser context, so the localStorage they share carries the note from the first to the
 * second.
 */
import { expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { DIST, ROOT, browserSuite, bundle, serveDist, withPage } from './harness';

const DEV_KEY = 'thornmoor-device';
const SAVE_KEY = 'thornmoor.v1';

interface Hooks {
  live(): void;
  intr(): { xp: number; bonus: number; shards: number; kills: number; mode: string } | null;
  state(): string;
}

browserSuite('an interrupted match in the page', () => {
  const srv = serveDist();

  /** The built page with its game script replaced by the game plus the test hooks. */
  async function open(page: Page, code: string): Promise<void> {
    const html = readFileSync(join(DIST, 'index.html'), 'utf8');
    // The capture group keeps the matched script in `parts`, so `parts[0]` is the markup before
    // the first bare `<script>` of that match.
    const parts = html.split(/(<script>[\s\S]*?<\/script>\s*<\/body>)/);
    // Visiting the server first gives the document its origin; `setContent` keeps it, so
    // localStorage works and is shared with the next page.
    await page.goto(srv.url() + 'missing-page');
    await page.setContent(parts[0] + '</body></html>', { waitUntil: 'load' });
    await page.addScriptTag({ content: code });
    await page.waitForFunction(() => (document.getElementById('c') as HTMLCanvasElement).width > 0);
  }

  const hooks = (page: Page) => ({
    call: <K extends keyof Hooks>(k: K) => page.evaluate((name) => (globalThis as unknown as { __t: Hooks }).__t[name as keyof Hooks](), k) as Promise<ReturnType<Hooks[K]>>,
  });

  it('notes the match when the page is hidden mid-play and credits it on the next start', async () => {
    const code = await bundle(join(ROOT, 'tests/browser/fixtures/economy-entry.ts'));
    await withPage(async (page, errors) => {
      await open(page, code);
      await hooks(page).call('live');
      expect(await hooks(page).call('state')).toBe('play');
      // Headless Chromium keeps every tab visible, so the page is told it is hidden the
      // way the platform tells it: the state reads "hidden" and the event fires.
      await page.evaluate(() => {
        Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
        Object.defineProperty(document, 'hidden', { configurable: true, get: () => true });
        document.dispatchEvent(new Event('visibilitychange'));
      });
      const ctx = page.context();
      // `dispatchEvent` runs listeners synchronously, so the note must already be stored here.
      const note = await page.evaluate((k) => JSON.parse(localStorage.getItem(k)!).intr, DEV_KEY);
      expect(note).toMatchObject({ mode: 'hunt', k: 3, dmg: 240, t: 120, place: 4, wave: 1, wk: 1 });
      expect(Math.abs(note.at - Date.now())).toBeLessThan(60000);
      const before = await page.evaluate((k) => localStorage.getItem(k), SAVE_KEY);
      await page.close({ runBeforeUnload: true });

      // The app opened again in the same browser storage.
      const again = await ctx.newPage();
      await open(again, code);
      const credit = await hooks(again).call('intr');
      expect(credit).toMatchObject({ mode: 'hunt', kills: 3 });
      const saved = await again.evaluate((k) => JSON.parse(localStorage.getItem(k)!), SAVE_KEY);
      // A missing save counts as zeros: a credit of 40 xp and 10 bonus must then give a total of
      // 50.
      const old = before ? JSON.parse(before) : { xp: 0, matches: 0, shards: 0 };
      expect(saved.xp).toBe((old.xp || 0) + credit!.xp + credit!.bonus);
      expect(saved.matches).toBe((old.matches || 0) + 1);
      expect(saved.shards).toBe((old.shards || 0) + credit!.shards);
      expect(saved.ext.modes.hunt).toMatchObject({ p: 1, k: 3 });
      const dev = await again.evaluate((k) => JSON.parse(localStorage.getItem(k)!), DEV_KEY);
      // The note has to be gone, or another start could credit the same match twice.
      expect(dev.intr).toBeUndefined();
      expect(errors).toEqual([]);
    });
  });
});
