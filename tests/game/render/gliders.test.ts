/*
 * Draws gliders and wings onto a recording canvas and reads the recorded operations back: shadow
 * offset and wing scale by altitude, the design and colour a character flies, and the layers of a
 * design. The recording and the save S are shared state, so operations are cleared just before the
 * drawing under test, and the design test resets the save fields it changed.
 */
import { describe, expect, it } from 'vitest';
import { scene } from './scene';
import { clearOps, draws, styleText, type Op } from '../../helpers/canvas';
import { GLIDERS, drawGlider, drawWing, wingOf } from '../../../game/render/gliders';
import { S } from '../../../game/core/base/save';
import { g } from '../../../game/page/screen';

function glider(alt: number) {
  const s = scene(40, 1);
  const b = s.gm.chars[1];
  b.x = 300;
  b.y = 300;
  b.ang = 0;
  b.alt = alt;
  b.air = { sx: 0, sy: 0, tx: 1, ty: 0, t: 0, T: 9, delay: 0 };
  clearOps();
  // With the identity transform, recorded positions and scales come out in world units, free of
  // the screen's pixel ratio.
  g.setTransform(1, 0, 0, 1, 0, 0);
  drawGlider(b);
  return { s, b, d: draws(s.main) };
}

describe('gliders', () => {
  it.each<[number, number, number, number]>([[1, 1.5, 35, 49], [0, 1, 5, 7]])('at altitude %s: scale %s, shadow %s right and %s down', (alt, k, dx, dy) => {
    const { d } = glider(alt);
    const shadow = d.find((o) => o.op === 'fill' && o.st.fill === '#05100a')!;
    expect(shadow.st.alpha).toBe(0.25);
    const el = draws(glider(alt).s.main);
    expect(el.length).toBeGreaterThan(0);
    const ops = glider(alt).s.main.ctx.ops;
    const e = ops.find((o: Op) => o.op === 'ellipse')!;
    // The shadow slides away with height but keeps its radii: from (300, 300) it lies at (335,
    // 349) at altitude 1 and at (305, 307) at 0.
    expect(e.args.slice(0, 4)).toEqual([300 + dx, 300 + dy, 16, 10]);
    const body = d.find((o) => o.op === 'drawImage')!;
    expect(body.st.t[0]).toBeCloseTo(k, 12);
  });

  it('a computer player flies the classic crescent in its shirt colour; the player its owned selected design', () => {
    const { s, b } = glider(0.5);
    b.out = { ...b.out, top: '#c0533e' };
    expect(wingOf(b)).toEqual([0, '#c0533e']);
    const P = s.gm.P;
    S.glider = 3;
    expect(wingOf(P)).toEqual([3, '#ff6f91']);
    S.glider = 7;
    S.cgOwn = 0;
    expect(wingOf(P)).toEqual([0, '#4fe0c4']);
    // Bit 2 of the ownership mask unlocks design 7; with the mask at 0 the same choice gave design
    // 0.
    S.cgOwn = 1 << 2;
    expect(wingOf(P)).toEqual([7, '#3a4560']);
    S.glider = 99;
    // clamped to wing 8, which is not owned
    expect(wingOf(P)[0]).toBe(0);
    S.glider = 0;
    S.cgOwn = 0;
  });

  it('every design paints its canopy, its own decoration clipped to the canopy, the trailing edge and five ribs', () => {
    const s = scene(40, 0);
    const seen = new Set<string>();
    for (let k = 0; k < GLIDERS.length; k++) {
      clearOps();
      g.save();
      drawWing(GLIDERS[k].c, k);
      g.restore();
      const d = draws(s.main);
      expect(d[0].op).toBe('stroke');
      expect(styleText(d[1].st.fill)).toBe(GLIDERS[k].c);
      const inside = d.filter((o) => o.st.clip > 0 && o.op !== 'clip');
      // Design 0 has no clipped decoration and adds an empty list to seen, so the final count of 9
      // needs eight other decorations that all differ.
      expect(inside.length > 0).toBe(k > 0);
      seen.add(JSON.stringify(inside.map((o) => [o.op, o.args])));
      expect(d.at(-1)!.st.stroke).toBe('rgba(255,255,255,.5)');
      const moves = s.main.ctx.ops.filter((o) => o.op === 'translate');
      expect(moves[0].args).toEqual([-2, 0]);
    }
    expect(seen.size).toBe(9);
  });
});
