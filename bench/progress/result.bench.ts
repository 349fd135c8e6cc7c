// One result's whole booking (records, Daily Trial, challenges, rank rewards, the
// achievements it pays, the saves) for a veteran's save, and the storage writes it makes.
import { setWallClock } from '../../game/core/base/clock';
import { S, SAVE_KEY, DEV_KEY, defSave, load, setDEV } from '../../game/core/base/save';
import { G, setG } from '../../game/core/match/match';
import { finishPlayer } from '../../game/core/flow/result';
import { coinAdd } from '../../game/core/progress/economy';
import { save } from '../../game/core/base/save';
import { fixtureMatch, flatMap } from '../../tests/helpers/fixture';
import { fakeStorage, useStorage } from '../../tests/helpers/fakes';

// Months count from 0, so this is noon UTC on 26 December 2026; a clock that stands still keeps
// the day from changing between runs.
setWallClock(() => Date.UTC(2026, 11, 26, 12));

// A profile module that pays every unlock once, saving as the game's payment does.
const seen = new Set<string>();
(globalThis as Record<string, unknown>).VTProfile = {
  unlock(id: string) {
    // Two guards: seen outlives the reload at the start of each run, while the ledger belongs to
    // the save, whose stored text has it empty. So seen decides what a run pays.
    if (seen.has(id)) return;
    seen.add(id);
    const ledger = S.ext.paid.ach;
    if (ledger[id]) return;
    ledger[id] = 1;
    const c = coinAdd(10);
    const g = G;
    if (c && g && g.res) g.res.coins = (g.res.coins as number) + c;
    save();
  },
  progress() {},
  addPoints() {},
  submitScore() {},
};

/**
 * Returned as text so that each run can load the same untouched save. The single mode object is
 * written out five times by JSON.stringify, so the modes share nothing once parsed.
 */
function veteranText(): string {
  const s = defSave() as unknown as Record<string, unknown>;
  Object.assign(s, { xp: 5e7, matches: 4000, wins: 400, kills: 30000, shards: 9000, coinsEarned: 4e5 });
  const ext = s.ext as Record<string, unknown>;
  const mode = { p: 800, k: 6000, bk: 20, bt: 900, w: 80, t5: 300, bs: 900, fw: 200, wd: 300, bw: 12 };
  ext.modes = { classic: mode, daily: mode, blitz: mode, hunt: mode, endless: mode };
  ext.hist = Array.from({ length: 14 }, (_, i) => ({ d: '2026-12-' + String(i + 10), s: 500 + i }));
  ext.paid = { ach: {}, rank: 15, legend: 24900 };
  return JSON.stringify(s);
}

const text = veteranText();
const map = flatMap(20);
const store = fakeStorage();
useStorage(store);

function one(first: boolean): { ms: number; writes: number; keys: string } {
  store.data.set(SAVE_KEY, text);
  store.data.set(DEV_KEY, JSON.stringify({ tutAsked: true }));
  load();
  setDEV({ tutAsked: true, intr: { mode: 'daily', at: 0 } });
  // An empty seen lets unlocks pay again; filling in these ids makes unlock return before it
  // touches coins or saves.
  if (first) seen.clear();
  else for (const id of ['daily_first', 'daily_top5', 'theme1', 'sharp', 'all_modes', 'legend', 'top5', 'victory']) seen.add(id);
  const g = fixtureMatch(4, map);
  g.mode = 'daily';
  g.theme = 2;
  g.stats.shots = 40;
  g.stats.hits = 30;
  g.P.kills = 6;
  g.P.dmg = 900;
  g.P.landT = 10;
  g.mt = 400;
  // Drops the writes logged so far, so the counts cover finishPlayer alone.
  store.writes.length = 0;
  const t0 = performance.now();
  finishPlayer(true, false);
  const ms = performance.now() - t0;
  setG(null);
  const counts = new Map<string, number>();
  for (const k of store.writes) counts.set(k, (counts.get(k) ?? 0) + 1);
  return { ms, writes: store.writes.length, keys: [...counts].map(([k, n]) => `${k} ${n}`).join(', ') };
}

for (const [label, first] of [['a result that unlocks 8 achievements', true], ['a result that unlocks none', false]] as const) {
  // Unrecorded warm-up runs, so that compiling the hot code weighs less on the measured ones.
  for (let i = 0; i < 300; i++) one(first);
  const N = 3000;
  const times: number[] = [];
  let w = one(first);
  for (let i = 0; i < N; i++) {
    w = one(first);
    times.push(w.ms);
  }
  // Ascending order lets the percentiles be read by index: with 3000 runs the median is entry 1500
  // and p99 entry 2970.
  times.sort((a, b) => a - b);
  const mean = times.reduce((a, b) => a + b, 0) / N;
  console.log(`${label}: mean ${(mean * 1000).toFixed(0)} µs, median ${(times[N >> 1] * 1000).toFixed(0)} µs, p99 ${(times[Math.floor(N * 0.99)] * 1000).toFixed(0)} µs (budget 2000 µs)`);
  // w holds the last run only, so these are its writes, not a mean.
  console.log(`  storage writes per result: ${w.writes} (${w.keys})`);
}
