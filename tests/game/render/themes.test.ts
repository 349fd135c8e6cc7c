import { describe, expect, it } from 'vitest';
import { scene } from './scene';
import { WC } from '../../../game/render/cache';
import { renderChunk, renderMapImage, worldInit } from '../../../game/render/chunks';
import { treeSpr } from '../../../game/render/sprites';
import { THEMES } from '../../../game/core/progress/themes';
import { draws, styleText, type RecCanvas } from '../../helpers/canvas';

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

/** The source-atop washes of one surface: [colour, opacity, width, height]. */
const washes = (c: RecCanvas): unknown[] =>
  c.ctx.ops.filter((o) => o.op === 'fillRect' && o.st.comp === 'source-atop').map((o) => [styleText(o.st.fill), o.st.alpha, o.args[2], o.args[3]]);

describe('island themes in the world pictures', () => {
  it.each([1, 2, 3, 4])('theme %i tints chunks, the island image and crowns; each repaints bit for bit', (k) => {
    const s = scene(64, 0);
    const base = [picture(renderChunk(1, 1).c as unknown as RecCanvas), picture(renderMapImage().c as unknown as RecCanvas)];
    expect(washes(renderChunk(1, 1).c as unknown as RecCanvas)).toEqual([]);
    s.gm.theme = k;
    const ch = renderChunk(1, 1).c as unknown as RecCanvas;
    const img = renderMapImage().c as unknown as RecCanvas;
    const crown = treeSpr(0, 1).c as unknown as RecCanvas;
    const [land, tree] = [THEMES[k].land!, THEMES[k].tree!];
    expect(washes(ch)).toEqual([[land[0], land[1], ch.width, ch.height]]);
    expect(washes(img)).toEqual([[land[0], land[1], img.width, img.height]]);
    expect(washes(crown)).toEqual([[tree[0], tree[1], crown.width, crown.height]]);
    expect(picture(ch)).not.toBe(base[0]);
    expect(picture(img)).not.toBe(base[1]);
    expect(picture(renderChunk(1, 1).c as unknown as RecCanvas)).toBe(picture(ch));
    expect(picture(renderMapImage().c as unknown as RecCanvas)).toBe(picture(img));
    s.gm.theme = 0;
    expect(picture(renderChunk(1, 1).c as unknown as RecCanvas)).toBe(base[0]);
  });

  it('a theme change on the same island drops the cached chunks; the sea takes the theme colour', () => {
    const s = scene(64, 0);
    s.frame();
    const seaFill = (): string => styleText(draws(s.main).find((o) => o.op === 'fillRect')!.st.fill);
    expect(seaFill()).toBe(THEMES[0].sea);
    const before = [...WC!.chunks.values()];
    expect(before.length).toBeGreaterThan(0);
    s.gm.theme = 4;
    worldInit();
    const w = WC!;
    expect(w.chunks.size).toBe(0);
    expect(washes(w.mapImg.c as unknown as RecCanvas)).toHaveLength(1);
    s.main.ctx.ops.length = 0;
    s.frame();
    expect(seaFill()).toBe(THEMES[4].sea);
    const after = [...WC!.chunks.values()];
    expect(after.length).toBeGreaterThan(0);
    for (const e of after) {
      expect(before).not.toContain(e);
      expect(washes(e.c.c as unknown as RecCanvas)).toEqual([[THEMES[4].land![0], THEMES[4].land![1], e.c.c.width, e.c.c.height]]);
    }
  });
});
