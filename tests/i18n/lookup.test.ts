/*
 * Checks the text lookup that createLookup builds for one language: tables are loaded into it,
 * then its t function takes a value and must return either the translation or the value itself.
 * Most cases go through make, which loads small tables in the order given so that a rule shows on
 * a few entries; the timing cases load the real profile and game tables instead. The first group
 * fixes what is translated and how, the second the limits on length, nesting and time, the last
 * what load accepts. No lookup is shared between tests, so nothing loaded in one can affect
 * another.
 */
import { describe, expect, it } from 'vitest';
import { createLookup, MAX_FRAMES, MAX_MATCH } from '../../i18n/lookup';
import { PROFILE_TABLE } from '../../i18n/tables/profile';
import { GAME_TABLE } from '../../i18n/tables/game';
import { MINI } from './env';

/**
 * Tables are typed unknown so that malformed ones can be passed too. Their order matters, because
 * load is called once for each from left to right.
 */
const make = (lang: string, ...tables: unknown[]) => {
  const l = createLookup(lang, (s) => s.toLocaleUpperCase(lang));
  for (const t of tables) l.load(t);
  return l;
};

describe('t', () => {
  it('in English returns every value unchanged, translated texts included', () => {
    const { t } = make('en', MINI);
    // toBe compares by identity, so the object must come back as the same object, not as an equal
    // copy.
    for (const v of ['SAVE', 'Recruit I', '+3 Bandage', '', 42, null, { a: 1 }]) expect(t(v)).toBe(v);
  });

  it('never looks up values that are not texts, empty texts or texts without a Latin letter', () => {
    // The table holds entries for these very texts, so '12' would become 'doce' if it reached
    // them. The unchanged result shows that they are turned away beforehand.
    const table = { strings: { '12': { es: 'doce' }, '+5': { es: 'cinco' }, '1,200': { es: 'mil' }, 'पुल': { es: 'puente' } }, patterns: [] };
    const { t } = make('es', table);
    for (const v of ['12', '+5', '1,200', '', 'पुल', 7, undefined, true]) expect(t(v)).toBe(v);
  });

  it('finds nothing for the names of built-in properties', () => {
    const { t } = make('es', MINI);
    // Reading strings['constructor'] on an ordinary object yields an inherited function, so the
    // lookup must see own entries only. 'CONSTRUCTOR' tries the same through the route for
    // capitals.
    for (const v of ['constructor', 'toString', '__proto__', 'hasOwnProperty', 'CONSTRUCTOR', 'valueOf']) expect(t(v)).toBe(v);
  });

  it('translates the core of a text between white space once, keeping the white space', () => {
    const { t } = make('es', MINI);
    expect(t('  SAVE ')).toBe('  GUARDAR ');
    expect(t('\tSAVE\n')).toBe('\tGUARDAR\n');
    // A no-break space and an em space count as white space as well, and come back as the same
    // characters.
    expect(t('\u00a0SAVE\u2003')).toBe('\u00a0GUARDAR\u2003');
    expect(t('   ')).toBe('   ');
    expect(t(' Nothing here ')).toBe(' Nothing here ');
    // Patterns serve the core too, and their own captures keep inner spaces.
    expect(t(' +3 Bandage')).toBe(' +3 Venda');
  });

  it('upper-cases a mixed-case entry drawn in capitals by the language own rules', () => {
    expect(make('es', MINI).t('RECRUIT I')).toBe('RECLUTA I');
    // Two sets of rules meet here. The output follows Turkish, where i becomes İ, but the key must
    // not: Turkish capitals of 'Recruit I' are 'RECRUİT I', which the drawn text does not equal.
    expect(make('tr', MINI).t('RECRUIT I')).toBe('ACEMİ I');
    expect(make('tr', MINI).t('SIDEARM')).toBe('TABANCA');
    // A one-character text is found only exactly; two characters go through the capitals.
    const { t } = make('es', { strings: { a: { es: 'uno' }, Hi: { es: 'Hola' } }, patterns: [] });
    expect(t('A')).toBe('A');
    expect(t('a')).toBe('uno');
    expect(t('HI')).toBe('HOLA');
  });

  it('prefers an all-capitals key over the capitals of a mixed-case key', () => {
    // 'SAVE' fits both entries. Taken from the mixed-case one, loaded first, it would come out as
    // 'GUARDAR AHORA'.
    const { t } = make('es', { strings: { Save: { es: 'Guardar ahora' }, SAVE: { es: 'GUARDAR' } }, patterns: [] });
    expect(t('SAVE')).toBe('GUARDAR');
    expect(t('Save')).toBe('Guardar ahora');
  });

  it('fills a pattern, translating marked captures and leaving the others as written', () => {
    const { t } = make('es', MINI);
    // Target becomes Diana here because its placeholder is marked, and stays Target in the next
    // text, where it is not.
    expect(t('You knocked out Target with Sidearm')).toBe('Derribaste a Diana con Pistola');
    expect(t('Bramble knocked out Target with Sidearm')).toBe('Bramble derribó a Target con Pistola');
    expect(t('+3 Bandage')).toBe('+3 Venda');
    expect(t('+3 Bridge of Sighs')).toBe('+3 Bridge of Sighs');
    // Marked captures run through the whole lookup, capitals and patterns included.
    expect(t('+2 BANDAGE')).toBe('+2 VENDA');
    // The outer pattern captures '+3 Bandage', which is looked up in turn, fits the same pattern
    // again and gives '+3 Venda'.
    expect(t('+2 +3 Bandage')).toBe('+2 +3 Venda');
    // The Turkish form names the weapon before the target, so captures must be filled in by name,
    // not by position.
    expect(make('tr', MINI).t('You knocked out Target with Sidearm')).toBe('Tabanca ile devirdin: Hedef');
  });

  it('takes the shortest first capture, the first capture of a repeated name, and keeps unknown placeholders', () => {
    const table = {
      strings: {},
      patterns: [
        { en: '{a} and {b}', es: '[{a}|{b}]' },
        { en: '{x} vs {x}!', es: '{x}={x} {y}' },
      ],
    };
    const { t } = make('es', table);
    // The first capture stops at the first ' and ', which leaves 'pepper and oil' for the second.
    expect(t('salt and pepper and oil')).toBe('[salt|pepper and oil]');
    expect(t('red vs blue!')).toBe('red=red {y}');
  });

  it('escapes the English form so its signs stand for themselves', () => {
    const table = {
      strings: {},
      patterns: [
        { en: 'Cost (x{n}) ... $1?', es: 'Precio (x{n}) ... $1?' },
        { en: 'A|B {n}', es: 'AoB {n}' },
        { en: 'back\\slash [{n}]^*+', es: 'barra [{n}]' },
      ],
    };
    const { t } = make('es', table);
    expect(t('Cost (x3) ... $1?')).toBe('Precio (x3) ... $1?');
    // Unescaped dots would match the three exclamation marks.
    expect(t('Cost (x3) !!! $1?')).toBe('Cost (x3) !!! $1?');
    expect(t('A|B 2')).toBe('AoB 2');
    // An unescaped bar would split the expression into two alternatives, and 'A' alone would then
    // be enough to match.
    expect(t('A 2')).toBe('A 2');
    expect(t('back\\slash [7]^*+')).toBe('barra [7]');
  });

  it('captures across line breaks and is case-sensitive', () => {
    const { t } = make('es', { strings: {}, patterns: [{ en: 'Hello {n}', es: 'Hola {n}' }] });
    expect(t('Hello one\ntwo')).toBe('Hola one\ntwo');
    expect(t('hello one')).toBe('hello one');
  });
});

describe('t under any input', () => {
  /**
   * The quickest of several runs, so a busy machine does not decide: at least 25, and more for up to
   * half a second while none came in under a millisecond.
   */
  const quickest = (fn: () => unknown): number => {
    let best = Infinity;
    const until = performance.now() + 500;
    // A fast function stops after 25 runs. One that takes 20 ms has used up the half second by
    // then and stops too, with its best still at 20.
    for (let i = 0; i < 25 || (best >= 1 && performance.now() < until); i++) {
      const t0 = performance.now();
      fn();
      best = Math.min(best, performance.now() - t0);
    }
    return best;
  };
  const real = (lang: string) => make(lang, PROFILE_TABLE, GAME_TABLE);

  // The nested case is 83 * 3 + 7 = 256 characters, the longest text that patterns still see. The
  // 60 KB cases would expose any trimming or matching whose time grows with the square of the
  // length.
  it.each([
    ['60 KB of "+1 " before Bandage', '+1 '.repeat(20000) + 'Bandage'],
    ['nesting as deep as the length allows', '+1 '.repeat(83) + 'Bandage'],
    ['signs and spaces nested', '+ '.repeat(125) + 'Bandage'],
    ['a feed line of repeated words', 'x knocked out '.repeat(12) + 'y with '.repeat(10)],
    ['60 KB of spaces around a key', ' '.repeat(30000) + 'SAVE' + ' '.repeat(30000)],
    ['60 KB of spaces inside a text', 'a' + ' '.repeat(60000) + 'b'],
  ])('%s returns in under 1 ms in every language, without throwing', (_n, text) => {
    for (const lang of ['es', 'pt', 'id', 'tr', 'hi']) {
      const { t } = real(lang);
      expect(typeof t(text)).toBe('string');
      expect(quickest(() => t(text)), lang).toBeLessThan(1);
    }
  });

  it('matches patterns only in texts of at most 256 characters; longer ones are looked up whole', () => {
    expect(MAX_MATCH).toBe(256);
    const { t } = make('es', { strings: { ['Long ' + 'x'.repeat(300)]: { es: 'Largo' } }, patterns: [{ en: 'Hello {n}', es: 'Hola {n}' }] });
    // 'Hello ' is 6 characters, so 250 more make exactly 256 and the next line's 251 go one over.
    expect(t('Hello ' + 'x'.repeat(250))).toBe('Hola ' + 'x'.repeat(250));
    expect(t('Hello ' + 'x'.repeat(251))).toBe('Hello ' + 'x'.repeat(251));
    expect(t('Long ' + 'x'.repeat(300))).toBe('Largo');
    expect(t('  Long ' + 'x'.repeat(300) + ' ')).toBe('  Largo ');
  });

  it('fills nested patterns down to the 16th, leaving deeper captures as written', () => {
    const { t } = make('es', MINI);
    expect(MAX_FRAMES).toBe(16);
    expect(t('+1 '.repeat(15) + 'Bandage')).toBe('+1 '.repeat(15) + 'Venda');
    expect(t('+1 '.repeat(16) + 'Bandage')).toBe('+1 '.repeat(16) + 'Venda');
    // Sixteen patterns would be filled and the 17th, '+1 Bandage', is left as written, so Bandage
    // stays English.
    expect(t('+1 '.repeat(17) + 'Bandage')).toBe('+1 '.repeat(17) + 'Bandage');
    // A budget per text: the next text starts afresh.
    expect(t('+2 Bandage')).toBe('+2 Venda');
  });

  it('trims exactly the white space that regular expressions know, at both ends', () => {
    const { t } = make('es', MINI);
    const wrong: number[] = [];
    for (let ch = 0; ch < 0x10000; ch++) {
      const c = String.fromCharCode(ch);
      const want = /\s/.test(c) ? c + 'GUARDAR' + c : c + 'SAVE' + c;
      // A character that is not white space stays part of the text, which then has no entry. Latin
      // letters are left out, since they would spell another word.
      if (t(c + 'SAVE' + c) !== want && !/[A-Za-z]/.test(c)) wrong.push(ch);
    }
    expect(wrong).toEqual([]);
  });
});

describe('load', () => {
  it('skips what it cannot use and keeps loading the rest', () => {
    const l = make('es', null, undefined, 5, 'text', { strings: null, patterns: 'x' });
    l.load({
      strings: { Empty: { es: '' }, Missing: { pt: 'so' }, Number: { es: 5 }, Broken: null, Good: { es: 'Bueno' } },
      patterns: [
        null,
        { es: 'sin inglés' },
        { en: 'No Spanish {n}', pt: 'x' },
        { en: '{1,2} apples {n}', es: 'manzanas {n}' }, // no valid expression
        { en: 'Nothing {n}', es: '' }, // an empty output is still a translation
        { en: 'Apples {n}', es: 'Manzanas {n}' },
      ],
    });
    // Only patterns are counted, here 'Nothing {n}' and 'Apples {n}'. The string Good is loaded
    // without adding to the number.
    expect(l.count()).toBe(2);
    expect(l.t('Good')).toBe('Bueno');
    // Unlike in a pattern, an empty text in a string entry counts as no translation.
    expect(l.t('Empty')).toBe('Empty');
    expect(l.t('Missing')).toBe('Missing');
    expect(l.t('Apples 3')).toBe('Manzanas 3');
    expect(l.t('Nothing 3')).toBe('');
    expect(l.t('1 apples 2')).toBe('1 apples 2');
  });

  it('skips a pattern that is only placeholders, which would translate its own text forever', () => {
    const l = make('es', {
      strings: { Bandage: { es: 'Venda' } },
      patterns: [{ en: '{a}', es: '¡{a|t}!' }, { en: '{a}{b}', es: '{b|t}{a|t}' }, { en: 'Take {a}', es: 'Coge {a|t}' }],
    });
    expect(l.count()).toBe(1);
    expect(l.t('Something')).toBe('Something');
    expect(l.t('Take Bandage')).toBe('Coge Venda');
  });

  it('accumulates tables: later strings overwrite, patterns are tried in load order', () => {
    const l = make('es',
      { strings: { Hi: { es: 'Hola' } }, patterns: [{ en: 'Unlocked  +{a}', es: 'Desbloqueado  +{a}' }] },
      { strings: { Hi: { es: 'Buenas' } }, patterns: [{ en: '{t}  +{n}', es: '{t|t}  +{n}' }] },
    );
    expect(l.t('Hi')).toBe('Buenas');
    // The later, general pattern fits this text as well, but would find no entry for 'Unlocked'
    // and leave it in English. Load order lets the specific one win.
    expect(l.t('Unlocked  +20')).toBe('Desbloqueado  +20');
    expect(l.t('Hi  +20')).toBe('Buenas  +20');
  });
});
