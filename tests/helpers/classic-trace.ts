// A Classic match's course as one short text: the seeded set-up, the generator's state
// after it, and every contender and the storm after a fixed run of steps with the
// computer players deciding for themselves. Anything that draws or changes one more
// thing along the way changes it.

import { rState } from '../../game/core/base/rng';
import { simStep } from '../../game/core/match/sim';
import { setupDigest } from './runner';
import { startMatch } from './match-runner-ai';

export interface ClassicTrace {
  seed: number;
  setup: string;
  afterSetup: number;
  afterRun: number;
  course: string;
}

function fnv(txt: string): string {
  let h = 0x811c9dc5;
  for (let i = 0; i < txt.length; i++) h = Math.imul(h ^ txt.charCodeAt(i), 16777619) >>> 0;
  return h.toString(16).padStart(8, '0') + ':' + txt.length;
}

export function classicTrace(seed: number, steps: number): ClassicTrace {
  const g = startMatch(seed, 1);
  const setup = setupDigest(g);
  const afterSetup = rState();
  for (let s = 0; s < steps; s++) simStep(1 / 30);
  const r = (v: number): string => v.toFixed(3);
  const parts: string[] = [r(g.mt), String(g.over)];
  for (const c of g.chars) parts.push(`${c.i}:${r(c.x)},${r(c.y)},${r(c.hp)},${c.alive},${c.kills},${c.place},${c.w[0] ? c.w[0].t + c.w[0].r : '-'}`);
  const z = g.zone;
  if (z) parts.push(`z${z.st}${z.i}:${r(z.cx)},${r(z.cy)},${r(z.r)}`);
  return { seed, setup, afterSetup, afterRun: rState(), course: fnv(parts.join('|')) };
}
