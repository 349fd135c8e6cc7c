// The lobby's reward badge: claimableCount once per frame, over a save with every list in use.
import { PerformanceObserver } from 'node:perf_hooks';
import { setWallClock } from '../../game/core/base/clock';
import { S, defSave, setS } from '../../game/core/base/save';
import { claimableCount, chProgress } from '../../game/core/progress/challenges';
import { streakTouch } from '../../game/core/progress/streak';
import { fakeStorage, useStorage } from '../../tests/helpers/fakes';
import type { Res } from '../../game/core/match/match';

useStorage(fakeStorage());
// CLOCK=now or CLOCK=default reads the live clock; its boxed time is the only allocation then.
const CLOCK = process.env.CLOCK ?? "const";
const T = Date.UTC(2026, 11, 26, 12);
if (CLOCK !== "default") setWallClock(CLOCK === "now" ? () => Date.now() : CLOCK === "calc" ? () => Date.UTC(2026, 11, 26, 12) : () => T);
setS(defSave());
streakTouch();
const r = { mode: 'daily', wave: 1, wk: 2, place: 1, win: true, kills: 9, dmg: 900, time: 400, dailyFirst: true } as Res;
chProgress(r);

let gcs = 0;
const obs = new PerformanceObserver((l) => (gcs += l.getEntries().length));
obs.observe({ entryTypes: ['gc'] });

let n = claimableCount(); // the first call of the day makes the day's lists
const N = 5e6;
for (let i = 0; i < 1e5; i++) n += claimableCount();
(globalThis as { gc?: () => void }).gc?.();
await new Promise((res) => setTimeout(res, 10));
gcs = 0;
const heap0 = process.memoryUsage().heapUsed;
const t0 = performance.now();
for (let i = 0; i < N; i++) n += claimableCount();
const ms = performance.now() - t0;
const heap1 = process.memoryUsage().heapUsed;
await new Promise((res) => setTimeout(res, 10));
obs.disconnect();
console.log(`claimableCount: ${((ms * 1000) / N).toFixed(3)} µs per call (budget 20 µs), ${claimableCount()} waiting`);
console.log(`  over ${N} calls: heap ${((heap1 - heap0) / 1024).toFixed(1)} KiB, ${gcs} garbage collections (${n > 0 ? 'ok' : '?'}), streak ${S.ext.streak.n}`);
