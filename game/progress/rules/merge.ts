// Account integration and the one-time progress merge; arrives with the account step.

/** Folds this device's progress into a save restored from another account; true when it did. */
export function runMerge(): boolean {
  return false;
}

/** Copies the profile record to its shadow key. */
export function shadowProfile(): void {}

/** Configures the account kit when it is present. */
export function vtInit(): void {}
