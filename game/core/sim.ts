import { G } from './match';

/** Advances the current match by dt seconds (dt at most 1/30 s). */
export function simStep(dt: number): void {
  if (!G) return;
  G.mt += dt;
}
