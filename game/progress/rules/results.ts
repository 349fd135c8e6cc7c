// Results, records and interrupted-match credit; arrive with the results step.
import type { Char, Res } from '../../core/match/match';

export interface Credit {
  xp: number;
  bonus: number;
  coins: number;
}

/** Notes the live match on the device, so it can be credited if the page never returns. */
export function noteMatch(): void {}

/** Removes the interrupted-match note. */
export function clearNote(): void {}

/** Credits a match that was interrupted in the background; its credit, or null. */
export function creditInterrupted(): Credit | null {
  return null;
}

/** Books a result into the mode records and the economy. */
export function modeResult(_r: Res, _P: Char): void {}

/** Counts one of the human's knock-outs for its weapon type. */
export function weaponKO(_wt: string): void {}
