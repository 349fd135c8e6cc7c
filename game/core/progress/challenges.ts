// Daily and weekly challenges: picked from fixed pools by a hash of the UTC day or week,
// counted from every booked result, claimed once for coins.
import { S, emptyMap, save, type Counts, type Ext } from '../base/save';
import type { Res } from '../match/match';
import { ach, achP } from '../../peers';
import { dayKey, dayNum, weekKey } from './calendar';
import { hashStr } from './hash';
import { coinAdd } from './economy';
import { streakClaimable } from './streak';

export interface Challenge {
  id: string;
  t: string;
  n: number;
  c: number;
  inc: (r: Res) => number;
}

const played = (r: Res): number => (r.time >= 30 ? 1 : 0);

export const DAILY_POOL: readonly Challenge[] = [
  { id: 'ko3', t: 'Knock out 3 opponents', n: 3, c: 30, inc: (r) => r.kills },
  { id: 'ko8', t: 'Knock out 8 opponents', n: 8, c: 50, inc: (r) => r.kills },
  { id: 'play3', t: 'Play 3 matches', n: 3, c: 30, inc: played },
  { id: 'top10', t: 'Finish a match in the top 10', n: 1, c: 30, inc: (r) => (r.place <= 10 ? 1 : 0) },
  { id: 'top5', t: 'Finish a match in the top 5', n: 1, c: 40, inc: (r) => (r.place <= 5 ? 1 : 0) },
  { id: 'surv5', t: 'Survive 5 minutes in one match', n: 1, c: 40, inc: (r) => (r.time >= 300 ? 1 : 0) },
  { id: 'dmg800', t: 'Deal 800 damage', n: 800, c: 40, inc: (r) => r.dmg },
  { id: 'blitz', t: 'Play a Blitz match', n: 1, c: 30, inc: (r) => (r.mode === 'blitz' && r.time >= 30 ? 1 : 0) },
  { id: 'warden', t: 'Knock out a Warden', n: 1, c: 40, inc: (r) => r.wk },
  { id: 'wave3', t: 'Reach wave 3 in Last Stand', n: 1, c: 40, inc: (r) => (r.mode === 'endless' && r.wave >= 3 ? 1 : 0) },
  { id: 'daily', t: 'Finish today’s Daily Trial', n: 1, c: 30, inc: (r) => (r.mode === 'daily' ? 1 : 0) },
];

export const WEEKLY_POOL: readonly Challenge[] = [
  { id: 'w_win3', t: 'Win 3 matches', n: 3, c: 200, inc: (r) => (r.win ? 1 : 0) },
  { id: 'w_ko40', t: 'Knock out 40 opponents', n: 40, c: 180, inc: (r) => r.kills },
  { id: 'w_play15', t: 'Play 15 matches', n: 15, c: 150, inc: played },
  { id: 'w_top5', t: 'Finish in the top 5 five times', n: 5, c: 180, inc: (r) => (r.place <= 5 ? 1 : 0) },
  { id: 'w_daily4', t: 'Finish the Daily Trial on 4 days', n: 4, c: 200, inc: (r) => (r.dailyFirst ? 1 : 0) },
  { id: 'w_ward6', t: 'Knock out 6 Wardens', n: 6, c: 180, inc: (r) => r.wk },
];

/** n rows of a pool in the order a 32-bit seed picks them. */
export function pickN<T>(pool: readonly T[], n: number, seed: number): T[] {
  const left = pool.slice();
  const out: T[] = [];
  let s = seed >>> 0;
  while (out.length < n && left.length > 0) {
    s = (Math.imul(s ^ (s >>> 15), 2246822507) + 2654435769) >>> 0;
    out.push(left.splice(s % left.length, 1)[0]);
  }
  return out;
}

// The lists follow from the day and week alone; the lobby asks every frame.
let dayN = NaN;
let dayList: readonly Challenge[] = [];
let weekS = '';
let weekList: readonly Challenge[] = [];

export function dailyList(n = dayNum()): readonly Challenge[] {
  if (n !== dayN) {
    dayList = pickN(DAILY_POOL, 3, hashStr('ch-' + dayKey(n)));
    dayN = n;
  }
  return dayList;
}

export function weeklyList(n = dayNum()): readonly Challenge[] {
  const w = weekKey(n);
  if (w !== weekS) {
    weekList = pickN(WEEKLY_POOL, 2, hashStr('wk-' + w));
    weekS = w;
  }
  return weekList;
}

/** Brings the challenge record to today and this week and returns it. Does not save. */
export function chEnsure(today = dayNum()): Ext['ch'] {
  const ch = S.ext.ch;
  const d = dayKey(today);
  if (ch.d !== d) {
    ch.d = d;
    ch.p = emptyMap();
    ch.c = emptyMap();
  }
  const w = weekKey(today);
  if (ch.w !== w) {
    ch.w = w;
    ch.wp = emptyMap();
    ch.wc = emptyMap();
  }
  return ch;
}

function addUp(list: readonly Challenge[], p: Counts, r: Res): void {
  for (const c of list) {
    const v = Number(c.inc(r));
    const inc = Number.isFinite(v) && v > 0 ? v : 0;
    p[c.id] = Math.min(c.n, (p[c.id] || 0) + inc);
  }
}

/** Adds a result's increments to the listed challenges; claimed ones keep counting to their target. */
export function chProgress(r: Res): void {
  const ch = chEnsure();
  addUp(dailyList(), ch.p, r);
  addUp(weeklyList(), ch.wp, r);
}

function find(list: readonly Challenge[], id: string): Challenge | undefined {
  for (const c of list) if (c.id === id) return c;
  return undefined;
}

/** Claims a completed challenge; the coins paid, 0 when nothing was claimed. */
export function chClaim(id: string): number {
  const ch = chEnsure();
  let c = find(dailyList(), id);
  let p = ch.p;
  let done = ch.c;
  const weekly = !c;
  if (!c) {
    c = find(weeklyList(), id);
    p = ch.wp;
    done = ch.wc;
  }
  if (!c || done[c.id] || (p[c.id] || 0) < c.n) return 0;
  done[c.id] = 1;
  S.ext.chDone += 1;
  const paid = coinAdd(c.c);
  achP('chal_10', S.ext.chDone);
  if (weekly) ach('weekly1');
  save();
  return paid;
}

export function chDoneCount(): number {
  return S.ext.chDone;
}

function ready(list: readonly Challenge[], p: Counts, done: Counts): number {
  let n = 0;
  for (let i = 0; i < list.length; i++) {
    const c = list[i];
    if ((p[c.id] || 0) >= c.n && !done[c.id]) n++;
  }
  return n;
}

/** Rewards waiting: today's streak reward and every complete, unclaimed listed challenge. */
export function claimableCount(): number {
  // One clock read per frame; brought to today first, so yesterday's completed
  // challenges stop counting at midnight.
  const today = dayNum();
  const ch = chEnsure(today);
  return (streakClaimable(today) ? 1 : 0) + ready(dailyList(today), ch.p, ch.c) + ready(weeklyList(today), ch.wp, ch.wc);
}
