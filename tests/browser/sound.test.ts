/*
 * Checks in a real page when the game makes sound: no audio context before the first gesture, one
 * running context with oscillators started after a tap, and none at all when the save has sound
 * and music off. An init script keeps the counters in window.__snd, and snd copies them to the
 * Node side as plain values. Each test must call open first, because it installs that script and
 * writes the save before the game page loads.
 */
import { expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { browserSuite, frames, serveDist, withPage } from './harness';

// Counts every context made and every oscillator and noise source started, by wrapping
// the page's own audio context before any script runs.
function instrument(): void {
  const w = window as unknown as Record<string, unknown>;
  const rec = { made: 0, osc: 0, src: 0, ctx: null as AudioContext | null };
  w.__snd = rec;
  const A = w.AudioContext as new () => AudioContext;
  if (!A) return;
  // Counts a node when it is started, not when it is created. The real start is bound before the
  // property is replaced, or the wrapper would call itself.
  const count = <T extends { start: (...a: number[]) => void }>(n: T, k: 'osc' | 'src'): T => {
    const st = n.start.bind(n);
    n.start = (...a: number[]) => {
      rec[k]++;
      st(...a);
    };
    return n;
  };
  // Called with new, a function that returns an object yields that object, so the page gets the
  // real context with two methods replaced.
  function Wrapped(): AudioContext {
    const c = new A();
    rec.made++;
    rec.ctx = c;
    const mo = c.createOscillator.bind(c), mb = c.createBufferSource.bind(c);
    c.createOscillator = () => count(mo(), 'osc');
    c.createBufferSource = () => count(mb(), 'src');
    return c;
  }
  w.AudioContext = Wrapped;
}

async function open(page: Page, base: string, save: Record<string, unknown> | null): Promise<void> {
  await page.addInitScript(instrument);
  // localStorage belongs to an origin, so a page there has to be loaded before the save can be
  // written. The init script runs again on the next navigation, which starts the counters at zero.
  await page.goto(base + 'missing-page');
  await page.evaluate((s) => {
    localStorage.clear();
    if (s) localStorage.setItem('thornmoor.v1', JSON.stringify(s));
  }, save);
  await page.goto(base);
  await page.waitForFunction(() => (document.getElementById('c') as HTMLCanvasElement).width > 0);
  await frames(page);
}

const snd = (page: Page) =>
  page.evaluate(() => {
    const r = (window as unknown as { __snd: { made: number; osc: number; src: number; ctx: AudioContext | null } }).__snd;
    return { made: r.made, osc: r.osc, src: r.src, state: r.ctx ? r.ctx.state : 'none', time: r.ctx ? r.ctx.currentTime : 0 };
  });

browserSuite('sound in the page', () => {
  const srv = serveDist();

  it('stays silent until a tap, then runs the context and schedules the music', async () => {
    await withPage(async (page, errors) => {
      await open(page, srv.url(), null);
      await frames(page, 10);
      expect(await snd(page)).toMatchObject({ made: 0, osc: 0, src: 0 });
      await page.mouse.click(200, 300);
      await page.waitForFunction(() => {
        const r = (window as unknown as { __snd: { osc: number; ctx: AudioContext | null } }).__snd;
        return !!r.ctx && r.ctx.state === 'running' && r.ctx.currentTime > 0 && r.osc > 3;
      });
      const s = await snd(page);
      expect(s.made).toBe(1);
      expect(s.state).toBe('running');
      expect(s.time).toBeGreaterThan(0);
      expect(s.osc).toBeGreaterThan(3);
      // Further gestures must reuse the context, so made stays at 1.
      await page.keyboard.press('KeyX');
      await page.mouse.click(100, 100);
      expect((await snd(page)).made).toBe(1);
      expect(errors).toEqual([]);
    });
  });

  it('starts nothing with sound and music off', async () => {
    await withPage(async (page, errors) => {
      await open(page, srv.url(), { v: 1, sound: false, musicOn: false });
      await page.mouse.click(200, 300);
      await page.keyboard.press('KeyX');
      await frames(page, 10);
      expect(await snd(page)).toMatchObject({ made: 0, osc: 0, src: 0 });
      expect(errors).toEqual([]);
    });
  });
});
