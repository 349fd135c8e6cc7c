/*
 * Checks which buttons the interface offers in each screen state, in list order, and how the
 * outfit arrows move through the outfits. Each test sets the flow state, the overlay flags and,
 * where needed, a match, then reads `currentButtons()`, which works the list out from that shared
 * state on each call. Because the state lives in modules, the set-up before each test resets it
 * all.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setScreen } from '../../../game/page/screen';
import { currentButtons, lobbyButtons, cycleOutfit } from '../../../game/ui/buttons';
import { U } from '../../../game/ui/kit';
import { UI, setSt, setDROP } from '../../../game/core/flow/flow';
import { setG, type Item } from '../../../game/core/match/match';
import { mkWeapon } from '../../../game/core/match/tables';
import { defSave, setS, S } from '../../../game/core/base/save';
import { OUTFITS } from '../../../game/core/base/outfits';
import { fakeStorage, useStorage } from '../../helpers/fakes';
import { flatMap, fixtureMatch } from '../../helpers/fixture';

/**
 * A trailing `!` marks a disabled button, so one string list checks presence, order and state.
 */
const ids = (): string[] => currentButtons().map((b) => b.id + (b.dis ? '!' : ''));

function match(train = false) {
  const g = fixtureMatch(3, flatMap(40));
  g.train = train;
  return g;
}

beforeEach(() => {
  // The fake storage goes in first, so nothing the tests save can reach a real one.
  useStorage(fakeStorage());
  setS(defSave());
  setScreen(360, 640);
  // Several tests end with overlays still open, and a leftover `paused` or `map` flag would
  // replace the next test's list.
  Object.assign(UI, { settings: false, confirm: false, map: false, heal: false, paused: false, tutAsk: false, hideRes: false, store: false });
  // With -1 no outfit is being previewed, and the arrows start from the equipped one.
  U.outfitView = -1;
  setG(null);
  setDROP(null);
});

describe('button lists by state', () => {
  it('the lobby, bare and under its overlays', () => {
    setSt('lobby');
    expect(ids()).toEqual(['chip', 'store', 'gear', 'oL', 'oR', 'diff0', 'diff1', 'diff2', 'play', 'modes', 'rewards', 'career']);
    UI.tutAsk = true;
    expect(ids()).toEqual(['tut-go', 'tut-skip']);
    expect(lobbyButtons(true).map((b) => b.id)).toContain('play'); // the painter's list under the prompt
    UI.tutAsk = false;
    UI.settings = true;
    expect(ids()).toEqual(['snd', 'firebtn', 'more', 'reset', 'close']);
    // Settings are still open here, so this also shows that the confirmation takes precedence over
    // them.
    UI.confirm = true;
    expect(ids()).toEqual(['cf-no', 'cf-yes']);
  });

  it('the landing screen: JUMP waits for a landing point', () => {
    setSt('drop');
    match();
    // A drop without coordinates counts as no landing point, just like the null drop further down.
    setDROP({});
    expect(currentButtons().map((b) => [b.id, b.label, b.dis ?? false])).toEqual([['back', undefined, false], ['jump', 'TAP THE ISLAND FIRST', true]]);
    setDROP({ tx: 100, ty: 100 });
    expect(currentButtons().map((b) => [b.id, b.label, b.dis ?? false])).toEqual([['back', undefined, false], ['jump', 'JUMP', false]]);
    setDROP(null);
    expect(ids()).toEqual(['back', 'jump!']);
  });

  it('a match: on the ground, gliding, with the picker, the map or the pause menu open', () => {
    setSt('play');
    const g = match();
    const P = g.P;
    // Reload and swap are listed but disabled: nothing in the starting kit can be reloaded or
    // swapped yet.
    expect(ids()).toEqual(['pause', 'mm', 'slot0', 'slot1', 'heal', 'reload!', 'crouch', 'swap!']);
    P.w[0] = mkWeapon('rif', 1);
    // Reloading needs both a magazine with room and spare ammunition of the right kind, so this
    // line and the next go together.
    P.w[0].mag = 3;
    P.am.h = 30;
    P.w[1] = mkWeapon('smg', 0);
    S.fireBtn = true;
    g.pickC = { dead: false } as Item;
    expect(ids()).toEqual(['pause', 'mm', 'slot0', 'slot1', 'heal', 'reload', 'crouch', 'swap', 'pick', 'fire']);
    UI.heal = true;
    expect(ids().slice(0, 4)).toEqual(['hwb', 'hwm', 'hwe', 'pause']);
    UI.heal = false;
    P.air = { sx: 0, sy: 0, tx: 0, ty: 0, t: 0, T: 1, delay: 0 };
    expect(ids()).toEqual(['pause', 'mm']);
    P.air = null;
    UI.map = true;
    // One button the size of the whole screen, so a tap anywhere closes the map.
    expect(currentButtons().map((b) => [b.id, b.x, b.y, b.w, b.h])).toEqual([['mapclose', 0, 0, 360, 640]]);
    // The map flag is still set, so the pause menu must win over it.
    UI.paused = true;
    expect(ids()).toEqual(['resume', 'snd', 'firebtn', 'leave']);
    expect(currentButtons()[3].label).toBe('LEAVE MATCH');
  });

  it('the Training Grounds: SKIP, no swap button, LEAVE TRAINING', () => {
    setSt('play');
    match(true);
    expect(ids()).toEqual(['pause', 'mm', 'skip', 'slot0', 'slot1', 'heal', 'reload!', 'crouch']);
    UI.paused = true;
    expect(currentButtons()[3].label).toBe('LEAVE TRAINING');
  });

  it('the result card, shown and hidden, while the match runs and after', () => {
    setSt('over');
    const g = match();
    g.P.alive = false;
    g.res = { place: 3 } as never;
    // Watching on is offered only while the match still runs; once `over` is set the button goes.
    expect(ids()).toEqual(['again', 'lobby', 'watch']);
    g.over = true;
    expect(ids()).toEqual(['again', 'lobby']);
    UI.hideRes = true;
    expect(ids()).toEqual(['show']);
    // The card is still hidden, yet the open map replaces its `show` button.
    UI.map = true;
    expect(ids()).toEqual(['mapclose']);
  });

  it('loading has no buttons', () => {
    setSt('load');
    expect(ids()).toEqual([]);
  });
});

describe('outfit arrows', () => {
  it('wrap around, equip open outfits and only preview locked ones, with a price button for coin outfits', () => {
    setSt('lobby');
    const n = OUTFITS.length;
    cycleOutfit(-1); // from the equipped first outfit to the last: a locked coin outfit
    expect(U.outfitView).toBe(n - 1);
    // Viewing a locked outfit must leave the equipped one as it was.
    expect(S.outfit).toBe(0);
    const buy = lobbyButtons().find((b) => b.id === 'oBuy');
    expect(buy?.label).toBe(OUTFITS[n - 1].coin + ' COINS');
    cycleOutfit(1); // past the last back to the first, which is open
    expect([U.outfitView, S.outfit]).toEqual([0, 0]);
    expect(lobbyButtons().some((b) => b.id === 'oBuy')).toBe(false);
    // Looked up by name, so the test survives reordering of the outfit list. Viewing the one
    // before it makes a single step land on it, and as it is open it is equipped at once.
    const sig = OUTFITS.findIndex((o) => o.n === 'Tidebreaker');
    U.outfitView = sig - 1;
    cycleOutfit(1);
    expect([U.outfitView, S.outfit]).toEqual([sig, sig]);
  });
});
