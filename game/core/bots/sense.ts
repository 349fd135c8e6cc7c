// What a computer player notices at the start of a decision: whom it sees, and the
// footsteps and shots it hears.

import { angDiff, dist } from '../base/math';
import { R, RR } from '../base/rng';
import { M } from '../island/map';
import { cellAt, los } from '../query/grid';
import { G, type Char } from '../match/match';
import { inStorm } from '../match/storm';
import { noiseSeqNow } from '../match/fx';
import { hasGun } from './judge';

/** Sight range of a computer player. */
export const VIS = 360;

function seen(c: Char, o: Char, d: number, now: number): boolean {
  if (d > 110 && Math.abs(angDiff(c.ang, Math.atan2(o.y - c.y, o.x - c.x))) > 1.75) return false;
  const m = M;
  const cell = cellAt(o.x, o.y);
  if (m && cell >= 0 && m.bush[cell] === 1 && d > (o.crouch ? 55 : 85) && !(now - o.lastFire <= 1.2)) return false;
  return los(c.x, c.y, o.x, o.y);
}

function look(c: Char, x: number, y: number, now: number): void {
  const ai = c.ai!;
  ai.look = Math.atan2(y - c.y, x - c.x);
  ai.lookT = now + 1.2;
}

/** Sight, then hearing; sets the target, its reaction time and last seen point, hunts and looks. */
export function perceive(c: Char): void {
  const g = G;
  const ai = c.ai;
  if (!g || !ai) return;
  const now = g.mt;
  const cs = g.chars;
  let win: Char | null = null, ws = Infinity;
  for (let i = 0; i < cs.length; i++) {
    const o = cs[i];
    if (o === c || !o.alive || !o.onMap || o.air) continue;
    const d = dist(c.x, c.y, o.x, o.y);
    if (d > VIS || !seen(c, o, d, now)) continue;
    const s = d - (o === ai.tgt ? 140 : 0) - (o.hp < 40 ? 70 : 0);
    if (s < ws) {
      ws = s;
      win = o;
    }
  }
  if (win) {
    if (win !== ai.tgt) {
      const off = Math.abs(angDiff(c.ang, Math.atan2(win.y - c.y, win.x - c.x)));
      const quick = !!ai.tgt && now - ai.lastSeen < 1;
      ai.react = now + ai.P.react * (off > 1.9 ? 1.45 : 1) * (quick ? 0.55 : 1) * RR(0.8, 1.25);
      ai.tgt = win;
    }
    ai.lastSeen = now;
    ai.lx = win.x;
    ai.ly = win.y;
  } else if (ai.tgt && (!ai.tgt.alive || now - ai.lastSeen > ai.P.chase + 1)) ai.tgt = null;
  hear(c);
}

// Every noise made since the last listening, in list order; a noise is marked by its
// sequence number, so one made later within the same time stamp is still heard. It reads
// the time itself: a number passed to a call that is not inlined gets boxed on the heap.
function hear(c: Char): void {
  const g = G!;
  const now = g.mt;
  const ai = c.ai!;
  const ns = g.noises;
  const top = noiseSeqNow();
  const first = top - ns.length + 1;
  for (let i = Math.max(0, ai.hq - first + 1); i < ns.length; i++) {
    const n = ns[i];
    if (n.src === c.i) continue;
    const d = dist(c.x, c.y, n.x, n.y);
    if (d > n.r) continue;
    if (n.kind === 'shot') {
      if (!ai.tgt && now > ai.huntDecT && (g.alive > 6 || ai.agg > 0.8) && ai.mode !== 'heal' && hasGun(c) && c.hp > 55) {
        ai.huntDecT = now + 12;
        if (R() < ai.P.thirdP * ai.agg && !inStorm(n.x, n.y)) {
          const hx = n.x + RR(-40, 40);
          const hy = n.y + RR(-40, 40);
          ai.hunt = [hx, hy];
          ai.huntT = now + 8 + R() * 6;
        }
      }
      if (!ai.tgt && d < 450) look(c, n.x, n.y, now);
    } else if (!ai.tgt && d < 170) look(c, n.x, n.y, now);
  }
  if (ns.length > 0) {
    ai.hq = top;
    ai.heardT = ns[ns.length - 1].t;
  }
}
