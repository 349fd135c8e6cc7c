/*
 * Checks the pictures of people, guns, plants and roofs through a recording canvas, which keeps
 * the operations and styles used. scene() prepares the match and its caches first, and the sprite
 * functions are then asked for pictures. Whether two calls return the same object shows what is
 * shared, and the recorded colours, sizes and blend modes show what was painted.
 */
import { describe, expect, it } from 'vitest';
import { scene } from './scene';
import { draws, clearOps, styleText, type RecCanvas, type Op } from '../../helpers/canvas';
import { personSpr, lookKey } from '../../../game/render/people';
import { GUN_LEN, gunSpr } from '../../../game/render/guns';
import { bushSpr, roofSpr, treeSpr } from '../../../game/render/sprites';
import { V, WC } from '../../../game/render/cache';
import { RAR, type Look } from '../../../game/core/match/tables';
import { OUTFITS } from '../../../game/core/base/outfits';
import { addBuilding } from '../../../game/core/island/structures';

const ops = (c: unknown): Op[] => (c as RecCanvas).ctx.ops;
const fills = (c: unknown): string[] => draws(c as RecCanvas).filter((o) => o.op === 'fill' || o.op === 'fillRect').map((o) => styleText(o.st.fill));

describe('sprite sharing', () => {
  it('two contenders in one outfit share a body and one white silhouette', () => {
    const s = scene(40, 2);
    const [, a, b] = s.gm.chars;
    // Each contender gets its own copy of the outfit, so sharing has to come from equal contents
    // and not from the same object.
    a.out = { ...OUTFITS[12] };
    b.out = { ...OUTFITS[12] };
    expect(personSpr(a.out)).toBe(personSpr(b.out));
    expect(personSpr(a.out, true)).toBe(personSpr(b.out, true));
    expect(personSpr(a.out, true)).not.toBe(personSpr(a.out));
  });

  it('a look with only a trim colour and one with the same colour as its pattern colour are two sprites', () => {
    scene(40, 0);
    const base: Look = { top: '#112233', bot: '#223344', acc: '#334455', skin: '#e0b088', pat: 1 };
    // Both looks hold the same values and differ only in which field carries the last colour, so a
    // key that joined values without marking their field would mix them up.
    const trim = { ...base, tr: '#abcdef' }, patc = { ...base, pc: '#abcdef' };
    expect(lookKey(trim)).not.toBe(lookKey(patc));
    expect(personSpr(trim)).not.toBe(personSpr(patc));
  });

  it('a weapon stripe follows the rarity palette in use, even within one match', () => {
    scene(40, 0);
    const was = RAR[2].c;
    const a = gunSpr('rif', 2);
    // The rarity table is shared with the other tests here, so the finally block puts the colour
    // back even when a check fails. Both pictures stay cached side by side, and the old colour
    // finds the first sprite again.
    RAR[2].c = '#00ffaa';
    try {
      const b = gunSpr('rif', 2);
      expect(b).not.toBe(a);
      expect(fills(b.c)).toContain('#00ffaa');
      expect(fills(a.c)).toContain(was);
      expect(gunSpr('rif', 2)).toBe(b);
    } finally {
      RAR[2].c = was;
    }
    expect(gunSpr('rif', 2)).toBe(a);
    expect(a.L).toBe(GUN_LEN.rif);
  });

  it('previews: 7.4 then 7.2 share one sprite painted at 7.4; one asked at 20 is painted at 12; they live in V', () => {
    scene(40, 0);
    const look = OUTFITS[0];
    const p = personSpr(look, false, 7.4);
    expect(personSpr(look, false, 7.2)).toBe(p);
    expect(p.s).toBe(7.4);
    expect(personSpr(look, false, 20).s).toBe(12);
    expect(gunSpr('snp', 0, 20).s).toBe(12);
    // The four requests leave three pictures: one body at 7.4, one body at 12 and one gun at 12.
    expect([...V!.spr.keys()].filter((k) => k.includes('|r')).length).toBe(3);
    expect(WC!.spr.size).toBe(0);
  });

  it('match sprites are painted above the painting scale, by kind', () => {
    const s = scene(40, 0);
    const cs = WC!.cs;
    // The margin depends on the kind: 1.25 for people, 1.4 for guns and 1.1 for trees, while roofs
    // are painted at the plain scale.
    expect(personSpr(OUTFITS[1]).s).toBeCloseTo(1.25 * cs, 12);
    expect(gunSpr('sg', 0).s).toBeCloseTo(1.4 * cs, 12);
    expect(treeSpr(0, 1).s).toBeCloseTo(1.1 * cs, 12);
    expect(bushSpr(3).R).toBe(27);
    expect(roofSpr(s.m.buildings[0]).s).toBe(cs);
    expect(roofSpr(s.m.buildings[0]).ov).toBe(4);
  });
});

describe('sprite pictures', () => {
  it('a look without a pattern colour paints patterns 6 to 14 in white; without trim there are no straps', () => {
    scene(40, 0);
    for (let pat = 6; pat <= 14; pat++) {
      const look: Look = { top: '#1d2a5a', bot: '#121a38', acc: '#b9fff0', skin: '#efc7a3', pat };
      const all = ops(personSpr(look).c).filter((o) => o.op === 'fill' || o.op === 'stroke' || o.op === 'fillRect').map((o) => styleText(o.op === 'stroke' ? o.st.stroke : o.st.fill));
      if (pat !== 8) expect(all, `pattern ${pat}`).toContain('#ffffff');
      // Straps are recognised by size alone, as rectangles 6 by 1.1. Pattern 8 is exempt from the
      // white check above but not from this one.
      expect(ops(personSpr(look).c).some((o) => o.op === 'fillRect' && o.args[2] === 6 && o.args[3] === 1.1)).toBe(false);
    }
    const trimmed = ops(personSpr(OUTFITS[11]).c).filter((o) => o.op === 'fillRect' && o.args[2] === 6 && o.args[3] === 1.1);
    expect(trimmed.length).toBe(2);
  });

  it('the white silhouette paints every shape white and leaves out the pattern, hair and shading', () => {
    scene(40, 0);
    const w = ops(personSpr(OUTFITS[12], true).c).filter((o) => o.op === 'fill' || o.op === 'fillRect' || o.op === 'stroke');
    const cols = new Set(w.map((o) => styleText(o.op === 'stroke' ? o.st.stroke : o.st.fill)));
    expect([...cols].sort()).toEqual(['#ffffff', 'rgba(255,255,255,.9)']);
    expect(w.length).toBeLessThan(ops(personSpr(OUTFITS[12]).c).filter((o) => o.op === 'fill' || o.op === 'fillRect' || o.op === 'stroke').length);
  });

  it('only houses with an even index have a chimney', () => {
    const s = scene(60, 0);
    const h1 = addBuilding(s.m, 20, 20, 8, 6, 'house', [2]);
    const hut = addBuilding(s.m, 40, 20, 4, 4, 'hut', [2]);
    const chimney = (i: number): boolean => fills(roofSpr(s.m.buildings[i]).c).includes('#8d877c');
    expect(h1.i % 2).toBe(1);
    // The hut's picture is looked at only when its index is even, so that a missing chimney comes
    // from its kind and not from its number.
    expect([chimney(0), chimney(h1.i), hut.i % 2 === 0 ? chimney(hut.i) : false]).toEqual([true, false, false]);
    h1.i = 2;
    // The pictures already kept were painted under the old index, so the roofs are cleared before
    // the change can show.
    WC!.roofs.clear();
    expect(fills(roofSpr(h1).c).includes('#8d877c')).toBe(true);
  });

  it.each<[number, boolean]>([[0, true], [1, false], [2, false], [3, true], [4, false], [5, false]])('bush variant %s berries: %s', (v, berries) => {
    scene(40, 0);
    expect(fills(bushSpr(v).c).includes('#e8584a')).toBe(berries);
  });

  it('broadleaf variant 0 has the greener palette, 1 to 3 the yellower', () => {
    scene(40, 0);
    // Fills that are not plain strings are gradients. A set of one colour means that all of them
    // start from the same one.
    const firstStop = (v: number): string[] =>
      ops(treeSpr(0, v).c).filter((o) => o.op === 'fill' && typeof o.st.fill !== 'string').map((o) => (o.st.fill as { stops: [number, string][] }).stops[0][1]);
    expect(new Set(firstStop(0))).toEqual(new Set(['#86c060']));
    for (const v of [1, 2, 3]) expect(new Set(firstStop(v))).toEqual(new Set(['#9cc85a']));
  });

  it('a glow is white light coloured in, with a white core added', () => {
    const s = scene(40, 0);
    clearOps();
    s.frame();
    const glows = [...V!.spr.entries()].filter(([k]) => k.startsWith('G'));
    for (const [k, g] of glows) {
      const o = ops(g.c);
      // source-in keeps new paint only where the white light already is, so the soft shape takes
      // on the colour that follows the G in the key.
      expect(o.find((q) => q.st.comp === 'source-in' && q.op === 'fillRect')!.st.fill).toBe(k.slice(1));
      expect(o.some((q) => q.st.comp === 'lighter' && q.op === 'fillRect')).toBe(true);
    }
  });
});
