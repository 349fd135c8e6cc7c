// Loot rolls: what lies on each loot spot and in each crate.

import { RR, R, wpick } from '../base/rng';
import { M, type SpotKind } from '../island/map';
import { walkable } from '../query/grid';
import { AKEYS, AMMO, HKEYS, WKEYS, WT, type HKey } from './tables';
import { boxPut, itemAdd, mkBox, mkItem } from './items';
import type { Box, Item } from './match';

export type LootPlace = SpotKind | 'crate';

/** Rarity 0 to 3; a bonus shifts weight from Common to Rare and Epic. */
export function rollRarity(b: number): number {
  return wpick([50 - 18 * b, 30, 15 + 10 * b, 5 + 8 * b]);
}

const HEAL_N: Record<HKey, number> = { b: 3, m: 1, e: 1 };

/** One roll of loot at a loot point, on the ground or into the given box. */
export function rollLoot(where: LootPlace, x: number, y: number, box: Box | null): void {
  const b = where === 'crate' ? 1 : where === 'warehouse' ? 0.6 : where === 'field' ? -0.2 : 0;
  const kind =
    where === 'crate' ? wpick([55, 15, 15, 15]) : where === 'warehouse' ? wpick([48, 27, 12, 13]) : wpick([42, 27, 19, 12]);
  // Inside a box everything lies on the box point and no offset is drawn.
  let ox = 0, oy = 0;
  const offset = (): void => {
    if (box) return;
    ox = RR(-9, 9);
    oy = RR(-9, 9);
  };
  const place = (it: Item): void => {
    if (box) {
      boxPut(box, it);
      return;
    }
    if (!walkable(it.x, it.y)) {
      it.x = x;
      it.y = y;
    }
    itemAdd(it);
  };
  if (kind === 0) {
    const big = where === 'warehouse' || where === 'crate';
    const t = WKEYS[wpick(big ? [12, 22, 18, 30, 18] : [26, 25, 19, 22, 8])];
    offset();
    const r = rollRarity(b);
    place(mkItem('w', t, r, 1, x + ox, y + oy));
    offset();
    const a = WT[t].am;
    place(mkItem('a', a, 0, AMMO[a].pack, box ? x : x + ox + 8, box ? y : y + oy + 4));
  } else if (kind === 1) {
    const a = AKEYS[wpick([34, 32, 22, 12])];
    offset();
    place(mkItem('a', a, 0, AMMO[a].pack, x + ox, y + oy));
  } else if (kind === 2) {
    const h = HKEYS[wpick([55, 18, 27])];
    offset();
    place(mkItem('m', h, 0, HEAL_N[h], x + ox, y + oy));
  } else {
    const lv = 1 + wpick([60 - 20 * b, 30, 10 + 20 * b]);
    offset();
    place(mkItem(R() < 0.55 ? 'v' : 'h', null, lv, 1, x + ox, y + oy));
  }
}

/** Loot on every loot spot, then a closed crate with two or three rolls on every crate place. */
export function spawnLoot(): void {
  const m = M;
  if (!m) return;
  for (const s of m.spots) {
    let n = 1;
    if (s.kind === 'house') {
      if (R() < 0.35) n++;
    } else if (s.kind === 'warehouse') {
      if (R() < 0.5) n++;
    }
    for (let k = 0; k < n; k++) rollLoot(s.kind, s.x, s.y, null);
  }
  for (const c of m.crates) {
    const box = mkBox(c.x, c.y, 'crate');
    const n = 2 + (R() < 0.5 ? 1 : 0);
    for (let k = 0; k < n; k++) rollLoot('crate', c.x, c.y, box);
  }
}
