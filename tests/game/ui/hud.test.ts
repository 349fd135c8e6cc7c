/*
 * Checks the text and layout of the in-match display: first the pure formatters, then the panels
 * drawn onto a recording context, whose texts are read back with position, size, colour and
 * opacity. The last group draws through the translation layer with a fixed text measurer, so
 * fitted sizes can be worked out by hand. `R` is the current recorder; it is renewed before each
 * test, and helpers clear or replace it between draws.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setCtx, setScreen } from '../../../game/page/screen';
import { fmtTime, stormText, safeText, feedShown, compassMarks, safeMarkFrac, bearing } from '../../../game/ui/fmt';
import { drawHUD } from '../../../game/ui/hud';
import { drawCompass, drawFeed, drawPick, drawSlot } from '../../../game/ui/hudpanels';
import { mkWeapon } from '../../../game/core/match/tables';
import { HL } from '../../../game/ui/layout';
import { mkItem } from '../../../game/core/match/items';
import { createLookup } from '../../../i18n/lookup';
import { patchContext } from '../../../i18n/canvas';
import { drawResult } from '../../../game/ui/result';
import { fmtN } from '../../../game/core/progress/text';
import { setSt } from '../../../game/core/flow/flow';
import { type FeedEntry, type Zone } from '../../../game/core/match/match';
import { recCtx, installOffscreen, type Rec } from '../../helpers/canvas-ui';
import { freshDrawing } from '../../helpers/ui-reset';
import { flatMap, fixtureMatch } from '../../helpers/fixture';
import { GUN_LEN } from '../../../game/render/guns';

// Runs at load time, before any test draws.
installOffscreen();
let R: Rec;

beforeEach(() => {
  R = freshDrawing([360, 640]);
});

/**
 * A complete zone with neutral defaults, so a case names just the fields it is about.
 */
const zone = (o: Partial<Zone>): Zone => ({ i: 0, st: 'wait', t: 0, T: 0, cx: 0, cy: 0, r: 100, nx: 0, ny: 0, nr: 50, sx: 0, sy: 0, sr: 0, dps: 0, cur: 0, ...o });

describe('times and storm texts', () => {
  // Seconds round up, so 0.2 still reads 0:01 and the clock shows 0:00 only when time has run out.
  // 59.5 carries into the minutes, and negative or NaN input reads as zero.
  it.each<[number, string]>([[95, '1:35'], [0.2, '0:01'], [0, '0:00'], [-3, '0:00'], [59.5, '1:00'], [600, '10:00'], [NaN, '0:00']])('%s s reads %s', (s, want) => {
    expect(fmtTime(s)).toBe(want);
  });

  it.each<[number, string]>([[0, '0'], [999, '999'], [1000, '1,000'], [1234567, '1,234,567'], [-4200, '-4,200'], [12.6, '13']])('score %s reads %s', (n, want) => {
    expect(fmtN(n)).toBe(want);
  });

  it('the chip reads the storm state and where the safe area lies', () => {
    expect([
      stormText(zone({ st: 'pre' })),
      stormText(zone({ st: 'wait', t: 61 })),
      stormText(zone({ st: 'shrink', t: 9.5 })),
      stormText(zone({ st: 'end' })),
    ]).toEqual(['STORM WAITS', 'STORM MOVES IN 1:01', 'STORM MOVING 0:10', 'FINAL STORM']);
    const T = { x: 353, y: 0 } as never;
    // While it waits the next circle counts: 353 - 100 = 253 units out is 25 m.
    expect(safeText(zone({ st: 'wait', nr: 100, r: 900 }), T)).toBe('SAFE AREA 25 m');
    // While the storm moves, the present circle counts: 353 is inside 400, and the next radius of
    // 10 is ignored.
    expect(safeText(zone({ st: 'shrink', r: 400, nr: 10 }), T)).toBe('YOU ARE SAFE');
  });
});

describe('compass', () => {
  it('facing up puts an amber N at the centre; facing right an E', () => {
    const g = fixtureMatch(1, flatMap(20));
    // The strip's centre is 12 + 336 / 2 = 180, the x at which the heading's letter is looked for.
    const r = { x: 12, y: 6, w: 336, h: 22 };
    const at = (ang: number): { s: string; x: number; fill: unknown }[] => {
      g.P.ang = ang;
      R.reset();
      drawCompass(r, g.P);
      return R.texts.filter((t) => t.x === 180).map((t) => ({ s: t.s, x: t.x, fill: t.fill }));
    };
    // Angles follow the canvas, with y growing downwards: up is -π/2 and 0 is right. That is also
    // why `bearing(π/2)` below is 180, south.
    expect(at(-Math.PI / 2)).toEqual([{ s: 'N', x: 180, fill: '#ffb547' }]);
    expect(at(0)).toEqual([{ s: 'E', x: 180, fill: '#f4f6ff' }]);
  });

  it('marks every 15 degrees across 120, points at the multiples of 45', () => {
    expect(compassMarks(0).map((m) => [m.d, m.s])).toEqual([
      [-60, ''], [-45, 'NW'], [-30, ''], [-15, ''], [0, 'N'], [15, ''], [30, ''], [45, 'NE'], [60, ''],
    ]);
    // Heading 100 shows 40 to 160 degrees, which holds the points at 45, 90 and 135.
    expect(compassMarks(100).map((m) => m.s).filter(Boolean)).toEqual(['NE', 'E', 'SE']);
    expect(bearing(Math.PI / 2)).toBe(180);
  });

  it('a safe zone behind the player sits at the strip’s edge, not off it', () => {
    expect(Math.abs(safeMarkFrac(0, 0, 0, 0, 500))).toBe(0.48); // due south while facing north
    // 90 / 120 would be 0.75 of the strip, so it is held at 0.48, just inside the half.
    expect(safeMarkFrac(0, 0, 0, 500, 0)).toBe(0.48); // due east: 90 degrees is past the half-strip
    // Slightly left of north: atan(100 / 1000) is 5.71 degrees, a small negative share of the 120
    // shown.
    expect(safeMarkFrac(0, 0, 0, -100, -1000)).toBeCloseTo(-5.71 / 120, 3);
  });
});

describe('knock-out feed', () => {
  const e = (t: number, a: string, b: string, pa = false, pb = false): FeedEntry => ({ t, a, b, w: 'Sidearm', pa, pb });

  it('shows the newest four under 7 s old, newest first', () => {
    const feed = [e(1, 'A', 'B'), e(2, 'C', 'D'), e(3, 'E', 'F'), e(4, 'G', 'H'), e(5, 'I', 'J')];
    // At 8.5 s the entry from 1 s is 7.5 s old and drops out. At 10.5 s only those from 4 s and 5
    // s are still under 7 s.
    expect(feedShown(feed, 8.5, []).map((x) => x.a)).toEqual(['I', 'G', 'E', 'C']);
    expect(feedShown(feed, 10.5, []).map((x) => x.a)).toEqual(['I', 'G']);
    expect(feedShown(feed, 99, [])).toEqual([]);
  });

  it('fades in the last 2/3 s, and the player’s own name is gold either way round', () => {
    const g = fixtureMatch(2, flatMap(20));
    // An entry with no name for who did it is reported as a storm knock-out.
    g.feed.push(e(0, 'You', 'Bot1', true), e(0, 'Bot1', 'You', false, true), e(0, '', 'Bot1'));
    g.mt = 6.8;
    drawFeed({ x: 10, y: 128, w: 233 });
    const gold = R.texts.filter((t) => t.fill === '#ffd84a').map((t) => t.s);
    expect(gold).toEqual(['You', 'You']);
    expect(R.texts.map((t) => t.s)).toContain('Bot1 was caught by the storm');
    // At 6.8 s an entry has 0.2 s left of its 7, and 0.2 / (2/3) = 0.3 of the fade remains,
    // multiplied by the text's usual opacity of 0.95.
    expect(R.texts[0].alpha).toBeCloseTo(0.3 * 0.95, 9);
    expect(R.texts.find((t) => t.s === ' knocked out ')).toBeUndefined(); // cut at the names only
  });
});

describe('spectating', () => {
  it('the pill names whom the camera follows while the player is out and no card is up', () => {
    const g = fixtureMatch(3, flatMap(30));
    setSt('play');
    g.P.alive = false;
    g.chars[2].name = 'Rowan';
    // The index of the contender renamed above; the pill prints the name in capitals.
    g.spec = 2;
    // The result exists at once after a knock-out.
    g.res = { mode: 'classic', wave: 1, wk: 0, place: 3, win: false, kills: 0, dmg: 0, time: 30, by: 'Rowan', byW: 'Sidearm', at: 0, left: false, diff: 1, xp: 50, bonus: 25, shards: 5, rankUp: false, newOut: [], pts: 5 };
    drawHUD();
    expect(R.texts.map((t) => t.s)).toContain('SPECTATING ROWAN');
    R.reset();
    // With the card up, the pill must give way. Both painters run after one reset, so a pill that
    // stayed would make the count 2.
    setSt('over');
    drawHUD();
    drawResult();
    expect(R.texts.filter((t) => t.s.startsWith('SPECTATING')).length).toBe(1); // the card's own line only
  });
});

describe('weapon names in a longer language', () => {
  // A fixed measurer at 10 px (5 px a character unless listed); sizes scale it. The
  // translations are wider than their English but within 1.3 times it, so the layer
  // draws them at their own width.
  const AT10: Record<string, number> = { 'Breaker Shotgun': 100, 'Breaker Shotgun  Epic': 110, 'Escopeta Rompedora': 125 };
  const table = { strings: { 'Breaker Shotgun': { es: 'Escopeta Rompedora', pt: 'x', id: 'x', tr: 'x', hi: 'x' } }, patterns: [] };
  // Widths grow in proportion to size: the name with its rarity is 110 wide at 10 px and 154 at 14
  // px.
  const at = (s: string, size: number): number => ((AT10[s] ?? 5 * s.length) * size) / 10;

  /** A match on a 300 px wide screen, drawn through the layer in a language. */
  function inLang(lang: string) {
    R = recCtx(); // the layer marks what it took over, so each language gets a fresh context
    const look = createLookup(lang, (s) => s.toUpperCase());
    look.load(table);
    // Own text operations over the recording context, for the layer to take over.
    const ctx = Object.create(R.ctx, {
      fillText: { writable: true, value: (...a: unknown[]) => (R.ctx.fillText as (...x: unknown[]) => void)(...a) },
      strokeText: { writable: true, value: () => {} },
      measureText: { writable: true, value: (s: string) => ({ width: at(s, Number(/([\d.]+)px/.exec(R.ctx.font)![1])) }) },
    }) as Record<string, unknown>;
    // The second argument is true only for English, the language the strings are written in.
    patchContext(ctx, lang === 'en', look.t);
    setCtx(ctx as unknown as CanvasRenderingContext2D);
    setScreen(300, 640);
    const g = fixtureMatch(1, flatMap(20));
    g.P.w = [mkWeapon('sg', 3), null];
    g.P.cur = 0;
    // The same gun and rarity as in the slot, so both panels have to fit the long name.
    g.pickC = mkItem('w', 'sg', 3, 1, 0, 0);
    return g;
  }

  /** Size and width, as drawn, of the text drawn in a weight, with any limit the platform was given. */
  function drawn(weight: number): { size: number; width: number } {
    // Finds the weapon name by its weight and a run of five letters, leaving out the heading in
    // both languages.
    const t = R.texts.find((x) => x.weight === weight && /[A-Za-z]{5}/.test(x.s) && x.s !== 'PICK UP' && x.s !== 'RECOGER')!;
    const call = R.calls.filter((c) => c.op === 'fillText').find((c) => c.args[0] === t.s)!;
    // The fourth argument of `fillText` is a maximum width to which the canvas squeezes the text,
    // so the drawn width is the smaller of the two.
    const own = at(t.s, t.size), max = call.args[3];
    return { size: t.size, width: typeof max === 'number' ? Math.min(own, max) : own };
  }

  it('the pick-up offer keeps the English size from the name with its rarity, and fits a wider translation of the name', () => {
    inLang('en');
    drawPick({ id: 'pick', kind: 'pick', ...HL!.pick });
    const room = HL!.pick.w - 34;
    // The starting size is 14 px, where the English name with its rarity needs 154 units; scaling
    // by room / 154 makes it fit exactly.
    expect(drawn(800).size).toBeCloseTo((14 * room) / 154, 9);
    inLang('es');
    drawPick({ id: 'pick', kind: 'pick', ...HL!.pick });
    const es = drawn(800);
    expect(es.width).toBeLessThanOrEqual(room + 1e-9);
    // The Spanish name is 125 wide at 10 px, so 175 at 14 px, and needs a smaller size than the
    // English one.
    expect(es.size).toBeCloseTo((14 * room) / 175, 9);
  });

  it('a weapon slot narrows a name that is too wide even at the smallest size', () => {
    for (const lang of ['en', 'es']) {
      const g = inLang(lang);
      drawSlot({ id: 'slot0', kind: 'slot', slot: 0, ...HL!.slot0 }, g.P);
      // What the slot leaves for text: its width less the gun picture, which takes at most 45 % of
      // it, and 20 units of spacing.
      const room = HL!.slot0.w - Math.min(1.5 * GUN_LEN.sg, 0.45 * HL!.slot0.w) - 20;
      const d = drawn(700);
      // The size stops at 6 px in both languages, so any further fitting has to come from the
      // maximum width, which the next check covers.
      expect(d.size, lang).toBe(6);
      expect(d.width, lang).toBeLessThanOrEqual(room + 1e-9);
    }
  });
});
