// One simulation step of the current match.

import { G, aliveCount, type Char } from './match';
import { INP } from './input';
import { tutTick } from '../flow/flow';
import { doorsTick } from './doors';
import { inStorm, zoneTick } from './storm';
import { modeTick } from '../progress/modes';
import { MOVEQ, glideTick, moveQ, separate } from './move';
import { HURTQ, bulletsTick, fireTick, hurtQ } from './combat';
import { autoPick, useTick } from './inventory';
import { aiAct, aiConsiderSwap } from '../bots/ai';
import { trimLists } from './fx';
import { truncate } from '../base/lists';

/** Move vector and trigger of one contender for one step. */
export interface Ctl {
  mx: number;
  my: number;
  fire: boolean;
}

/**
 * Scripted input in place of the human's and the computer players' own, for headless
 * runs (tests, benchmarks, `npm run sim`): it fills `out` and may turn the contender.
 */
export type Driver = (c: Char, dt: number, out: Ctl) => void;
let driver: Driver | null = null;
export function setDriver(d: Driver | null): void {
  driver = d;
}

const CTL: Ctl = { mx: 0, my: 0, fire: false };

// The human's input: facing follows the aim, else the move; a non-finite input is no input.
function humanCtl(c: Char): Ctl {
  const mx = Number.isFinite(INP.mx) ? INP.mx : 0, my = Number.isFinite(INP.my) ? INP.my : 0;
  const ax = INP.ax, ay = INP.ay;
  if (INP.aim && Number.isFinite(ax) && Number.isFinite(ay) && (ax !== 0 || ay !== 0)) c.ang = Math.atan2(ay, ax);
  else if (Math.abs(mx) + Math.abs(my) > 0.2) c.ang = Math.atan2(my, mx);
  CTL.mx = mx;
  CTL.my = my;
  CTL.fire = !!INP.fire;
  return CTL;
}

function stepChar(c: Char, dt: number): void {
  const g = G;
  if (!g) return;
  if (c.air) {
    glideTick(c, dt);
    return;
  }
  if (c.dummy) {
    useTick(c, dt);
    return;
  }
  // Still in the airship before the drop: nothing to do yet.
  if (!c.onMap) return;
  let ctl: Ctl;
  if (driver) {
    CTL.mx = CTL.my = 0;
    CTL.fire = false;
    driver(c, dt, CTL);
    ctl = CTL;
  } else if (c.ai) ctl = aiAct(c, dt);
  else if (c.pl) ctl = humanCtl(c);
  else {
    CTL.mx = CTL.my = 0;
    CTL.fire = false;
    ctl = CTL;
  }
  const fire = ctl.fire && !g.over;
  MOVEQ[0] = ctl.mx;
  MOVEQ[1] = ctl.my;
  moveQ(c, dt);
  fireTick(c, dt, fire);
  useTick(c, dt);
  const z = g.zone;
  if (z && z.st !== 'pre' && !g.over && inStorm(c.x, c.y)) {
    HURTQ[0] = z.cur * dt;
    HURTQ[1] = c.x;
    HURTQ[2] = c.y;
    hurtQ(c, -1, '');
    if (!c.alive || G !== g) return;
  }
  const offer = autoPick(c);
  if (G !== g) return;
  if (c.pl) g.pickC = offer;
  else if (offer && c.ai) aiConsiderSwap(c, offer);
}

/** Advances the current match by dt seconds (dt at most 1/30 s). */
export function simStep(dt: number): void {
  const g = G;
  if (!g || !(dt >= 0)) return;
  g.mt += dt;
  g.alive = aliveCount();
  if (g.train) {
    tutTick(dt);
    if (G !== g) return;
  }
  doorsTick(dt);
  if (!g.over && !g.train) {
    zoneTick(dt);
    if (g.mode === 'endless') modeTick();
  }
  // Index loop over the live list: the modes may append contenders mid-match.
  const cs = g.chars;
  for (let i = 0; i < cs.length; i++) {
    const c = cs[i];
    if (!c.alive) continue;
    stepChar(c, dt);
    if (G !== g) return;
  }
  separate();
  bulletsTick(dt);
  if (G !== g) return;
  const bx = g.boxes;
  let keep = 0;
  for (let i = 0; i < bx.length; i++) {
    const b = bx[i];
    if (b.kind === 'ko' && b.items.length === 0) continue;
    bx[keep++] = b;
  }
  truncate(bx, keep);
  trimLists();
}
