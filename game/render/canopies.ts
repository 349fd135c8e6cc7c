// What stands over the people: bushes, then tree crowns, then roofs, each object once.
import type { Char } from '../core/match/match';
import { g } from '../page/screen';
import { CHW, WC, vNow, vDt } from './cache';
import { bushSpr, roofSpr, treeSpr } from './sprites';

// An object is listed in every bucket its picture reaches; it is drawn from the first of
// those the loop visits, found from its extent, so no set of drawn objects is needed.
function home(v: number, lo: number, cn: number): number {
  return Math.max(lo, Math.min(cn - 1, Math.max(0, Math.floor(v / CHW))));
}

function cl(v: number, cn: number): number {
  return Math.min(cn - 1, Math.max(0, Math.floor(v / CHW)));
}

export function drawCanopies(x0: number, y0: number, x1: number, y1: number, target: Char | null): void {
  const w = WC;
  if (!w) return;
  const cn = w.cn;
  const cx0 = cl(x0 - 40, cn), cx1 = cl(x1 + 40, cn), cy0 = cl(y0 - 40, cn), cy1 = cl(y1 + 40, cn);
  const tx = target ? target.x : NaN, ty = target ? target.y : NaN;
  // A roof opens only for someone walking in: from the airship or a glide the target is
  // high above it, and the floor and its loot would show from the sky.
  const grounded = !!target && target.onMap && !target.air;
  const rx = grounded ? tx : NaN, ry = grounded ? ty : NaN;
  const m = g.getTransform();
  const ma = m.a, mb = m.b, mc = m.c, md = m.d, me = m.e, mf = m.f;
  for (let pass = 0; pass < 3; pass++) {
    for (let cy = cy0; cy <= cy1; cy++) {
      for (let cx = cx0; cx <= cx1; cx++) {
        const b = w.objs[cy * cn + cx];
        if (pass === 0) {
          const list = b.bushes;
          for (let i = 0; i < list.length; i++) {
            const u = list[i];
            if (home(u.x - u.r, cx0, cn) !== cx || home(u.y - u.r, cy0, cn) !== cy) continue;
            if (u.x < x0 - 40 || u.x > x1 + 40 || u.y < y0 - 40 || u.y > y1 + 40) continue;
            const side = (u.r / 24) * 54;
            const inside = Math.hypot(tx - u.x, ty - u.y) < u.r;
            g.globalAlpha = inside ? 0.55 : 0.97;
            g.drawImage(bushSpr(Math.floor(6 * u.v)).c, u.x - side / 2, u.y - side / 2, side, side);
          }
        } else if (pass === 1) {
          const list = b.trees;
          for (let i = 0; i < list.length; i++) {
            const t = list[i];
            if (home(t.x - t.r, cx0, cn) !== cx || home(t.y - t.r, cy0, cn) !== cy) continue;
            if (t.x < x0 - 50 || t.x > x1 + 50 || t.y < y0 - 50 || t.y > y1 + 50) continue;
            const side = (t.r / 32) * 72;
            g.globalAlpha = Math.hypot(tx - t.x, ty - t.y) < t.r + 6 ? 0.5 : 1;
            // the world transform, moved to the tree and turned, set in one call: a save,
            // translate, rotate and restore for each of a screenful of crowns cost more
            const a = 6 * t.v + 0.03 * Math.sin(0.9 * vNow + 0.01 * t.x), co = Math.cos(a), si = Math.sin(a);
            g.setTransform(ma * co + mc * si, mb * co + md * si, mc * co - ma * si, md * co - mb * si, ma * t.x + mc * t.y + me, mb * t.x + md * t.y + mf);
            g.drawImage(treeSpr(t.k, Math.floor(4 * t.v)).c, -side / 2, -side / 2, side, side);
          }
          g.setTransform(ma, mb, mc, md, me, mf);
        } else {
          const list = b.buildings;
          for (let i = 0; i < list.length; i++) {
            const bd = list[i];
            if (home(bd.x - 4, cx0, cn) !== cx || home(bd.y - 4, cy0, cn) !== cy) continue;
            if (bd.x + bd.pw < x0 - 20 || bd.x > x1 + 20 || bd.y + bd.ph < y0 - 20 || bd.y > y1 + 20) continue;
            const inside = rx > bd.x && rx < bd.x + bd.pw && ry > bd.y && ry < bd.y + bd.ph;
            const ra = Math.min(1, Math.max(0, (bd.ra ?? 1) + (inside ? -6 : 6) * vDt));
            bd.ra = ra;
            if (ra <= 0.01) continue;
            const s = roofSpr(bd);
            const ov = s.ov || 4;
            g.globalAlpha = ra;
            g.drawImage(s.c, bd.x - ov, bd.y - ov, bd.pw + 2 * ov, bd.ph + 2 * ov);
          }
        }
      }
    }
  }
  g.globalAlpha = 1;
}
