/*
 * Draws the lobby, loading, drop, play and result screens in many states and window sizes and
 * expects none of them to throw, then checks a few lobby texts and colours. The screens take no
 * arguments: they read the screen size, the UI flags, the save and the current match, so each test
 * sets those first and then draws. States are built up step by step, and most steps keep what the
 * step before them switched on.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setScreen } from '../../../game/page/screen';
import { drawLobby } from '../../../game/ui/lobby';
import { drawLoad, drawDrop } from '../../../game/ui/screens';
import { drawHUD } from '../../../game/ui/hud';
import { drawResult } from '../../../game/ui/result';
import { kdText } from '../../../game/ui/lobby';
import { UI, setSt, setDROP } from '../../../game/core/flow/flow';
import { setG } from '../../../game/core/match/match';
import { S } from '../../../game/core/base/save';
import { mkWeapon } from '../../../game/core/match/tables';
import { installOffscreen, type Rec } from '../../helpers/canvas-ui';
import { freshDrawing } from '../../helpers/ui-reset';
import { flatMap, fixtureMatch } from '../../helpers/fixture';

installOffscreen();
let R: Rec;

beforeEach(() => {
  R = freshDrawing();
  setG(null);
});

/**
 * Fills the optional parts of a match, such as zone, feed, hit marks, banner, an item in use and a
 * finished result, so that the drawing code has something to draw for each.
 */
function richMatch() {
  const g = fixtureMatch(4, flatMap(40));
  // A diagonal flight over the map; 0.78 is about 45 degrees in radians and agrees with the end
  // points.
  g.flight = { x0: 0, y0: 0, x1: 640, y1: 640, a: 0.78 };
  // The next circle lies inside the current one: the centres are about 28 apart, and 28 + 100 is
  // less than 200.
  g.zone = { i: 1, st: 'wait', t: 30, T: 0, cx: 320, cy: 320, r: 200, nx: 300, ny: 300, nr: 100, sx: 0, sy: 0, sr: 0, dps: 1, cur: 1 };
  const P = g.P;
  P.w = [mkWeapon('rif', 3), mkWeapon('sg', 0)];
  P.hp = 12;
  P.regen = 40;
  P.use = { k: 'm', t: 2, T: 5 };
  g.feed.push({ t: 0, a: 'You', b: 'Bot1', w: 'Sidearm', pa: true, pb: false });
  g.hm.push({ t: 0, x: P.x, y: P.y, ko: true, d: 9 });
  g.dmgInd.push({ t: 0, a: 1, storm: true });
  g.pops.push({ t: 0, s: '+30 Light ammo', c: '#fff' });
  UI.banner = { text: 'THE STORM IS MOVING', t: 0 };
  // Written by hand instead of through finishPlayer, so drawResult can run without booking
  // anything into the save.
  g.res = { mode: 'classic', wave: 1, wk: 0, place: 1, win: true, kills: 3, dmg: 120, time: 95, by: '', byW: '', at: 0, left: false, diff: 1, xp: 400, bonus: 200, shards: 40, rankUp: true, newOut: [1], pts: 9 };
  return g;
}

// Every screen in every state it has, on the smallest window with the largest insets,
// on a phone and on a desktop: the context throws on a negative radius as the browser does.
const WINDOWS: [number, number, number, number][] = [[200, 300, 120, 120], [390, 844, 47, 34], [1280, 720, 0, 0], [844, 390, 0, 21]];

describe('screens draw on any window without throwing', () => {
  it.each(WINDOWS)('%s x %s with insets %s / %s', (w, h, sat, sab) => {
    setScreen(w, h, 2, sat, sab);
    // Each step runs just before a draw and its flags stay set: the question closes when the
    // settings open, but the confirmation is drawn with the settings still open.
    const lobby = [() => {}, () => (UI.tutAsk = true), () => ((UI.tutAsk = false), (UI.settings = true)), () => (UI.confirm = true)];
    setSt('lobby');
    for (const f of lobby) {
      f();
      expect(drawLobby).not.toThrow();
    }
    S.outfit = 0;
    setSt('load');
    expect(drawLoad).not.toThrow();
    const g = richMatch();
    setSt('drop');
    setDROP({ tx: 200, ty: 220 });
    expect(drawDrop).not.toThrow();
    setSt('play');
    // The steps add up as well: healing, map and pause end up open together, then all close for a
    // player in the air, and the last step draws a knocked-out player on the ground.
    const hud = [() => {}, () => (UI.heal = true), () => (UI.map = true), () => (UI.paused = true),
      () => { UI.map = UI.paused = UI.heal = false; g.P.air = { sx: 0, sy: 0, tx: 0, ty: 0, t: 0, T: 1, delay: 0 }; },
      () => { g.P.air = null; g.P.alive = false; }];
    for (const f of hud) {
      f();
      expect(drawHUD).not.toThrow();
    }
    setSt('over');
    expect(drawResult).not.toThrow();
    UI.hideRes = true;
    expect(drawResult).not.toThrow();
    // Guards against screens that pass merely because they drew nothing; the texts of all the
    // draws above count together.
    expect(R.texts.length).toBeGreaterThan(50);
  });
});

describe('lobby texts', () => {
  // With no knock-out suffered the ratio is the knock-outs themselves, 5 / 0 giving 5.00 instead
  // of Infinity; otherwise it is rounded to two places, 10 / 3 giving 3.33.
  it.each<[number, number, string]>([[5, 0, '5.00'], [7, 2, '3.50'], [0, 3, '0.00'], [10, 3, '3.33']])('K/D of %s knock-outs and %s suffered is %s', (k, d, want) => {
    expect(kdText(k, d)).toBe(want);
  });

  it('a locked coin outfit is faded with its requirement in amber; an open signature outfit is pale gold', () => {
    setScreen(360, 640);
    setSt('lobby');
    // Keeps only text and colour, because toContainEqual compares whole objects and position or
    // size would break the match.
    const texts = (): { s: string; fill: unknown }[] => {
      R.reset();
      drawLobby();
      return R.texts.map((t) => ({ s: t.s, fill: t.fill }));
    };
    S.outfit = 11; // Tidebreaker
    expect(texts()).toContainEqual({ s: 'TIDEBREAKER', fill: '#ffe3a0' });
    S.outfit = 20; // Gale Runner, 300 coins, not bought
    const t = texts();
    expect(t).toContainEqual({ s: 'GALE RUNNER', fill: '#c3cbe6' });
    expect(t).toContainEqual({ s: '300 coins', fill: '#ffb547' });
    expect(t.map((x) => x.s)).toContain('300 COINS');
  });
});
