// Every text the lobby, the loading and landing screens, the HUD, the Training Grounds
// and the result card draw, in every state they have, is either found by the tables
// (so it is shown translated) or one of the few texts that stay English by design.
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { setCtx, setScreen } from '../../game/page/screen';
import { drawLobby } from '../../game/ui/lobby';
import { drawLoad, drawDrop } from '../../game/ui/screens';
import { drawHUD, drawHUDTop } from '../../game/ui/hud';
import { drawResult } from '../../game/ui/result';
import { STORE_GROUPS, closeStore, gliderTap, openStore, outfitTileTap } from '../../game/ui/wardrobe';
import { UI, setSt, setDROP, setLD } from '../../game/core/flow/flow';
import { setG, type Match } from '../../game/core/match/match';
import { defSave, setS, S } from '../../game/core/base/save';
import { mkWeapon } from '../../game/core/match/tables';
import { mkItem } from '../../game/core/match/items';
import { OUTFITS } from '../../game/core/base/outfits';
import { GLIDERS } from '../../game/render/gliders';
import { createLookup } from '../../i18n/lookup';
import { PROFILE_TABLE } from '../../i18n/tables/profile';
import { GAME_TABLE } from '../../i18n/tables/game';
import { recCtx, installOffscreen, type Rec } from '../helpers/canvas-ui';
import { fakeStorage, useStorage } from '../helpers/fakes';
import { flatMap, fixtureMatch } from '../helpers/fixture';

installOffscreen();
let R: Rec;
const seen = new Set<string>();

beforeEach(() => {
  useStorage(fakeStorage());
  setS(defSave());
  R = recCtx();
  setCtx(R.ctx);
  setScreen(390, 844, 2, 47, 34);
  setG(null);
  Object.assign(UI, { settings: false, confirm: false, map: false, heal: false, paused: false, tutAsk: false, hideRes: false, banner: null, store: false });
});

const keep = (): void => {
  for (const t of R.texts) seen.add(t.s);
  R.reset();
};

// Hindi is written in another script, so every text a table covers changes when looked up.
const look = createLookup('hi', (s) => s.toLocaleUpperCase('hi'));
look.load(PROFILE_TABLE);
look.load(GAME_TABLE);
// The game asks the layer itself where it needs a translation before drawing.
// What it asks for counts as seen: a paragraph is drawn only as its translated lines.
(globalThis as Record<string, unknown>).VTI18N = { t: (s: unknown) => (typeof s === 'string' && seen.add(s), look.t(s)), lang: () => 'hi' };
afterAll(() => {
  delete (globalThis as Record<string, unknown>).VTI18N;
});

/** What no table covers: the wordmark, coins and XP figures, mode texts, and names. */
const ENGLISH = new Set([
  'THORNMOOR', 'ISLAND', '+50% XP', 'K/D', 'MODES', 'REWARDS', 'ALL SETTINGS', 'Player',
  // names of contenders, outfits and wings, drawn as they are
  'Bot1', 'Bot2', 'BOT1', 'BOT2', ...OUTFITS.map((o) => o.n.toUpperCase()), ...GLIDERS.map((w) => w.n.toUpperCase()),
]);
const english = (s: string): boolean =>
  ENGLISH.has(s) || /^[\d,]+( \/ [\d,]+)? XP$/.test(s) || /^\+\d+ COINS/.test(s) || /^BLITZ|^DAILY/.test(s);

function richMatch(): Match {
  const g = fixtureMatch(3, flatMap(40));
  g.flight = { x0: 0, y0: 0, x1: 640, y1: 640, a: 0.78 };
  g.zone = { i: 1, st: 'wait', t: 30, T: 0, cx: 320, cy: 320, r: 200, nx: 300, ny: 300, nr: 100, sx: 0, sy: 0, sr: 0, dps: 1, cur: 1 };
  g.landed = true;
  const P = g.P;
  P.w = [mkWeapon('rif', 3), null];
  P.cur = 0;
  P.hp = 50;
  P.hl = { b: 3, m: 1, e: 0 };
  P.landT = g.mt;
  g.feed.push(
    { t: 0, a: 'You', b: 'Bot1', w: 'Sidearm', pa: true, pb: false },
    { t: 0, a: 'Bot1', b: 'You', w: 'Pulse SMG', pa: false, pb: true },
    { t: 0, a: 'Bot1', b: 'Bot2', w: 'Longshot', pa: false, pb: false },
    { t: 0, a: '', b: 'You', w: '', pa: false, pb: true },
  );
  g.pops.push({ t: 0, s: '+30 Light ammo', c: '#fff' }, { t: 0, s: 'Helmet Lv 2', c: '#fff' }, { t: 0, s: 'Breaker Shotgun', c: '#fff' });
  const offer = mkItem('w', 'sg', 3, 1, P.x, P.y);
  g.pickC = offer;
  return g;
}

describe('drawn texts and the tables', () => {
  it('every drawn text is covered by the tables or stays English by design', () => {
    setSt('lobby');
    for (const f of [() => {}, () => (UI.tutAsk = true), () => ((UI.tutAsk = false), (UI.settings = true)), () => (UI.confirm = true)]) {
      f();
      drawLobby();
      keep();
    }
    UI.settings = UI.confirm = false;
    // The wardrobe on both tabs, with the message an equip or a wing choice leaves.
    for (const tab of [0, 1]) {
      openStore(tab);
      drawLobby();
      keep();
      if (tab === 0) outfitTileTap(STORE_GROUPS[0][0]);
      else gliderTap(1);
      drawLobby();
      keep();
    }
    closeStore();
    for (const tier of [0, 4, 16]) {
      S.xp = [0, 3000, 1e7][Math.min(2, Math.floor(tier / 4))];
      drawLobby();
      keep();
    }
    for (const train of [true, false]) {
      setSt('load');
      setLD({ t: 0, train, mode: 'classic', seed: 1, line: 2, theme: 0, diff: 1 });
      drawLoad();
      keep();
    }
    setLD(null);

    const g = richMatch();
    setSt('drop');
    setDROP({});
    drawDrop();
    setDROP({ tx: 200, ty: 220 });
    drawDrop();
    keep();

    setSt('play');
    const P = g.P;
    const states: (() => void)[] = [
      () => {},
      () => ((P.use = { k: 'b', t: 1, T: 3 }), (UI.heal = true), (S.fireBtn = true)),
      () => ((P.use = null), (UI.heal = false), (g.zone!.st = 'shrink'), (P.x = 2000)),
      () => ((g.zone!.st = 'pre'), (P.x = 320), (P.y = 320)),
      () => ((g.zone!.st = 'end'), (P.cur = 1)),
      () => (UI.map = true),
      () => ((UI.map = false), (UI.paused = true)),
      () => ((UI.paused = false), (UI.banner = { text: 'THE STORM IS MOVING', t: 0 })),
      () => (P.air = { sx: 0, sy: 0, tx: 0, ty: 0, t: 0, T: 1, delay: 0 }),
      () => ((P.air = null), (P.alive = false), (g.spec = 1)),
    ];
    for (const f of states) {
      f();
      drawHUD();
      drawHUDTop();
      keep();
    }

    // The Training Grounds at every step.
    P.alive = true;
    g.train = true;
    const tut = { step: 0, t: 0, mk: [0, 0] as [number, number], dummies: [], done: false };
    g.tut = tut;
    for (let step = 0; step <= 5; step++) {
      tut.step = step;
      drawHUD();
      keep();
    }
    UI.paused = true;
    drawHUD();
    drawHUDTop();
    keep();
    UI.paused = false;
    g.train = false;
    g.tut = null;

    // The result card in each of its outcomes.
    setSt('over');
    const base = { mode: 'classic', wave: 1, wk: 0, place: 7, win: false, kills: 2, dmg: 120, time: 95, by: 'Bot1', byW: 'Ranger Rifle', at: 0, left: false, diff: 2, xp: 400, bonus: 0, shards: 0, rankUp: false, newOut: [] as number[], pts: 9 };
    const results = [
      base,
      { ...base, by: '', byW: '' },
      { ...base, left: true },
      { ...base, win: true, place: 1, bonus: 200, shards: 40, rankUp: true, newOut: [1] },
      { ...base, win: true, place: 1, bonus: 200, diff: 0 },
    ];
    for (const over of [false, true]) {
      for (const r of results) {
        g.over = over;
        g.winner = over ? g.chars[1] : null;
        g.res = { ...r } as never;
        UI.resT = -10;
        for (const hide of [false, true]) {
          UI.hideRes = hide;
          drawHUD();
          drawResult();
          keep();
        }
      }
    }
    g.winner = g.P;
    UI.hideRes = false;
    drawResult();
    keep();

    // Lines that wrap has already translated are in Devanagari.
    const left = [...seen].filter((s) => /[A-Za-z]/.test(s) && !/[\u0900-\u097f]/.test(s) && look.t(s) === s && !english(s));
    expect(left).toEqual([]);
    // Each kind of text the tables list was drawn at least once, so the check saw them.
    for (const s of ['ALIVE', 'KOs', 'PICK UP', 'EMPTY', 'CHOOSE AN ITEM', 'GLIDING DOWN...', 'SPECTATING BOT1', 'MATCH OVER', 'SPECTATING',
      'TRAINING  1 / 5', 'YOU ARE SAFE', 'STORM WAITS', 'FINAL STORM', 'ISLAND MAP', 'TAP ANYWHERE TO CLOSE', 'PAUSED', 'SETTINGS',
      'VICTORY — LAST ONE STANDING', 'Caught by the storm.', 'You left the trials early.', 'THE TRIALS ARE OVER', 'BOT1 WON THE TRIALS',
      'XP BOOST +200', 'MOVE', 'AIM', 'AIM + FIRE', 'USING BANDAGE', 'WELCOME, CONTENDER', 'CHOOSE YOUR LANDING', 'TAP THE ISLAND FIRST', 'JUMP',
      'PREPARING THE TRAINING GROUNDS', 'THE STORM IS GATHERING', 'You was caught by the storm',
      'OUTFITS', 'GLIDERS', 'Pick the wing you fly down with.', 'EQUIPPED']) {
      expect([...seen], s).toContain(s);
    }
    expect([...seen].some((s) => s.startsWith('RANK UP!  '))).toBe(true);
    expect([...seen].filter((s) => s.includes('CONTENDERS'))).toEqual(['3 CONTENDERS  ·  NORMAL']);
  });
});
