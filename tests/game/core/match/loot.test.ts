/*
 * Checks random loot in two stages: the odds of single rolls, then the placing of a whole map's
 * loot by spawnLoot. The odds are measured by rolling tens of thousands of times into one box and
 * comparing shares with the weights. Placing is checked over many seeds on a small map with one
 * spot of each sort, a crate and a walled-in spot. Items are told apart by their ids, which rise
 * in the order they were made, so a weapon and its ammunition can be recognised as one roll.
 */
import { describe, expect, it } from 'vitest';
import { G, type Item } from '../../../../game/core/match/match';
import { rollLoot, rollRarity, spawnLoot, type LootPlace } from '../../../../game/core/match/loot';
import { mkBox } from '../../../../game/core/match/items';
import { seedR } from '../../../../game/core/base/rng';
import { AMMO, WKEYS, wstat, type AKey, type WKey } from '../../../../game/core/match/tables';
import { fixtureMatch, flatMap, wall } from '../../../helpers/fixture';
import { itemInvariants } from '../../../helpers/runner';
import type { Spot } from '../../../../game/core/island/map';

/**
 * The part of xs that passes f, from 0 to 1. An empty list gives NaN, which fails the comparisons
 * below.
 */
function share<T>(xs: T[], f: (x: T) => boolean): number {
  return xs.filter(f).length / xs.length;
}

describe('loot rolls', () => {
  // The weights move in a straight line with the bonus b: 50 - 18b, 30, 15 + 10b and 5 + 8b. A
  // bonus of 0.6 gives 39.2, 30, 21 and 9.8.
  it.each([
    [1, [32, 30, 25, 13]],
    [0.6, [39.2, 30, 21, 9.8]],
    [0, [50, 30, 15, 5]],
    [-0.2, [53.6, 30, 13, 3.4]],
  ])('rolls rarity with bonus %d by the weights %j', (b, w) => {
    seedR(11);
    const n = 40000, seen = [0, 0, 0, 0];
    for (let k = 0; k < n; k++) seen[rollRarity(b)]++;
    // A precision of 1.7 allows a difference of about 0.01, and 1.5 further down about 0.016.
    for (let r = 0; r < 4; r++) expect(seen[r] / n).toBeCloseTo(w[r] / 100, 1.7);
  });

  // Many rolls into one box, so the mix can be read off the items.
  function rolls(where: LootPlace, n: number): Item[][] {
    const m = flatMap(20);
    fixtureMatch(0, m, 5);
    const out: Item[][] = [];
    const box = mkBox(50, 50, 'crate');
    for (let k = 0; k < n; k++) {
      // The box keeps filling, so the length before the roll marks where this roll's items begin.
      const before = box.items.length;
      rollLoot(where, 50, 50, box);
      out.push(box.items.slice(before));
    }
    return out;
  }

  // Columns: place, weights of weapon, ammunition, healing and armour, weights of the weapon types
  // in WKEYS order, and weights of armour levels 1 to 3.
  it.each([
    ['crate', [55, 15, 15, 15], [12, 22, 18, 30, 18], [40, 30, 30]],
    ['warehouse', [48, 27, 12, 13], [12, 22, 18, 30, 18], [48, 30, 22]],
    ['house', [42, 27, 19, 12], [26, 25, 19, 22, 8], [60, 30, 10]],
    ['field', [42, 27, 19, 12], [26, 25, 19, 22, 8], [64, 30, 6]],
  ] as const)('in a %s: kinds, weapon types and armour levels by their weights', (where, kinds, types, levels) => {
    const rs = rolls(where, 30000);
    // The first item decides the kind, since a weapon comes before its pack. Vest and helmet are 3
    // and 4, so 3 and up means armour.
    const kind = (r: Item[]) => 'wamvh'.indexOf(r[0].k);
    expect(share(rs, (r) => kind(r) === 0)).toBeCloseTo(kinds[0] / 100, 1.7);
    expect(share(rs, (r) => kind(r) === 1)).toBeCloseTo(kinds[1] / 100, 1.7);
    expect(share(rs, (r) => kind(r) === 2)).toBeCloseTo(kinds[2] / 100, 1.7);
    expect(share(rs, (r) => kind(r) >= 3)).toBeCloseTo(kinds[3] / 100, 1.7);
    const guns = rs.filter((r) => r[0].k === 'w');
    // Only the weapon rolls count here, a smaller sample, hence the looser tolerance.
    WKEYS.forEach((t, i) => expect(share(guns, (r) => r[0].t === t)).toBeCloseTo(types[i] / 100, 1.5));
    const arm = rs.filter((r) => kind(r) >= 3);
    [1, 2, 3].forEach((lv, i) => expect(share(arm, (r) => r[0].r === lv)).toBeCloseTo(levels[i] / 100, 1.5));
    expect(share(arm, (r) => r[0].k === 'v')).toBeCloseTo(0.55, 1.5);
    for (const r of rs) {
      const it = r[0];
      if (it.k === 'w') {
        // A weapon always comes with one pack of its ammunition, the magazine full.
        expect(r.length).toBe(2);
        expect(it.mag).toBe(wstat(it.t as WKey, it.r).mag);
        expect([r[1].k, r[1].t, r[1].n]).toEqual(['a', wstat(it.t as WKey, 0).am, AMMO[wstat(it.t as WKey, 0).am].pack]);
      } else {
        expect(r.length).toBe(1);
        if (it.k === 'a') expect(it.n).toBe(AMMO[it.t as AKey].pack);
        if (it.k === 'm') expect(it.n).toBe({ b: 3, m: 1, e: 1 }[it.t as 'b' | 'm' | 'e']);
      }
      for (const x of r) expect([x.x, x.y]).toEqual([50, 50]);
    }
  });
});

describe('spawnLoot', () => {
  // Spots sit at cell centres (104 = 6 * 16 + 8) and 288 units apart, so the 30-unit windows used
  // to collect their items cannot overlap.
  const SPOTS: Spot[] = [
    { x: 104, y: 104, kind: 'house', b: 0 },
    { x: 392, y: 104, kind: 'warehouse', b: 1 },
    { x: 680, y: 104, kind: 'hut', b: 2 },
    { x: 104, y: 392, kind: 'field' },
    // Walled in on all eight sides: any offset that leaves its cell is blocked.
    { x: 392, y: 392, kind: 'hut', b: 3 },
  ];
  const CRATE = { x: 680, y: 392, cx: 42, cy: 24 };

  function spawn(seed: number) {
    const m = flatMap(60);
    wall(m, 23, 23, 25, 25);
    // Opens the middle cell again, so it has to follow the wall call that filled the whole 3 by 3
    // block.
    m.sol[24 * 60 + 24] = 0;
    // Copies keep one run from changing the constants shared by all seeds.
    m.spots.push(...SPOTS.map((s) => ({ ...s })));
    m.crates.push({ ...CRATE });
    fixtureMatch(0, m, seed);
    spawnLoot();
    const g = G!;
    // The grid lists items by bucket, which can part a weapon from its pack. Sorting by id
    // restores the order of making, which rollsOf and the scatter test rely on.
    const ground = g.ib.flat().filter((it) => !it.box).sort((a, b) => a.id - b.id);
    const at = (s: { x: number; y: number }) => ground.filter((it) => Math.abs(it.x - s.x) <= 30 && Math.abs(it.y - s.y) <= 30);
    // A roll is one item, or a weapon with the pack that follows it.
    const rollsOf = (items: Item[]) => items.filter((it, k) => !(it.k === 'a' && k > 0 && items[k - 1].k === 'w' && items[k - 1].id === it.id - 1)).length;
    return { g, ground, at, rollsOf };
  }

  it('rolls once per spot, twice at times in houses and warehouses, two or three times per crate', () => {
    const counts: Record<string, number[]> = { house: [], warehouse: [], hut: [], field: [], crate: [] };
    for (let s = 1; s <= 300; s++) {
      const { g, at, rollsOf } = spawn(s);
      SPOTS.slice(0, 4).forEach((sp) => counts[sp.kind].push(rollsOf(at(sp))));
      const box = g.boxes[0];
      expect(g.boxes.length).toBe(1);
      expect([box.kind, box.open, box.x, box.y]).toEqual(['crate', 0, CRATE.x, CRATE.y]);
      counts.crate.push(rollsOf(box.items));
      expect(itemInvariants(g)).toEqual([]);
    }
    const twice = (k: string) => share(counts[k], (n) => n === 2);
    expect(counts.hut.every((n) => n === 1) && counts.field.every((n) => n === 1)).toBe(true);
    expect(counts.house.every((n) => n === 1 || n === 2) && counts.warehouse.every((n) => n === 1 || n === 2)).toBe(true);
    // One decimal place allows 0.05 either way, enough for 300 seeds.
    expect(twice('house')).toBeCloseTo(0.35, 1);
    expect(twice('warehouse')).toBeCloseTo(0.5, 1);
    expect(counts.crate.every((n) => n === 2 || n === 3)).toBe(true);
    expect(twice('crate')).toBeCloseTo(0.5, 1);
  });

  it('scatters ground items within 9 units of their spot, the pack beside its weapon moved by (8, 4)', () => {
    for (let s = 1; s <= 100; s++) {
      const { at } = spawn(s);
      for (const sp of SPOTS.slice(0, 4)) {
        const items = at(sp);
        items.forEach((it, k) => {
          const withGun = it.k === 'a' && k > 0 && items[k - 1].k === 'w';
          // The pack's fixed shift is taken off first, so weapon and pack face the same limit of
          // 9: a pack 15 units to the right has a scatter of 7.
          const dx = it.x - sp.x - (withGun ? 8 : 0), dy = it.y - sp.y - (withGun ? 4 : 0);
          expect(Math.abs(dx)).toBeLessThanOrEqual(9);
          expect(Math.abs(dy)).toBeLessThanOrEqual(9);
        });
      }
    }
  });

  // The open cell reaches 8 units from its centre, while scatter reaches 9 and a pack is moved 8
  // more, so some points land in the wall and others do not.
  it('puts an item whose offset point is blocked exactly on its spot', () => {
    const sp = SPOTS[4];
    let onSpot = 0, offset = 0;
    for (let s = 1; s <= 200; s++) {
      for (const it of spawn(s).at(sp)) {
        if (it.x === sp.x && it.y === sp.y) onSpot++;
        else {
          offset++;
          expect(Math.floor(it.x / 16)).toBe(24);
          expect(Math.floor(it.y / 16)).toBe(24);
        }
      }
    }
    // Both outcomes must occur often enough, or the checks in the loop would prove nothing.
    expect(onSpot).toBeGreaterThan(50);
    expect(offset).toBeGreaterThan(5);
  });
});
