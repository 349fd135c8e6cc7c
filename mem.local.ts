/*
 * Prints `cam.z` and the cache sizes at five play times, once in a desktop-sized page and once in
 * a phone-sized one.
 */
import { openWorld } from './scripts/world-page';
for (const size of [{ w: 1920, h: 1080, d: 2 }, { w: 390, h: 844, d: 3 }]) {
  const { browser, page } = await openWorld(size);
  const r = await page.evaluate(() => { const w = (globalThis as any).__world; w.start(7, 1); const out = []; for (const t of [5, 10, 20, 30, 45]) { w.playTo(t, 100); out.push([t, w.info().cam.z.toFixed(2), JSON.stringify(w.cacheBytes())]); } return out; });
  console.log(size, r.join('\n'));
  await browser.close();
}
