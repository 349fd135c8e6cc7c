/*
 * Checks the cached glass and pill surfaces, the painters' tolerance of odd sizes, the pressed
 * look of buttons, and two small helpers. The fake offscreen factory lists each surface made with
 * its backing size, so cache hits show as entries that are missing from that list. Time comes from
 * the visual clock, which the tests move by hand.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setCtx, setScreen } from '../../../game/page/screen';
import { glassSpr, pillSpr, uiSurfaces, dropUiCache, glass, pill } from '../../../game/ui/panels';
import { U, pressed, easeBack, inR, rr } from '../../../game/ui/kit';
import { drawBtn } from '../../../game/ui/button';
import { drawIcon, healIcon } from '../../../game/ui/icons';
import { ptClear, ptSet } from '../../../game/ui/pointers';
import { tickVClock, visInit } from '../../../game/render/cache';
import { recCtx, installOffscreen } from '../../helpers/canvas-ui';

const off = installOffscreen();

beforeEach(() => {
  setCtx(recCtx().ctx);
  // The third argument is the pixel ratio; the backing sizes expected below rest on it being 2.
  setScreen(360, 640, 2);
  visInit(); // the per-size cache the panels live in, made before the panels are counted
  dropUiCache();
  off.made.length = 0;
  ptClear();
});

describe('glass and pill surfaces', () => {
  // Six calls leave three surfaces: 100.4 rounds to 100, and 80.3 x 40.2 to 80 x 40. The pill key
  // ends in its default radius, half the height of 40.
  it('sizes that differ by fractions share one surface, under the same keys', () => {
    expect(glassSpr(100.4, 50, 14)).toBe(glassSpr(100, 50, 14));
    expect(pillSpr(80.3, 40.2, '#fff')).toBe(pillSpr(80, 40, '#fff'));
    expect(pillSpr(80, 40, '#fff')).not.toBe(pillSpr(80, 40, '#000'));
    expect([...uiSurfaces().keys()]).toEqual(['gl100|50|14|', 'pl80|40|#fff|20', 'pl80|40|#000|20']);
    expect(off.made).toHaveLength(3);
  });

  // Glass adds 36 units to both sides before scaling: (100 + 36) x 2 = 272, while the large one
  // gives (300 + 36) x 1.25 = 420. Pills add 28 to the width and 32 to the height.
  it('backing sizes: glass at the pixel ratio, large glass at most 1.25, pills with their margins', () => {
    glassSpr(100, 50, 14);
    glassSpr(300, 200, 14); // 60,000 square pixels
    pillSpr(80, 40, '#fff');
    expect(off.made).toEqual([{ w: 272, h: 172 }, { w: 420, h: 295 }, { w: 216, h: 144 }]);
  });

  it('a new screen size drops the surfaces; the same size keeps them', () => {
    const a = glassSpr(100, 50, 14);
    setScreen(360, 640, 2);
    expect(glassSpr(100, 50, 14)).toBe(a);
    setScreen(400, 640, 2);
    expect(glassSpr(100, 50, 14)).not.toBe(a);
    expect(uiSurfaces().size).toBe(1);
  });

  it('no size, radius or inset makes a painter throw', () => {
    // Negative, NaN and zero sizes, then a radius far larger than half the box.
    for (const [w, h, r] of [[-5, 10, 14], [NaN, 10, 3], [10, -40, -3], [0, 0, 0], [3, 3, 40]]) {
      expect(() => glass(0, 0, w, h, r)).not.toThrow();
      expect(() => pill(0, 0, w, h, '#fff', r)).not.toThrow();
      expect(() => drawBtn({ id: 'x', x: 0, y: 0, w, h, kind: 'round', icon: 'gear', label: 'A' })).not.toThrow();
      expect(() => rr(0, 0, w, h, r)).not.toThrow();
    }
    for (const n of ['pause', 'gear', 'reload', 'swap', 'heal', 'crouch', 'fire', 'left', 'right', 'lock', 'person', 'target', 'storm', 'vest', 'helm', 'map', 'eye', 'shard', 'back']) {
      expect(() => drawIcon(n, 0, 0, -4, '#fff')).not.toThrow();
    }
    expect(() => healIcon('m', 0, 0, -2)).not.toThrow();
  });
});

describe('pressed look', () => {
  // At 10.1 the press is 0.1 s old and still shows; at 10.2 it has run out. The pointer added next
  // carries the button's id and brings the look back without a new press time.
  it('lasts 0.14 s after a quick press, and as long as the pressing pointer is down', () => {
    tickVClock(10);
    U.press = 'play';
    U.pressT = 10;
    tickVClock(10.1);
    expect(pressed('play')).toBe(true);
    tickVClock(10.2);
    expect(pressed('play')).toBe(false);
    ptSet(1, { role: 'btn', x0: 0, y0: 0, x: 0, y: 0, id: 'play' });
    expect(pressed('play')).toBe(true);
    expect(pressed('gear')).toBe(false);
  });

  // The press is 1 s old and U.down is true, but the one pointer down has an empty id, so U.down
  // alone must not keep the button lit.
  it('follows the pointer that made it, not any pointer that is down', () => {
    tickVClock(20);
    U.press = 'reload';
    U.pressT = 19;
    U.down = true;
    ptSet(3, { role: 'move', x0: 0, y0: 0, x: 5, y: 5, id: '' }); // a thumb on the move stick
    expect(pressed('reload')).toBe(false);
  });
});

describe('small helpers', () => {
  // Input past the end is held at 1. The box spans 10 to 30 with both edges inside, and a null box
  // counts as not hit.
  it('easeBack overshoots above 1 and settles at 1; inR includes edges', () => {
    expect(easeBack(0)).toBeCloseTo(0, 9);
    expect(easeBack(1)).toBe(1);
    expect(easeBack(0.8)).toBeGreaterThan(1);
    expect(easeBack(2)).toBe(1);
    const r = { x: 10, y: 10, w: 20, h: 20 };
    expect([inR(10, 10, r), inR(30, 30, r), inR(30.01, 20, r), inR(20, 20, null)]).toEqual([true, true, false, false]);
  });
});
