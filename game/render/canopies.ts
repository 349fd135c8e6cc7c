// What stands over the people: bushes, then tree crowns, then roofs, each object once.
import type { Char } from '../core/match/match';
import { g } from '../ui/screen';
import { CHW, WC, vNow, vDt } from './cache';
import { bushSpr, roofSpr, treeSpr } from './sprites';

export function drawCanopies(x0: number, y0: number, x1: number, y1: number, target: Char | null): void {
  const w = WC;
  if (!w) return;
  const cn = w.cn;
  const cl = (v: number): number => Math.min(cn - 1, Math.max(0, Math.floor(v / CHW)));
  const cx0 = cl(x0 - 40), cx1 = cl(x1 + 40), cy0 = cl(y0 - 40), cy1 = cl(y1 + 40);
  const tx = target ? target.x : NaN, ty = target ? target.y : NaN;
  const seen = w.seen;
  const near = (x: number, y: number, m: number): boolean => x >= x0 - m && x <= x1 + m && y >= y0 - m && y <= y1 + m;
  for (let pass = 0; pass < 3; pass++) {
    seen.clear();
    for (let cy = cy0; cy <= cy1; cy++) {
      for (let cx = cx0; cx <= cx1; cx++) {
        const b = w.objs[cy * cn + cx];
        if (pass === 0) {
          for (const u of b.bushes) {
            if (seen.has(u) || !near(u.x, u.y, 40)) continue;
            seen.add(u);
            const side = (u.r / 24) * 54;
            const inside = Math.hypot(tx - u.x, ty - u.y) < u.r;
            g.globalAlpha = inside ? 0.55 : 0.97;
            g.drawImage(bushSpr(Math.floor(6 * u.v)).c, u.x - side / 2, u.y - side / 2, side, side);
          }
        } else if (pass === 1) {
          for (const t of b.trees) {
            if (seen.has(t) || !near(t.x, t.y, 50)) continue;
            seen.add(t);
            const side = (t.r / 32) * 72;
            g.globalAlpha = Math.hypot(tx - t.x, ty - t.y) < t.r + 6 ? 0.5 : 1;
            g.save();
            g.translate(t.x, t.y);
            g.rotate(6 * t.v + 0.03 * Math.sin(0.9 * vNow + 0.01 * t.x));
            g.drawImage(treeSpr(t.k, Math.floor(4 * t.v)).c, -side / 2, -side / 2, side, side);
            g.restore();
          }
        } else {
          for (const bd of b.buildings) {
            if (seen.has(bd)) continue;
            seen.add(bd);
            if (bd.x + bd.pw < x0 - 20 || bd.x > x1 + 20 || bd.y + bd.ph < y0 - 20 || bd.y > y1 + 20) continue;
            const inside = tx > bd.x && tx < bd.x + bd.pw && ty > bd.y && ty < bd.y + bd.ph;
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
  seen.clear();
  g.globalAlpha = 1;
}
