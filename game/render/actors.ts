// People on the ground: visibility fades, the knock-out animation, weapons, flashes,
// progress rings, health bars and the energy drink's sparkle.
import { G, type Char } from '../core/match/match';
import { wstat } from '../core/match/tables';
import { curW } from '../core/match/inventory';
import { vr } from '../core/base/rng';
import { g } from '../page/screen';
import { vNow, vDt } from './cache';
import { GUN_LEN, gunSpr } from './guns';
import { personSpr } from './people';
import { glow } from './sprites';
import { RRv, addPart } from './effects';
import { seenBy } from './visibility';

/** Seconds of match time a hit by the player keeps an opponent's health bar up. */
const BAR_SECS = 3;

export function drawPerson(c: Char, alpha: number): void {
  const gm = G;
  if (!gm) return;
  let a = alpha, sc = c.crouch ? 0.88 : 1;
  const fallen = !c.alive;
  if (fallen) {
    const kt = c.koV !== undefined ? vNow - c.koV : 0;
    if (kt > 1.05) return;
    if (kt > 0.8 && !c.puffed) {
      c.puffed = true;
      for (let i = 0; i < 14; i++) {
        const ang = 2 * Math.PI * vr(), sp = RRv(30, 90);
        addPart('puff', c.x, c.y, Math.cos(ang) * sp, Math.sin(ang) * sp, RRv(0.5, 0.9), RRv(4, 8), 'rgba(235,240,245,');
      }
    }
    if (kt >= 0.45) a *= Math.sin(60 * kt) > 0 ? 0.9 : 0.35;
    sc = 1 - 0.22 * Math.min(1, Math.max(0, kt / 0.35));
  }
  g.globalAlpha = 0.3 * a;
  g.fillStyle = '#05100a';
  g.beginPath();
  g.ellipse(c.x + 3, c.y + 4, 11, 9, 0, 0, Math.PI * 2);
  g.fill();
  g.save();
  g.translate(c.x, c.y);
  g.rotate(c.ang);
  g.scale(sc, sc);
  g.globalAlpha = a;
  const w = fallen ? null : curW(c);
  if (w) {
    const s = gunSpr(w.t, w.r);
    const recoil = c.mf !== undefined ? 30 * Math.max(0, 0.08 - (vNow - c.mf)) : 0;
    g.drawImage(s.c, 6 - recoil, -6.5, (s.L || 9) + 6, 12);
  }
  g.drawImage(personSpr(c.out).c, -20, -20, 40, 40);
  if (!fallen) {
    const e = gm.mt - c.hurtT;
    if (e >= 0 && e < 0.12) {
      g.globalAlpha = a * (1 - e / 0.12) * 0.85;
      g.drawImage(personSpr(c.out, true).c, -20, -20, 40, 40);
      g.globalAlpha = a;
    }
  }
  if (w && c.mf !== undefined && vNow - c.mf < 0.05) {
    const L = GUN_LEN[w.t] + 9;
    g.globalCompositeOperation = 'lighter';
    glow(w.t === 'snp' ? '#a8e4ff' : '#ffd27a', L + 4, 1, w.t === 'sg' || w.t === 'snp' ? 16 : 11, 0.95);
    g.globalAlpha = a;
    g.fillStyle = '#fff6dc';
    g.beginPath();
    g.moveTo(L, -2.5);
    g.lineTo(L + (w.t === 'sg' ? 14 : 10), 1);
    g.lineTo(L, 4);
    g.closePath();
    g.fill();
    g.globalCompositeOperation = 'source-over';
  }
  g.restore();
  g.globalAlpha = 1;
  if (fallen) return;
  let frac = -1, ringCol = '';
  if (c.use) {
    frac = 1 - c.use.t / c.use.T;
    ringCol = '#7dffb0';
  } else if (c.rl > 0) {
    const cw = curW(c);
    if (cw) {
      frac = 1 - c.rl / wstat(cw.t, cw.r).rl;
      ringCol = '#ffd27a';
    }
  }
  g.globalAlpha = alpha;
  if (frac >= 0) {
    g.beginPath();
    g.arc(c.x, c.y, 15, 0, Math.PI * 2);
    g.strokeStyle = 'rgba(0,0,0,.35)';
    g.lineWidth = 3;
    g.stroke();
    g.beginPath();
    g.arc(c.x, c.y, 15, -Math.PI / 2, -Math.PI / 2 + 2 * Math.PI * Math.min(1, Math.max(0, frac)));
    g.strokeStyle = ringCol;
    g.lineWidth = 2;
    g.stroke();
  }
  // The contender keeps only its latest attacker, so a later hit by someone else takes
  // the bar down early; the player's own hits are what the bar is for.
  const P = gm.P;
  if (P && c !== P && c.lastHitBy === P.i && gm.mt - c.lastHitT <= BAR_SECS) {
    g.fillStyle = 'rgba(0,0,0,.5)';
    g.fillRect(c.x - 14, c.y - 22, 28, 4);
    g.fillStyle = c.hp > 40 ? '#f2f2f2' : '#ff7a5a';
    g.fillRect(c.x - 13.5, c.y - 21.5, (27 * Math.max(0, c.hp)) / 100, 3);
  }
  g.globalAlpha = 1;
  if (c.boost > 0 && vr() < 0.2) {
    const ang = 2 * Math.PI * vr(), d = 8 * Math.sqrt(vr());
    addPart('plus', c.x + Math.cos(ang) * d, c.y + Math.sin(ang) * d, 0, -18, 0.5, 2, '#4fe0c4');
  }
}

const ORDER: Char[] = [];
const byY = (p: Char, q: Char): number => p.y - q.y;

/** The ground viewer of the fog and of visibility: the target while alive on the ground. */
export function groundViewer(t: Char | null): Char | null {
  return t && t.alive && t.onMap && !t.air ? t : null;
}

/** Every contender on the ground near the view, by y, faded in and out by what the viewer sees. */
export function drawPeople(x0: number, y0: number, x1: number, y1: number, viewer: Char | null): void {
  const gm = G;
  if (!gm) return;
  const cs = gm.chars;
  ORDER.length = 0;
  for (let i = 0; i < cs.length; i++) ORDER.push(cs[i]);
  ORDER.sort(byY);
  for (let i = 0; i < ORDER.length; i++) {
    const c = ORDER[i];
    if (!c.onMap || c.air) continue;
    if (c.x < x0 - 60 || c.x > x1 + 60 || c.y < y0 - 60 || c.y > y1 + 60) continue;
    const vis = !c.alive || seenBy(viewer, c);
    const va = Math.min(1, Math.max(0, (c.va ?? 0) + (vis ? 8 : -8) * vDt));
    c.va = va;
    if (va > 0) drawPerson(c, va);
  }
  ORDER.length = 0;
}
