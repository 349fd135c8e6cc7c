/*
 * Exercises what a contender carries: weapons, ammunition, healing items and armour taken from the
 * ground, then reloading, swapping and healing. The tests build a small match with arena(), lay
 * items down with floor() and call the inventory functions directly. Results are read back from
 * the Char, from the item grid g.ib and from the queues g.pops and g.fxq. Time passes only through
 * fireTick, useTick, simStep or a change to g.mt, so durations are checked by counting steps. The
 * driver outlives a test, so it is cleared before each one, and arena() has to run before anything
 * is placed.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { type Char, type Match, type Item } from '../../../../game/core/match/match';
import {
  autoPick, canReload, canUse, playerPickUp, startReload, startUse, swapW, takeWeapon, useTick,
} from '../../../../game/core/match/inventory';
import { fireTick } from '../../../../game/core/match/combat';
import { boxPut, itemAdd, mkBox, mkItem } from '../../../../game/core/match/items';
import { simStep, setDriver } from '../../../../game/core/match/sim';
import { mkWeapon, type HKey, type Slot, type WKey } from '../../../../game/core/match/tables';
import { zeroInput } from '../../../../game/core/match/input';
import { fixtureMatch, flatMap, put } from '../../../helpers/fixture';
import { itemInvariants } from '../../../helpers/runner';

/**
 * Builds a new match for one test. It runs after beforeEach, so its do-nothing driver replaces the
 * null set there. Contenders stand 200 units apart, far beyond pick-up reach; the map is 960 units
 * wide, so up to four fit (300 + 3 * 200 = 900).
 */
function arena(n = 1): Match {
  setDriver(() => undefined);
  zeroInput();
  const g = fixtureMatch(n, flatMap(60));
  for (const c of g.chars) put(c, 300 + c.i * 200, 300);
  return g;
}

const W = (t: WKey, r: number): Slot => mkWeapon(t, r);
/**
 * Lays an item at an offset from the contender. The position is set before itemAdd because the
 * grid files an item by where it lies.
 */
const floor = (c: Char, it: Item, dx = 0, dy = 0): Item => {
  it.x = c.x + dx;
  it.y = c.y + dy;
  return itemAdd(it);
};
/**
 * Writes both slots as one string, type then rarity, with a dash for an empty slot: 'smg0 -'.
 */
const slots = (c: Char) => c.w.map((w) => (w ? w.t + w.r : '-')).join(' ');

beforeEach(() => setDriver(null));

describe('weapon pick-up', () => {
  // Columns after the name: the two slots carried, the current slot, the weapon on the ground, the
  // slots and current slot expected afterwards, and whether autoPick should return the weapon as
  // an offer instead of taking it.
  it.each([
    ['nothing carried', [null, null], 0, ['smg', 1], 'smg1 -', 0, false],
    // An empty slot takes the weapon unless the other holds the type as good or better.
    ['a worse one of the type and a free slot', [['smg', 0], null], 0, ['smg', 1], 'smg0 smg1', 0, false],
    ['a better one of the type and a free slot', [['smg', 2], null], 0, ['smg', 1], 'smg2 -', 0, false],
    ['the same one and a free slot', [['smg', 1], null], 0, ['smg', 1], 'smg1 -', 0, false],
    ['a worse one of the type, both slots full', [['smg', 0], ['rif', 0]], 0, ['smg', 2], 'smg2 rif0', 0, false],
    ['a better one of the type, both slots full', [['smg', 0], ['rif', 1]], 0, ['rif', 0], 'smg0 rif1', 0, false],
    ['another type, both slots full', [['smg', 0], ['rif', 0]], 0, ['sg', 3], 'smg0 rif0', 0, true],
    ['the current slot empty', [null, null], 1, ['side', 0], 'side0 -', 0, false],
    ['a weapon in the current slot 1', [null, ['rif', 0]], 1, ['side', 0], 'side0 rif0', 1, false],
  ] as const)('with %s', (_name, have, cur, item, after, curAfter, offered) => {
    const g = arena();
    const P = g.P;
    P.w = [have[0] ? W(have[0][0], have[0][1]) : null, have[1] ? W(have[1][0], have[1][1]) : null];
    P.cur = cur;
    const it = floor(P, mkItem('w', item[0], item[1]), 5, 0);
    const offer = autoPick(P);
    expect(slots(P)).toBe(after);
    expect(P.cur).toBe(curAfter);
    expect(offer).toBe(offered ? it : null);
    // Taken means gone from the ground; skipped or offered means still there.
    const taken = !offered && after.split(' ').filter((w) => w === item[0] + item[1]).length > have.filter((h) => h && h[0] + h[1] === item[0] + item[1]).length;
    // Counting copies tells a pick-up from a weapon already held: with smg1 carried and smg1 on
    // the ground, one copy before and one after means the item must stay.
    expect(it.dead).toBe(taken);
    expect(itemInvariants(g)).toEqual([]);
  });

  it('drops the replaced weapon with its magazine behind the contender and delays the current slot', () => {
    const g = arena();
    const P = g.P;
    P.ang = 0;
    P.w = [W('smg', 0), W('rif', 0)];
    // Three rounds, not a full magazine, so the check on the dropped weapon shows that its rounds
    // went with it.
    P.w[0]!.mag = 3;
    P.rl = 1;
    floor(P, mkItem('w', 'smg', 2));
    autoPick(P);
    // Replacing the weapon in hand ends the running reload and sets a 0.25 s delay. The new SMG
    // brings its own full 36 rounds.
    expect([P.rl, P.swapT, P.w[0]!.mag]).toEqual([0, 0.25, 36]);
    const dropped = g.ib.flat().find((i) => i.t === 'smg' && i.r === 0)!;
    expect([dropped.mag, dropped.nob, dropped.box]).toEqual([3, 0, null]);
    // Behind: the facing turned round by at most 0.6.
    const a = Math.atan2(dropped.y - P.y, dropped.x - P.x);
    // atan2 jumps between +π and -π straight behind the contender, so the sign is removed first:
    // 2.9 and -2.9 both count as about 0.24 off.
    expect(Math.abs(Math.abs(a) - Math.PI)).toBeLessThanOrEqual(0.6 + 1e-9);
    expect(Math.hypot(dropped.x - P.x, dropped.y - P.y)).toBeCloseTo(18, 9);
    expect(g.pops.at(-1)).toMatchObject({ s: 'Pulse SMG', c: '#4ba6ff' });
  });

  it('does not take back its own drop for 1.5 s', () => {
    const g = arena();
    const P = g.P;
    P.w = [W('smg', 0), W('rif', 0)];
    floor(P, mkItem('w', 'smg', 1));
    autoPick(P);
    P.w[0] = null; // now it would take the dropped SMG into the free slot
    const drop = g.ib.flat().find((i) => i.t === 'smg' && i.r === 0)!;
    // Match time is moved by hand: 1.4 s is still inside the 1.5 s block, and the further 0.2 s
    // makes 1.6 s, past it. The drop lies in reach throughout.
    g.mt += 1.4;
    autoPick(P);
    expect(drop.dead).toBe(false);
    g.mt += 0.2;
    autoPick(P);
    expect(drop.dead).toBe(true);
    expect(slots(P)).toBe('smg0 rif0');
  });

  it('offers the most valuable weapon within 30 units, the nearer winning by a hair', () => {
    const g = arena();
    const P = g.P;
    P.w = [W('side', 0), W('smg', 0)];
    floor(P, mkItem('w', 'sg', 0), 20, 0);
    const near = floor(P, mkItem('w', 'snp', 0), 0, 5); // same worth, nearer
    floor(P, mkItem('w', 'rif', 0), 31, 0); // out of reach
    expect(autoPick(P)).toBe(near);
    // autoPick only returns the offer; the simulation step stores it in g.pickC, which is where
    // playerPickUp finds it.
    simStep(1 / 30);
    expect(g.pickC).toBe(near);
    // Taken by hand into the current slot; the Sidearm goes down.
    expect(playerPickUp()).toBe(true);
    expect([slots(P), g.pickC]).toEqual(['snp0 smg0', null]);
    // The first pick-up cleared g.pickC, so there is nothing left to take.
    expect(playerPickUp()).toBe(false);
  });

  it('refuses a manual swap beyond 34 units or of a taken item', () => {
    const g = arena();
    const P = g.P;
    P.w = [W('side', 0), W('smg', 0)];
    const it = floor(P, mkItem('w', 'rif', 1), 35, 0);
    g.pickC = it;
    expect(playerPickUp()).toBe(false);
    // At 30 units distance no longer stands in the way, so the second refusal can only come from
    // the item having been taken. The item is moved without being filed again, which does not
    // matter because playerPickUp works from g.pickC.
    it.x = P.x + 30;
    takeWeapon(g.chars[0], it, 1);
    g.pickC = it;
    expect(playerPickUp()).toBe(false);
  });
});

describe('other pick-ups', () => {
  it('takes ammunition up to the carry limit, leaves the rest and starts a reload on an empty magazine', () => {
    const g = arena();
    const P = g.P;
    P.w[0] = W('side', 0);
    P.w[0]!.mag = 0;
    P.am.l = 170;
    const it = floor(P, mkItem('a', 'l', 0, 30));
    autoPick(P);
    // The limit is 180, so 170 + 30 takes 10 and leaves a pile of 20 on the ground. The message
    // counts the rounds taken, not the size of the pile.
    expect([P.am.l, it.n, it.dead]).toEqual([180, 20, false]);
    expect(P.rl).toBeGreaterThan(0);
    expect(g.pops.at(-1)).toMatchObject({ s: '+10 Light ammo', c: '#e8c55a' });
    autoPick(P);
    expect(it.n).toBe(20);
  });

  // Columns: type, number carried, size of the pile, number carried afterwards, number left. With
  // 9 bandages and a limit of 10, a pile of 3 gives one and keeps two; a pile used up is marked
  // dead and counts as 0.
  it.each([
    ['b', 9, 3, 10, 2],
    ['m', 0, 1, 1, 0],
    ['e', 4, 1, 4, 1],
  ] as const)('takes healing items of type %s up to the carry limit', (k, have, n, after, left) => {
    const g = arena();
    g.P.hl[k] = have;
    const it = floor(g.P, mkItem('m', k, 0, n));
    autoPick(g.P);
    expect([g.P.hl[k], it.dead ? 0 : it.n]).toEqual([after, left]);
  });

  it('swaps armour only for a higher level and drops the old one unless it was none', () => {
    const g = arena();
    const P = g.P;
    const v1 = floor(P, mkItem('v', null, 1));
    autoPick(P);
    expect([P.vest, v1.dead]).toEqual([1, true]);
    expect(g.ib.flat().filter((i) => i.k === 'v')).toEqual([]);
    const v1b = floor(P, mkItem('v', null, 1));
    autoPick(P);
    expect([P.vest, v1b.dead]).toEqual([1, false]);
    // Clears away the refused level 1 vest, so the only vest found below is the one dropped in the
    // exchange.
    itemDelAll(g);
    floor(P, mkItem('v', null, 3));
    autoPick(P);
    const old = g.ib.flat().filter((i) => i.k === 'v');
    expect([P.vest, old.map((i) => i.r)]).toEqual([3, [1]]);
    expect(g.pops.at(-1)).toMatchObject({ s: 'Vest Lv 3', c: '#b86dff' });
    floor(P, mkItem('h', null, 2));
    autoPick(P);
    expect(P.helm).toBe(2);
  });

  it('opens a closed crate when an item in it comes within reach, whatever happens to the item', () => {
    const g = arena();
    const P = g.P;
    // With this many rounds already carried the pack stays in the crate, which shows that opening
    // does not depend on taking anything.
    P.am.s = 40;
    const box = mkBox(P.x + 20, P.y, 'crate');
    boxPut(box, mkItem('a', 's', 0, 10));
    autoPick(P);
    expect(box.open).toBe(1);
    expect(g.fxq).toEqual([{ k: 'crate', x: box.x, y: box.y }]);
    expect(box.items.length).toBe(1);
    autoPick(P);
    expect(g.fxq.length).toBe(1);
  });
});

/**
 * Empties the grid buckets in place. Items keep their dead flag and any box keeps its list, so use
 * it only where the test goes on to read just the grid.
 */
function itemDelAll(g: Match): void {
  for (const b of g.ib) b.length = 0;
}

describe('reload and swap', () => {
  // Steps of 1/30 s from the start until the reload has filled the magazine.
  it.each([
    ['rif', 0, 2.2],
    ['rif', 3, 2.2 * 0.85],
    ['side', 1, 1.15 * 0.95],
    ['snp', 2, 2.8 * 0.9],
  ] as const)('reloads a %s of rarity %i in %d s', (t, r, secs) => {
    const g = arena();
    const P = g.P;
    P.w[0] = W(t, r);
    P.w[0]!.mag = 1;
    P.am[({ rif: 'h', side: 'l', snp: 'g' } as const)[t]] = 200;
    expect(startReload(P)).toBe(true);
    let steps = 0;
    // The step limit ends the loop with a failed count if a reload never finishes.
    while (P.rl > 0 && steps < 1000) {
      fireTick(P, 1 / 30, false);
      steps++;
    }
    // A part step counts as a whole one: 2.2 * 0.85 s is 56.1 steps, so 57. The tiny subtraction
    // stops rounding noise from turning an exact 66 into 67.
    expect(steps).toBe(Math.ceil(secs * 30 - 1e-9));
    expect(P.w[0]!.mag).toBe(mkWeapon(t, r).mag);
  });

  it('moves only the rounds carried, and none when cut short', () => {
    const g = arena();
    const P = g.P;
    P.w = [W('smg', 0), W('side', 0)];
    P.w[0]!.mag = 10;
    P.am.l = 7;
    expect(canReload(P)).toBe(true);
    startReload(P);
    expect(canReload(P)).toBe(false);
    // Two ticks of one second finish the reload. Only 7 rounds are carried, so the magazine goes
    // from 10 to 17 and is not filled.
    fireTick(P, 1, false);
    fireTick(P, 1, false);
    expect([P.w[0]!.mag, P.am.l, P.rl]).toEqual([17, 0, 0]);
    expect(canReload(P)).toBe(false);
    P.am.l = 50;
    startReload(P);
    fireTick(P, 1, false);
    expect(swapW(P)).toBe(true);
    // Rounds move only when a reload completes, so swapping after one second leaves both the 50
    // carried and the 17 loaded untouched.
    expect([P.cur, P.rl, P.swapT, P.am.l, P.w[0]!.mag]).toEqual([1, 0, 0.32, 50, 17]);
  });

  it('holds fire for 0.32 s after a swap and clears time in hand', () => {
    const g = arena();
    const P = g.P;
    P.w = [W('smg', 0), W('rif', 0)];
    // A negative cooldown is time in hand towards the next shot; the swap must not pass it on to
    // the other weapon.
    P.cd = -0.05;
    swapW(P);
    expect(P.cd).toBe(0);
    let steps = 0;
    while (P.w[1]!.mag === 25 && steps < 100) {
      fireTick(P, 1 / 30, true);
      steps++;
    }
    // The delay of 0.32 s is 9.6 steps, so it is gone after 10, and the first shot shows on the
    // 11th.
    expect(steps).toBe(Math.ceil(0.32 * 30) + 1);
    P.w[0] = null;
    P.cur = 1;
    expect(swapW(P)).toBe(false);
  });
});

describe('healing', () => {
  // Bandages need health below 75 and the medkit type 'm' below 100. A drink is also allowed at
  // full health, but not with 3 s of boost still running.
  it.each([
    ['b', 74, 0, true],
    ['b', 75, 0, false],
    ['m', 99.5, 0, true],
    ['m', 100, 0, false],
    ['e', 100, 0, true],
    ['e', 100, 3, false],
    ['e', 90, 3, true],
  ] as const)('may use %s at %d health with %d s of boost: %s', (k, hp, boost, ok) => {
    const g = arena();
    const P = g.P;
    P.hl[k] = 1;
    P.hp = hp;
    P.boost = boost;
    expect(canUse(P, k)).toBe(ok);
    P.hl[k] = 0;
    expect(canUse(P, k)).toBe(false);
  });

  // Starts one healing item and ticks until it is done, returning the steps taken. Two are carried
  // so that the second startUse is refused for the use in progress, not for lack of stock. The
  // limit of 400 steps is well above the longest use, 6 s or 180 steps.
  function useUp(P: Char, k: HKey, hp: number, regen = 0): number {
    P.hl[k] = 2;
    P.hp = hp;
    P.regen = regen;
    expect(startUse(P, k)).toBe(true);
    expect(startUse(P, k)).toBe(false);
    let s = 0;
    for (; s < 400 && P.use; s++) useTick(P, 1 / 30);
    return s;
  }

  it.each([
    ['b', 70, 0, 75],
    ['b', 40, 0, 55],
    ['b', 72, 40, 80], // drink healing lifted it past 75 meanwhile: it stays
    ['m', 12, 0, 100],
  ] as const)('a %s used at %d health (%d to come from drinks) leaves %d', (k, hp, regen, want) => {
    const g = arena();
    const P = g.P;
    const steps = useUp(P, k, hp, regen);
    // Its use time, to a step of rounding.
    expect(Math.abs(steps - ({ b: 3.5, m: 6, e: 2 } as const)[k] * 30)).toBeLessThanOrEqual(1);
    // Drink healing alone lifts it past 75 here; the bandage then adds nothing.
    if (regen) expect(P.hp).toBeCloseTo(hp + (2.6 * steps) / 30, 9);
    else expect(P.hp).toBe(want);
    // For the row with drink healing, 80 is only a lower bound: 72 plus 2.6 a second over 3.5 s
    // comes to about 81.1.
    expect(P.hp).toBeGreaterThanOrEqual(want);
    expect([P.hl[k], P.healsUsed]).toEqual([1, 1]);
    expect(g.fxq.filter((e) => e.k === 'heal').length).toBe(1);
  });

  it('gives an Energy Drink at full health only the boost; its healing runs out anyway', () => {
    const g = arena();
    const P = g.P;
    useUp(P, 'e', 100);
    expect([P.boost, P.regen]).toEqual([16, 40]);
    // Seventeen seconds outlast both effects: the boost lasts 16 s, and 40 points at 2.6 a second
    // are used up in about 15.4 s.
    for (let s = 0; s < 17 * 30; s++) useTick(P, 1 / 30);
    expect(P.hp).toBe(100);
    expect(P.regen).toBeLessThan(1e-9);
    expect(P.boost).toBe(0);
  });

  it('is cancelled by a reload or by firing, and cancels a reload', () => {
    const g = arena();
    const P = g.P;
    P.w[0] = W('rif', 0);
    P.w[0]!.mag = 5;
    P.am.h = 30;
    P.hl.b = 3;
    P.hp = 50;
    startReload(P);
    startUse(P, 'b');
    expect([P.rl, P.use?.k]).toEqual([0, 'b']);
    startReload(P);
    expect(P.use).toBeNull();
    // Clears the reload by hand, so the last case is about firing alone: one tick with the trigger
    // held ends the use and spends a round.
    P.rl = 0;
    startUse(P, 'b');
    fireTick(P, 1 / 30, true);
    expect(P.use).toBeNull();
    expect(P.w[0]!.mag).toBe(4);
  });
});
