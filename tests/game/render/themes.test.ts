import { describe, expect, it } from 'vitest';
import { scene } from './scene';
import { WC } from '../../../game/render/cache';
import { renderChunk, renderMapImage, worldInit } from '../../../game/render/chunks';
import { treeSpr } from '../../../game/render/sprites';
import { THEMES } from '../../../game/core/progress/themes';
import { draws, styleText, type RecCanvas } from '../../helpers/canvas';
import { hexRgb } from '../../../game/render/colour';
import { DEEP, SHAL, type MapRec } from '../../../game/core/island/map';

/** Everything painted into a surface, pixels put in included, as one comparable text. */
function picture(c: RecCanvas): string {
  const arg = (a: unknown): unknown => {
    // a scratch surface is refilled by pixels for every use; a kept sprite by its drawing
    if (a && typeof a === 'object' && 'ctx' in a) {
      const sub = a as RecCanvas;
      return sub.px ? Array.from(sub.px).join(',') : picture(sub);
    }
    if (a && typeof a === 'object' && 'data' in a) return Array.from((a as { data: Uint8ClampedArray }).data).join(',');
    return a;
  };
  return c.ctx.ops
    .map((o) => [o.op, o.args.map(arg), styleText(o.st.fill), o.st.alpha, o.st.comp, o.st.t].map((v) => JSON.stringify(v)).join(' '))
    .join('\n');
}

/** The source-atop washes of one surface: [operation, colour or image, opacity]. */
const washes = (c: RecCanvas): unknown[] =>
  c.ctx.ops.filter((o) => (o.op === 'fillRect' || o.op === 'drawImage') && o.st.comp === 'source-atop').map((o) => [o.op, o.op === 'fillRect' ? styleText(o.st.fill) : o.args[0], o.st.alpha]);

/** The scene's island with the sea over its first 20 columns of cells, shallows at the shore. */
function coast(m: MapRec): void {
  for (let y = 0; y < m.n; y++) {
    for (let x = 0; x < 20; x++) {
      m.ter[y * m.n + x] = x < 18 ? DEEP : SHAL;
      m.seaD[y * m.n + x] = x < 18 ? (x < 12 ? 255 : 20 - x) : 1;
    }
  }
}

const rgbaAt = (d: Uint8ClampedArray, p: number): number[] => Array.from(d.subarray(4 * p, 4 * p + 4));

describe('island themes in the world pictures', () => {
  it.each([1, 2, 3, 4])('theme %i tints the land of chunks and the island image, and crowns, not the sea; each repaints bit for bit', (k) => {
    const s = scene(64, 0);
    coast(s.m);
    const n = s.m.n;
    const base = [picture(renderChunk(1, 1).c as unknown as RecCanvas), picture(renderMapImage().c as unknown as RecCanvas)];
    const plainImg = (renderMapImage().c as unknown as RecCanvas).px!;
    expect(washes(renderChunk(1, 1).c as unknown as RecCanvas)).toEqual([]);
    s.gm.theme = k;
    const ch = renderChunk(1, 1).c as unknown as RecCanvas;
    const [land, tree] = [THEMES[k].land!, THEMES[k].tree!];
    // the chunk: one wash, through a picture of its land in the tint colour
    const [wash] = washes(ch) as [string, RecCanvas, number][];
    expect(washes(ch)).toHaveLength(1);
    expect([wash[0], wash[2]]).toEqual(['drawImage', land[1]]);
    const lp = wash[1].px!, lc = hexRgb(land[0]);
    // chunk 1 spans cells 16 to 31: sea under its first columns, land from column 20 on
    expect(rgbaAt(lp, 33 * 66 + 2)).toEqual([...lc, 0]);
    expect(rgbaAt(lp, 33 * 66 + 40)).toEqual([...lc, 255]);
    const img = renderMapImage().c as unknown as RecCanvas;
    expect(washes(img)).toEqual([]);
    const px = img.px!, sea = hexRgb(THEMES[k].sea);
    // open sea in the theme's sea colour within its ripple, land washed as a full wash would
    const deep = rgbaAt(px, 30 * n + 2), ground = rgbaAt(px, 30 * n + 40), plain = rgbaAt(plainImg, 30 * n + 40);
    sea.forEach((v, i) => expect(Math.abs(deep[i] - v)).toBeLessThanOrEqual(8));
    lc.forEach((v, i) => expect(Math.abs(ground[i] - (plain[i] + (v - plain[i]) * land[1]))).toBeLessThanOrEqual(1));
    const crown = treeSpr(0, 1).c as unknown as RecCanvas;
    expect(washes(crown)).toEqual([['fillRect', tree[0], tree[1]]]);
    expect(picture(ch)).not.toBe(base[0]);
    expect(picture(img)).not.toBe(base[1]);
    expect(picture(renderChunk(1, 1).c as unknown as RecCanvas)).toBe(picture(ch));
    expect(picture(renderMapImage().c as unknown as RecCanvas)).toBe(picture(img));
    s.gm.theme = 0;
    expect(picture(renderChunk(1, 1).c as unknown as RecCanvas)).toBe(base[0]);
    expect(picture(renderMapImage().c as unknown as RecCanvas)).toBe(base[1]);
  });

  it('a theme change on the same island drops the cached chunks; the sea takes the theme colour', () => {
    const s = scene(64, 0);
    s.frame();
    const seaFill = (): string => styleText(draws(s.main).find((o) => o.op === 'fillRect')!.st.fill);
    expect(seaFill()).toBe(THEMES[0].sea);
    const before = [...WC!.chunks.values()];
    const before0 = (WC!.mapImg.c as unknown as RecCanvas).px;
    expect(before.length).toBeGreaterThan(0);
    s.gm.theme = 4;
    worldInit();
    const w = WC!;
    expect(w.chunks.size).toBe(0);
    expect((w.mapImg.c as unknown as RecCanvas).px).not.toEqual(before0);
    s.main.ctx.ops.length = 0;
    s.frame();
    expect(seaFill()).toBe(THEMES[4].sea);
    const after = [...WC!.chunks.values()];
    expect(after.length).toBeGreaterThan(0);
    for (const e of after) {
      expect(before).not.toContain(e);
      expect(washes(e.c.c as unknown as RecCanvas).map((o) => (o as unknown[])[2])).toEqual([THEMES[4].land![1]]);
    }
  });
});
