// The account kit's side of the game: which keys follow the player, and the one-time fold of
// this device's own progress into a save restored from an account.
import {
  DEV, SAVE_KEY, SHADOW_KEY, S, cleanSave, emptyMap, freezeSynced, save, saveDev, syncedFrozen, toNum, watchRemoval,
  type Counts, type Save,
} from '../base/save';
import { stGet, stSet } from '../base/storage';
import { peerCall } from '../../peers';

export const PROFILE_KEY = 'vtprofile.v1';
export const SYNC_KEYS: readonly string[] = [SAVE_KEY, PROFILE_KEY, 'vtp-lang'];
export const PROFILE_SHADOW_KEY = SHADOW_KEY + '-vtp';

type Rec = Record<string, unknown>;

const isRec = (v: unknown): v is Rec => typeof v === 'object' && v !== null && !Array.isArray(v);
const own = (m: object, k: string): boolean => Object.prototype.hasOwnProperty.call(m, k);

/** Sets a key as a plain own field, so "__proto__" and its friends stay data. */
function put(m: object, k: string, v: unknown): void {
  Object.defineProperty(m, k, { value: v, writable: true, enumerable: true, configurable: true });
}

function get(m: object, k: string): unknown {
  return own(m, k) ? (m as Rec)[k] : undefined;
}

const numOr0 = (v: unknown): number => {
  const n = toNum(v);
  return Number.isFinite(n) ? n : 0;
};

export function vtReady(): boolean {
  try {
    const v = (globalThis as { Veltrane?: unknown }).Veltrane;
    return isRec(v) && v.version !== undefined && v.version !== null;
  } catch {
    return false;
  }
}

/** For each key whose value in b is a finite number, a's value becomes the larger of both. */
export function mergeMax(a: object, b: object, keys: readonly string[]): void {
  for (const k of keys) {
    const n = toNum(get(b, k));
    if (!Number.isFinite(n)) continue;
    put(a, k, Math.max(numOr0(get(a, k)), n));
  }
}

const COUNTERS = [
  'xp', 'matches', 'wins', 'top5', 'kills', 'deaths', 'bestKills', 'dmg', 'time', 'hardWins', 'noHealWins',
  'finals', 'farKO', 'epics', 'shards', 'coinsEarned', 'coinsSpent', 'shots', 'hits', 'heals', 'playSec',
] as const;
const MASKS = ['sOwn', 'tOwn', 'mOwn', 'cOwn', 'cgOwn'] as const;
const EXT_MAX = ['wardens', 'waves', 'blitzWins', 'dailyDays', 'news', 'chDone'] as const;

function maxEach(into: Counts, from: Counts): void {
  mergeMax(into, from, Object.keys(from));
}

/** Folds an older save (this device's shadow) into the current one in place; returns the current. */
export function mergeSave(cur: Save, old: unknown): Save {
  if (!isRec(old)) return cur;
  // The shadow is device data like any stored save: it gets the same bounds before it counts.
  const o = cleanSave(old);
  mergeMax(cur, o, COUNTERS);
  for (const k of MASKS) cur[k] = (numOr0(cur[k]) | 0) | (numOr0(o[k]) | 0);
  cur.tutDone = cur.tutDone || o.tutDone;

  const c = cur.ext;
  const e = o.ext;
  for (const id of Object.keys(e.modes)) {
    if (!own(c.modes, id)) put(c.modes, id, emptyMap<number>());
    const into = c.modes[id];
    const from = e.modes[id];
    for (const f of Object.keys(from)) {
      if (f !== 'fw') {
        mergeMax(into, from, [f]);
        continue;
      }
      const a = numOr0(get(into, 'fw'));
      const b = from.fw;
      put(into, 'fw', a > 0 && b > 0 ? Math.min(a, b) : a > 0 ? a : b);
    }
  }

  if (e.daily.d === c.daily.d) {
    c.daily.best = Math.max(c.daily.best, e.daily.best);
    c.daily.plays = Math.max(c.daily.plays, e.daily.plays);
    if (e.daily.paid) c.daily.paid = e.daily.paid;
  } else if (e.daily.d > c.daily.d) c.daily = { ...e.daily };

  const hist = c.hist.map((h) => ({ ...h }));
  for (const h of e.hist) {
    const same = hist.find((x) => x.d === h.d);
    if (same) same.s = Math.max(same.s, h.s);
    else hist.push({ ...h });
  }
  hist.sort((x, y) => (x.d < y.d ? -1 : x.d > y.d ? 1 : 0));
  c.hist = hist.slice(-14);

  if (e.ch.d === c.ch.d) {
    maxEach(c.ch.p, e.ch.p);
    maxEach(c.ch.c, e.ch.c);
  }
  if (e.ch.w === c.ch.w) {
    maxEach(c.ch.wp, e.ch.wp);
    maxEach(c.ch.wc, e.ch.wc);
  }

  const s = c.streak;
  const t = e.streak;
  if (t.d >= s.d) {
    s.n = t.d === s.d ? Math.max(s.n, t.n) : t.n;
    s.d = t.d;
  }
  s.best = Math.max(s.best, t.best);
  if (t.claimed > s.claimed) s.claimed = t.claimed;

  maxEach(c.paid.ach, e.paid.ach);
  c.paid.rank = Math.max(c.paid.rank, e.paid.rank);
  c.paid.legend = Math.max(c.paid.legend, e.paid.legend);
  maxEach(c.wk, e.wk);
  mergeMax(c, e, EXT_MAX);
  return cur;
}

function parse(raw: unknown): unknown {
  if (typeof raw !== 'string') return undefined;
  try {
    return JSON.parse(raw);
  } catch {
    return undefined;
  }
}

const stamp = (v: unknown): number => Math.max(0, numOr0(v));

/** An achievement state counts when it carries an unlock or some progress. */
const hasState = (v: unknown): v is Rec => isRec(v) && (stamp(v.u) > 0 || stamp(v.p) > 0);

function mergeAch(into: Rec, from: Rec): void {
  for (const id of Object.keys(from)) {
    const o = from[id];
    if (id === '__proto__' || !hasState(o)) continue;
    const c = get(into, id);
    if (!isRec(c)) {
      put(into, id, { u: stamp(o.u), p: stamp(o.p), s: o.s ? 1 : 0 });
      continue;
    }
    const ou = stamp(o.u);
    const cu = stamp(c.u);
    const u = ou > 0 && (cu === 0 || ou < cu) ? ou : cu;
    // Confirmed with Play Games only when both sides say so: a needless resend costs nothing,
    // a missed one leaves the unlock unreported.
    put(into, id, { u, p: Math.max(stamp(c.p), stamp(o.p)), s: c.s && o.s ? 1 : 0 });
  }
}

/** The profile record's text merged from the current (restored) text and this device's older one. */
export function mergeProfile(curRaw: string | null, oldRaw: string | null): string | null {
  const old = parse(oldRaw);
  const cur = parse(curRaw);
  if (!isRec(old) || !isRec(old.games)) return curRaw;
  if (!isRec(cur)) return oldRaw;
  if (!isRec(get(cur, 'games'))) put(cur, 'games', {});
  const games = cur.games as Rec;
  for (const id of Object.keys(old.games)) {
    // The profile module drops this key on reading; a game made for it would only be noise.
    if (id === '__proto__') continue;
    const o = old.games[id];
    // An entry made here starts as the profile module makes a fresh one.
    if (!isRec(get(games, id))) put(games, id, { points: 0, ach: {}, totals: { first: 0, days: 0, lastDay: '', sessions: 0, playMs: 0 } });
    if (!isRec(o)) continue;
    const g = games[id] as Rec;
    mergeMax(g, o, ['points']);
    if (isRec(o.ach)) {
      if (!isRec(get(g, 'ach'))) put(g, 'ach', {});
      mergeAch(g.ach as Rec, o.ach);
    }
    if (isRec(o.totals)) {
      if (!isRec(get(g, 'totals'))) put(g, 'totals', {});
      mergeMax(g.totals as Rec, o.totals, ['days', 'sessions', 'playMs']);
    }
  }
  const op = old.profile;
  const cp = get(cur, 'profile');
  if (isRec(op) && op.custom && !(isRec(cp) && cp.custom)) put(cur, 'profile', op);
  return JSON.stringify(cur);
}

/** Copies the profile record to its shadow key. */
export function shadowProfile(): void {
  // After a restore the key holds the account's record, which must not pass for this device's own.
  if (syncedFrozen()) return;
  const text = stGet(PROFILE_KEY);
  if (text !== null) stSet(PROFILE_SHADOW_KEY, text);
}

/** The save's text as this start found it, and whether the start merged; undefined before runMerge. */
let bootText: string | null | undefined;
let bootMerged = false;

/** Folds this device's progress into a save restored from another account; true when it did. */
export function runMerge(): boolean {
  bootText = stGet(SAVE_KEY);
  bootMerged = false;
  const want = DEV.mergeFor;
  if (typeof want !== 'string' || want === '') return false;
  const shadow = parse(stGet(SHADOW_KEY));
  if (isRec(shadow)) {
    mergeSave(S, shadow);
    if (shadow.tutDone) S.tutAsked = true;
    const pShadow = stGet(PROFILE_SHADOW_KEY);
    if (pShadow !== null) {
      try {
        const cur = stGet(PROFILE_KEY);
        const next = mergeProfile(cur, pShadow);
        if (next !== null && next !== cur) stSet(PROFILE_KEY, next);
      } catch {
        // the restored profile stays as it came
      }
    }
  }
  DEV.merged = want;
  delete DEV.mergeFor;
  save();
  bootMerged = true;
  return true;
}

/** The account the kit is signed in to, by user id, else e-mail; null when it names none. */
function accountKey(user: unknown): string | null {
  if (!isRec(user)) return null;
  if (user.id !== undefined && user.id !== null && String(user.id) !== '') return String(user.id);
  if (typeof user.email === 'string' && user.email !== '') return user.email;
  return null;
}

function reload(): void {
  try {
    (globalThis as { location?: { reload?: () => void } }).location?.reload?.();
  } catch {
    // a page that cannot reload shows the restored data at its next start
  }
}

/** Called by the kit once it has replaced or removed the synced keys. */
export function onRestore(): void {
  freezeSynced();
  try {
    const kit = (globalThis as { Veltrane?: { user?: unknown } }).Veltrane;
    const key = accountKey(kit && kit.user);
    if (key !== null && DEV.merged !== key) {
      DEV.mergeFor = key;
      saveDev();
    }
  } catch {
    // no mark: the restored data simply stands
  }
  reload();
}

/** A sign-out that removes the synced keys raises "change" first and removes them right after. */
function onChange(user: unknown, rerender?: () => void): void {
  try {
    rerender?.();
  } catch {
    // the sheet is drawn again on its next opening
  }
  if (user) return;
  if (stGet(SAVE_KEY) === null) return;
  // The removal comes a moment later; a save in between must not bring the key back.
  watchRemoval();
  try {
    const timer = (globalThis as { setTimeout?: (fn: () => void, ms: number) => unknown }).setTimeout;
    timer?.(() => {
      if (stGet(SAVE_KEY) === null) freezeSynced();
    }, 0);
  } catch {
    // without timers there is no later write to hold back either
  }
}

/** Configures the account kit when it is present; rerender redraws an open Settings sheet. */
/** `progressed`: this start credited progress of its own (an interrupted match) before the kit was configured. */
export function vtInit(rerender?: () => void, progressed = false): void {
  if (!vtReady()) return;
  peerCall('Veltrane', 'init', {
    app: 'thornmoor',
    name: 'Thornmoor Island',
    accent: '#4fe0c4',
    keys: SYNC_KEYS.slice(),
    onRestore,
  });
  peerCall('Veltrane', 'on', 'change', (user: unknown) => onChange(user, rerender));
  peerCall('Veltrane', 'on', 'restore', freezeSynced);
  // The kit counts no write made before it was configured: a merge, a credit or a new day's streak
  // written earlier in this start is written once more so that it goes up.
  if (bootText === undefined || syncedFrozen()) return;
  const text = stGet(SAVE_KEY);
  if (text === null) return;
  if (bootMerged || progressed) {
    // Progress, not bookkeeping: written in a later task than the kit's configuration, it is a
    // change the kit weighs against a newer cloud copy instead of giving it up for that copy.
    later(() => {
      if (syncedFrozen()) return;
      const now = stGet(SAVE_KEY);
      if (now !== null) stSet(SAVE_KEY, now);
    });
  } else if (text !== bootText) stSet(SAVE_KEY, text);
}

function later(fn: () => void): void {
  try {
    (globalThis as { setTimeout?: (f: () => void, ms: number) => unknown }).setTimeout!(fn, 0);
  } catch {
    fn();
  }
}
