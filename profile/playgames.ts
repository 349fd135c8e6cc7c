// The app shell's Play Games bridge. It lands with its own step; this game maps no ids to it,
// so until then every operation completes with false.
import type { Ctx } from './ctx';

export const done = (v: boolean): Promise<boolean> => Promise.resolve(v);

export function submitScore(_c: Ctx, _key: unknown, _value: unknown): Promise<boolean> {
  return done(false);
}

export function showLeaderboard(_c: Ctx, _key: unknown): Promise<boolean> {
  return done(false);
}

export function showAchievements(_c: Ctx): Promise<boolean> {
  return done(false);
}

export function signIn(_c: Ctx): Promise<boolean> {
  return done(false);
}

/** {available, signedIn, displayName}, or null while the bridge is not there. */
export function playGamesState(_c: Ctx): unknown {
  return null;
}

/** Reports an achievement's progress in percent to the bridge. */
export function forwardAch(_c: Ctx, _id: string, _percent: number): void {}

/** Sends again the unlocks that the bridge has not confirmed. */
export function resendUnconfirmed(_c: Ctx): void {}
