/*
 * Checks the item grid, the boxes that hold items, the shared id counter and the item colours.
 * Each test starts from a new flat match, whose grid and counter the item functions reach through
 * the module state G. Random queries are compared with a plain scan over the same items, so both
 * the contents and the order of the grid's answers are fixed.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { G, type Item } from '../../../../game/core/match/match';
import { boxPut, itemAdd, itemCol, itemDel, itemsNear, mkBox, mkItem } from '../../../../game/core/match/items';
import { flatMap, fixtureMatch } from '../../../helpers/fixture';
import { itemInvariants } from '../../../helpers/runner';
import { seedR, R, RR } from '../../../../game/core/base/rng';

describe('item grid', () => {
  beforeEach(() => {
    fixtureMatch(1, flatMap(40)); // 640 units: 5 × 5 buckets
  });

  it('answers every query exactly as a scan of all items would, in bucket order', () => {
    seedR(4);
    const all: Item[] = [];
    // Positions run past the 0 to 640 map on purpose; such items belong in the edge buckets.
    for (let k = 0; k < 400; k++) all.push(itemAdd(mkItem('a', 'l', 0, 5, RR(-50, 700), RR(-50, 700))));
    // The same item may be drawn twice, so deleting a dead one must do no harm.
    for (let k = 0; k < 120; k++) itemDel(all[(R() * all.length) | 0]);
    const out: Item[] = [];
    for (let q = 0; q < 60; q++) {
      const x = RR(-100, 740), y = RR(-100, 740), r = RR(0, 200);
      const got = itemsNear(x, y, r, out);
      const want = all.filter((it) => !it.dead && (it.x - x) ** 2 + (it.y - y) ** 2 <= r * r);
      expect(new Set(got)).toEqual(new Set(want));
      // Sets hide duplicates; the length reveals them.
      expect(got.length).toBe(want.length);
      // Bucket rows top to bottom, each left to right, items in order of adding.
      const key = (it: Item) => {
        const bx = Math.min(4, Math.max(0, Math.floor(it.x / 128))), by = Math.min(4, Math.max(0, Math.floor(it.y / 128)));
        return (by * 5 + bx) * 1e6 + it.id;
      };
      const sorted = [...got].sort((a, b) => key(a) - key(b));
      expect(got).toEqual(sorted);
    }
    expect(itemInvariants(G!)).toEqual([]);
  });

  it('reuses the list it is given', () => {
    const out: Item[] = [itemAdd(mkItem('a', 'l', 0, 5, 10, 10))];
    itemAdd(mkItem('a', 'h', 0, 5, 300, 300));
    expect(itemsNear(300, 300, 5, out)).toBe(out);
    expect(out.map((i) => i.t)).toEqual(['h']);
  });

  it('takes items off the grid and out of their box at once, once', () => {
    const b = mkBox(100, 100, 'ko');
    const a = mkItem('a', 'l', 0, 30), c = mkItem('m', 'b', 0, 2);
    boxPut(b, a);
    boxPut(b, c);
    expect([a.x, a.y, c.x, c.y]).toEqual([100, 100, 100, 100]);
    expect(b.items).toEqual([a, c]);
    itemDel(a);
    // The second delete must not take c out of the box.
    itemDel(a);
    expect(b.items).toEqual([c]);
    expect(itemsNear(100, 100, 1, [])).toEqual([c]);
    expect(itemInvariants(G!)).toEqual([]);
  });

  it('numbers items and boxes from one counter', () => {
    const a = itemAdd(mkItem('a', 'l', 0, 1, 5, 5));
    const b = mkBox(5, 5, 'crate');
    const c = itemAdd(mkItem('a', 'l', 0, 1, 5, 5));
    // Holds only because each new match restarts the counter.
    expect([a.id, b.id, c.id]).toEqual([1, 2, 3]);
    expect(b.open).toBe(0);
    expect(mkBox(0, 0, 'ko').open).toBe(1);
  });

  // These rows are built before beforeEach runs, so mkItem must work without a match.
  it.each([
    [mkItem('v', null, 1), '#c4cad3'],
    [mkItem('h', null, 2), '#4ba6ff'],
    [mkItem('v', null, 3), '#b86dff'],
    [mkItem('a', 'g', 0, 8), '#5ab8e8'],
    [mkItem('m', 'm'), '#e8505a'],
    [mkItem('w', 'smg', 1), '#5fd36d'],
  ])('colours %o as %s', (it, col) => {
    expect(itemCol(it)).toBe(col);
  });
});
