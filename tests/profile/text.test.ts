/*
 * Checks the small pure helpers for reading numbers, cleaning text, formatting and colours. They
 * need no rig and no setup: each table row is an input with its exact result. Bad input must not
 * throw; it yields a default, an empty text or a dash, depending on the helper.
 */
import { describe, expect, it } from 'vitest';
import { cleanText, fmtDate, fmtDuration, fmtInt, fmtNum, num, sanitizeMotto, sanitizeName } from '../../profile/text';
import { darker, hex6, inkFor, lum } from '../../profile/colour';
import { gameId } from '../../profile/config';

describe('num', () => {
  // Blank text, null and booleans convert to 0 or 1, and only other unreadable values take the
  // default. Hex, binary and 'Infinity' are refused although Number() would accept them.
  it.each<[unknown, number]>([
    [5, 5], [-2.5, -2.5], ['12', 12], [' 3.5 ', 3.5], ['', 0], ['   ', 0], ['1e3', 1000], ['.5', 0.5], ['-7', -7],
    [true, 1], [false, 0], [null, 0],
    // not decimal numbers: the default
    ['0x10', 99], ['0b1', 99], ['Infinity', 99], ['12px', 99], ['1,000', 99], [NaN, 99], [Infinity, 99],
    [undefined, 99], [{}, 99], [[], 99], [[4], 99], [Symbol('x'), 99], [() => 1, 99], [10n, 99],
  ])('%s reads as %s', (v, want) => {
    // A default of 99 keeps a real 0 apart from a refused value.
    expect(num(v, 99)).toBe(want);
  });
});

describe('text cleaning', () => {
  // Names keep 16 code points, not UTF-16 units. Fifteen emoji plus ' z' are 17 code points; the
  // cut leaves a trailing space, which is then trimmed. The joiner inside an emoji sequence
  // survives, while the zero-width space goes.
  it.each<[unknown, string]>([
    ['abcdefghijklmnopq', 'abcdefghijklmnop'],
    ['a\u200bb', 'ab'],
    ['\u{1F469}\u200d\u{1F4BB}', '\u{1F469}\u200d\u{1F4BB}'],
    ['  x  \t y ', 'x y'],
    ['<b>Ann</b>', 'bAnn/b'],
    ['\u202eevil\u2066', 'evil'],
    ['a\u0000\u0007\u009fb', 'ab'],
    ['line\r\nnext', 'line next'],
    ['\u3000wide\u00a0space\u2003', 'wide space'],
    [null, ''],
    [undefined, ''],
    [42, '42'],
    // 16 code points with astral characters counted once, trailing space trimmed after the cut
    ['\u{1F600}'.repeat(15) + ' z', '\u{1F600}'.repeat(15)],
  ])('name %j becomes %j', (v, want) => {
    expect(sanitizeName(v)).toBe(want);
  });

  it('mottos keep 40 code points, and other lengths keep angle brackets when asked', () => {
    expect(sanitizeMotto('m'.repeat(45))).toBe('m'.repeat(40));
    expect(sanitizeMotto('<i>hi</i>')).toBe('ihi/i');
    expect(cleanText('a <b> c', 40, false)).toBe('a <b> c');
  });

  // Only ASCII letters, digits, dot, underscore and hyphen remain, cut to 40 characters. If
  // nothing is left, the id is 'game'.
  it.each<[unknown, string]>([
    ['My Game!', 'MyGame'], ['', 'game'], ['<<>>', 'game'], [7, '7'], ['a.b_c-d', 'a.b_c-d'],
    [{}, 'game'], [null, 'game'], ['x'.repeat(50), 'x'.repeat(40)], ['é-ü', '-'],
  ])('game id %j is %j', (v, want) => {
    expect(gameId(v)).toBe(want);
  });
});

describe('formatting', () => {
  // Halves round away from zero, so -2.5 becomes -3 where Math.round gives -2, and -0.4 must not
  // print as '-0'.
  it.each<[unknown, string]>([
    [1234567, '1,234,567'], [0, '0'], [999, '999'], [1000, '1,000'], [-1234.4, '-1,234'], [2.5, '3'],
    [-2.5, '-3'], [-0.4, '0'], ['12', '12'], ['x', '0'], [1e9, '1,000,000,000'],
  ])('fmtInt %j is %s', (v, want) => {
    expect(fmtInt(v)).toBe(want);
  });

  // Whole numbers show no decimals, others exactly two. Unlike fmtInt, numeric text is refused
  // here.
  it.each<[unknown, string]>([
    [2.5, '2.50'], [-0.25, '-0.25'], [1234.567, '1,234.57'], [7, '7'], [-3.1, '-3.10'], [-0.001, '0.00'],
    [2.999, '3.00'], [NaN, '-'], ['3', '-'], [null, '-'], [Infinity, '-'],
  ])('fmtNum %j is %s', (v, want) => {
    expect(fmtNum(v)).toBe(want);
  });

  it('dates and durations', () => {
    // The dates are built from local parts, so the expected day holds in any time zone.
    expect(fmtDate(new Date(2026, 0, 5, 12).getTime())).toBe('5 Jan 2026');
    expect(fmtDate(new Date(2026, 11, 31, 23).getTime())).toBe('31 Dec 2026');
    for (const v of [0, undefined, NaN, 1e20, '5']) expect(fmtDate(v)).toBe('-');
    // Minutes are cut, not rounded, so 59999 ms is still under one. Hours never turn into days:
    // 6000 minutes read as 100 h.
    expect([0, 59999, 60000, 59 * 60000, 125 * 60000, 6000 * 60000].map(fmtDuration)).toEqual(['under 1 min', 'under 1 min', '1 min', '59 min', '2 h 5 min', '100 h 0 min']);
  });
});

describe('colours', () => {
  // Spaces are removed, three digits are doubled and letters lowered; other lengths or non-hex
  // digits give an empty text.
  it.each<[unknown, string]>([
    ['#ABC', '#aabbcc'], ['#4FE0C4', '#4fe0c4'], [' # a b c ', '#aabbcc'], ['red', ''], ['#abcd', ''], [12, ''], ['#ggg', ''],
  ])('hex6 %j is %j', (v, want) => {
    expect(hex6(v)).toBe(want);
  });

  it('ink reads on its accent, and the darker shade follows the formula', () => {
    expect(lum('#ffffff')).toBeCloseTo(1, 6);
    expect(lum('#000000')).toBe(0);
    // A light accent gets dark ink and a dark accent gets white.
    expect(inkFor('#ffc94d')).toBe('#101425');
    expect(inkFor('#27367f')).toBe('#ffffff');
    expect(darker('#ffc94d')).toBe('rgb(148,117,55)');
  });
});
