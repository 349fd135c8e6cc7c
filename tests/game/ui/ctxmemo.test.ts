import { describe, expect, it } from 'vitest';
import { memoText } from '../../../game/ui/ctxmemo';

// A context whose font and spacing live behind prototype accessors, as on the platform,
// with save and restore that keep the real values on a stack.
function fakeCtx() {
  const real = { font: '10px sans-serif', sp: '0px', sets: 0, stack: [] as [string, string][] };
  const proto = {
    get font() { return real.font; },
    set font(v: string) { real.sets++; real.font = v; },
    get letterSpacing() { return real.sp; },
    set letterSpacing(v: string) { real.sets++; real.sp = v; },
    save() { real.stack.push([real.font, real.sp]); },
    restore() { const s = real.stack.pop(); if (s) [real.font, real.sp] = s; },
  };
  return { ctx: Object.create(proto) as CanvasRenderingContext2D, real };
}

describe('font and spacing memo', () => {
  it('skips unchanged writes and stays in step with save and restore', () => {
    const { ctx, real } = fakeCtx();
    memoText(ctx);
    ctx.font = '700 12px a';
    ctx.font = '700 12px a';
    expect(real.sets).toBe(1);
    ctx.save();
    ctx.font = '800 9px a';
    (ctx as unknown as { letterSpacing: string }).letterSpacing = '1px';
    ctx.restore();
    expect([real.font, real.sp, ctx.font]).toEqual(['700 12px a', '0px', '700 12px a']);
    ctx.font = '800 9px a'; // must reach the context again after the restore
    expect(real.font).toBe('800 9px a');
    (ctx as unknown as { letterSpacing: string }).letterSpacing = '0px';
    expect(real.sets).toBe(4);
  });
});
