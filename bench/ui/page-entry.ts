// The game as shipped, plus the hooks the interface benchmarks time from inside the page.
import '../../game/main';
import { setSt, UI, startLoad, loadTick, jump, DROP } from '../../game/core/flow/flow';
import { G, type Res } from '../../game/core/match/match';
import { M } from '../../game/core/island/map';
import { S } from '../../game/core/base/save';
import { nearestWalk } from '../../game/core/query/grid';
import { mkWeapon } from '../../game/core/match/tables';
import { draw } from '../../game/loop';
import { drawHUD } from '../../game/ui/hud';
import { uiSurfaces } from '../../game/ui/panels';
import { g } from '../../game/page/screen';
import { ptSet } from '../../game/ui/pointers';
import { applySticks } from '../../game/ui/input';
import { tickVClock } from '../../game/render/cache';

/** A live Classic match on the ground, everyone armed, with the HUD's feeds full. */
function busy(): void {
  S.tutAsked = true;
  UI.tutAsk = false;
  startLoad(false);
  // The ticks add up to 0.9 s. M and DROP are used right after without a null check, so loading
  // must have filled them by then.
  loadTick(0.2);
  loadTick(0.7);
  const m = M!;
  const p = nearestWalk(m.cx, m.cy, 20)!;
  DROP!.tx = p[0];
  DROP!.ty = p[1];
  jump();
  const gm = G!;
  // Ends the flight for every contender by hand, so no time has to be simulated before the fight
  // can be drawn.
  for (const c of gm.chars) {
    c.air = null;
    c.onMap = true;
    c.alt = 0;
    c.w = [mkWeapon('rif', 2), mkWeapon('smg', 1)];
    c.am.h = 150;
    c.am.l = 180;
  }
  gm.landed = true;
  feeds();
}

/**
 * Needs a running match. The lists are emptied in place, so repeated calls leave the same number
 * of entries, all stamped with the current match time. It also lowers the player's health to 24,
 * which a caller wanting another value must set afterwards.
 */
function feeds(): void {
  const gm = G!;
  const t = gm.mt;
  gm.feed.length = gm.hm.length = gm.dmgInd.length = gm.pops.length = 0;
  for (let i = 0; i < 6; i++) gm.feed.push({ t, a: 'Rowan', b: i % 2 ? 'You' : 'Quill', w: 'Ranger Rifle', pa: false, pb: i % 2 === 1 });
  for (let i = 0; i < 12; i++) gm.hm.push({ t, x: gm.P.x + 40, y: gm.P.y - 20 * i, ko: i === 0, d: 10 });
  for (let i = 0; i < 8; i++) gm.dmgInd.push({ t, a: i, storm: i === 3 });
  for (let i = 0; i < 3; i++) gm.pops.push({ t, s: '+30 Light ammo', c: '#e8c55a' });
  gm.P.hp = 24;
  gm.P.hl.b = 3;
}

/** Two thumbs on the sticks, so the HUD draws both. */
function thumbs(): void {
  ptSet(1, { role: 'move', x0: 90, y0: 600, x: 100, y: 570, id: '' });
  ptSet(2, { role: 'aim', x0: 280, y0: 520, x: 320, y: 500, id: '' });
  applySticks();
}

/**
 * Counts four bytes a pixel: a 100 × 50 canvas adds 20,000.
 */
function surfaces(): { n: number; bytes: number } {
  let bytes = 0;
  for (const s of uiSurfaces().values()) bytes += s.c.width * s.c.height * 4;
  return { n: uiSurfaces().size, bytes };
}

/** Counts text measuring on the main context while fn runs. */
function measuring(fn: () => void): number {
  const ctx = g as unknown as { measureText: (s: string) => TextMetrics };
  const real = ctx.measureText;
  let n = 0;
  ctx.measureText = function (s: string) {
    n++;
    // Passes the context on as this, because a canvas method throws when called on anything else.
    return real.call(this, s);
  };
  try {
    fn();
  } finally {
    // Runs even if fn throws, so the counter never stays on the context.
    ctx.measureText = real;
  }
  return n;
}

/**
 * Builds a new result per call, since it reads the time of the current match; without a match it
 * throws.
 */
const res = (): Res => ({
  mode: 'classic', wave: 1, wk: 0, place: 4, win: false, kills: 3, dmg: 412, time: 312, by: 'Rowan', byW: 'Ranger Rifle', at: G!.mt,
  left: false, diff: 1, xp: 480, bonus: 240, shards: 48, rankUp: true, newOut: [2, 3], pts: 12,
});

/**
 * G is wrapped in a function because a plain property would keep the value it had when the page
 * loaded.
 */
const B = { busy, feeds, thumbs, surfaces, measuring, res, draw, drawHUD, setSt, UI, G: () => G, tick: tickVClock };
(globalThis as unknown as { __b: typeof B }).__b = B;
