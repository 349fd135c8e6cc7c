// The profile module's face in the built page in headless Chromium: drawBadge on a cache hit
// (budget under 0.02 ms), a rendering of the ACHIEVEMENTS tab (under 5 ms) and a 12-megapixel
// photo processed into its stored JPEG (under 1 s).
import { existsSync } from 'node:fs';
import { findChromium } from '../../tests/browser/harness';

/**
 * The digits follow the size of the figure: four for a badge call budgeted at 0.02 ms, none for a
 * photo that takes hundreds of milliseconds. With the photo's seven samples p90 falls on index 6,
 * the last, so it equals the maximum.
 */
const stats = (xs: number[], d = 2) => {
  const s = [...xs].sort((a, b) => a - b);
  return `median ${s[s.length >> 1].toFixed(d)} ms, p90 ${s[Math.floor(s.length * 0.9)].toFixed(d)}, max ${s[s.length - 1].toFixed(d)}`;
};

const exe = findChromium();
if (!exe || !existsSync('dist/index.html')) {
  console.log('skipped: ' + (exe ? 'run npm run build first' : 'no Chromium found'));
  // Exit code 0 makes a skipped run count as a success, and nothing below is reached.
  process.exit(0);
}
const { chromium } = await import('playwright-core');
const { startServer } = await import('../../scripts/server.mjs');
const srv = await startServer('dist');
const browser = await chromium.launch({ executablePath: exe, args: ['--disable-gpu'] });
try {
  const page = await (await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 })).newPage();
  await page.goto(srv.url + 'missing-page');
  // The storage is filled before the game's page loads, because the start-up is what reads it. The
  // address shares the game's origin and so its local storage.
  await page.evaluate(() => {
    localStorage.clear();
    localStorage.setItem('thornmoor-device', '{"tutAsked":true}');
    localStorage.setItem('thornmoor.v1', JSON.stringify({ v: 2, xp: 5000, matches: 14, wins: 2, kills: 45, top5: 6, ext: { news: 1 } }));
  });
  await page.goto(srv.url);
  await page.waitForFunction(() => (window as any).VTProfile.isReady());
  // Texts, so the bench's own compiler adds no helpers to code that runs in the page.
  const badge = (await page.evaluate(`(() => {
    const cv = document.createElement('canvas');
    cv.width = 200; cv.height = 200;
    const g = cv.getContext('2d');
    g.setTransform(2, 0, 0, 2, 0, 0);
    VTProfile.drawBadge(g, 40, 40, 40);
    const out = [];
    for (let run = 0; run < 40; run++) {
      const t0 = performance.now();
      for (let i = 0; i < 2000; i++) VTProfile.drawBadge(g, 40, 40, 40);
      out.push((performance.now() - t0) / 2000);
    }
    return out;
  })()`)) as number[];
  // One call is too short for the page's clock, so each sample is the mean of 2000; at the budget
  // that is a 40 ms span. An untimed call beforehand fills the cache, and dropping 5 of the 40
  // samples leaves 35.
  console.log(`drawBadge on a cache hit (40 units at scale 2): ${stats(badge.slice(5), 4)} per call (budget: under 0.02 ms)`);

  // Gives two lists from the same runs: the first stops when addPoints returns, the second goes on
  // until offsetHeight has forced the layout. Reading offsetHeight before the start keeps the
  // previous run's pending layout out of both.
  const tab = (await page.evaluate(`(() => {
    VTProfile.open('achievements');
    const out = [], laid = [];
    for (let run = 0; run < 60; run++) {
      document.getElementById('vtp-body').offsetHeight; // start from a laid-out page, as after a frame
      const t0 = performance.now();
      VTProfile.addPoints(1, 'bench'); // points while the sheet shows its view render it again
      const t1 = performance.now();
      document.getElementById('vtp-body').offsetHeight;
      laid.push(performance.now() - t0);
      out.push(t1 - t0);
    }
    VTProfile.close();
    return [out, laid];
  })()`)) as [number[], number[]];
  console.log(`ACHIEVEMENTS tab rendered (40 achievements): ${stats(tab[0].slice(5))} (budget: under 5 ms)`);
  console.log(`  the same with the page's layout of it: ${stats(tab[1].slice(5))}`);

  // Drawing and encoding the test picture is not timed. Its random noise, 0 to 59 added to red and
  // green and half that to blue, keeps the JPEG from shrinking the way a flat colour would, so
  // decoding has real work to do.
  const photo = (await page.evaluate(`(async () => {
    const c = document.createElement('canvas');
    c.width = 4000; c.height = 3000;
    const g = c.getContext('2d');
    const img = g.createImageData(4000, 3000);
    for (let i = 0; i < img.data.length; i += 4) {
      const n = (Math.random() * 60) | 0;
      img.data[i] = 120 + n; img.data[i + 1] = 80 + n; img.data[i + 2] = 60 + (n >> 1); img.data[i + 3] = 255;
    }
    g.putImageData(img, 0, 0);
    const blob = await new Promise((r) => c.toBlob(r, 'image/jpeg', 0.92));
    const file = new File([blob], 'big.jpg', { type: 'image/jpeg' });
    const out = [];
    let chars = 0;
    for (let run = 0; run < 8; run++) {
      const t0 = performance.now();
      const url = await new Promise((r) => VTProfile._processPhoto(file, (m, u) => r(u || m)));
      out.push(performance.now() - t0);
      chars = url.length;
    }
    return [out, blob.size, chars];
  })()`)) as [number[], number, number];
  // The first of the 8 runs is dropped. The megabytes are decimal, and the character count is the
  // last run's.
  console.log(`12-megapixel photo (4000x3000 JPEG, ${(photo[1] / 1e6).toFixed(1)} MB) to its stored ${photo[2]}-character JPEG: ${stats(photo[0].slice(1), 0)} (budget: under 1 s)`);
} finally {
  // Runs after a failed measurement too, so no browser process or listening server is left behind.
  await browser.close();
  await srv.close();
}
