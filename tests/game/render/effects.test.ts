/*
 * Feeds events into a match's fxq and checks what consumeFx makes of them: particles, tracers,
 * sounds, time stamps on characters, camera shake and the banner. The sound module is replaced by
 * one that logs names as text. PARTS and TRACERS are module-wide arrays that outlive a test, so
 * withFx empties them together with the log. The later tests add particles directly and step
 * partsTick, or run whole frames and read the recorded draw calls.
 */
import { describe, expect, it, vi } from 'vitest';

const sounds: string[] = [];
// Vitest hoists this call above the imports, so the factory can run before sounds is initialised.
// That works because its functions touch sounds only when they are called.
vi.mock('../../../game/render/sound', () => ({
  sfx: (n: string, v = 1) => void sounds.push(`${n}@${v}`),
  sfxAt: (n: string) => void sounds.push(`${n}@pos`),
  hap: () => {},
  resetSfxCount: () => {},
}));

import { scene } from './scene';
import { draws, clearOps, styleText } from '../../helpers/canvas';
import { put } from '../../helpers/fixture';
import { cam } from '../../../game/core/match/camera';
import { UI } from '../../../game/core/flow/flow';
import { WT } from '../../../game/core/match/tables';
import { PARTS, TRACERS, addPart, consumeFx, partsTick } from '../../../game/render/effects';
import { vNow } from '../../../game/render/cache';
import type { FX } from '../../../game/core/match/match';

/**
 * Queues the events without consuming them, so a test can still change the camera or the player
 * before it calls consumeFx. Two bots and the player make character indexes 0 to 2 valid.
 */
function withFx(...events: FX[]) {
  const s = scene(80, 2);
  PARTS.length = 0;
  TRACERS.length = 0;
  sounds.length = 0;
  s.gm.fxq.push(...events);
  return s;
}

const kinds = (): string[] => PARTS.map((p) => p.k);

describe('effect events', () => {
  it('a shot on screen: muzzle time, positional sound, a casing and smoke; the player\'s own shakes the camera', () => {
    // The second shot lies far off screen: it still stamps its character and sounds, but adds no
    // casing or smoke and no shake.
    const s = withFx({ k: 'shot', c: 0, wt: 'sg', x: 640, y: 640, a: 0 }, { k: 'shot', c: 1, wt: 'rif', x: 5000, y: 5000, a: 0 });
    cam.shake = 0;
    consumeFx();
    expect(s.gm.chars[0].mf).toBe(vNow);
    expect(s.gm.chars[1].mf).toBe(vNow);
    expect(sounds).toEqual(['sg@pos', 'rif@pos']);
    expect(kinds()).toEqual(['casing', 'smoke']);
    const [casing, smoke] = PARTS;
    // The shot points along +x from 640, so the casing starts 8 units behind at 632 and the smoke
    // 4 ahead at 644. Spin and vertical speed are checked by bounds only.
    expect([casing.x, casing.col, casing.T]).toEqual([632, '#c84a3a', 1.1]);
    expect(Math.abs(casing.va)).toBeLessThanOrEqual(14);
    expect(Math.abs(casing.vy)).toBeGreaterThan(30);
    expect([smoke.x, smoke.vx, smoke.s]).toEqual([644, 20, 9]);
    expect(cam.shake).toBeCloseTo(0.8 * WT.sg.kick, 9);
    expect(s.gm.fxq).toEqual([]);
  });

  // Distance does not treat all events alike: a hit at x 4000 leaves no particles, while a heal
  // out there still gives its ten.
  it.each<[string, FX, string[]]>([
    ['hit', { k: 'hit', x: 640, y: 640, a: 1 }, ['spark', 'spark', 'spark', 'spark', 'spark', 'spark', 'flash']],
    ['wall', { k: 'wall', x: 640, y: 640, a: 1 }, ['spark', 'spark', 'spark', 'spark', 'dust']],
    ['land', { k: 'land', x: 640, y: 640 }, Array(10).fill('dust')],
    ['far hit', { k: 'hit', x: 4000, y: 640, a: 1 }, []],
    ['far heal', { k: 'heal', x: 4000, y: 4000 }, Array(10).fill('plus')],
  ])('%s', (_n, e, want) => {
    withFx(e);
    consumeFx();
    expect(kinds()).toEqual(want);
  });

  it('a crate opened on screen sparks; its sound only when the player is within 60 units', () => {
    const s = withFx({ k: 'crate', x: 700, y: 640 });
    put(s.gm.P, 640, 640);
    consumeFx();
    expect(kinds()).toEqual(Array(8).fill('spark'));
    expect(sounds).toEqual([]);
    // The first crate was exactly 60 units away and stayed silent; this one at 59 sounds, so the
    // limit itself is excluded.
    s.gm.fxq.push({ k: 'crate', x: 699, y: 640 });
    consumeFx();
    expect(sounds).toEqual(['pick@0.6']);
  });

  it('a knock-out stamps its time and sounds; the storm moving raises the banner', () => {
    const s = withFx({ k: 'ko', x: 640, y: 640, c: 2 }, { k: 'stormgo' });
    consumeFx();
    expect(s.gm.chars[2].koV).toBe(vNow);
    expect(sounds).toEqual(['puff@pos', 'thunder@0.7']);
    expect(UI.banner).toEqual({ text: 'THE STORM IS MOVING', t: vNow });
  });

  it('tracers need either end within 400 pixels of the screen', () => {
    // The first tracer only starts in view and ends at 9000, yet it is kept; the second has both
    // ends far outside.
    withFx({ k: 'trace', x0: 640, y0: 640, x1: 9000, y1: 640, wt: 'rif' }, { k: 'trace', x0: 9000, y0: 9000, x1: 9100, y1: 9000, wt: 'rif' });
    consumeFx();
    expect(TRACERS.length).toBe(1);
  });
});

describe('particles and tracers', () => {
  it('are capped at 381 and 121, dropping the oldest', () => {
    withFx();
    for (let i = 0; i < 500; i++) addPart('spark', i, 0, 0, 0, 1, 1, '#fff');
    expect(PARTS.length).toBe(381);
    // Of 500 sparks numbered by x, 500 - 381 = 119 are dropped from the front, so number 119 is
    // now the oldest.
    expect(PARTS[0].x).toBe(119);
    const s = scene(80, 0);
    for (let i = 0; i < 200; i++) s.gm.fxq.push({ k: 'trace', x0: 640, y0: 640 + i, x1: 700, y1: 640, wt: 'side' });
    consumeFx();
    expect(TRACERS.length).toBe(121);
    // 200 - 121 = 79 tracers are dropped, so the first one left is number 79.
    expect(TRACERS[0].y0).toBe(640 + 79);
  });

  it('age with drag and spin decay, and leave once their life is up', () => {
    withFx();
    const p = addPart('casing', 0, 0, 100, 0, 0.5, 1, '#fff', { a: 1, va: 10 });
    consumeFx();
    // Position moves with the old speed before drag applies: x gains 100 * 0.1 = 10, then vx falls
    // to 60. The angle likewise goes to 1 + 10 * 0.1 = 2 before va falls to 7.
    partsTick(0.1);
    expect(p.t).toBeCloseTo(0.1, 12);
    expect(p.x).toBeCloseTo(10, 12);
    expect(p.vx).toBeCloseTo(60, 12);
    expect(p.a).toBeCloseTo(2, 12);
    expect(p.va).toBeCloseTo(7, 12);
    // Four more ticks bring the age to 0.5, equal to the particle's life, and reaching it is
    // enough to be removed.
    for (let i = 0; i < 4; i++) partsTick(0.1);
    expect(PARTS).not.toContain(p);
    partsTick(0);
  });

  it.each([0.09, 0.1])('at %s s a frame, a new flash, spark and tracer are each drawn once before they go', (dt) => {
    const s = withFx();
    s.frame(dt);
    s.gm.fxq.push({ k: 'hit', x: s.gm.P.x + 30, y: s.gm.P.y, a: 0 }, { k: 'trace', x0: s.gm.P.x, y0: s.gm.P.y, x1: s.gm.P.x + 100, y1: s.gm.P.y, wt: 'rif' });
    clearOps();
    s.frame(dt);
    const d = draws(s.main);
    const tracer = d.filter((o) => o.op === 'stroke' && styleText(o.st.stroke) === 'rgb(255,236,190)');
    const sparks = d.filter((o) => o.op === 'stroke' && o.st.stroke === '#fff6d8');
    // The value 24 in the arguments tells the flash from other images drawn with the same
    // blending.
    const flash = d.filter((o) => o.op === 'drawImage' && o.st.comp === 'lighter' && o.args[3] === 24);
    expect([tracer.length, sparks.length, flash.length]).toEqual([1, 6, 1]);
    // The alpha is the same for both frame lengths, so a tracer's first drawing does not depend on
    // how long the frame was.
    expect(tracer[0].st.alpha).toBeCloseTo(0.35, 9);
    clearOps();
    s.frame(dt);
    const after = draws(s.main);
    expect(after.filter((o) => o.op === 'stroke' && styleText(o.st.stroke) === 'rgb(255,236,190)')).toEqual([]);
    expect(after.filter((o) => o.op === 'drawImage' && o.st.comp === 'lighter' && o.args[3] === 24)).toEqual([]);
  });
});
