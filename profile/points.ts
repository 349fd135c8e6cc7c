// Points, unlocks and progress of the configured game, and what the game reads back.
import { now, type Ctx } from './ctx';
import { emit } from './events';
import { MAX_POINTS, num } from './text';
import { levelInfo, type LevelInfo } from './levels';
import { has, type AchState } from './record';
import { canKeep, flushPlayTime, persistDue, saveSoon } from './store';
import { enqueueToast } from './toasts';
import { clearBadges } from './avatars';
import { forwardUnlock } from './playgames';
import { sheetRedraw } from './sheet';
import type { AchDef } from './config';

const MAX_ADD = 100000;

/**
 * Returns the amount after flooring and capping: 2.9 adds 2, 0.5 adds nothing and gives 0, 250000
 * adds 100000. The total stops at MAX_POINTS, yet the event and the return value still carry the
 * full `n`.
 */
export function addPoints(c: Ctx, amount: unknown, reason: unknown): number {
  const g = c.game;
  if (!c.conf || !g) return 0;
  const n = Math.min(MAX_ADD, Math.floor(num(amount, 0)));
  if (!(n > 0)) return 0;
  const why = reason === undefined || reason === null ? '' : String(reason);
  const before = levelInfo(g.points).level;
  g.points = Math.min(MAX_POINTS, g.points + n);
  const after = levelInfo(g.points).level;
  clearBadges(c);
  saveSoon(c);
  emit(c.ev, 'points', { added: n, reason: why, points: g.points, level: after });
  // A level rise is written by the end of the task instead of waiting for the timer of `saveSoon`.
  // One call that crosses several levels sends a single event, with `from` and `level` as its
  // ends.
  if (after > before) {
    persistDue(c);
    emit(c.ev, 'levelup', { level: after, from: before, points: g.points });
    enqueueToast(c, { kind: 'level', level: after });
  }
  sheetRedraw(c);
  return n;
}

/**
 * Creates the entry on first use, so callers come here only after their checks: a refused call
 * leaves no empty entry in the record. `c.game` must be set.
 */
function stateOf(c: Ctx, id: string): AchState {
  const m = c.game!.ach;
  if (!has(m, id)) m[id] = { u: 0, p: 0, s: 0 };
  return m[id];
}

export function unlock(c: Ctx, id: unknown): boolean {
  if (!c.conf || !c.game) return false;
  const key = String(id);
  const def = c.conf.achById.get(key);
  if (!def) return false;
  // Decided on what storage holds now; an unlock that could not be stored is neither announced nor paid.
  if (!canKeep(c) || !c.game) return false;
  // Looked up only after `canKeep`, which can replace `c.game` with a record taken over from
  // storage; an entry fetched earlier would belong to the discarded one.
  const cur = has(c.game.ach, key) ? c.game.ach[key] : null;
  if (cur && cur.u) return false;
  const s = stateOf(c, key);
  const t = now(c);
  // A clock at the epoch must still leave the state unlocked.
  s.u = t > 0 ? t : 1;
  if (def.target > 0) s.p = def.target;
  // Where the write is deferred to the end of the task, it also carries the points added below.
  persistDue(c);
  emit(c.ev, 'unlock', { id: def.id, title: def.title, description: def.description, points: def.points });
  enqueueToast(c, { kind: 'unlock', id: def.id, title: def.title, points: def.points });
  if (def.points !== 0) addPoints(c, def.points, 'achievement:' + def.id);
  forwardUnlock(c, def.id, 100);
  sheetRedraw(c);
  return true;
}

export function progress(c: Ctx, id: unknown, value: unknown): boolean {
  if (!c.conf || !c.game) return false;
  const key = String(id);
  const def = c.conf.achById.get(key);
  if (!def || def.target === 0) return false;
  const cur = has(c.game.ach, key) ? c.game.ach[key] : null;
  if (cur && cur.u) return false;
  const v = num(value, NaN);
  const old = cur ? cur.p : 0;
  // Progress only rises; the negated test also turns away NaN, the fallback for an unusable value.
  if (!(v > old)) return false;
  const s = stateOf(c, key);
  const tenth = Math.floor((old / def.target) * 10);
  s.p = Math.min(v, def.target);
  // True means this call unlocked it; a mere step forward returns false.
  if (s.p >= def.target) return unlock(c, key);
  saveSoon(c);
  // Forwarded only on entering a new tenth: with target 50, going from 12 to 14 stays in tenth 2
  // and sends nothing, while 12 to 15 reaches tenth 3 and sends 30.
  if (Math.floor((s.p / def.target) * 10) > tenth) forwardUnlock(c, key, Math.floor((s.p / def.target) * 100));
  sheetRedraw(c, 'achievements');
  return false;
}

export function isUnlocked(c: Ctx, id: unknown): boolean {
  if (!c.game) return false;
  const key = String(id);
  return has(c.game.ach, key) && !!c.game.ach[key].u;
}

export const points = (c: Ctx): number => (c.game ? c.game.points : 0);

export const level = (c: Ctx): LevelInfo => levelInfo(points(c));

export interface AchEntry extends AchDef {
  unlocked: boolean;
  unlockedAt: number;
  progress: number;
}

export function achievements(c: Ctx): AchEntry[] {
  const g = c.game;
  if (!c.conf || !g) return [];
  return c.conf.ach.map((d) => {
    const s = has(g.ach, d.id) ? g.ach[d.id] : null;
    const u = s ? s.u : 0;
    // Stored progress above the target is shown as the target; without a target it is 1 once
    // unlocked, else 0.
    const p = d.target > 0 ? Math.min(s ? s.p : 0, d.target) : u ? 1 : 0;
    return { id: d.id, title: d.title, description: d.description, points: d.points, hidden: d.hidden, target: d.target, unlocked: u !== 0, unlockedAt: u, progress: p };
  });
}

export function totals(c: Ctx): Record<string, number> | null {
  const g = c.game;
  if (!c.conf || !g) return null;
  // Booked first, so `playMs` includes the visible time up to this call.
  flushPlayTime(c);
  const lv = levelInfo(g.points);
  let un = 0;
  // Goes through the configured achievements, so stored ids missing from the configuration are not
  // counted.
  for (const d of c.conf.ach) if (has(g.ach, d.id) && g.ach[d.id].u) un++;
  const t = g.totals;
  return {
    firstPlayed: t.first,
    daysPlayed: t.days,
    sessions: t.sessions,
    playMs: t.playMs,
    points: lv.points,
    level: lv.level,
    achievementsUnlocked: un,
    achievementsTotal: c.conf.ach.length,
  };
}
