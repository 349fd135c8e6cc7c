/*
 * Tests the wardrobe, the store layer over the lobby with one tab for outfits and one for gliders:
 * its rectangles, its buttons and its painting. The layout follows from the screen size, the items
 * from that layout and the tab held in STORE, and the buttons carry the functions a tap runs.
 * Tests call those functions directly, then look at the save, the fake storage and the recorded
 * texts. Screen size and tab must be set before layout, items or buttons are asked for, since
 * results fetched earlier do not follow a change.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setCtx, setScreen, W, H, SAT, SAB } from '../../../game/page/screen';
import { lobbyButtons } from '../../../game/ui/buttons';
import { drawLobby } from '../../../game/ui/lobby';
import { U, type Rect } from '../../../game/ui/kit';
import { ACC } from '../../../game/ui/palette';
import { navBack, navDepth } from '../../../game/ui/nav';
import { STORE, openStore, closeStore, storeLayout, storeItems, storeButtons, storeMsg } from '../../../game/ui/wardrobe';
import { drawStore } from '../../../game/ui/wardrobepaint';
import { UI, setSt } from '../../../game/core/flow/flow';
import { defSave, setS, S, outfitOpen } from '../../../game/core/base/save';
import { OUTFITS } from '../../../game/core/base/outfits';
import { GLIDERS } from '../../../game/render/gliders';
import { tickVClock } from '../../../game/render/cache';
import { gliderOwned } from '../../../game/core/progress/shop';
import { SH } from '../../../game/progress/view/sheets';
import { recCtx, installOffscreen, type Rec } from '../../helpers/canvas-ui';
import { fakeStorage, useStorage, type FakeStorage } from '../../helpers/fakes';

installOffscreen();
let R: Rec;
let store: FakeStorage;
/**
 * Virtual time in seconds. It grows by 50 before each test and is never set back, while a test
 * itself runs at most 3.25 ahead, so every test starts later than any time an earlier one reached.
 */
let clock = 100;

beforeEach(() => {
  store = fakeStorage();
  // Each test gets its own empty storage, so saved() can only find what that test wrote.
  useStorage(store);
  setS(defSave());
  R = recCtx();
  setCtx(R.ctx);
  setScreen(360, 640);
  setSt('lobby');
  // UI is one shared object; a layer left open by an earlier test would change what the lobby
  // draws and which buttons it offers.
  Object.assign(UI, { settings: false, confirm: false, map: false, heal: false, paused: false, tutAsk: false, hideRes: false, store: false });
  SH.open = '';
  // -1 means the stage browses no other outfit and shows the equipped one; equipping sets it back
  // to this value.
  U.outfitView = -1;
  clock += 50;
  tickVClock(clock);
});

/**
 * Rounds to two decimals so that toEqual can compare fractions such as 56.8 without floating-point
 * noise.
 */
const box = (r: Rect): number[] => [r.x, r.y, r.w, r.h].map((v) => Math.round(v * 100) / 100);
/**
 * Before the first save this is an empty object, so a missing write shows up as undefined in the
 * comparison.
 */
const saved = (): Record<string, unknown> => JSON.parse(store.getItem('thornmoor.v1') ?? '{}');
/**
 * Searches the buttons of the current tab afresh on each call, so a wing's button is found only
 * while the gliders tab is chosen. Throwing names the missing id instead of failing later on
 * undefined.
 */
const button = (id: string) => {
  const b = storeButtons().find((x) => x.id === id);
  if (!b || !b.fn) throw new Error('no button ' + id);
  return b;
};

function snapshot(tab: number) {
  // storeItems receives only the layout and takes the tab from STORE, so the tab has to be set
  // before it is called.
  STORE.tab = tab;
  const L = storeLayout();
  const E = storeItems(L);
  const t = E.tiles;
  return {
    back: box(L.back), tabs: box(L.tabs), c: box(L.c), msgY: L.msgY,
    panels: E.panels.map((p) => box(p)), pv: E.panels[0].pv ? box(E.panels[0].pv) : null,
    first: box(t[0]), last: box(t[t.length - 1]), n: t.length,
  };
}

describe('wardrobe rectangles', () => {
  // For 360 x 640 the outfit panel is 328 wide with 10 of padding on each side, leaving 308; four
  // tiles with gaps of 6 are (308 - 18) / 4 = 72.5 wide, so the last starts at 26 + 3 x 78.5 =
  // 261.5. Five wings give (308 - 24) / 5 = 56.8. The two outfit panels share the height of 408
  // less a gap of 10, 199 each. In taller windows they stop at 236, and the glider panel stops at
  // 400.
  it.each([
    // A phone upright, the same with insets, a phone held sideways (groups side by side), a desktop.
    [360, 640, 0, 0, {
      back: [12, 10, 44, 44], tabs: [16, 64, 328, 44], c: [16, 120, 328, 408], msgY: 542,
      o: { panels: [[16, 120, 328, 199], [16, 329, 328, 199]], first: [26, 180, 72.5, 129], last: [261.5, 389, 72.5, 129] },
      g: { panels: [[16, 120, 328, 400]], pv: [26, 178, 308, 246], first: [26, 430, 56.8, 80], last: [277.2, 430, 56.8, 80] },
    }],
    [390, 844, 47, 34, {
      back: [12, 57, 44, 44], tabs: [16, 111, 358, 44], c: [16, 167, 358, 531], msgY: 712,
      o: { panels: [[16, 167, 358, 236], [16, 413, 358, 236]], first: [26, 227, 80, 166], last: [284, 473, 80, 166] },
      g: { panels: [[16, 167, 358, 400]], pv: [26, 225, 338, 246], first: [26, 477, 62.8, 80], last: [301.2, 477, 62.8, 80] },
    }],
    [800, 360, 0, 0, {
      back: [12, 10, 44, 44], tabs: [16, 60, 768, 40], c: [16, 108, 768, 214], msgY: 338,
      o: { panels: [[16, 108, 379, 214], [405, 108, 379, 214]], first: [26, 118, 85.25, 194], last: [688.75, 118, 85.25, 194] },
      g: { panels: [[16, 108, 768, 214]], pv: [26, 166, 748, 84], first: [26, 256, 144.8, 56], last: [629.2, 256, 144.8, 56] },
    }],
    [1280, 720, 0, 0, {
      back: [12, 10, 44, 44], tabs: [16, 64, 1248, 44], c: [16, 120, 1248, 488], msgY: 622,
      o: { panels: [[16, 120, 1248, 236], [16, 366, 1248, 236]], first: [26, 180, 302.5, 166], last: [951.5, 426, 302.5, 166] },
      g: { panels: [[16, 120, 1248, 400]], pv: [26, 178, 1228, 246], first: [26, 430, 240.8, 80], last: [1013.2, 430, 240.8, 80] },
    }],
  ] as const)('%s x %s, insets %s / %s', (w, h, sat, sab, want) => {
    setScreen(w, h, 2, sat, sab);
    const o = snapshot(0), g = snapshot(1);
    // The frame is compared for the outfits tab; the two comparisons below cover what differs
    // between the tabs.
    expect({ back: o.back, tabs: o.tabs, c: o.c, msgY: o.msgY }).toEqual({ back: want.back, tabs: want.tabs, c: want.c, msgY: want.msgY });
    expect({ panels: o.panels, first: o.first, last: o.last, n: o.n }).toEqual({ ...want.o, n: 8 });
    expect({ panels: g.panels, pv: g.pv, first: g.first, last: g.last, n: g.n }).toEqual({ ...want.g, n: 5 });
  });

  // Every rectangle of both tabs, on windows from tiny to huge with and without insets:
  // sizes stay positive, and tiles never run into the tabs or each other.
  const windows: [number, number, number, number][] = [];
  // Ten widths by twelve heights, each with and without insets, make 240 windows.
  for (const w of [200, 320, 360, 390, 600, 640, 800, 844, 1280, 1920]) {
    for (const h of [240, 300, 360, 390, 450, 500, 549, 550, 640, 720, 844, 1080]) windows.push([w, h, 0, 0], [w, h, 47, 34]);
  }
  it('every size is positive and the tiles stand apart on any window', () => {
    for (const [w, h, sat, sab] of windows) {
      setScreen(w, h, 1, sat, sab);
      const L = storeLayout();
      for (const tab of [0, 1]) {
        STORE.tab = tab;
        const E = storeItems(L);
        // A preview box exists only on some panels, so flatMap adds it where there is one and
        // nothing elsewhere.
        const rects = [L.back, L.tabs, L.c, ...E.panels, ...E.panels.flatMap((p) => (p.pv ? [p.pv] : [])), ...E.tiles];
        for (const r of rects) expect(r.w > 0 && r.h > 0, `${w}x${h}+${sat}/${sab} tab ${tab}: ${box(r)}`).toBe(true);
        // Compares each pair of tiles once. Two tiles are apart when one ends before or exactly
        // where the other begins, across or down, so touching edges pass.
        for (const [i, a] of E.tiles.entries()) {
          expect(a.y).toBeGreaterThanOrEqual(L.tabs.y + L.tabs.h);
          for (const b of E.tiles.slice(i + 1)) {
            const apart = a.x + a.w <= b.x || b.x + b.w <= a.x || a.y + a.h <= b.y || b.y + b.h <= a.y;
            expect(apart, `${w}x${h} ${a.id} / ${b.id}`).toBe(true);
          }
        }
      }
    }
  });

  // These low, wide windows must show everything without cutting anything off, a stricter demand
  // than the positive sizes and separate tiles asked of the windows above.
  it.each([[800, 360, 0, 0], [844, 390, 0, 21], [1280, 500, 0, 0], [640, 360, 0, 0]])('%s x %s is shown whole', (w, h, sat, sab) => {
    setScreen(w, h, 1, sat, sab);
    const L = storeLayout();
    for (const tab of [0, 1]) {
      STORE.tab = tab;
      const E = storeItems(L);
      for (const r of [L.back, L.tabs, ...E.panels, ...E.tiles]) {
        // W, H, SAT and SAB are live module bindings, so they hold the values of the setScreen
        // call above, not those from import time.
        expect(r.x >= 0 && r.y >= SAT && r.x + r.w <= W && r.y + r.h <= H - SAB, `${w}x${h} tab ${tab} ${box(r)}`).toBe(true);
      }
      const bottom = Math.max(...E.panels.map((p) => p.y + p.h));
      expect(L.msgY).toBeGreaterThan(bottom);
      // Leaves room for one message line of size 12 at a line height of 1.3, which is 15.6. At 800
      // x 360 the message starts at 338 and ends at 353.6, inside the window.
      expect(L.msgY + 12 * 1.3).toBeLessThanOrEqual(H - SAB);
      // Tiles large enough for their figure above two lines of text.
      for (const t of E.tiles) expect(t.h).toBeGreaterThanOrEqual(tab ? 56 : 84);
    }
  });
});

describe('wardrobe buttons and taps', () => {
  it('holds the eight signature outfits and the five free wings, all the player\'s', () => {
    openStore(0);
    const list = storeButtons();
    // The back button and the two tabs come first, so the tiles begin at index 3; the slices below
    // rely on that order.
    expect(list.slice(0, 3).map((b) => [b.id, b.kind, b.label])).toEqual([
      ['st-back', 'glass', undefined], ['st-tab0', 'seg', 'OUTFITS'], ['st-tab1', 'seg', 'GLIDERS'],
    ]);
    const outs = list.slice(3);
    // oi is an index into OUTFITS, not the place in the list, so names are looked up through it.
    expect(outs.map((b) => OUTFITS[b.oi as number].n)).toEqual([
      'Tidebreaker', 'Ashwalker', 'Aurora Scout', 'Gilded Warden', 'Thunderhead', 'Reef Diver', 'Nightbloom', 'Dune Mirage',
    ]);
    for (const b of outs) {
      expect(b.kind).toBe('otile');
      expect(b.id).toBe('st-o' + b.oi);
      expect(outfitOpen(b.oi as number)).toBe(true);
      // Signature outfits carry no coin price, which sets them apart from the outfits that are
      // bought.
      expect(OUTFITS[b.oi as number].coin).toBeUndefined();
    }
    // The lobby hands input exactly this list while the wardrobe is open.
    expect(lobbyButtons().map((b) => b.id)).toEqual(list.map((b) => b.id));
    button('st-tab1').fn!();
    const wings = storeButtons().slice(3);
    expect(wings.map((b) => [b.id, b.kind, b.gi])).toEqual([0, 1, 2, 3, 4].map((i) => ['st-g' + i, 'gtile', i]));
    for (const b of wings) expect(gliderOwned(b.gi as number)).toBe(true);
    // Needs a new list: the one fetched at the start was built while the outfits tab was on.
    expect(storeButtons()[2].on).toBe(true);
    button('st-tab0').fn!();
    expect(STORE.tab).toBe(0);
  });

  it('an outfit tile equips and saves it, and the lobby stage returns to it', () => {
    openStore(0);
    U.outfitView = 3; // the stage was browsing another outfit
    // Back and tab buttons have no oi; -1 then finds no outfit, and the optional access skips them
    // instead of throwing.
    const b = storeButtons().find((x) => OUTFITS[x.oi ?? -1]?.n === 'Nightbloom')!;
    b.fn!();
    // Checks the live save, the stage and the stored JSON together, so equipping without writing
    // to storage would fail here.
    expect([S.outfit, U.outfitView, saved().outfit]).toEqual([b.oi, -1, b.oi]);
    expect([STORE.msg, STORE.msgT]).toEqual(['Nightbloom equipped', clock]);
    // Tapping it again equips it again and restarts the message.
    STORE.msg = '';
    // Emptying the message and moving the clock make the second tap visible; otherwise the old
    // values would satisfy the check even if the tap did nothing.
    tickVClock(clock + 2);
    b.fn!();
    expect([STORE.msg, STORE.msgT]).toEqual(['Nightbloom equipped', clock + 2]);
    // The stage shows it, its name in pale gold.
    closeStore();
    R.reset();
    drawLobby();
    expect(R.texts.find((t) => t.s === 'NIGHTBLOOM')?.fill).toBe('#ffe3a0');
  });

  it('a wing tile previews, selects and saves it', () => {
    openStore(1);
    button('st-g3').fn!();
    // One tap has to change all three: the wing previewed, the wing in the save and the wing
    // written to storage.
    expect([STORE.gview, S.glider, saved().glider]).toEqual([3, 3, 3]);
    expect(STORE.msg).toBe(GLIDERS[3].n + ' wing selected');
    R.reset();
    drawStore();
    const names = R.texts.filter((t) => GLIDERS.some((d) => d.n.toUpperCase() === t.s));
    // Exactly one wing name may be in the accent colour, and it has to be the chosen one.
    expect(names.filter((t) => t.fill === ACC).map((t) => t.s)).toEqual([GLIDERS[3].n.toUpperCase()]);
  });

  it('opening starts on outfits, clears the message and previews the wing in use, a coin wing unmarked', () => {
    // Wing 6 is not among the five tiles (0 to 4), so it can be previewed but no tile stands for
    // it.
    S.glider = 6;
    STORE.tab = 1;
    storeMsg('old');
    UI.store = false;
    U.stT = 0;
    openStore();
    // A message time of -9 lies far more than 3.2 s before the clock, which is at least 150 here,
    // so the old message counts as expired. Called without a tab, openStore goes back to tab 0
    // although tab 1 was set.
    expect([UI.store, STORE.tab, STORE.msgT, STORE.gview, U.stT]).toEqual([true, 0, -9, 6, clock]);
    STORE.tab = 1;
    R.reset();
    expect(drawStore).not.toThrow();
    const marked = R.texts.filter((t) => t.fill === ACC && GLIDERS.some((d) => d.n.toUpperCase() === t.s));
    expect(marked).toEqual([]);
  });

  it('the message fades over its last half second and is gone after 3.2 s', () => {
    openStore(0);
    storeMsg('Ashwalker equipped');
    // dt counts from the moment the message was set, not from the previous call, as clock itself
    // stays unchanged.
    const drawn = (dt: number) => {
      tickVClock(clock + dt);
      R.reset();
      drawStore();
      return R.texts.find((t) => t.s === 'Ashwalker equipped');
    };
    expect(drawn(1)?.alpha).toBe(1);
    // At 3 s there are 0.2 s left of the half-second fade, and 0.2 / 0.5 = 0.4.
    expect(drawn(3)?.alpha).toBeCloseTo(0.4, 5);
    expect(drawn(3.25)).toBeUndefined();
  });

  it('Back closes it as one layer and the lobby fades in', () => {
    openStore(0);
    expect(navDepth()).toBe(1);
    // Moves time on so that the fade-in must start at the closing, not at the moment of opening.
    tickVClock(clock + 1);
    navBack();
    expect([UI.store, U.stT, navDepth()]).toEqual([false, clock + 1, 0]);
    openStore(0);
    button('st-back').fn!();
    expect(UI.store).toBe(false);
  });
});

describe('wardrobe painting', () => {
  const WINDOWS: [number, number, number, number][] = [[200, 300, 120, 120], [360, 640, 0, 0], [390, 844, 47, 34], [800, 360, 0, 0], [844, 390, 0, 21], [1280, 720, 0, 0], [1280, 400, 0, 0], [320, 240, 0, 0]];
  it.each(WINDOWS)('%s x %s with insets %s / %s draws both tabs without a negative size', (w, h, sat, sab) => {
    setScreen(w, h, 2, sat, sab);
    S.shards = 123456789;
    // Wings 0 and 4 are the first and last tiles; 7 has no tile, so the tab is also drawn with
    // none of them in use.
    for (const gl of [0, 4, 7]) {
      S.glider = gl;
      openStore(0);
      storeMsg('Reef Diver equipped — a longer message that has to wrap onto a second line somewhere');
      // Button ids contain the outfit's index, so the held tile is found by name and stays right
      // if the outfits are reordered.
      U.press = 'st-o' + OUTFITS.findIndex((o) => o.n === 'Reef Diver');
      U.pressT = clock;
      R.reset();
      // With the store open, drawLobby paints the wardrobe, so this goes through the same entry as
      // the running lobby.
      expect(drawLobby).not.toThrow();
      expect(R.texts.map((t) => t.s)).toEqual(expect.arrayContaining(['STORE', 'OUTFITS', 'GLIDERS', 'EQUIP', 'TIDEBREAKER']));
      STORE.tab = 1;
      U.press = 'st-g2';
      R.reset();
      expect(drawLobby).not.toThrow();
      // Accepts any text starting with "Pick", because a narrow window may wrap the sentence and
      // record only its first words as one text.
      expect(R.texts.some((t) => t.s === 'Pick the wing you fly down with.' || t.s.startsWith('Pick'))).toBe(true);
      for (const c of R.calls) {
        if (c.op === 'fillRect' || c.op === 'rect' || c.op === 'drawImage' || c.op === 'roundRect') {
          // fillRect and rect end in width and height, drawImage with five or nine arguments in
          // the drawn size, and roundRect in height and radius; a list of radii is passed over by
          // the type check. A canvas takes negative widths without an error, so not throwing would
          // not reveal them.
          for (const a of c.args.slice(-2)) if (typeof a === 'number') expect(a).toBeGreaterThanOrEqual(0);
        }
      }
    }
  });
});
