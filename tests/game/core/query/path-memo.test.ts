// The path memo answers exactly as a fresh search would: over whole matches, and after
// the walking grid changes or a new map arrives.
import { describe, expect, it, vi } from 'vitest';
import type { Pt } from '../../../../game/core/island/map';
import * as pathMod from '../../../../game/core/query/path';
import { PATH_MEMO, findPath, findPathInto, pathMemoDrop } from '../../../../game/core/query/path';
import { playMatch } from '../../../helpers/match-runner-ai';
import { F_ALL } from '../../../../game/core/island/map';
import { ctr, gridMap } from './grid-fixture';

// Every answer the computer players get, beside a fresh search from the same points.
const seen = { calls: 0, wrong: 0, first: '' };
vi.mock('../../../../game/core/query/path', async (orig) => {
  const real = await orig<typeof pathMod>();
  return {
    ...real,
    findPathInto(sx: number, sy: number, tx: number, ty: number, cap: number, out: Pt[]): number {
      const k = real.findPathInto(sx, sy, tx, ty, cap, out);
      const got = out.slice(0, k).map((p) => [p[0], p[1]]);
      const want = real.findPath(sx, sy, tx, ty, cap) ?? [];
      seen.calls++;
      if (JSON.stringify(got) !== JSON.stringify(want)) {
        seen.wrong++;
        if (!seen.first) seen.first = `${sx},${sy} -> ${tx},${ty}: ${JSON.stringify(got)} vs ${JSON.stringify(want)}`;
      }
      return k;
    },
  };
});

const into = (sx: number, sy: number, tx: number, ty: number, cap = 9000): Pt[] => {
  const out: Pt[] = [];
  const k = findPathInto(sx, sy, tx, ty, cap, out);
  return out.slice(0, k);
};

describe('path memo', () => {
  it('gives every computer player in whole matches the path a fresh search gives', () => {
    let hits = 0;
    for (const [seed, diff, mode] of [[4, 1, 'classic'], [8, 2, 'classic'], [12, 0, 'hunt']] as const) {
      const r = playMatch(seed, diff, { mode, checkEvery: 0 });
      expect(r.fails).toEqual([]);
      hits += PATH_MEMO.hits;
    }
    expect(seen.first).toBe('');
    expect(seen.wrong).toBe(0);
    // The memo did answer, and often.
    expect(seen.calls).toBeGreaterThan(500);
    expect(hits).toBeGreaterThan(seen.calls / 4);
  }, 120_000);

  it('answers afresh once the walking grid changes and the memo is dropped', () => {
    const rows = Array.from({ length: 16 }, (_, y) => (y === 0 || y === 15 ? '#'.repeat(16) : '#' + '.'.repeat(14) + '#'));
    const m = gridMap(rows, { finish: true });
    const a = ctr(2, 7), b = ctr(13, 7);
    const before = into(...a, ...b);
    expect(before).toEqual(findPath(...a, ...b));
    // A wall across the middle, with one gap at the bottom.
    for (let y = 1; y < 13; y++) m.sol[y * 16 + 8] = F_ALL;
    pathMemoDrop();
    const after = into(...a, ...b);
    expect(after).toEqual(findPath(...a, ...b));
    expect(after).not.toEqual(before);
    // The same start and target cells from other points inside them: the pulling follows the points.
    expect(into(a[0] - 5, a[1] + 3, b[0] + 4, b[1] - 6)).toEqual(findPath(a[0] - 5, a[1] + 3, b[0] + 4, b[1] - 6));
  });

  it('forgets a map it was not made for, and starts afresh when full', () => {
    const rows = Array.from({ length: 48 }, (_, y) => (y === 0 || y === 47 ? '#'.repeat(48) : '#' + '.'.repeat(46) + '#'));
    gridMap(rows, { finish: true });
    const a = ctr(3, 3), b = ctr(40, 40);
    into(...a, ...b);
    const m2 = gridMap(rows.map((r, y) => (y > 5 && y < 45 ? r.slice(0, 20) + '#' + r.slice(21) : r)), { finish: true });
    expect(m2.sol[20 * 48 + 20]).toBe(F_ALL);
    expect(into(...a, ...b)).toEqual(findPath(...a, ...b));
    // More distinct searches than the memo keeps, then the first ones again.
    for (let k = 0; k < 2600; k++) {
      const s = ctr(1 + (k % 46), 1 + ((k / 46) | 0) % 46), t = ctr(46 - (k % 7), 46 - (k % 11));
      expect(into(...s, ...t, 400)).toEqual(findPath(...s, ...t, 400));
    }
  }, 60_000);
});
