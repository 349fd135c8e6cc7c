// Path finding at its expansion cap, side by side with the A* of the pathfinding package on
// the same island and pairs; and visibility rays from one point.
import PF from 'pathfinding';
import { genMap } from '../../../game/core/island/island';
import { F_MOVE, F_SIGHT } from '../../../game/core/island/map';
import { NAV, findPath, navInit } from '../../../game/core/query/path';
import { ray } from '../../../game/core/query/grid';

declare const gc: undefined | (() => void);
const med = (xs: number[]) => [...xs].sort((a, b) => a - b)[xs.length >> 1];
const fmt = (v: number | undefined) => (v === undefined ? '-' : v.toFixed(3));

const m = genMap(2024);
navInit();
const n = m.n;
const cells: number[] = [];
for (let c = 0; c < n * n; c++) if (m.reach[c] && !(m.sol[c] & F_MOVE)) cells.push(c);

// 200 pairs of reached cells far apart, from a fixed stream of our own.
let st = 0x2545f491;
const rnd = () => (st = (Math.imul(st, 1664525) + 1013904223) >>> 0) / 4294967296;
const pairs: [number, number][] = [];
while (pairs.length < 200) {
  const a = cells[Math.floor(rnd() * cells.length)], b = cells[Math.floor(rnd() * cells.length)];
  const dx = (a % n) - (b % n), dy = Math.floor(a / n) - Math.floor(b / n);
  if (Math.abs(dx) + Math.abs(dy) >= 120) pairs.push([a, b]);
}
const ctr = (c: number): [number, number] => [(c % n) * 16 + 8, Math.floor(c / n) * 16 + 8];

function runOurs(cap: number): { times: number[]; arrived: number } {
  const times: number[] = [];
  let arrived = 0;
  for (const [a, b] of pairs) {
    const [sx, sy] = ctr(a), [tx, ty] = ctr(b);
    const t0 = performance.now();
    const p = findPath(sx, sy, tx, ty, cap);
    times.push(performance.now() - t0);
    const e = p && p[p.length - 1];
    if (e && e[0] === tx && e[1] === ty) arrived++;
  }
  return { times, arrived };
}

// Warm-up, then the measured runs.
runOurs(9000);
runOurs(9000);
const capped = runOurs(9000);
const uncapped = runOurs(1e9);

// Searches that run all the way to the cap: 9,000 expansions without reaching the target.
const hard: [number, number][] = [];
for (let k = 0; k < 30000 && hard.length < 200; k++) {
  const a = cells[Math.floor(rnd() * cells.length)], b = cells[Math.floor(rnd() * cells.length)];
  findPath(...ctr(a), ...ctr(b), 9000);
  if (NAV!.exp === 9000) hard.push([a, b]);
}
function runHard(cap: number): number[] {
  const out: number[] = [];
  for (let r = 0; r < 3; r++) {
    for (const [a, b] of hard) {
      const [sx, sy] = ctr(a), [tx, ty] = ctr(b);
      const t0 = performance.now();
      findPath(sx, sy, tx, ty, cap);
      if (r === 2) out.push(performance.now() - t0);
    }
  }
  return out;
}
const atCap = runHard(9000);
// The computer players search with a cap of 7,000.
const atBotCap = runHard(7000);
// The machine's speed wanders; the fastest of five runs of each search shows the code's
// own cost with less of that noise.
const fastest = hard.map(() => Infinity);
for (let r = 0; r < 5; r++) {
  hard.forEach(([a, b], i) => {
    const t0 = performance.now();
    findPath(...ctr(a), ...ctr(b), 9000);
    fastest[i] = Math.min(fastest[i], performance.now() - t0);
  });
}

// Heap growth over a batch of searches, without collecting in between: buffers are
// reused, so only the returned waypoint lists add up.
const P = new Float64Array(4 * pairs.length);
pairs.forEach(([a, b], i) => P.set([...ctr(a), ...ctr(b)], 4 * i));
let wps = 0, perSearch = Infinity;
for (let r = 0; r < 5; r++) {
  if (typeof gc === 'function') gc();
  wps = 0;
  const h0 = process.memoryUsage().heapUsed;
  for (let i = 0; i < pairs.length; i++) wps += findPath(P[4 * i], P[4 * i + 1], P[4 * i + 2], P[4 * i + 3], 9000)!.length;
  perSearch = Math.min(perSearch, (process.memoryUsage().heapUsed - h0) / pairs.length);
}

// The same island for the pathfinding package: walkable where walkers pass, unit costs,
// eight neighbours without cutting corners, its default octile heuristic.
const matrix: number[][] = [];
for (let y = 0; y < n; y++) {
  const row: number[] = [];
  for (let x = 0; x < n; x++) row.push(m.sol[y * n + x] & F_MOVE ? 1 : 0);
  matrix.push(row);
}
const grid = new PF.Grid(matrix);
const finder = new PF.AStarFinder({ diagonalMovement: PF.DiagonalMovement.OnlyWhenNoObstacles });
function runTheirs(): { times: number[]; search: number[]; clone: number[]; arrived: number } {
  const times: number[] = [], search: number[] = [], clone: number[] = [];
  let arrived = 0;
  for (const [a, b] of pairs) {
    // Its nodes keep the search state, so every search needs a fresh grid; the clone is
    // timed apart, and the search alone is timed directly, each pair on its own.
    const t0 = performance.now();
    const g = grid.clone();
    const t1 = performance.now();
    const p = finder.findPath(a % n, Math.floor(a / n), b % n, Math.floor(b / n), g);
    const t2 = performance.now();
    times.push(t2 - t0);
    clone.push(t1 - t0);
    search.push(t2 - t1);
    if (p.length) arrived++;
  }
  return { times, search, clone, arrived };
}
runTheirs();
const theirs = runTheirs();
const ours2 = runOurs(1e9);

console.log(`findPath, cap 9000, 200 far pairs on a full island: median ${fmt(med(capped.times))} ms, ` +
  `max ${fmt(Math.max(...capped.times))} ms, ${200 - capped.arrived} of 200 stopped by the cap (budget: median under 1.5 ms)`);
console.log(`findPath, cap 9000, ${hard.length} searches that run to the cap: median ${fmt(med(atCap))} ms, max ${fmt(Math.max(...atCap))} ms (budget: median under 1.5 ms)`);
console.log(`  the same searches at the computer players' cap of 7000: median ${fmt(med(atBotCap))} ms`);
console.log(`  the same searches at 9000, fastest of 5 runs each: median ${fmt(med(fastest))} ms`);
console.log(`  heap growth per search: ${perSearch.toFixed(0)} bytes, nearly all of it the returned list of ${(wps / pairs.length).toFixed(1)} waypoints ` +
  `(search buffers ${(n * n * 20 / 1024).toFixed(0)} KiB, made once per map size)`);
console.log(`findPath, uncapped, same pairs: median ${fmt(med(uncapped.times))} ms (second run ${fmt(med(ours2.times))} ms), ` +
  `arrived ${uncapped.arrived} of 200, total ${uncapped.times.reduce((s, v) => s + v, 0).toFixed(0)} ms`);
// Per pair, ours against its search alone, so a slow clone never flatters the ratio.
const perPair = pairs.map((_, i) => theirs.search[i] / ours2.times[i]).sort((a, b) => a - b);
console.log(`pathfinding AStarFinder, same pairs: median ${fmt(med(theirs.times))} ms with its grid clone, ` +
  `search alone ${fmt(med(theirs.search))} ms (clone ${fmt(med(theirs.clone))} ms, timed apart), arrived ${theirs.arrived} of 200, ` +
  `total ${theirs.times.reduce((s, v) => s + v, 0).toFixed(0)} ms (search alone ${theirs.search.reduce((s, v) => s + v, 0).toFixed(0)} ms)`);
console.log(`  ours uncapped against its search alone: ${(med(theirs.search) / med(ours2.times)).toFixed(1)}x faster by median time, ` +
  `${perPair[perPair.length >> 1].toFixed(1)}x by the median of the per-pair ratios; with its clone counted: ` +
  `${(med(theirs.times) / med(ours2.times)).toFixed(1)}x (goal: faster than its search alone)`);

// 200 sight rays around one point, in a town and in the open.
function rays(x: number, y: number, maxd: number): number {
  const reps = 2000, times: number[] = [];
  let sum = 0;
  for (let r = 0; r < reps; r++) {
    const t0 = performance.now();
    for (let i = 0; i < 200; i++) {
      const a = (i / 200) * Math.PI * 2;
      sum += ray(x, y, Math.cos(a), Math.sin(a), maxd, F_SIGHT);
    }
    times.push(performance.now() - t0);
  }
  if (sum < 0) console.log(sum);
  return med(times);
}
const town = m.towns[0];
const open = cells[Math.floor(cells.length / 3)];
for (const [name, [x, y]] of [['town square', [town.cx * 16 + 8, town.cy * 16 + 8]], ['open ground', ctr(open)]] as [string, [number, number]][]) {
  console.log(`200 sight rays of 900 units from the ${name}: median ${fmt(rays(x, y, 900))} ms (budget: under 0.3 ms)`);
}
