// load + save of a veteran's save record, and the built page's size per script.
import { existsSync, readFileSync } from 'node:fs';
import { load, save, SAVE_KEY, DEV_KEY } from '../../../game/core/base/save';
import { fakeStorage, useStorage } from '../../../tests/helpers/fakes';

/**
 * Counters near a billion and long filled maps make the JSON text long, and the cost of parsing
 * and serialising grows with that length.
 */
function veteran(): Record<string, unknown> {
  const big = 9e8;
  // Builds n numbered keys that all hold the same big number: map(3, 'dc') gives { dc0: 9e8, dc1:
  // 9e8, dc2: 9e8 }.
  const map = (n: number, p: string): Record<string, number> => Object.fromEntries(Array.from({ length: n }, (_, i) => [p + i, big]));
  // One object serves all five modes below, but JSON.stringify writes it out in full each time, so
  // sharing it does not shorten the record.
  const mode = { p: big, k: big, bk: 40, bt: 900, w: big, t5: big, bs: big, fw: 200, wd: big, bw: 60 };
  return {
    v: 2, xp: 5e7, matches: big, wins: big, top5: big, kills: big, deaths: big, bestKills: 24, dmg: 4e10, time: 3e9,
    hardWins: big, noHealWins: big, finals: big, farKO: big, epics: big, outfit: 25, diff: 2, sound: true, fireBtn: true,
    tutDone: true, lastPlace: 1, shards: 99999, shardRem: 7, sOwn: 255, glider: 8, mode: 4, theme: 4, music: 2,
    musicOn: true, hapt: true, cb: true, rm: false, lh: true, tOwn: 31, mOwn: 7, cOwn: 63, cgOwn: 15,
    coinsEarned: 4e6, coinsSpent: 3e6, shots: 8e9, hits: 3e9, heals: 2e8, playSec: 3e9,
    ext: {
      modes: { classic: mode, daily: mode, blitz: mode, hunt: mode, endless: mode },
      daily: { d: '2026-12-26', best: 9999, plays: 40, paid: '2026-12-26' },
      hist: Array.from({ length: 14 }, (_, i) => ({ d: '2026-12-' + String(i + 10), s: 5000 + i })),
      ch: { d: '2026-12-26', p: map(40, 'dc'), c: map(40, 'dk'), w: 'w2973', wp: map(40, 'wc'), wc: map(40, 'wk') },
      streak: { d: '2026-12-26', n: 400, best: 700, claimed: '2026-12-26' },
      paid: { ach: map(80, 'ach_'), rank: 15, legend: 2000 },
      wk: map(8, 'W'),
      wardens: big, waves: 80, blitzWins: big, dailyDays: 800, news: 1, chDone: big,
    },
  };
}

/**
 * The fake storage has to be filled and installed before the first load, or the loop would not
 * start from the veteran's record.
 */
const store = fakeStorage({ [SAVE_KEY]: JSON.stringify(veteran()), [DEV_KEY]: JSON.stringify({ tutAsked: true, intr: null, merged: 'u123' }) });
useStorage(store);

const N = 20000;
// Untimed rounds first, so the engine has optimised both calls before the samples are taken.
for (let i = 0; i < 2000; i++) { load(); save(); }
const times: number[] = [];
for (let i = 0; i < N; i++) {
  const t0 = performance.now();
  load();
  save();
  times.push(performance.now() - t0);
}
// The percentiles are read by index and need ascending order: with N = 20000 the median is
// times[10000] and p99 is times[19800].
times.sort((a, b) => a - b);
const mean = times.reduce((a, b) => a + b, 0) / N;
console.log(`load + save, veteran record (${store.data.get(SAVE_KEY)!.length} chars):`);
console.log(`  mean ${(mean * 1000).toFixed(1)} µs, median ${(times[N >> 1] * 1000).toFixed(1)} µs, p99 ${(times[Math.floor(N * 0.99)] * 1000).toFixed(1)} µs (budget 200 µs)`);

if (existsSync('dist/index.html')) {
  const html = readFileSync('dist/index.html', 'utf8');
  const kit = readFileSync('dist/veltrane-sdk.js', 'utf8');
  // Counts the UTF-8 bytes between the tags, not the characters and not the tags themselves. A
  // pattern that finds nothing counts as 0.
  const inline = (re: RegExp): number => Buffer.byteLength(html.match(re)?.[1] ?? '');
  console.log('built page, bytes per script:');
  console.log(`  veltrane-sdk.js ${Buffer.byteLength(kit)}`);
  console.log(`  vtp-i18n        ${inline(/<script id="vtp-i18n">([\s\S]*?)<\/script>/)}`);
  console.log(`  vtp-module      ${inline(/<script id="vtp-module">([\s\S]*?)<\/script>/)}`);
  // The match starts at the first script tag without attributes and runs to the closing tag just
  // before the end of the body, so this is the game's size as long as the page has one such tag.
  console.log(`  game            ${inline(/<script>([\s\S]*?)<\/script>\s*<\/body>/)}`);
  console.log(`  index.html      ${Buffer.byteLength(html)}`);
} else {
  console.log('dist/ not built: run npm run build for the page sizes');
}
