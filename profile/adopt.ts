// Another writer's record taken over, with this page's own changes since its last read or write on top.
import { MAX_POINTS } from './text';
import { has, isRec, newGame, type AchState, type GameEntry, type Identity, type Rec } from './record';

const IDENTITY: (keyof Identity)[] = ['name', 'avatar', 'photo', 'usePhoto', 'motto', 'custom'];

const n = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

/** What a record that came back from JSON holds under a key, or null. */
function at(m: unknown, k: string): Record<string, unknown> | null {
  return isRec(m) && has(m, k) && isRec(m[k]) ? (m[k] as Record<string, unknown>) : null;
}

/**
 * Applies to `theirs` what `mine` changed since `base` (the record as it stood at our last read or
 * write): identity fields we edited, points added, unlocks, progress and confirmations, play time,
 * sessions and days. Theirs stands wherever we changed nothing. True when anything applied is more
 * than bookkeeping (play time, sessions, days), so that it is worth writing over the newer record.
 */
export function applyOwn(theirs: Rec, base: unknown, mine: Rec): boolean {
  let real = false;
  const bp = at(base, 'profile');
  const tp = theirs.profile as unknown as Record<string, unknown>;
  for (const f of IDENTITY) {
    if (!bp || bp[f] !== mine.profile[f]) {
      tp[f] = mine.profile[f];
      real = true;
    }
  }
  if (!theirs.profile.photo) theirs.profile.usePhoto = false;
  const bplay = at(base, 'play');
  if (!bplay || !!bplay.wanted !== mine.play.wanted) {
    if (mine.play.wanted !== theirs.play.wanted) real = true;
    theirs.play.wanted = mine.play.wanted;
  }
  const bg = at(base, 'games');
  for (const id of Object.keys(mine.games)) {
    if (applyGame(theirs, id, at(bg, id), mine.games[id])) real = true;
  }
  return real;
}

function applyGame(theirs: Rec, id: string, b: Record<string, unknown> | null, m: GameEntry): boolean {
  let real = false;
  let t: GameEntry | null = has(theirs.games, id) ? theirs.games[id] : null;
  // An entry is made only for something to put in it.
  const entry = (): GameEntry => (t ??= theirs.games[id] = newGame());
  const added = m.points - n(b?.points);
  if (added > 0) {
    const g = entry();
    g.points = Math.min(MAX_POINTS, g.points + added);
    real = true;
  }
  const bach = b ? b.ach : null;
  for (const k of Object.keys(m.ach)) {
    const ms = m.ach[k];
    const bs = at(bach, k);
    const unlocked = ms.u > 0 && !n(bs?.u);
    const moved = ms.p > n(bs?.p);
    const confirmed = ms.s === 1 && !bs?.s;
    if (!unlocked && !moved && !confirmed) continue;
    const g = entry();
    if (!has(g.ach, k)) g.ach[k] = { u: 0, p: 0, s: 0 };
    const ts: AchState = g.ach[k];
    // Their unlock time stands: the earlier writer unlocked it first.
    if (unlocked && !ts.u) ts.u = ms.u;
    if (moved || unlocked) ts.p = Math.max(ts.p, ms.p);
    if (confirmed) ts.s = 1;
    real = true;
  }
  const bt = b ? at(b, 'totals') : null;
  const mt = m.totals;
  const more = (f: 'sessions' | 'playMs'): number => mt[f] - n(bt?.[f]);
  if (more('sessions') > 0) entry().totals.sessions += more('sessions');
  if (more('playMs') > 0) entry().totals.playMs += more('playMs');
  // A day we counted that they have not counted yet.
  if (mt.lastDay && mt.lastDay !== bt?.lastDay && (!t || t.totals.lastDay !== mt.lastDay)) {
    const g = entry();
    g.totals.days += Math.max(0, mt.days - n(bt?.days));
    g.totals.lastDay = mt.lastDay;
  }
  if (mt.first && !n(bt?.first) && !(t && t.totals.first)) entry().totals.first = mt.first;
  return real;
}
