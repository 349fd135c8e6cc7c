import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setCtx } from '../../../game/page/screen';
import { fs, cap, num, wrap, para, clearWrapCache } from '../../../game/ui/text';
import { recCtx, type Rec } from '../../helpers/canvas-ui';

let R: Rec;
const use = (spacing = true): Rec => {
  R = recCtx(spacing);
  setCtx(R.ctx);
  clearWrapCache();
  return R;
};

beforeEach(() => use());
afterEach(() => {
  delete (globalThis as Record<string, unknown>).VTI18N;
});

describe('fs', () => {
  it.each<[string, number, number | undefined, number]>([
    ['HELLO', 20, 40, 16], // 50 px wide at 20: shrunk in proportion
    ['HELLO', 20, 60, 20], // fits
    ['x'.repeat(100), 20, 10, 6], // never below 6
    ['', 20, 10, 20], // no width: the given size
    ['HELLO', 20, undefined, 20], // no limit
  ])('%j at %s in %s px gives %s', (s, size, maxW, want) => {
    expect(fs(s, size, 700, maxW)).toBeCloseTo(want, 9);
  });
});

describe('cap', () => {
  it('takes the spacing off the width once, measuring with spacing off, and switches it off after', () => {
    cap('ABCD', 0, 0, 20, '#fff', 'left', 40, 700, 1.2);
    const t = R.texts[0];
    // 40 px at 20 px; the room is 40 - 4 x 1.2 = 35.2, so 20 x 35.2 / 40.
    expect(t.size).toBeCloseTo(17.6, 9);
    expect(t.sp).toBe('1.2px');
    expect((R.ctx as unknown as { letterSpacing: string }).letterSpacing).toBe('0px');
    // Drawn with its spacing, text and spacing together fill the width exactly.
    expect(4 * 0.5 * t.size + 4 * 1.2).toBeCloseTo(40, 9);
  });

  it('without letter spacing the whole width is the text’s', () => {
    use(false);
    cap('ABCD', 0, 0, 20, '#fff', 'left', 40, 700, 1.2);
    expect(R.texts[0].size).toBe(20);
  });
});

describe('num', () => {
  it('gives every digit the width of "0" and other characters their own', () => {
    const w = num('1,234/56', 100, 10, 20, '#fff', 'right');
    expect(w).toBe(72); // six digits of 10, a comma of 5, a slash of 7
    expect(R.texts.map((t) => [t.s, t.x])).toEqual([
      ['1', 33], [',', 40.5], ['2', 48], ['3', 58], ['4', 68], ['/', 76.5], ['5', 85], ['6', 95],
    ]);
  });

  it.each<[number, number]>([[25, 9.9], [1, 6]])('a number wider than %s px is drawn at %s px', (maxW, size) => {
    num('12345', 0, 0, 20, '#fff', 'left', 800, maxW);
    expect(R.texts[0].size).toBeCloseTo(size, 9);
  });
});

describe('wrap and para', () => {
  it.each<[string, number, number, number, string[], number]>([
    ['aa bb cc', 10, 30, 3, ['aa bb', 'cc'], 10],
    ['aa bb cc', 10, 30, 1, ['aa bb cc'], 8.5], // shrinks in half steps until one line fits
    ['aaaaaaaaaa', 10, 20, 3, ['aaaaaaaaaa'], 8], // a word too wide even at 8
    ['a b c d', 10, 1, 2, ['a b c d'], 8], // too many lines even at 8
  ])('%j at %s in %s px, %s lines', (s, size, maxW, lines, want, wantSize) => {
    expect(wrap(s, size, 600, maxW, lines)).toEqual({ lines: want, size: wantSize });
  });

  it('splits the translated sentence, not the English one', () => {
    (globalThis as Record<string, unknown>).VTI18N = { t: (s: string) => (s === 'aa bb' ? 'xx yy zz ww' : s) };
    expect(wrap('aa bb', 10, 600, 30, 3).lines).toEqual(['xx yy', 'zz ww']);
  });

  it('para draws line i at i x size x lh and returns the block height', () => {
    const h = para('aa bb cc', 50, 100, 10, '#fff', 30, 3, 600, 'center', 1.5);
    expect(R.texts.map((t) => [t.s, t.y, t.size])).toEqual([['aa bb', 100, 10], ['cc', 115, 10]]);
    expect(h).toBe(30);
  });
});
