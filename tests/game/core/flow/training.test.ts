import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { goLobby, skipTraining, st, startLoad, TUT_TEXT } from '../../../../game/core/flow/flow';
import { tutTick } from '../../../../game/core/flow/training';
import { G, type Match } from '../../../../game/core/match/match';
import { INP, zeroInput } from '../../../../game/core/match/input';
import { S, SAVE_KEY, defSave, setS } from '../../../../game/core/base/save';
import { startUse } from '../../../../game/core/match/inventory';
import { shotClear, walkable, walkLine } from '../../../../game/core/query/grid';
import { findPath } from '../../../../game/core/query/path';
import { dist } from '../../../../game/core/base/math';
import { update } from '../../../../game/loop';
import { setWallClock } from '../../../../game/core/base/clock';
import { fakeStorage, useStorage, type FakeStorage } from '../../../helpers/fakes';

let store: FakeStorage;
beforeEach(() => {
  setS(defSave());
  store = fakeStorage();
  useStorage(store);
  zeroInput();
});
afterEach(() => {
  setWallClock(null);
  goLobby();
  zeroInput();
  delete (globalThis as Record<string, unknown>).VTProfile;
});

// Walks the human toward a point, around whatever stands in the way.
function toward(g: Match, x: number, y: number): void {
  const P = g.P;
  if (!walkLine(P.x, P.y, x, y)) {
    const next = (findPath(P.x, P.y, x, y) || []).find(([px, py]) => Math.hypot(px - P.x, py - P.y) > 12);
    if (next) [x, y] = next;
  }
  const dx = x - P.x, dy = y - P.y, d = Math.hypot(dx, dy);
  INP.mx = d > 4 ? dx / d : 0;
  INP.my = d > 4 ? dy / d : 0;
}

// The player's hands, one frame at a time, as a person following the card would.
function play(g: Match): void {
  const tut = g.tut!;
  const P = g.P;
  zeroInput();
  if (tut.step === 0 || tut.step === 1) toward(g, tut.mk[0], tut.mk[1]);
  else if (tut.step === 2) {
    const t = tut.dummies.find((d) => d.alive);
    const rounds = g.ib.flat().find((i) => i.k === 'a' && !i.dead);
    if (rounds && P.am.l + (P.w[0] ? P.w[0].mag : 0) < 14) toward(g, rounds.x, rounds.y);
    else if (t) {
      INP.aim = true;
      INP.ax = t.x - P.x;
      INP.ay = t.y - P.y;
      // Step out from behind cover to get a clear shot.
      if (shotClear(P.x, P.y, t.x, t.y)) INP.fire = true;
      else toward(g, t.x, t.y);
    }
  } else if (tut.step === 3) {
    if (P.hl.b > 0 && !P.use) startUse(P, 'b');
    else if (P.hl.b === 0) toward(g, tut.mk[0], tut.mk[1]);
  } else if (tut.step === 4) toward(g, g.zone!.nx, g.zone!.ny);
}

function loadTraining(clock = 1766730000000): Match {
  // The lesson's island comes from the loading seed, and that from the clock.
  setWallClock(() => clock);
  startLoad(true);
  for (let i = 0; i < 20 && st === 'load'; i++) update(0.05);
  expect(st).toBe('play');
  return G!;
}

describe('the Training Grounds', () => {
  it('set-up: the human alone on the island, the first marker, a storm that waits', () => {
    const g = loadTraining();
    expect(g.chars).toEqual([g.P]);
    expect(g.P).toMatchObject({ name: 'You', onMap: true, landT: 0, alive: true });
    expect(walkable(g.P.x, g.P.y)).toBe(true);
    expect(g.landed).toBe(true);
    expect(g.zone).toMatchObject({ st: 'pre', r: 2000, nr: 2000, cur: 0 });
    expect(g.tut).toMatchObject({ step: 0, t: 0, done: false });
    const mk = g.tut!.mk;
    expect(walkable(mk[0], mk[1])).toBe(true);
    // No loot and nobody else.
    expect(g.ib.every((b) => b.length === 0)).toBe(true);
    expect(TUT_TEXT).toHaveLength(6);
  });

  it.each([1766730000000, 1766730000001, 1766731234567])('is played to its end by scripted input and returns to the lobby (clock %i)', (clock) => {
    const calls: unknown[] = [];
    (globalThis as Record<string, unknown>).VTProfile = { unlock: (id: string) => calls.push(id) };
    const g = loadTraining(clock);
    const began: number[] = [0];
    let last = 0;
    for (let f = 0; f < 30 * 120 && st === 'play'; f++) {
      play(g);
      update(1 / 30);
      const tut = g.tut!;
      if (tut.step !== last) {
        began.push(g.mt);
        last = tut.step;
      }
    }
    expect(st).toBe('lobby');
    expect(G).toBeNull();
    expect(last).toBe(5);
    expect(g.tut!.done).toBe(true);
    // Every step lasted at least 0.6 s; the last one 2.6 s.
    for (let k = 1; k < began.length; k++) expect(began[k] - began[k - 1]).toBeGreaterThan(0.6);
    // Match time and step time add up the same steps in a different order of rounding.
    expect(g.mt - began[5]).toBeGreaterThan(2.6 - 1e-9);
    expect(g.mt - began[5]).toBeLessThan(2.6 + 0.1);
    expect(g.tut!.dummies.every((d) => !d.alive)).toBe(true);
    expect(g.P.kills).toBe(3);
    expect(S.tutDone).toBe(true);
    expect(JSON.parse(store.data.get(SAVE_KEY)!).tutDone).toBe(true);
    expect(calls).toEqual(['graduate']);
    // No result, no XP, no coins.
    expect(g.res).toBeNull();
    expect(S).toMatchObject({ matches: 0, xp: 0, shards: 0, kills: 0 });
  });

  it('steps: the Sidearm and its rounds, the targets, the hurt and the bandages, the storm', () => {
    const g = loadTraining();
    const P = g.P;
    const tut = g.tut!;
    // Skip walking: stand on each marker and let the step pass its 0.6 s.
    const settle = (): void => {
      for (let i = 0; i < 30 && tut.t <= 0.61; i++) tutTick(1 / 30);
      tutTick(1 / 30);
    };
    P.x = tut.mk[0];
    P.y = tut.mk[1];
    settle();
    expect(tut.step).toBe(1);
    const items = g.ib.flat();
    expect(items.map((i) => [i.k, i.t, i.r, i.n])).toEqual([['w', 'side', 1, 1], ['a', 'l', 0, 30]]);
    expect([items[1].x - items[0].x, items[1].y - items[0].y]).toEqual([12, 8]);
    expect(tut.mk).toEqual([items[0].x, items[0].y]);
    P.w[0] = { t: 'side', r: 1, mag: 13 };
    settle();
    expect(tut.step).toBe(2);
    expect(tut.dummies).toHaveLength(3);
    for (const d of tut.dummies) {
      expect(d).toMatchObject({ name: 'Target', hp: 30, dummy: true, onMap: true, alive: true });
      expect(d.out).toMatchObject({ top: '#c9a46a', bot: '#8a6a44', acc: '#6a4a2a', skin: '#d8b484', pat: 1 });
      expect(g.chars).toContain(d);
      expect(Math.abs(dist(P.x, P.y, d.x, d.y) - 190)).toBeLessThan(12 * 1.5);
    }
    for (const d of tut.dummies) d.alive = false;
    settle();
    expect(tut.step).toBe(3);
    expect(P.hp).toBe(52);
    P.healsUsed = 1;
    while (tut.step === 3) tutTick(1 / 30);
    const z = g.zone!;
    expect(z).toMatchObject({ st: 'shrink', r: 520, nr: 95, t: 16, T: 16, dps: 3, cur: 3, i: 0, cx: P.x, cy: P.y });
    expect(tut.mk).toEqual([z.nx, z.ny]);
    // The circle shrinks in a straight line toward the next one (the human kept outside it).
    const [sx, sy] = [z.cx, z.cy];
    P.x += 2000;
    for (let i = 0; i < 240; i++) tutTick(1 / 30);
    const k = 1 - z.t / 16;
    expect(z.r).toBeCloseTo(520 + (95 - 520) * k, 6);
    expect(z.cx).toBeCloseTo(sx + (z.nx - sx) * k, 6);
    expect(z.cy).toBeCloseTo(sy + (z.ny - sy) * k, 6);
    for (let i = 0; i < 250; i++) tutTick(1 / 30);
    expect(tut.step).toBe(4);
    expect(z.st).toBe('end');
    expect([z.cx, z.cy, z.r]).toEqual([z.nx, z.ny, 95]);
  });

  it('the storm step waits for a walk into the circle the storm closes to; standing still never passes it', () => {
    const g = loadTraining();
    const P = g.P, tut = g.tut!;
    // Straight to the storm step, from where the player stands.
    tut.step = 3;
    P.healsUsed = 1;
    for (let f = 0; f < 60 && tut.step === 3; f++) update(1 / 30);
    expect(tut.step).toBe(4);
    const hp = P.hp;
    // Thirty seconds without input: the storm closes over the player and stings.
    for (let f = 0; f < 30 * 30; f++) update(1 / 30);
    expect(tut.step).toBe(4);
    expect(g.zone!.st).toBe('end');
    expect(P.alive).toBe(true);
    expect(P.hp).toBeLessThan(hp);
    expect(P.hp).toBeGreaterThanOrEqual(1);
    // Still winnable: walking in ends the step, and the lesson after it.
    for (let f = 0; f < 30 * 20 && st === 'play'; f++) {
      if (tut.step === 4) toward(g, g.zone!.nx, g.zone!.ny);
      else zeroInput();
      update(1 / 30);
    }
    expect(st).toBe('lobby');
    expect(tut.done).toBe(true);
  });

  it('puts down 30 light rounds near a player who runs dry, at most every 3 s and never beside others', () => {
    const g = loadTraining();
    const tick = (): void => {
      g.mt += 1 / 30;
      tutTick(1 / 30);
    };
    const P = g.P;
    const tut = g.tut!;
    tut.step = 2;
    P.w[0] = { t: 'side', r: 1, mag: 0 };
    const ammo = () => g.ib.flat().filter((i) => i.k === 'a' && i.t === 'l' && !i.dead);
    tick();
    expect(ammo()).toHaveLength(1);
    const a = ammo()[0];
    expect(a.n).toBe(30);
    expect(dist(a.x, a.y, P.x, P.y)).toBeLessThan(40 * Math.SQRT2 + 16 * 6);
    // It lies within 200 units: nothing more.
    for (let i = 0; i < 200; i++) tick();
    expect(ammo()).toHaveLength(1);
    // Taken away (picked up and spent): help comes again, but not within 3 s of the last.
    a.dead = true;
    g.ib[a.bk].splice(g.ib[a.bk].indexOf(a), 1);
    tut.ammoT = g.mt - 1;
    tick();
    expect(ammo()).toHaveLength(0);
    for (let i = 0; i < 65; i++) tick();
    expect(ammo()).toHaveLength(1);
    // Enough rounds carried: no help.
    P.am.l = 14;
    tut.ammoT = -9;
    ammo()[0].dead = true;
    const count = g.ib.flat().length;
    tick();
    expect(g.ib.flat().length).toBe(count);
  });

  it('can be skipped: the prompt counts as answered and the lobby returns', () => {
    loadTraining();
    skipTraining();
    expect(st).toBe('lobby');
    expect(G).toBeNull();
    expect(S.tutAsked).toBe(true);
    expect(S.tutDone).toBe(false);
    expect(store.data.has(SAVE_KEY)).toBe(true);
  });
});
