import { afterEach, describe, expect, it } from 'vitest';
import { aiNew, aiThink } from '../../../../game/core/bots/ai';
import { setG } from '../../../../game/core/match/match';
import { dist } from '../../../../game/core/base/math';
import { fixtureMatch, flatMap, put } from '../../../helpers/fixture';

afterEach(() => setG(null));

describe('avoiding an unwanted fight', () => {
  it('flees away from where the target is now, not from where it was last glimpsed', () => {
    const m = flatMap(120);
    const g = fixtureMatch(3, m);
    const [P, c, t] = g.chars;
    for (const o of g.chars) o.landT = -1000;
    c.ai = aiNew(c, 1);
    put(P, 24, 24);
    g.mt = 50;
    // Facing east; the target slipped round behind it (150 units west, out of view)
    // after being glimpsed east of it 0.3 s ago.
    put(c, 960, 960, 0);
    put(t, 810, 960);
    const ai = c.ai;
    ai.tgt = t;
    ai.lastSeen = g.mt - 0.3;
    ai.lx = 1110;
    ai.ly = 960;
    aiThink(c);
    expect(ai.tgt).toBe(t);
    expect(ai.mode).toBe('avoid');
    const f = ai.avoidP!;
    // 260 units away from the target, give or take the 80 of scatter and a cell.
    expect(f[0] - c.x).toBeGreaterThan(260 - 80 - 16);
    expect(dist(f[0], f[1], t.x, t.y)).toBeGreaterThan(dist(c.x, c.y, t.x, t.y) + 100);
  });
});
