// Interrupted-match credit; arrives with the results step.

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
