// The public interface `VTProfile`: every operation answers with a fixed fallback instead of failing.
import { makeCtx, type Ctx, type ProfileEnv } from './ctx';
import { on, off } from './events';
import { KEY, VERSION, AVATARS } from './record';
import { sanitizeMotto, sanitizeName, num } from './text';
import { levelInfo, pointsForLevel } from './levels';
import { load } from './store';
import { init, snapshot, update } from './identity';
import { addPoints, achievements, isUnlocked, level, points, progress, totals, unlock } from './points';
import { clearToasts, kick, pendingToasts, toastHost } from './toasts';
import { AVATAR_NAMES, avatarCanvas, drawBadge } from './avatars';
import { guest } from './guests';
import { processPhoto } from './photos';
import { playGamesState, showAchievements, showLeaderboard, signIn, submitScore, done } from './playgames';
import { sheetBack, sheetClose, sheetEditGuest, sheetIsOpen, sheetOpen } from './sheet';

/**
 * Builds the object of operations that callers use, over one context made from the given platform.
 * The operations are thin closures that pass this context on where the work needs it, wrapped so
 * that a thrown error becomes a fallback of a fitting kind. State such as the configuration and
 * the menu flag lives on the context, so the operations of one profile see the same values.
 */
type Op = (...a: unknown[]) => unknown;

/** Runs fn; on any failure gives a fresh fallback instead. */
function safe(fn: Op, fallback: () => unknown): Op {
  // Arguments are passed on but the receiver is not, so an operation still works when detached
  // from its object. Only errors thrown during the call are caught; a promise that rejects later
  // reaches the caller unchanged.
  return function (this: unknown, ...a: unknown[]) {
    try {
      return fn(...a);
    } catch {
      try {
        // Made anew per failure, so a caller that changes a returned list cannot affect the next
        // one.
        return fallback();
      } catch {
        return undefined;
      }
    }
  };
}

const no = (): boolean => false;
const zero = (): number => 0;
const none = (): null => null;
const empty = (): string => '';
const list = (): unknown[] => [];
const nothing = (): undefined => undefined;
/**
 * Operations that answer with a promise fall back to one as well, so callers can chain on the
 * result either way.
 */
const failed = (): Promise<boolean> => done(false);

export interface Profile {
  api: Record<string, unknown>;
  ctx: Ctx;
}

/** A module instance over a platform; `ctx` is for the module's own parts and its tests. */
export function createProfile(env: ProfileEnv): Profile {
  const c = makeCtx(env);
  // The fallback of on is a function that does nothing, so its result can be called even after a
  // failure.
  const api: Record<string, unknown> = {
    version: VERSION,
    storageKey: KEY,
    init: safe((cfg) => init(c, cfg), no),
    isReady: safe(() => c.conf !== null, no),
    open: safe((tab) => sheetOpen(c, tab), no),
    close: safe(() => sheetClose(c), no),
    isOpen: safe(() => sheetIsOpen(c), no),
    back: safe(() => sheetBack(c), no),
    name: safe(() => load(c).profile.name, () => 'Player'),
    motto: safe(() => load(c).profile.motto, empty),
    profile: safe(() => snapshot(c), none),
    update: safe((f) => update(c, f), no),
    avatarCanvas: safe((size) => avatarCanvas(c, size === undefined ? 96 : size), none),
    drawBadge: safe((g, x, y, size) => drawBadge(c, g, x, y, size), no),
    avatarCount: AVATARS,
    avatarNames: safe(() => AVATAR_NAMES.slice(), list),
    points: safe(() => points(c), zero),
    level: safe(() => level(c), none),
    levelInfo: safe((p) => levelInfo(p), none),
    pointsForLevel: safe((l) => pointsForLevel(l), zero),
    addPoints: safe((n, why) => addPoints(c, n, why), zero),
    unlock: safe((id) => unlock(c, id), no),
    progress: safe((id, v) => progress(c, id, v), no),
    isUnlocked: safe((id) => isUnlocked(c, id), no),
    achievements: safe(() => achievements(c), list),
    totals: safe(() => totals(c), none),
    submitScore: safe((k, v) => submitScore(c, k, v), failed),
    showLeaderboard: safe((k) => showLeaderboard(c, k), failed),
    showAchievements: safe(() => showAchievements(c), failed),
    signIn: safe(() => signIn(c, false), failed),
    playGames: safe(() => playGamesState(c), none),
    guest: safe((seat) => guest(c, seat), none),
    editGuest: safe((seat) => {
      // Floored before the range test: 4.9 becomes seat 4, while 1.9 becomes 1 and is refused, as
      // is the default 0.
      const n = Math.floor(num(seat, 0));
      return n >= 2 && n <= 4 ? sheetEditGuest(c, n) : false;
    }, no),
    setMenu: safe((flag) => {
      c.menu = !!flag;
      // The flag is stored first, so whatever the kick reads from the context is already current.
      // Turning the menu off kicks nothing.
      if (c.menu) kick(c);
      return c.menu;
    }, no),
    toastHost: {
      element: safe(() => toastHost(c), none),
      pending: safe(() => pendingToasts(c), zero),
      flush: safe(() => {
        kick(c);
        // Counted after the kick, so the answer is what is still pending then.
        return pendingToasts(c);
      }, zero),
      clear: safe(() => clearToasts(c), zero),
    },
    on: safe((ev, fn) => on(c.ev, ev, fn), () => () => undefined),
    off: safe((ev, fn) => off(c.ev, ev, fn), nothing),
    sanitizeName: safe((s) => sanitizeName(s), empty),
    sanitizeMotto: safe((s) => sanitizeMotto(s), empty),
    _processPhoto: safe((file, cb) => processPhoto(c, file, cb), nothing),
  };
  return { api, ctx: c };
}
