/*
 * Checks how canvas text is drawn and measured when a translation takes the place of the English.
 * The first suite runs the width rule alone on plain numbers; the second patches a fake kind of
 * context and compares the calls that reach it. Its setup loads the lookup, makes one context and
 * only then patches the shared prototype, so contexts older than the patch are tested too.
 * Measured widths come out as character count times font size in pixels, which is where the
 * expected figures come from.
 */
import { describe, expect, it } from 'vitest';
import { fitWidth } from '../../i18n/width';
import { MARK, patchContext } from '../../i18n/canvas';
import { createLookup } from '../../i18n/lookup';
import { fake2D } from '../helpers/canvas2d';
import { MINI } from './env';

describe('fitWidth', () => {
  // English 100 px wide: the limit is 130 px.
  it.each([
    ['narrower translation, no caller limit: natural width', 120, undefined, undefined],
    ['wider translation: narrowed to 1.3 times the English', 200, undefined, 130],
    ['caller limit below 1.3 times: the caller wins', 200, 90, 90],
    ['caller limit above, translation fits: the caller limit passes on', 120, 500, 500],
    ['caller limit above, translation too wide: 1.3 times', 200, 500, 130],
    ['caller limit of 0 is handed on, so nothing is drawn as in English', 200, 0, 0],
    ['negative caller limit is handed on', 200, -5, -5],
    ['NaN caller limit is handed on', 200, NaN, NaN],
    ['a limit that is not a number is ignored', 200, '90', 130],
  ])('%s', (_name, trW, maxW, want) => {
    // An undefined result means no limit at all. With widths 100 and 200, a caller limit of 90
    // stays 90, while 500 drops to 130.
    expect(fitWidth(100, trW as number, maxW)).toBe(want);
  });
});

function setup(lang: string) {
  const kind = fake2D();
  const look = createLookup(lang, (s) => s.toLocaleUpperCase(lang));
  look.load(MINI);
  const early = kind.make('20px sans-serif'); // made before the layer started
  // The second argument says whether the language is English; it selects the pass-through
  // behaviour tested first below.
  patchContext(kind.proto, lang === 'en', look.t);
  return { kind, early, look };
}

describe('canvas text wrappers', () => {
  it('in English pass every call straight through with the caller argument count and the platform measurement', () => {
    const { kind, early } = setup('en');
    // A second kind that is never patched, used to show what the platform's own measurement object
    // looks like.
    const own = fake2D();
    const ctx = kind.make();
    ctx.fillText('SAVE', 1, 2);
    ctx.strokeText('SAVE', 3, 4, 50);
    // An explicit undefined still counts as an argument, so the wrapper has to forward four here
    // and not three.
    ctx.fillText('SAVE', 5, 6, undefined);
    expect(kind.calls).toEqual([
      { op: 'fill', text: 'SAVE', x: 1, y: 2, argc: 3 },
      { op: 'stroke', text: 'SAVE', x: 3, y: 4, argc: 4, maxWidth: 50 },
      { op: 'fill', text: 'SAVE', x: 5, y: 6, argc: 4, maxWidth: undefined },
    ]);
    const m = early.measureText('SAVE');
    expect(Object.getPrototypeOf(m)).toBe(Object.getPrototypeOf(own.make().measureText('x')));
    // Four characters at the 20px font set in setup.
    expect(m.width).toBe(80);
    expect(kind.measured).toEqual(['SAVE']); // no second measurement in English
  });

  it('draw a translation at its natural width, passing a caller limit on when it fits', () => {
    const { kind } = setup('es');
    const ctx = kind.make('10px x');
    ctx.fillText('Sidearm', 10, 20); // "Pistola" is as wide as the English
    // "Pistola" is 70 wide, well under 400, so the limit arrives unchanged; the call above has
    // none and must not gain a fourth argument.
    ctx.strokeText('Sidearm', 10, 20, 400);
    expect(kind.calls).toEqual([
      { op: 'fill', text: 'Pistola', x: 10, y: 20, argc: 3 },
      { op: 'stroke', text: 'Pistola', x: 10, y: 20, argc: 4, maxWidth: 400 },
    ]);
  });

  it('narrow a wide translation to 1.3 times the English, or to a smaller caller limit, and measure it so', () => {
    const { kind } = setup('es');
    const ctx = kind.make('10px x');
    // Twelve characters at 10px make 120, so the cap is 156. The Spanish text has 39 characters
    // and measures 390, so it needs narrowing.
    const en = 'Long caption'.length * 10;
    ctx.fillText('Long caption', 0, 0);
    ctx.fillText('Long caption', 0, 0, 100);
    // Zero is a real limit: a wrapper that tested it for truth would take it as absent and draw
    // the text at 156.
    ctx.fillText('Long caption', 0, 0, 0);
    expect(kind.calls.map((c) => [c.text, c.maxWidth])).toEqual([
      ['Un título mucho más largo que el inglés', en * 1.3],
      ['Un título mucho más largo que el inglés', 100],
      ['Un título mucho más largo que el inglés', 0],
    ]);
    const m = ctx.measureText('Long caption') as unknown as Record<string, unknown>;
    // A translated measurement is a plain object, unlike in English, because the width of a real
    // TextMetrics is read-only and could not be capped.
    expect(Object.getPrototypeOf(m)).toBe(Object.prototype);
    // Every readable number of the translation's measurement, the width capped.
    expect(m).toEqual({ width: en * 1.3, actualBoundingBoxLeft: 0, actualBoundingBoxRight: 390, actualBoundingBoxAscent: 7, actualBoundingBoxDescent: 2 });
    expect(ctx.measureText('Bandage').width).toBe(50); // "Venda": narrower, as measured
    expect(ctx.measureText('Nothing').width).toBe(70);
  });

  it('leave untranslated texts and values that are not texts to the platform as called', () => {
    const { kind } = setup('es');
    const ctx = kind.make();
    ctx.fillText('Bramble', 1, 1);
    // A number is not looked up, and its limit of 9 goes through without the 1.3 rule.
    ctx.fillText(42, 1, 1, 9);
    ctx.strokeText(null, 1, 1);
    expect(kind.calls.map((c) => [c.text, c.argc])).toEqual([['Bramble', 3], [42, 4], [null, 3]]);
    expect(ctx.measureText(42).width).toBe(20);
  });

  it('cover contexts made before the layer, and replace a kind only once', () => {
    const { kind, early, look } = setup('es');
    // The early context finds fillText on the prototype, so patching that one object reaches it as
    // well.
    early.fillText('SAVE', 0, 0);
    expect(kind.calls[0].text).toBe('GUARDAR');
    expect(kind.proto[MARK]).toBe(true);
    const fill = kind.proto.fillText;
    // The mark makes a second call answer false and change nothing; wrapping twice would send text
    // that is already translated through the lookup again.
    expect(patchContext(kind.proto, false, look.t)).toBe(false);
    expect(kind.proto.fillText).toBe(fill);
  });

  it('leave a kind as it was when it lacks an operation or refuses the replacement', () => {
    const t = (s: unknown) => s;
    // strokeText is missing, and two operations out of three are not enough: not even the mark may
    // be left behind.
    const partial = { fillText() {}, measureText() {} } as Record<string, unknown>;
    expect(patchContext(partial, false, t)).toBe(false);
    expect(MARK in partial).toBe(false);
    const kind = fake2D();
    // Copies the original functions before the lock, so the checks below can compare by identity.
    const own = { ...kind.proto };
    // Only measureText refuses assignment. The other two must still end up as the originals, since
    // a half-replaced kind would draw translations but measure the English.
    Object.defineProperty(kind.proto, 'measureText', { value: own.measureText, writable: false });
    expect(patchContext(kind.proto, false, t)).toBe(false);
    expect(kind.proto.fillText).toBe(own.fillText);
    expect(kind.proto.strokeText).toBe(own.strokeText);
    expect(MARK in kind.proto).toBe(false);
    // A platform without this kind of context passes null, which has to answer false and not
    // throw.
    expect(patchContext(null, false, t)).toBe(false);
  });
});
