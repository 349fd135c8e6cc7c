// Counts the game generator's draws between two of its states: every draw adds the
// same odd step to the state word, so the count is the difference times its inverse.

import { rState } from '../../game/core/base/rng';

const STEP = 0x6d2b79f5n;
const MOD = 1n << 32n;

function inverse(a: bigint, m: bigint): bigint {
  let [r0, r1] = [a, m];
  let [s0, s1] = [1n, 0n];
  while (r1 !== 0n) {
    const q = r0 / r1;
    [r0, r1] = [r1, r0 - q * r1];
    [s0, s1] = [s1, s0 - q * s1];
  }
  return ((s0 % m) + m) % m;
}
const INV = inverse(STEP, MOD);

export function drawsBetween(from: number, to: number): number {
  const d = (((BigInt(to) - BigInt(from)) % MOD) + MOD) % MOD;
  return Number((d * INV) % MOD);
}

/** How many draws a call makes. */
export function countDraws(f: () => void): number {
  const a = rState();
  f();
  return drawsBetween(a, rState());
}
