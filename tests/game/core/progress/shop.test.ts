/*
 * Checks listing, buying and equipping shop items, and how the theme of the match colours what is
 * drawn. An item is named by a kind ('o' outfit, 'g' wing, 't' theme, 'm' music) and an index;
 * what is owned is kept in S as bit masks. Purchases are read back through the loader to show that
 * they were stored. Calls to the host are logged as strings, so their order can be checked as
 * well.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { S, SAVE_KEY, load } from '../../../../game/core/base/save';
import { setHost } from '../../../../game/core/host';
import { OUTFITS } from '../../../../game/core/base/outfits';
import { setG, type Match } from '../../../../game/core/match/match';
import { coinOutfits, gliderOwned, shopBuy, shopEquip, shopItem } from '../../../../game/core/progress/shop';
import { THEMES, themeSea, themeTint, type TintCtx } from '../../../../game/core/progress/themes';
import { freshSave, noProfile, payingProfile } from './book';
import type { FakeStorage } from '../../../helpers/fakes';

let store: FakeStorage;
let host: string[];
beforeEach(() => {
  store = freshSave();
  host = [];
  setHost({
    sfx: (n, v) => host.push('sfx ' + n + ' ' + v),
    hap: (ms) => host.push('hap ' + ms),
    musicRestart: () => host.push('music'),
    outfitPreviewReset: () => host.push('preview'),
  });
});
// The host is shared state; empty functions stop later calls from writing into this test's log.
afterEach(() => {
  const none = (): void => {};
  setHost({ sfx: none, hap: none, musicRestart: none, outfitPreviewReset: none });
  noProfile();
  setG(null);
});

/** The stored save read back through the loader. */
function reloaded(): typeof S {
  // The text is taken out first, because freshSave replaces the storage. load then has to rebuild
  // S from that text alone.
  const text = store.data.get(SAVE_KEY)!;
  store = freshSave();
  store.data.set(SAVE_KEY, text);
  load();
  return S;
}

describe('shop items', () => {
  it('lists only rows with a coin price or a theme or pack', () => {
    expect(coinOutfits()).toEqual([20, 21, 22, 23, 24, 25]);
    expect(coinOutfits().map((i) => OUTFITS[i].coin)).toEqual([300, 400, 500, 600, 750, 900]);
    // Indexes just outside a list find nothing, such as wings 4 and 9 or theme 5, and neither do
    // an unknown kind or a fraction.
    expect(shopItem('o', 0)).toBeUndefined();
    expect(shopItem('o', 26)).toBeUndefined();
    expect(shopItem('g', 4)).toBeUndefined();
    expect(shopItem('g', 9)).toBeUndefined();
    expect(shopItem('t', 5)).toBeUndefined();
    expect(shopItem('m', 3)).toBeUndefined();
    expect(shopItem('x', 0)).toBeUndefined();
    expect(shopItem('t', 1.5)).toBeUndefined();
    expect(shopItem('g', 7)).toEqual({ n: 'Thunderbolt', cost: 400, own: false, on: false });
    expect(shopItem('t', 0)).toEqual({ n: 'Summer Isle', cost: 0, own: true, on: true });
    expect(shopItem('m', 2)).toEqual({ n: 'Night Drift', cost: 300, own: false, on: false });
  });

  // Wings 0 to 4 need no purchase. 4.9 still counts as owned, while 5 and 8 wait for their bit in
  // cgOwn.
  it.each([
    [-1, false], [0, true], [4, true], [4.9, true], [5, false], [8, false], [9, false], [NaN, false],
  ])('wing %d owned without coin wings: %s', (i, own) => expect(gliderOwned(i)).toBe(own));
});

describe('buying', () => {
  it('the 900-coin outfit with exactly 900 coins', () => {
    // Paying 0 for the shopper unlock keeps the balance at exactly 0 after the purchase.
    const prof = payingProfile(0);
    S.shards = 900;
    expect(shopBuy('o', 25)).toBe('bought');
    expect(host).toEqual(['preview', 'sfx pick 1', 'hap 15']);
    expect(prof.unlocked).toEqual(['shopper']);
    const s = reloaded();
    // Outfit 25 is the sixth from 20, so it owns bit 5: 1 << 5 = 32. Buying also puts it on.
    expect([s.shards, s.coinsSpent, s.outfit, s.cOwn]).toEqual([0, 900, 25, 32]);
  });

  it('short by one coin changes nothing', () => {
    S.shards = 899;
    // Counted before the attempt, to show that a refused purchase does not even write the save.
    const writes = store.writes.length;
    expect(shopBuy('o', 25)).toBe('short');
    expect([S.shards, S.coinsSpent, S.cOwn, S.outfit]).toEqual([899, 0, 0, 0]);
    expect(store.writes.length).toBe(writes);
    expect(host).toEqual([]);
  });

  // The masks differ in their base. Wing 8 is bit 3 counted from wing 5, so 8; theme 4 adds 16 to
  // the 1 of the free theme, so 17; pack 1 adds 2 to 1, so 3.
  it.each([
    ['g', 8, 500, (s: typeof S) => [s.cgOwn, s.glider], [8, 8]],
    ['t', 4, 800, (s: typeof S) => [s.tOwn, s.theme], [17, 4]],
    ['m', 1, 300, (s: typeof S) => [s.mOwn, s.music], [3, 1]],
  ] as const)('kind %s item %i for %i coins is owned and in use after a reload', (kind, i, cost, read, want) => {
    S.shards = cost + 7;
    expect(shopBuy(kind, i)).toBe('bought');
    const s = reloaded();
    expect(read(s)).toEqual(want);
    expect(s.shards).toBe(7);
    expect(shopItem(kind, i)).toMatchObject({ own: true, on: true });
  });

  it('an owned item is equipped without spending; a missing row is none', () => {
    S.shards = 1000;
    // Bits 0 and 2: the free theme and theme 2.
    S.tOwn = 1 | 4;
    expect(shopBuy('t', 2)).toBe('equipped');
    expect(shopBuy('m', 0)).toBe('equipped');
    // Putting on a theme calls nothing in the host; a music pack restarts the music.
    expect(host).toEqual(['music']);
    // Outfit 3 has no coin row, so the answer is 'none' even with 1000 coins at hand.
    expect(shopBuy('o', 3)).toBe('none');
    expect(shopBuy('q', 0)).toBe('none');
    const s = reloaded();
    expect([s.shards, s.coinsSpent, s.theme, s.music]).toEqual([1000, 0, 2, 0]);
  });

  it('shopEquip refuses what is not owned', () => {
    expect(shopEquip('g', 6)).toBe(false);
    expect(shopEquip('o', 21)).toBe(false);
    expect(shopEquip('t', 9)).toBe(false);
    expect(S.glider).toBe(0);
    // Bit 1 counted from wing 5 is wing 6.
    S.cgOwn = 2;
    expect(shopEquip('g', 6)).toBe(true);
    expect(reloaded().glider).toBe(6);
  });
});

// Records what a tint does to a context, and the state each fill ran under.
function recordingCtx(failAt = ''): TintCtx & { log: string[] } {
  // Snapshots of the drawing state, so restore brings back old values as a canvas does. The
  // transform is only logged.
  const stack: string[] = [];
  const c = {
    log: [] as string[],
    globalCompositeOperation: 'source-over',
    globalAlpha: 1,
    fillStyle: '#000' as unknown,
    save() {
      // Throws before anything is pushed or logged, as if the save had never happened.
      if (failAt === 'save') throw new Error('x');
      stack.push(JSON.stringify([c.globalCompositeOperation, c.globalAlpha, c.fillStyle]));
      c.log.push('save');
    },
    restore() {
      const top = stack.pop();
      if (top) [c.globalCompositeOperation, c.globalAlpha, c.fillStyle] = JSON.parse(top);
      c.log.push('restore');
    },
    setTransform(...a: number[]) {
      c.log.push('transform ' + a.join(','));
    },
    fillRect(x: number, y: number, w: number, h: number) {
      if (failAt === 'fill') throw new Error('x');
      c.log.push(`fill ${x},${y},${w},${h} ${c.globalCompositeOperation} ${c.globalAlpha} ${String(c.fillStyle)}`);
    },
  };
  return c;
}

describe('themes', () => {
  // The theme is all that themeTint and themeSea need from a match here.
  const matchOn = (theme: number): void => setG({ theme } as Match);

  it('tints only drawn pixels with the theme colour, and puts the state back', () => {
    matchOn(1);
    const x = recordingCtx();
    themeTint(x, { width: 64, height: 32 }, 'land');
    themeTint(x, { width: 8, height: 8 }, 'tree');
    // source-atop paints only where pixels already exist, and the identity transform makes the
    // rectangle cover the full width and height. Land and trees have their own colour and
    // strength.
    expect(x.log).toEqual([
      'save', 'transform 1,0,0,1,0,0', 'fill 0,0,64,32 source-atop 0.26 #c8702a', 'restore',
      'save', 'transform 1,0,0,1,0,0', 'fill 0,0,8,8 source-atop 0.55 #d2691e', 'restore',
    ]);
    expect([x.globalCompositeOperation, x.globalAlpha, x.fillStyle]).toEqual(['source-over', 1, '#000']);
  });

  it('tints nothing for the first theme or without a match, and ignores failures', () => {
    const x = recordingCtx();
    themeTint(x, { width: 4, height: 4 }, 'land');
    matchOn(0);
    themeTint(x, { width: 4, height: 4 }, 'tree');
    matchOn(2);
    themeTint(x, { width: 4, height: 4 }, 'sea');
    expect(x.log).toEqual([]);
    matchOn(4);
    const bad = recordingCtx('fill');
    expect(() => themeTint(bad, { width: 4, height: 4 }, 'land')).not.toThrow();
    // restore runs although the fill threw; otherwise the blend mode and alpha would leak into
    // later drawing.
    expect(bad.log).toEqual(['save', 'transform 1,0,0,1,0,0', 'restore']);
    const noSave = recordingCtx('save');
    expect(() => themeTint(noSave, { width: 4, height: 4 }, 'land')).not.toThrow();
    // When save itself fails there must be no restore, which would pop a state saved by someone
    // else.
    expect(noSave.log).toEqual([]);
  });

  it('the sea follows the match theme', () => {
    expect(themeSea()).toBe('#163f63');
    // The comma expression switches the match to theme i before its sea colour is read.
    const seas = THEMES.map((_, i) => (matchOn(i), themeSea()));
    expect(seas).toEqual(['#163f63', '#1d3d5a', '#2a5878', '#1a5a72', '#0f1f3f']);
  });
});
