/*
 * Checks what the mode overlay draws: the chip with the mode's count, the short banner at a wave
 * or Warden event, and the crowns over Wardens. The canvas is a recorder, so a test sets fields of
 * the current match, calls a draw function and reads the calls and texts back from R. Calls pile
 * up in R until it is reset, which lets some tests draw several times and check once at the end.
 * The camera, the screen state and the match are shared module state, set before each test and
 * cleared after it. The last group compares the work of one frame early and late in a match.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setScreen, W, H } from '../../../../game/page/screen';
import { HL } from '../../../../game/ui/layout';
import { drawHUD } from '../../../../game/ui/hud';
import { drawModeHUD, drawWardenMarks } from '../../../../game/progress/view/modehud';
import { spawnWave } from '../../../../game/core/progress/modes';
import { goLobby, setSt } from '../../../../game/core/flow/flow';
import { G, setG, type Char, type Match } from '../../../../game/core/match/match';
import { cam } from '../../../../game/core/match/camera';
import { knockOut } from '../../../../game/core/match/combat';
import { CELL, type MapRec } from '../../../../game/core/island/map';
import { setWallClock } from '../../../../game/core/base/clock';
import { installOffscreen, textW, type Rec } from '../../../helpers/canvas-ui';
import { freshDrawing } from '../../../helpers/ui-reset';
import { flatMap, fixtureMatch, put, wall } from '../../../helpers/fixture';
import { startMatch } from '../../../helpers/match-runner-ai';

installOffscreen();
let R: Rec;

beforeEach(() => {
  R = freshDrawing([390, 844]);
  setSt('play');
  // The shared camera is changed in place, since the drawing code holds the same object. Without
  // offset or shake a screen position follows from x, y and z alone.
  Object.assign(cam, { x: 0, y: 0, z: 1, sx: 0, sy: 0, shake: 0 });
});
afterEach(() => {
  setWallClock(null);
  goLobby();
  setG(null);
});

/**
 * The spaces around the dot count as characters in the width sums below.
 */
const SEP = '  \u00b7  ';
const COL = { daily: '#ffb547', blitz: '#ffd25a', hunt: '#f2c94c', endless: '#9fd8ff' } as const;

/** A live match of the mode on a small flat island, 65.5 s in. */
function inMode(mode: string, n = 6, m = flatMap(40)): Match {
  // The draw functions take no match as argument; they rely on the fixture having made this one
  // current. The default map is built anew on each call, so walls and bushes never carry over.
  const g = fixtureMatch(n, m);
  g.mode = mode;
  g.mt = 65.5;
  return g;
}

/** The chip's glass panel: its surface is drawn 18 px out from the panel on each side. */
function chipPanel(): { x: number; y: number; w: number; h: number } | null {
  // Takes the first image drawn since the last reset, so a test that draws anything else
  // beforehand must reset R first.
  const d = R.calls.find((c) => c.op === 'drawImage');
  if (!d) return null;
  const [, x, y, w, h] = d.args as number[];
  return { x: x + 18, y: y + 18, w: w - 36, h: h - 36 };
}

describe('the mode chip', () => {
  const cases: [string, (g: Match) => void, string][] = [
    ['daily', () => setWallClock(() => Date.parse('2026-03-07T23:00:00Z')), 'DAILY TRIAL' + SEP + '03-07'],
    ['blitz', (g) => { g.landed = true; g.P.landT = 10; }, 'BLITZ' + SEP + '0:56'],
    ['blitz', (g) => { g.landed = false; }, 'BLITZ' + SEP + '1:06'],
    ['hunt', (g) => { g.wLeft = 3; }, 'WARDEN HUNT' + SEP + 'WARDENS 3 LEFT'],
    ['endless', (g) => { g.wave = 7; }, 'LAST STAND' + SEP + 'WAVE 7'],
    ['endless', (g) => { g.wave = 7; g.waveNext = g.mt + 2.2; }, 'LAST STAND' + SEP + 'WAVE 7' + SEP + 'NEXT IN 3'],
  ];
  it.each(cases)('%s: reads its count in the mode colour, on a panel sized to the text', (mode, set, text) => {
    const g = inMode(mode);
    set(g);
    drawModeHUD();
    const f = HL!.feed;
    // The measured width leaves out letter spacing, so 0.8 px per character is added, then 26 px
    // of padding. The feed's width is the upper limit.
    const w = Math.min(f.w, textW(text, 10) + 0.8 * text.length + 26);
    expect(chipPanel()).toEqual({ x: f.x, y: f.y, w: Math.round(w), h: 24 });
    expect(R.texts).toHaveLength(1);
    expect(R.texts[0]).toMatchObject({ s: text, x: f.x + 12, y: f.y + 16, size: 10, weight: 800, fill: COL[mode as keyof typeof COL], align: 'left', sp: '0.8px' });
  });

  /** The longest caption a Last Stand shows, drawn on a screen w wide; the feed area it sits in. */
  function longChip(w: number): { x: number; y: number; w: number } {
    setScreen(w, 640);
    const g = inMode('endless');
    g.wave = 30;
    g.waveNext = g.mt + 4.5;
    drawModeHUD();
    return HL!.feed;
  }

  it('on a narrow screen the chip takes the feed’s width and its caption shrinks to fit', () => {
    const f = longChip(280);
    const text = 'LAST STAND' + SEP + 'WAVE 30' + SEP + 'NEXT IN 5';
    // Makes sure the caption really is too long at size 10; otherwise the checks after it would
    // prove nothing.
    expect(textW(text, 10) + 0.8 * text.length + 26).toBeGreaterThan(f.w);
    expect(chipPanel()!.w).toBe(Math.round(f.w));
    const t = R.texts[0];
    expect(t.s).toBe(text);
    expect(t.size).toBeLessThan(10);
    // The text starts 12 px in and leaves 6 px at the right, hence 18. The spacing stays at 0.8 px
    // whatever the size, so only the glyphs shrink.
    expect(textW(text, t.size) + 0.8 * text.length).toBeCloseTo(f.w - 18, 9);
    expect(R.calls.some((c) => c.op === 'clip')).toBe(false);
  });

  it('on the narrowest screens a caption too long even at the smallest size is cut at the chip', () => {
    const f = longChip(200);
    const t = R.texts[0];
    expect(t.size).toBe(6);
    expect(textW(t.s, 6) + 0.8 * t.s.length).toBeGreaterThan(f.w - 18);
    // The clip has to sit between save and restore, with the text inside: without the restore,
    // everything drawn later would be cut to the chip too.
    const ops = R.calls.map((c) => c.op);
    const clip = ops.indexOf('clip'), text = ops.indexOf('fillText');
    expect(clip).toBeGreaterThan(ops.indexOf('save'));
    expect(text).toBeGreaterThan(clip);
    expect(ops.indexOf('restore')).toBeGreaterThan(text);
    // The cut follows the panel's outline.
    const w = Math.round(f.w);
    expect(R.calls.find((c) => c.op === 'moveTo')!.args).toEqual([f.x + 12, f.y]);
    // A corner radius of 12 is half the height of 24, which makes the chip's ends full half
    // circles.
    expect(R.calls.find((c) => c.op === 'arcTo')!.args).toEqual([f.x + w, f.y, f.x + w, f.y + 24, 12]);
  });

  it('sits in the place the feed moved down from, clear of its first line', () => {
    const g = inMode('hunt');
    g.wLeft = 4;
    g.feed.push({ t: g.mt, a: 'Warden Ash', b: 'Bot2', w: 'Ranger Rifle', pa: false, pb: false });
    drawHUD();
    const line = R.texts.find((t) => t.s.includes('Warden Ash'))!;
    // The whole HUD has drawn images of its own by now; clearing them makes the chip's panel the
    // first one found.
    R.reset();
    drawModeHUD();
    const p = chipPanel()!;
    // The feed line's backing starts size + 2 px above its baseline.
    expect(line.y - (line.size + 2)).toBeGreaterThanOrEqual(p.y + p.h);
  });

  it('draws nothing in Classic, in training, once the result is up, or without a match', () => {
    const g = inMode('classic');
    // A wave start one second ago would show a banner in Last Stand, so this proves that Classic
    // itself keeps it away. R is not reset between the cases, and the single check at the end
    // covers them together.
    g.waveT = g.mt - 1;
    drawModeHUD();
    drawWardenMarks();
    g.mode = 'hunt';
    g.train = true;
    drawModeHUD();
    g.train = false;
    setSt('over');
    drawModeHUD();
    setG(null);
    drawModeHUD();
    drawWardenMarks();
    expect(R.calls).toEqual([]);
  });
});

describe('the banner', () => {
  /** The banner's text drawn this frame, if any. */
  function bannerAt(g: Match, age: number): Rec['texts'][number] | undefined {
    R.reset();
    // The banner's age is match time minus waveT, so the start is moved instead of the clock.
    // Weight 900 tells the banner from the chip, which is drawn at 800.
    g.waveT = g.mt - age;
    drawModeHUD();
    return R.texts.find((t) => t.weight === 900);
  }

  it('runs 2.4 s centred at 30 % of the height, its opacity a sine of its age', () => {
    const g = inMode('endless');
    g.wave = 5;
    const ages = [0.3, 0.6, 1.2, 2.0, 2.39];
    for (const age of ages) {
      const t = bannerAt(g, age)!;
      expect(t).toMatchObject({ s: 'WAVE 5', x: W / 2, y: 0.3 * H, size: 26, fill: '#ffb547', align: 'center', sp: '2px' });
      // Half a sine wave over 2.4 s: about 0.71 at 0.6 s, full at 1.2 s and almost nothing at 2.39
      // s. Past the end the sine would turn negative, so the banner must stop by its age.
      expect(t.alpha).toBeCloseTo(Math.sin((Math.PI * age) / 2.4), 9);
    }
    for (const age of [2.41, 3, -0.5]) expect(bannerAt(g, age)).toBeUndefined();
    // No wave started yet: the start value, and a start at time 0, show none.
    for (const [mt, waveT] of [[3, -9], [1, 0]]) {
      R.reset();
      // In the second pair the age is 1 s, well inside the 2.4 s, so only the start time of 0
      // itself can rule the banner out.
      Object.assign(g, { mt, waveT });
      drawModeHUD();
      expect(R.texts.filter((t) => t.weight === 900)).toEqual([]);
    }
    // The chip after it is drawn at full opacity again.
    bannerAt(g, 1);
    expect(R.ctx.globalAlpha).toBe(1);
  });

  it('says which wave was cleared while the next is pending, and how many Wardens are down', () => {
    const e = inMode('endless');
    e.wave = 5;
    // The wave counts as cleared when this equals the current wave and the next start lies ahead.
    e.cleared = 5;
    e.waveNext = e.mt + 4;
    expect(bannerAt(e, 1)!.s).toBe('WAVE 5 CLEARED');
    const h = inMode('hunt');
    h.wLeft = 2;
    // wLeft counts the Wardens still standing: with 2 left the banner reports one down, with 0 the
    // end of the hunt.
    expect(bannerAt(h, 1)!.s).toBe('WARDEN DOWN');
    h.wLeft = 0;
    expect(bannerAt(h, 1)!.s).toBe('ALL WARDENS DOWN');
    expect(bannerAt(inMode('blitz'), 1)).toBeUndefined();
    expect(bannerAt(inMode('daily'), 1)).toBeUndefined();
  });

  it('shrinks to fit a narrow screen with its spacing', () => {
    setScreen(200, 640);
    const h = inMode('hunt');
    h.wLeft = 0;
    const t = bannerAt(h, 1)!;
    expect(t.size).toBeLessThan(26);
    // The banner keeps 20 px free on each side, and its 2 px spacing per character counts towards
    // the width. The tiny allowance absorbs floating-point error.
    expect(textW(t.s, t.size) + 2 * t.s.length).toBeLessThanOrEqual(W - 40 + 1e-9);
  });
});

describe('the Warden crowns', () => {
  // Offsets in screen pixels from the anchor; they do not grow with the zoom, unlike the rise
  // above the Warden.
  const CROWN = [[-8, 4], [-8, -3], [-4, 0], [0, -6], [4, 0], [8, -3], [8, 4]];

  /** Anchors of the crowns drawn: each outline starts at (-8, 4) from its anchor. */
  function crowns(): [number, number][] {
    return R.calls.filter((c) => c.op === 'moveTo').map((c) => [(c.args[0] as number) + 8, (c.args[1] as number) - 4]);
  }
  // The camera's point lands at half the width and 47% of the height. At zoom 1.5 the rise of 22
  // units is 33 px.
  const anchor = (c: Char): [number, number] => [(c.x - cam.x) * cam.z + W / 2, (c.y - cam.y) * cam.z + 0.47 * H - 22 * cam.z];
  /** A world point whose screen position is (sx, sy), before the crown's rise. */
  const worldAt = (sx: number, sy: number): [number, number] => [cam.x + (sx - W / 2) / cam.z, cam.y + (sy - 0.47 * H) / cam.z];

  /** A Warden Hunt with eight contenders, 1..7 of them Wardens as a test makes them. */
  function hunt(m: MapRec): Match {
    const g = inMode('hunt', 8, m);
    Object.assign(cam, { x: g.P.x, y: g.P.y, z: 1.5 });
    return g;
  }
  const warden = (c: Char): Char => {
    c.warden = true;
    return c;
  };

  it('crowns the standing Wardens in sight and on screen, 22 units of zoom above them', () => {
    const m = flatMap(40);
    const g = hunt(m);
    g.chars.forEach((c) => (c.onMap = true));
    const [a, behind, gliding, down, offMap, edge, off] = g.chars.slice(1).map(warden);
    const P = g.P;
    put(P, 320, 400);
    Object.assign(cam, { x: 320, y: 400 });
    // A wall row between the player and the north.
    wall(m, 10, 18, 30, 18);
    put(a, 360, 460);
    put(behind, 320, 200);
    put(gliding, 300, 200);
    // The glider shares the wall's far side with the Warden left uncrowned, so being in the air is
    // what keeps it in sight.
    gliding.air = { sx: 0, sy: 0, tx: 300, ty: 200, t: 0, T: 5, delay: 0 };
    put(down, 340, 420);
    down.alive = false;
    put(offMap, 300, 420);
    offMap.onMap = false;
    // 19 px and 21 px past the right edge, at the crown's height.
    put(edge, ...worldAt(W + 19, 0.47 * H - 10 + 22 * cam.z));
    // The margin past the screen edge lies between 19 and 21 px. worldAt leaves out the crown's
    // rise, so 22 × zoom is added to the height to bring the crown itself to the wanted spot.
    put(off, ...worldAt(W + 21, 0.47 * H + 10 + 22 * cam.z));
    drawWardenMarks();
    // Crowns come in the order of the contenders. The fallen one and the one off the map stand in
    // plain view, so only their own flags exclude them.
    expect(crowns()).toEqual([anchor(a), anchor(gliding), anchor(edge)]);
    // The whole outline, filled gold and edged in half-black.
    const [x, y] = anchor(a);
    const path = R.calls.slice(R.calls.findIndex((c) => c.op === 'moveTo')).slice(0, 7).map((c) => c.args);
    expect(path).toEqual(CROWN.map(([dx, dy]) => [x + dx, y + dy]));
    expect(R.calls.slice(0, 11).map((c) => c.op)).toEqual(['beginPath', 'moveTo', 'lineTo', 'lineTo', 'lineTo', 'lineTo', 'lineTo', 'lineTo', 'closePath', 'fill', 'stroke']);
    expect([R.ctx.fillStyle, R.ctx.strokeStyle, R.ctx.lineWidth]).toEqual(['#f2c94c', 'rgba(0,0,0,0.5)', 1.5]);
  });

  it('a Warden hidden in a bush loses its crown until it fires', () => {
    const m = flatMap(40);
    const g = hunt(m);
    put(g.P, 320, 320);
    Object.assign(cam, { x: 320, y: 320 });
    const w = warden(put(g.chars[1], 420, 320));
    g.chars.slice(2).forEach((c) => (c.onMap = false));
    // The bush grid is one flat array, row by row with m.n cells in a row, so the index is row × n
    // + column.
    m.bush[Math.floor(w.y / CELL) * m.n + Math.floor(w.x / CELL)] = 1;
    drawWardenMarks();
    expect(crowns()).toEqual([]);
    // Half a second after a shot the Warden shows again although it still stands in the bush. The
    // first drawing recorded no crown, so R needs no reset in between.
    w.lastFire = g.mt - 0.5;
    drawWardenMarks();
    expect(crowns()).toEqual([anchor(w)]);
  });

  it('sees with whom the camera follows once the player is out', () => {
    const m = flatMap(40);
    const g = hunt(m);
    wall(m, 10, 18, 30, 18);
    const P = put(g.P, 320, 400);
    const near = warden(put(g.chars[1], 340, 420));
    const far = warden(put(g.chars[2], 320, 200));
    const watched = put(g.chars[3], 360, 220);
    g.chars.slice(4).forEach((c) => (c.onMap = false));
    drawWardenMarks();
    expect(crowns()).toEqual([anchor(near)]);
    P.alive = false;
    // With the player out, sight is taken from the contender whose index is in spec. That one
    // stands beyond the wall, so the visible and the hidden Warden change places.
    g.spec = watched.i;
    Object.assign(cam, { x: watched.x, y: watched.y });
    R.reset();
    drawWardenMarks();
    expect(crowns()).toEqual([anchor(far)]);
  });

  it('none outside a Warden Hunt, even on contenders marked as Wardens', () => {
    for (const mode of ['classic', 'daily', 'blitz', 'endless']) {
      const g = inMode(mode);
      g.chars.slice(1).forEach(warden);
      drawWardenMarks();
    }
    expect(R.calls).toEqual([]);
  });
});

describe('per-frame work in a long match', () => {
  /** Counts reads of the contender list's entries and length while fn runs. */
  function listReads(g: Match, fn: () => void): number {
    const list = g.chars;
    let n = 0;
    g.chars = new Proxy(list, {
      get(t, k, r) {
        // Loops and array methods on the proxy read the length or numbered entries, and those are
        // what is counted. Looking up a method name or a symbol is not.
        if (typeof k === 'string' && (k === 'length' || /^\d+$/.test(k))) n++;
        return Reflect.get(t, k, r);
      },
    });
    try {
      fn();
    } finally {
      // The plain list goes back even if drawing throws, so later code never works on the counting
      // proxy.
      g.chars = list;
    }
    return n;
  }
  const frame = (): void => {
    drawWardenMarks();
    drawModeHUD();
  };
  /** The operations of one frame, after a frame to warm the caches. */
  function ops(g: Match): { ops: string[]; reads: number } {
    frame();
    R.reset();
    const reads = listReads(g, frame);
    return { ops: R.calls.map((c) => c.op), reads };
  }

  it('a Last Stand at wave 30 costs a frame what wave 3 did', () => {
    const g = startMatch(20261226, 1, 'endless');
    const toWave = (w: number): void => {
      // The loop ends only because spawnWave raises g.wave. Those knocked out stay in the list,
      // which is how it grows by more than 300 entries by wave 30.
      while (g.wave < w) {
        for (const c of g.chars) if (c.alive && !c.pl) knockOut(c, 0, 'rif');
        g.waveNext = 0;
        spawnWave();
      }
      // Both waves get the same timing: next wave in 3 s, banner one second old, wave cleared. The
      // two frames then draw the same things, and a difference can only come from the longer list.
      g.mt = 60 * w;
      g.waveNext = g.mt + 3;
      g.waveT = g.mt - 1;
      g.cleared = g.wave;
    };
    toWave(3);
    const early = ops(g);
    const n3 = g.chars.length;
    toWave(30);
    expect(g.chars.length).toBeGreaterThan(n3 + 300);
    const late = ops(g);
    expect(late).toEqual(early);
    expect(late.reads).toBe(0);
    expect(R.texts.map((t) => t.s)).toEqual(['LAST STAND' + SEP + 'WAVE 30' + SEP + 'NEXT IN 3', 'WAVE 30 CLEARED']);
  });

  it('a Warden Hunt crowns its four without walking the contender list', () => {
    const g = startMatch(4242, 1, 'hunt');
    const ws = g.chars.filter((c) => c.warden);
    expect(ws).toHaveLength(4);
    // All four on the ground around the player, in plain sight.
    ws.forEach((w, k) => {
      w.air = null;
      w.onMap = true;
      // Places the four at -45, -15, 15 and 45 units across and 40 up from the player, so no two
      // share a spot.
      put(w, g.P.x + 30 * k - 45, g.P.y - 40);
    });
    g.P.air = null;
    Object.assign(cam, { x: g.P.x, y: g.P.y, z: 1 });
    const f = ops(g);
    // Each crown has one moveTo, so four in total also means that the chip adds no path of its own
    // once its panel is cached.
    expect(f.ops.filter((o) => o === 'moveTo')).toHaveLength(4);
    expect(f.reads).toBe(0);
    expect(G).toBe(g);
  });
});
