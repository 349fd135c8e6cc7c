// The real translation tables: shape, counts, placeholders and marks, and every game
// text they must hold, read from the game's own tables where the game has them.
import { describe, expect, it } from 'vitest';
import { PROFILE_TABLE } from '../../i18n/tables/profile';
import { GAME_TABLE } from '../../i18n/tables/game';
import { createLookup } from '../../i18n/lookup';
import type { Table } from '../../i18n/table';
import { rankInfo, tierNeed } from '../../game/core/base/ranks';
import { AMMO, HEALS, RAR, WT } from '../../game/core/match/tables';
import { OUTFITS } from '../../game/core/base/outfits';
import { DIFF } from '../../game/core/bots/ai';
import { STORY } from '../../game/core/flow/flow';
import { TUT_TEXT } from '../../game/core/flow/training';
import { ACHS, ACHS2, statRows } from '../../game/core/progress/achievements';

const LANGS = ['es', 'pt', 'id', 'tr', 'hi'] as const;
const TABLES: [string, Table][] = [['profile', PROFILE_TABLE], ['game', GAME_TABLE]];
/**
 * Group 1 is the name and group 2 the mark, if there is one. The g flag is required by matchAll
 * and makes replace act on every placeholder.
 */
const HOLE = /\{([A-Za-z0-9_]+)(\|t)?\}/g;

/**
 * Keeps the mark attached to the name, so '{b|t} {n}' gives 'b|t' and 'n'.
 */
const holes = (s: string): string[] => [...s.matchAll(HOLE)].map((m) => m[1] + (m[2] ?? ''));
/**
 * A text without letters counts as capitals too, since upper-casing leaves it as it is.
 */
const isCaps = (s: string): boolean => s === s.toUpperCase();
const both = (lang: string) => {
  const l = createLookup(lang, (s) => s.toLocaleUpperCase(lang));
  l.load(PROFILE_TABLE);
  l.load(GAME_TABLE);
  return l;
};

/** Patterns whose translations carry the translation mark, and on which placeholders. */
const MARKED: Record<string, string[]> = {
  'You knocked out {b} with {w}': ['b', 'w'],
  '{a} knocked out You with {w}': ['w'],
  '{a} knocked out {b} with {w}': ['w'],
  'USING {x}': ['x'],
  'SPECTATING {n}': ['n'],
  'You outlasted {n} contenders on {d}.': ['d'],
  'Knocked out by {a} with {w}.': ['w'],
  'RANK UP!  {r}': ['r'],
  '{n} CONTENDERS  ·  {d}': ['d'],
  '+{n} {x}': ['x'],
  '{t}  +{n}': ['t'],
};

describe('the translation tables', () => {
  it('hold the expected numbers of entries', () => {
    // Gives four numbers: string entries, those whose key is all capitals, patterns, and patterns
    // marked in at least one language. Adding or removing a table entry means changing the
    // expected numbers below.
    const count = (t: Table) => {
      const keys = Object.keys(t.strings);
      return [keys.length, keys.filter(isCaps).length, t.patterns.length, t.patterns.filter((p) => LANGS.some((l) => p[l].includes('|t}'))).length];
    };
    expect(count(PROFILE_TABLE)).toEqual([64, 12, 24, 0]);
    expect(count(GAME_TABLE)).toEqual([164, 65, 24, 11]);
  });

  it('give every entry exactly five non-empty texts', () => {
    for (const [name, t] of TABLES) {
      for (const [key, e] of Object.entries(t.strings)) {
        // Both sides are sorted, so the order of languages in an entry is free, while a missing or
        // extra one fails.
        expect(Object.keys(e).sort(), `${name}: ${key}`).toEqual([...LANGS].sort());
        for (const l of LANGS) expect(typeof e[l] === 'string' && e[l].trim() !== '', `${name}: ${key} ${l}`).toBe(true);
      }
      for (const p of t.patterns) {
        expect(Object.keys(p).sort(), p.en).toEqual(['en', ...LANGS].sort());
        for (const l of LANGS) expect(p[l].trim() !== '', `${p.en} ${l}`).toBe(true);
      }
    }
  });

  it('share no key, nor the capitals of a mixed-case key', () => {
    const a = Object.keys(PROFILE_TABLE.strings);
    const b = Object.keys(GAME_TABLE.strings);
    expect(a.filter((k) => b.includes(k))).toEqual([]);
    // A text in capitals can be answered by a mixed-case key, so 'Save' in one table and 'SAVE' in
    // the other would compete for the same input even though the keys differ.
    const capsOf = (keys: string[]) => keys.filter((k) => !isCaps(k)).map((k) => k.toUpperCase());
    expect(capsOf(a).filter((k) => b.includes(k))).toEqual([]);
    expect(capsOf(b).filter((k) => a.includes(k))).toEqual([]);
  });

  it('keep every placeholder exactly once and mark exactly the translated ones', () => {
    for (const [name, t] of TABLES) {
      for (const p of t.patterns) {
        const en = holes(p.en);
        expect(en.every((h) => !h.endsWith('|t')), `${p.en}: the English carries no mark`).toBe(true);
        expect(p.en.replace(HOLE, '').length, `${p.en}: literal text`).toBeGreaterThan(0);
        const marked = MARKED[p.en] ?? [];
        if (name === 'profile') expect(marked).toEqual([]);
        // For '{a} knocked out You with {w}' this wants 'a' and 'w|t'. Sorting lets a language put
        // its placeholders in another order, while a dropped, doubled or wrongly marked one fails.
        const want = en.map((h) => (marked.includes(h) ? h + '|t' : h)).sort();
        for (const l of LANGS) expect(holes(p[l]).sort(), `${p.en} ${l}`).toEqual(want);
      }
      for (const [key, e] of Object.entries(t.strings)) {
        // A string entry is returned as it stands, with nothing to fill it, so a placeholder in
        // one would be shown to the player.
        for (const l of LANGS) expect(holes(e[l]), `${key} ${l}`).toEqual([]);
      }
    }
    // Works the other way round: a MARKED key that no longer equals the English form of a pattern
    // would otherwise go unnoticed.
    const allMarked = TABLES.flatMap(([, t]) => t.patterns.map((p) => p.en)).filter((en) => en in MARKED);
    expect(allMarked.sort()).toEqual(Object.keys(MARKED).sort());
  });

  it('compile every pattern in every language', () => {
    for (const l of LANGS) {
      for (const [, t] of TABLES) {
        const look = createLookup(l, (s) => s);
        look.load(t);
        // load skips a pattern it cannot compile without throwing, so the count is what reveals
        // it. Each table has 24.
        expect(look.count(), l).toBe(24);
      }
    }
  });

  it('never translate a translation again, nor any word of one', () => {
    // A 7 in each placeholder has no Latin letter, so it cannot be translated itself and blur the
    // result.
    const sample = (s: string) => s.replace(HOLE, '7');
    for (const l of LANGS) {
      const { t } = both(l);
      const bad: string[] = [];
      const texts = [
        ...TABLES.flatMap(([, tb]) => Object.values(tb.strings).map((e) => e[l])),
        ...TABLES.flatMap(([, tb]) => tb.patterns.map((p) => sample(p[l]))),
      ];
      for (const v of texts) {
        if (t(v) !== v) bad.push(`${v} -> ${t(v)}`);
        // Words are tried singly because a marked capture can be one word. Double spaces yield
        // empty pieces, which are passed over.
        for (const w of v.split(' ')) if (w && t(w) !== w) bad.push(`word ${w} of ${v} -> ${t(w)}`);
      }
      expect(bad, l).toEqual([]);
    }
  });

  it('translate every English key to its own entry', () => {
    for (const l of LANGS) {
      const { t } = both(l);
      for (const [, tb] of TABLES) for (const [k, e] of Object.entries(tb.strings)) expect(t(k), `${k} ${l}`).toBe(e[l]);
    }
  });
});

describe('the game texts the tables cover', () => {
  const ranks: string[] = [];
  // The update adds tierNeed(i) before i moves on, so each step adds what the rank just recorded
  // needs and lands on the next one. After rank 15 nothing is added, as the loop ends there.
  for (let xp = 0, i = 0; i <= 15; xp += i < 15 ? tierNeed(i) : 0, i++) ranks.push(rankInfo(xp).name);

  const ACHIEVEMENTS = ACHS.flatMap((a) => [a.title, a.description]);
  const STATS = statRows().map((r) => r.label);

  const groups: [string, readonly string[]][] = [
    ['ranks', ranks],
    ['weapons', Object.values(WT).map((w) => w.n)],
    ['rarities', RAR.map((r) => r.n)],
    ['ammunition', Object.values(AMMO).map((a) => a.n)],
    ['healing', Object.values(HEALS).map((h) => h.n)],
    ['difficulties', DIFF.map((d) => d.n)],
    // Coin outfits name their price, which stays in English like every coin text.
    ['outfit texts', OUTFITS.filter((o) => o.req !== '' && o.coin === undefined).map((o) => o.req)],
    ['story lines', STORY],
    ['training lines', TUT_TEXT],
    ['achievements', ACHIEVEMENTS],
    ['statistics labels', STATS],
  ];

  it.each(groups)('%s are keys of the game table', (_name, texts) => {
    // An empty list would pass the check below without testing anything.
    expect(texts.length).toBeGreaterThan(0);
    const keys = Object.keys(GAME_TABLE.strings);
    expect(texts.filter((s) => !keys.includes(s))).toEqual([]);
  });

  it('counts what it checks', () => {
    expect(ranks).toHaveLength(16);
    // Sixteen different names show that the loop really climbed one rank at a time.
    expect(new Set(ranks).size).toBe(16);
    expect(groups.find((g) => g[0] === 'outfit texts')![1]).toHaveLength(11);
    expect(STORY).toHaveLength(6);
    expect(TUT_TEXT).toHaveLength(6);
    // Thirteen achievements, each with a title and a description.
    expect(ACHIEVEMENTS).toHaveLength(26);
    expect(STATS).toHaveLength(8);
  });

  it('leave the later achievements without entries', () => {
    const keys = Object.keys(GAME_TABLE.strings);
    expect(ACHS2.length).toBe(27);
    // Once one of these texts gets an entry, this fails, and the achievement belongs in the
    // covered groups above.
    expect(ACHS2.flatMap((a) => [a.title, a.description]).filter((s) => keys.includes(s))).toEqual([]);
  });
});
