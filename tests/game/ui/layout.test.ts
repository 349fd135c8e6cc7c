/*
 * Pins the positions of the HUD, lobby, modal, landing, result and training-prompt layouts for
 * four fixed windows, then tests rules such as no overlap over many more sizes. Each test sets the
 * screen first and then asks for a layout, because the layout functions take their size, insets
 * and handedness from shared state. The tables hold exact pixels, so a deliberate move of a
 * control means new figures here, while the overlap tests tell whether the move still fits.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setScreen } from '../../../game/page/screen';
import { HL, hudLayout, lobbyLayout, modalLayout, dropLayout, resultLayout, tutAskLayout } from '../../../game/ui/layout';
import { S } from '../../../game/core/base/save';

type Box = [number, number, number, number];
/**
 * Turns a rectangle into [x, y, w, h], the order used by the tables, and drops other fields from
 * the comparison.
 */
const box = (r: { x: number; y: number; w: number; h: number }): Box => [r.x, r.y, r.w, r.h];

// Windows: plain phone, phone with insets (top 24, bottom 34), the smallest window, a desktop.
const WINDOWS = {
  phone: [360, 640, 0, 0],
  insets: [360, 640, 24, 34],
  small: [200, 300, 0, 0],
  large: [1280, 720, 0, 0],
} as const;
type Win = keyof typeof WINDOWS;

/**
 * The pixel ratio is fixed at 1; sat and sab are the top and bottom insets.
 */
function at(win: Win): void {
  const [w, h, sat, sab] = WINDOWS[win];
  setScreen(w, h, 1, sat, sab);
}

// S is shared by the tests and some of them set lh, so it is put back before each one.
beforeEach(() => {
  S.lh = false;
});

describe('HUD layout', () => {
  // Top items move down by the top inset and bottom ones up by the bottom inset: the compass goes
  // from 6 to 30, the health bar from 612 to 578. The action buttons stand 62 px apart, 52 px of
  // button and a 10 px gap, counted upward from heal. The small window is below the range of the
  // overlap sweep, so for the HUD these figures are its check.
  const HUD: Record<Win, Record<string, Box>> = {
    phone: {
      compass: [12, 6, 336, 22], pause: [8, 34, 44, 44], mm: [251, 34, 101, 101], stats: [58, 34, 150, 44],
      storm: [8, 84, 200, 34], tut: [12, 143, 336, 64], skip: [276, 153, 64, 44], hp: [70, 612, 220, 16],
      slot0: [72, 550, 104, 48], slot1: [184, 550, 104, 48], heal: [294, 464, 52, 52], reload: [294, 402, 52, 52],
      crouch: [294, 340, 52, 52], swap: [294, 278, 52, 52], fire: [206, 422, 76, 76], pick: [75, 504, 210, 44],
    },
    insets: {
      compass: [12, 30, 336, 22], pause: [8, 58, 44, 44], mm: [251, 58, 101, 101], stats: [58, 58, 150, 44],
      storm: [8, 108, 200, 34], tut: [12, 167, 336, 64], skip: [276, 177, 64, 44], hp: [70, 578, 220, 16],
      slot0: [72, 516, 104, 48], slot1: [184, 516, 104, 48], heal: [294, 430, 52, 52], reload: [294, 368, 52, 52],
      crouch: [294, 306, 52, 52], swap: [294, 244, 52, 52], fire: [206, 388, 76, 76], pick: [75, 470, 210, 44],
    },
    small: {
      compass: [12, 6, 176, 22], pause: [8, 34, 44, 44], mm: [100, 34, 92, 92], stats: [58, 34, 34, 44],
      storm: [8, 84, 84, 34], tut: [12, 134, 176, 64], skip: [116, 144, 64, 44], hp: [70, 272, 60, 16],
      slot0: [45, 210, 51, 48], slot1: [104, 210, 51, 48], heal: [134, 124, 52, 52], reload: [134, 62, 52, 52],
      crouch: [134, 0, 52, 52], swap: [134, -62, 52, 52], fire: [46, 82, 76, 76], pick: [75, 164, 50, 44],
    },
    large: {
      compass: [12, 6, 1256, 22], pause: [8, 34, 44, 44], mm: [1140, 34, 132, 132], stats: [58, 34, 150, 44],
      storm: [8, 84, 200, 34], tut: [12, 174, 1256, 64], skip: [1196, 184, 64, 44], hp: [525, 692, 230, 16],
      slot0: [512, 630, 124, 48], slot1: [644, 630, 124, 48], heal: [1214, 544, 52, 52], reload: [1214, 482, 52, 52],
      crouch: [1214, 420, 52, 52], swap: [1214, 358, 52, 52], fire: [1126, 502, 76, 76], pick: [535, 584, 210, 44],
    },
  };
  // The x of the three heal tiles, then their common y. Tiles are 64 px wide with 10 px between
  // them, hence 72, 146, 220.
  const WHEEL: Record<Win, number[]> = { phone: [72, 146, 220, 414], insets: [72, 146, 220, 380], small: [8, 82, 156, 74], large: [534, 608, 682, 494] };
  // Given as x, y, width. The feed ends 8 px left of the minimap: on the phone 10 + 233 = 243, and
  // the minimap starts at 251.
  const FEED: Record<Win, [number, number, number]> = { phone: [10, 128, 233], insets: [10, 152, 233], small: [10, 128, 82], large: [10, 128, 1122] };

  it.each(Object.keys(HUD) as Win[])('%s window', (win) => {
    at(win);
    const L = hudLayout();
    // The key is passed as the message, so a failure names the box that moved.
    for (const [k, want] of Object.entries(HUD[win])) expect(box((L as unknown as Record<string, Box & { x: number; y: number; w: number; h: number }>)[k]), k).toEqual(want);
    const [a, b, c, y] = WHEEL[win];
    expect(L.hw.map((t) => [t.x, t.y, t.w, t.h, t.k])).toEqual([[a, y, 64, 76, 'b'], [b, y, 64, 76, 'm'], [c, y, 64, 76, 'e']]);
    expect([L.feed.x, L.feed.y, L.feed.w]).toEqual(FEED[win]);
    expect(L.stick).toBe(52);
    expect(HL).toEqual(L); // setScreen rebuilt the cached layout
  });

  // A mirrored x is the window width less x less the item's width: heal goes to 360 - 294 - 52 =
  // 14 and fire to 360 - 206 - 76 = 78. The tiles keep their order in the array, so 'b' ends up
  // rightmost at 224.
  it('left-handed play mirrors only the action buttons and the wheel', () => {
    S.lh = true;
    at('phone');
    const L = hudLayout();
    expect([L.heal.x, L.reload.x, L.crouch.x, L.swap.x, L.fire.x]).toEqual([14, 14, 14, 14, 78]);
    expect(L.hw.map((t) => t.x)).toEqual([224, 150, 76]);
    expect([box(L.mm), box(L.pause), box(L.slot0), box(L.slot1), box(L.hp), box(L.pick)]).toEqual([
      HUD.phone.mm, HUD.phone.pause, HUD.phone.slot0, HUD.phone.slot1, HUD.phone.hp, HUD.phone.pick,
    ]);
  });
});

describe('lobby layout', () => {
  // The stage fills what lies between rank and career, 4 px under the one and 6 px above the
  // other: on the phone from 164 to 360, with career at 366. In the small window that space would
  // be negative, yet the box keeps a height of 60. The outfit controls are not listed there
  // because hasStage is false.
  const LOBBY: Record<Win, Record<string, Box>> = {
    phone: {
      gear: [304, 12, 44, 44], store: [236, 12, 60, 44], chip: [12, 10, 214, 48], rank: [16, 126, 328, 34],
      train: [60, 560, 240, 44], modes: [20, 560, 155, 44], rewards: [185, 560, 155, 44], play: [20, 492, 320, 58],
      diff: [20, 438, 320, 44], career: [16, 366, 328, 62], stage: [0, 164, 360, 196], oL: [14, 240, 44, 44],
      oR: [302, 240, 44, 44], oBuy: [105, 276, 150, 44],
    },
    insets: {
      gear: [304, 36, 44, 44], store: [236, 36, 60, 44], chip: [12, 34, 214, 48], rank: [16, 134, 328, 34],
      train: [60, 526, 240, 44], modes: [20, 526, 155, 44], rewards: [185, 526, 155, 44], play: [20, 458, 320, 58],
      diff: [20, 404, 320, 44], career: [16, 332, 328, 62], stage: [0, 172, 360, 154], oL: [14, 227, 44, 44],
      oR: [302, 227, 44, 44], oBuy: [105, 242, 150, 44],
    },
    small: {
      gear: [144, 12, 44, 44], store: [76, 12, 60, 44], chip: [12, 10, 54, 48], rank: [16, 110, 168, 34],
      train: [40, 220, 120, 44], modes: [20, 220, 75, 44], rewards: [105, 220, 75, 44], play: [20, 152, 160, 58],
      diff: [20, 98, 160, 44], career: [16, 26, 168, 62], stage: [0, 148, 200, 60],
    },
    large: {
      gear: [1224, 12, 44, 44], store: [1156, 12, 60, 44], chip: [12, 10, 260, 48], rank: [340, 126, 600, 34],
      train: [520, 640, 240, 44], modes: [364, 640, 271, 44], rewards: [645, 640, 271, 44], play: [344, 572, 592, 58],
      diff: [344, 518, 592, 44], career: [340, 446, 600, 62], stage: [0, 164, 1280, 276], oL: [14, 280, 44, 44],
      oR: [1222, 280, 44, 44], oBuy: [565, 336, 150, 44],
    },
  };
  // In order: titleY, small, story, hasStage, hasCareer. The insets window takes the small
  // spacing's title line, 96, plus its top inset of 24, which gives 120. The story line stands 24
  // px above the usable bottom edge.
  const EXTRA: Record<Win, [number, boolean, number, boolean, boolean]> = {
    phone: [106, false, 616, true, true],
    insets: [120, true, 582, true, true], // 582 px between the insets: the small title spacing
    small: [96, true, 276, false, false],
    large: [106, false, 696, true, true],
  };
  it.each(Object.keys(LOBBY) as Win[])('%s window', (win) => {
    at(win);
    const L = lobbyLayout();
    for (const [k, want] of Object.entries(LOBBY[win])) expect(box((L as unknown as Record<string, { x: number; y: number; w: number; h: number }>)[k]), k).toEqual(want);
    expect([L.titleY, L.small, L.story, L.hasStage, L.hasCareer]).toEqual(EXTRA[win]);
  });

  // Career starts 274 px above the bottom edge, as on the phone. At a height of 390 that is 116,
  // which runs into the rank panel, so both are left out. At 480 it is 206 and fits, but at most
  // 52 px remain for the stage.
  it('a landscape phone leaves out the stage and the career panel instead of overlapping them', () => {
    setScreen(844, 390);
    const L = lobbyLayout();
    expect([L.hasStage, L.hasCareer]).toEqual([false, false]);
    setScreen(390, 480);
    expect([lobbyLayout().hasStage, lobbyLayout().hasCareer]).toEqual([false, true]);
  });
});

describe('modal, landing, result and training-prompt layouts', () => {
  // Lists the settings panel, the tops of its five rows, and the tops of the four pause rows. Rows
  // are 54 px apart and start 60 px below the panel's top. Panels are centred on the full height,
  // insets ignored: (640 - 346) / 2 = 147. In the small window that would be negative, so the
  // panel is held at 12.
  const MODAL: Record<Win, { panel: Box; five: number[]; four: number[] }> = {
    phone: { panel: [20, 147, 320, 346], five: [207, 261, 315, 369, 423], four: [234, 288, 342, 396] },
    insets: { panel: [20, 147, 320, 346], five: [207, 261, 315, 369, 423], four: [234, 288, 342, 396] },
    small: { panel: [16, 12, 168, 346], five: [72, 126, 180, 234, 288], four: [72, 126, 180, 234] },
    large: { panel: [480, 187, 320, 346], five: [247, 301, 355, 409, 463], four: [274, 328, 382, 436] },
  };
  // The map is a square limited by width or by height. On the phone the width decides, 360 - 24 =
  // 336. In the insets and large windows it ends 78 px above JUMP, which gives 322 and 460.
  const DROP: Record<Win, Record<string, Box>> = {
    phone: { map: [12, 82, 336, 336], back: [12, 12, 44, 44], jump: [20, 540, 320, 58] },
    insets: { map: [19, 106, 322, 322], back: [12, 36, 44, 44], jump: [20, 506, 320, 58] },
    small: { map: [40, 82, 120, 120], back: [12, 12, 44, 44], jump: [20, 200, 160, 58] },
    large: { map: [410, 82, 460, 460], back: [12, 12, 44, 44], jump: [20, 620, 1240, 58] },
  };
  // The card and the bar share a lower edge 12 px above the usable bottom: 292 + 336 = 628 on the
  // phone, and 572 + 56 as well. In the large window the card stops growing at 380 px and is
  // centred.
  const RESULT: Record<Win, Record<string, Box>> = {
    phone: { card: [12, 292, 336, 336], again: [28, 560, 147, 52], lobby: [185, 560, 147, 52], watch: [292, 302, 44, 44], bar: [12, 572, 336, 56], show: [228, 578, 112, 44] },
    insets: { card: [12, 258, 336, 336], again: [28, 526, 147, 52], lobby: [185, 526, 147, 52], watch: [292, 268, 44, 44], bar: [12, 538, 336, 56], show: [228, 544, 112, 44] },
    small: { card: [12, 68, 176, 220], again: [28, 220, 67, 52], lobby: [105, 220, 67, 52], watch: [132, 78, 44, 44], bar: [12, 232, 176, 56], show: [68, 238, 112, 44] },
    large: { card: [450, 372, 380, 336], again: [466, 640, 169, 52], lobby: [645, 640, 169, 52], watch: [774, 382, 44, 44], bar: [450, 652, 380, 56], show: [710, 658, 112, 44] },
  };
  // The panel is 230 px tall and centred, with its buttons 110 and 170 px below its top.
  const TUT: Record<Win, Record<string, Box>> = {
    phone: { panel: [20, 205, 320, 230], go: [36, 315, 288, 48], skip: [36, 375, 288, 44] },
    insets: { panel: [20, 205, 320, 230], go: [36, 315, 288, 48], skip: [36, 375, 288, 44] },
    small: { panel: [16, 35, 168, 230], go: [32, 145, 136, 48], skip: [32, 205, 136, 44] },
    large: { panel: [480, 245, 320, 230], go: [496, 355, 288, 48], skip: [496, 415, 288, 44] },
  };
  it.each(Object.keys(MODAL) as Win[])('%s window', (win) => {
    at(win);
    const five = modalLayout('settings'), four = modalLayout('pause');
    expect(box(five.panel)).toEqual(MODAL[win].panel);
    expect(five.rows.map((r) => r.y)).toEqual(MODAL[win].five);
    expect(four.rows.map((r) => r.y)).toEqual(MODAL[win].four);
    expect(five.rows.every((r) => r.x === five.panel.x + 16 && r.w === five.panel.w - 32 && r.h === 44)).toBe(true);
    // Runs the three remaining layouts through one loop; the message joins layout and key, such as
    // drop.map.
    for (const [name, fn, want] of [['drop', dropLayout, DROP], ['result', resultLayout, RESULT], ['tut', tutAskLayout, TUT]] as const) {
      const L = fn() as unknown as Record<string, { x: number; y: number; w: number; h: number }>;
      for (const [k, b] of Object.entries(want[win])) expect(box(L[k]), name + '.' + k).toEqual(b);
    }
  });
});

describe('HUD layout at every window size', () => {
  type Rt = { x: number; y: number; w: number; h: number };
  // Boxes that merely touch do not count as a hit. The slack takes that many pixels off the bottom
  // of both boxes.
  const hit = (p: Rt, q: Rt, slack = 0): boolean => p.x < q.x + q.w && q.x < p.x + p.w && p.y < q.y + q.h - slack && q.y < p.y + p.h - slack;
  const PRESS = ['pause', 'mm', 'skip', 'slot0', 'slot1', 'heal', 'reload', 'crouch', 'swap', 'fire', 'pick'] as const;

  /** Every clash between two pressable things, the card and the health row, and every feed line over a button. */
  function clashes(W: number, H: number, sat: number, sab: number): string[] {
    setScreen(W, H, 1, sat, sab);
    const L = hudLayout();
    const named: [string, Rt][] = PRESS.map((n) => [n, L[n]]);
    // The health row is tested wider than its bar: 64 px more on both sides, from 8 px above it,
    // 34 px tall. On the phone that is x 6 to 354 and y 604 to 638.
    const drawn: [string, Rt][] = [...named, ['stats', L.stats], ['storm', L.storm], ['hpRow', { x: L.hp.x - 64, y: L.hp.y - 8, w: L.hp.w + 128, h: 34 }]];
    const out: string[] = [];
    for (let i = 0; i < drawn.length; i++) {
      // Starting at i + 1 tests each pair once and keeps a box from being compared with itself.
      for (let j = i + 1; j < drawn.length; j++) if (hit(drawn[i][1], drawn[j][1])) out.push(drawn[i][0] + '/' + drawn[j][0]);
      const r = drawn[i][1];
      // The insets count as off screen too, and a box squeezed to no width is reported, since it
      // could otherwise pass unnoticed.
      if (r.x < 0 || r.y < sat || r.x + r.w > W || r.y + r.h > H - sab || r.w <= 0) out.push(drawn[i][0] + ' off screen');
    }
    // The card's lowest 10 px hold no text.
    for (const [n, r] of named) if (n !== 'skip' && hit(L.tut, r, 10)) out.push('tut/' + n);
    // Outside training the feed may shift down for the mode chip; in training it runs below the card, beside SKIP.
    for (const [f, shifts, train] of [[L.feed, [0, 30], false], [L.feedT, [0], true]] as const) {
      for (const dy of shifts) {
        for (let k = 0; k < 4; k++) {
          // The text baseline of feed line k. On the phone, without the shift, the four are at
          // 140, 160, 180 and 200.
          const y = f.y + dy + 12 + 20 * k;
          // A line whose bottom passes cy uses the second column, cx, with a width of at most cw.
          const cut = y + 5 > f.cy;
          // The box around the text: 4 px more on both sides, from 13 px above the baseline to 5
          // px below it.
          const line = { x: (cut ? f.cx : f.x) - 4, y: y - 13, w: (cut ? Math.min(f.w, f.cw) : f.w) + 8, h: 18 };
          // A line that is too narrow or passes yb ends the loop, so it and the lines after it are
          // not tested.
          if (line.w < 48 || y + 5 > f.yb) break;
          for (const [n, r] of named) if ((train || n !== 'skip') && hit(line, r)) out.push('feed line ' + k + '/' + n);
          if (train && hit(line, L.tut)) out.push('feed line ' + k + '/tut');
        }
      }
    }
    return out;
  }

  it.each([false, true])('nothing pressable overlaps from 360 x 320 up (left-handed: %s)', (lh) => {
    S.lh = lh;
    // Clashes are collected as text and compared once at the end. The sweep covers 116 widths and
    // 76 or 70 heights, about 17,000 windows for each hand, and the message names the window size,
    // the insets and the pair.
    const bad: string[] = [];
    for (const [sat, sab] of [[0, 0], [24, 34]]) {
      for (let W = 360; W <= 1400; W += 9) {
        // The lowest height grows with the insets, so the usable height starts at 320 in both
        // passes.
        for (let H = 320 + sat + sab; H <= 1000; H += 9) for (const c of clashes(W, H, sat, sab)) bad.push(`${W}x${H}+${sat}/${sab} ${c}`);
      }
    }
    // Cut to 20 entries to keep a failure readable; one clash is enough to fail.
    expect(bad.slice(0, 20)).toEqual([]);
  });

  // The minimap ends at 34 + 132 = 166, so the buttons must start at 174 or lower. The phone's
  // single column would put swap at 390 - 362 = 28, beside the minimap's top, so the column cannot
  // simply be kept.
  it('a phone held sideways gets the buttons under the minimap, which keeps its size', () => {
    setScreen(844, 390);
    const L = hudLayout();
    expect(box(L.mm)).toEqual([704, 34, 132, 132]);
    for (const b of [L.heal, L.reload, L.crouch, L.swap, L.fire]) expect(b.y).toBeGreaterThanOrEqual(L.mm.y + L.mm.h + 8);
  });
});

describe('landing layout on windows held sideways', () => {
  it.each([[844, 390], [640, 360], [360, 320], [740, 360]])('%i x %i: the map takes the height, JUMP stands beside it', (w, h) => {
    setScreen(w, h);
    const L = dropLayout();
    // The smaller of the height left between the margins and the width left beside JUMP. At 844 x
    // 390 the height decides, 390 - 116 = 274; at 360 x 320 the width does, 360 - 224 = 136.
    expect(L.map.w).toBeGreaterThanOrEqual(Math.min(h - 24 - 92, w - 224));
    const hit = (p: typeof L.map, q: typeof L.map): boolean => p.x < q.x + q.w && q.x < p.x + p.w && p.y < q.y + q.h && q.y < p.y + p.h;
    expect([hit(L.map, L.jump), hit(L.map, L.back), hit(L.back, L.jump)]).toEqual([false, false, false]);
    for (const r of [L.map, L.jump]) expect(r.x >= 0 && r.x + r.w <= w && r.y + r.h <= h - 12).toBe(true);
  });
});

describe('lobby layout on the shortest windows', () => {
  it.each([[360, 320], [640, 320], [844, 360]])('%i x %i: no two controls overlap, and the rank panel stands clear of the difficulty control', (w, h) => {
    setScreen(w, h);
    const L = lobbyLayout();
    // train is left out of the list: in the tables above it lies in the same row as modes and
    // rewards.
    const rs: [string, { x: number; y: number; w: number; h: number }][] = [['chip', L.chip], ['store', L.store], ['gear', L.gear], ['rank', L.rank], ['diff', L.diff], ['play', L.play], ['modes', L.modes], ['rewards', L.rewards]];
    // The career box is tested only when hasCareer says it is in use; at 844 x 360 its place would
    // run into the rank panel.
    if (L.hasCareer) rs.push(['career', L.career]);
    const bad: string[] = [];
    for (let i = 0; i < rs.length; i++) for (let j = i + 1; j < rs.length; j++) {
      const [a, p] = rs[i], [b, q] = rs[j];
      if (p.x < q.x + q.w && q.x < p.x + p.w && p.y < q.y + q.h && q.y < p.y + p.h) bad.push(a + '/' + b);
    }
    expect(bad).toEqual([]);
  });
});
