// The app shell's Play Games bridge `NativeGames`: optional, asked again before every use, and
// never trusted to answer in time.
import { cancel, later, peer, type Ctx, type Handle } from './ctx';
import { emit } from './events';
import { cleanText, num } from './text';
import { has } from './record';
import { saveSoon } from './store';
import { refreshPlayRow } from './tabs';

/**
 * Turns calls to an optional native bridge into promises that settle even when the bridge is
 * absent, throws, rejects or stays silent. bcall does this with a timer, and the functions for
 * scores, screens and sign-in reduce its outcome to a boolean. Unlocks go through forwardUnlock,
 * which marks them once a call completes; resync sends the unmarked ones again, after a sign-in
 * for example. signIn moves c.pg from busy to in or idle and refreshes the row that shows it.
 */
export interface PlayState {
  state: 'idle' | 'busy' | 'in';
  name: string;
  note: string;
}

/**
 * ok tells that the call completed, not what it answered: a bridge that returns false still gives
 * ok with false as the value.
 */
export interface Outcome {
  ok: boolean;
  value?: unknown;
}

export const done = (v: boolean): Promise<boolean> => Promise.resolve(v);

const CALL_MS = 10000;
/**
 * The longer limit is for sign-in, leaderboards and achievements, where a person may be busy with
 * a screen.
 */
const SCREEN_MS = 30000;
const NOTE_CANCELLED = 'Sign-in was cancelled.';
const NOTE_FAILED = 'Could not connect. Try again later.';

type Bridge = Record<string, unknown>;

/** The bridge when it is there and says it is available now. */
export function bridge(c: Ctx): Bridge | null {
  try {
    const b = peer(c, 'NativeGames');
    if (!b || typeof b.isAvailable !== 'function') return null;
    // Called with the bridge as this, since a method taken off its object would lose it.
    return (b.isAvailable as () => unknown).call(b) ? b : null;
  } catch {
    return null;
  }
}

/**
 * Tests for a then method instead of a Promise instance, so promise-like answers made by the shell
 * are awaited too.
 */
const thenable = (v: unknown): v is PromiseLike<unknown> =>
  !!v && (typeof v === 'object' || typeof v === 'function') && typeof (v as { then?: unknown }).then === 'function';

/** Calls one bridge operation; always completes, and only its first completion counts. */
export function bcall(c: Ctx, name: string, args: unknown[], ms = CALL_MS): Promise<Outcome> {
  return new Promise<Outcome>((resolve) => {
    const b = bridge(c);
    const f = b ? b[name] : undefined;
    if (!b || typeof f !== 'function') return resolve({ ok: false });
    let settled = false;
    let timer: Handle | null = null;
    const end = (o: Outcome): void => {
      if (settled) return;
      settled = true;
      cancel(c, timer);
      resolve(o);
    };
    // Started before the call, so end() can cancel it even when the answer comes at once. An
    // answer after the timeout finds settled true and is dropped.
    timer = later(c, () => end({ ok: false, value: 'timeout' }), ms);
    let answer: unknown;
    try {
      answer = (f as (...a: unknown[]) => unknown).apply(b, args);
    } catch {
      return end({ ok: false });
    }
    if (thenable(answer)) {
      try {
        answer.then(
          (v) => end({ ok: true, value: v }),
          () => end({ ok: false }),
        );
      } catch {
        end({ ok: false });
      }
    } else end({ ok: true, value: answer });
  });
}

/** Reports an unlock (100) or progress in percent; a confirmed full unlock is marked and saved. */
export function forwardUnlock(c: Ctx, id: string, percent: number): void {
  const conf = c.conf;
  const game = c.game;
  const pid = conf && has(conf.playAch, id) ? conf.playAch[id] : '';
  if (!pid || !game || !bridge(c)) return;
  void bcall(c, 'unlockAchievement', [pid, percent], CALL_MS).then((o) => {
    if (!o.ok || percent < 100) return;
    // Uses the game captured when the call was made, so a late answer marks that game even if init
    // has switched to another.
    const s = has(game.ach, id) ? game.ach[id] : null;
    if (s && !s.s) {
      s.s = 1;
      saveSoon(c);
    }
  });
}

/** Sends again every unlock that Play Games has not confirmed. */
export function resync(c: Ctx): void {
  const conf = c.conf;
  const game = c.game;
  if (!conf || !game || !bridge(c)) return;
  for (const d of conf.ach) {
    const s = has(game.ach, d.id) ? game.ach[d.id] : null;
    if (s && s.u && !s.s && has(conf.playAch, d.id)) forwardUnlock(c, d.id, 100);
  }
}

export function submitScore(c: Ctx, key: unknown, value: unknown): Promise<boolean> {
  const conf = c.conf;
  const k = String(key);
  const id = conf && has(conf.boards, k) ? conf.boards[k] : '';
  // NaN as the fallback gets a value that is no number refused; a fallback of 0 would send it as a
  // real score.
  const v = num(value, NaN);
  if (!id || !Number.isFinite(v) || !bridge(c)) return done(false);
  return bcall(c, 'submitScore', [id, v], CALL_MS).then((o) => o.ok);
}

export function showLeaderboard(c: Ctx, key: unknown): Promise<boolean> {
  if (!bridge(c)) return done(false);
  // No key opens the screen without an id, but a key the configuration does not know answers false
  // instead of opening something else.
  if (key === undefined || key === null) return bcall(c, 'showLeaderboard', [], SCREEN_MS).then((o) => o.ok);
  const conf = c.conf;
  const k = String(key);
  const id = conf && has(conf.boards, k) ? conf.boards[k] : '';
  if (!id) return done(false);
  return bcall(c, 'showLeaderboard', [id], SCREEN_MS).then((o) => o.ok);
}

export function showAchievements(c: Ctx): Promise<boolean> {
  if (!bridge(c)) return done(false);
  return bcall(c, 'showAchievements', [], SCREEN_MS).then((o) => o.ok);
}

/** Signs in to Play Games; a quiet sign-in leaves no note when it does not succeed. */
export function signIn(c: Ctx, quiet = false): Promise<boolean> {
  const P = c.pg;
  // A second call during a sign-in gets false at once and does not reach the bridge. Without a
  // bridge the answer is whether the player is already in.
  if (!bridge(c) || P.state === 'busy') return done(P.state === 'in');
  P.state = 'busy';
  P.note = '';
  refreshPlayRow(c);
  return bcall(c, 'signIn', [], SCREEN_MS).then((o) => {
    try {
      signedIn(c, o, quiet);
    } catch {
      // If a step after the sign-in throws, the player stays in. Otherwise busy must end here, or
      // every later signIn would be turned away.
      P.state = P.state === 'in' ? 'in' : 'idle';
    }
    return P.state === 'in';
  });
}

function signedIn(c: Ctx, o: Outcome, quiet: boolean): void {
  const P = c.pg;
  const v = o.value as { playerId?: unknown; displayName?: unknown } | null | undefined;
  // Completion alone is not a sign-in: only an object with a playerId counts, and an empty one is
  // refused below.
  const id = o.ok && v && typeof v === 'object' ? v.playerId : undefined;
  if (id !== undefined && id !== null && id !== '') {
    P.state = 'in';
    P.name = cleanText(v!.displayName, 40, false) || 'Player';
    if (c.rec) c.rec.play.wanted = true;
    saveSoon(c);
    emit(c.ev, 'signin', { displayName: P.name });
    resync(c);
  } else {
    P.state = 'idle';
    // A completed call without a player reads as cancelled; a failure or timeout reads as no
    // connection.
    P.note = quiet ? '' : o.ok ? NOTE_CANCELLED : NOTE_FAILED;
  }
  refreshPlayRow(c);
}

export function playGamesState(c: Ctx): { available: boolean; signedIn: boolean; displayName: string } {
  const inNow = c.pg.state === 'in';
  return { available: !!bridge(c), signedIn: inNow, displayName: inNow ? c.pg.name : '' };
}
