/*
 * Buys and equips music packs through the shop on a fake audio platform, then checks that what
 * gets scheduled fits the pack's scale, tempo and drums. Time moves only when run advances the
 * fake clock and fires the timer. Since a restart makes a new master gain, notes are told apart by
 * the gain they feed, and MUS.gain has to be read again after a pack change.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { boot } from '../../../game/boot';
import { S, SAVE_KEY } from '../../../game/core/base/save';
import { UI, setSt } from '../../../game/core/flow/flow';
import { setSoundPlatform } from '../../../game/render/synth';
import { soundGesture } from '../../../game/render/sound';
import { MUS, musicStop } from '../../../game/render/music';
import { MUSIC } from '../../../game/core/progress/themes';
import { shopBuy, shopEquip } from '../../../game/core/progress/shop';
import { fakeHistory, fakeStorage, useHistory, useStorage } from '../../helpers/fakes';
import { fakeCtx, fakePlatform, type FNode, type FakeCtx, type FakePlatform } from '../../helpers/audio-fake';

let plat: FakePlatform;
let ctx: FakeCtx;

beforeEach(() => {
  delete (globalThis as Record<string, unknown>).requestAnimationFrame;
  // The save goes into storage before boot, so that the shop opens with enough shards for both
  // purchases.
  useStorage(fakeStorage({ [SAVE_KEY]: JSON.stringify({ shards: 1000, coinsEarned: 1000, tutAsked: true }) }));
  useHistory(fakeHistory());
  UI.tutAsk = false;
  setSt('lobby');
  boot();
  ctx = fakeCtx();
  ctx.now = 5;
  plat = fakePlatform(ctx);
  setSoundPlatform(plat);
});
afterEach(() => {
  musicStop();
  setSoundPlatform(null);
});

/** Arpeggio and pad notes into the master gain g (drums excluded): [start, MIDI note, wave, peak]. */
function notesInto(g: FNode): [number, number, string, number][] {
  // A note is an oscillator feeding a gain that feeds g, and it has a fixed frequency; a drum has
  // scheduled frequency changes instead. The pitch is worked back from the frequency: 220 Hz gives
  // 69 + 12 * log2(0.5) = 57.
  return ctx.nodes
    .filter((n) => n.kind === 'osc' && n.out[0] && n.out[0].out[0] === g && n.frequency.ev.length === 0)
    .map((n): [number, number, string, number] => [
      n.startAt!, 69 + 12 * Math.log2(n.frequency.value / 440), n.type, Math.max(...n.out[0].gain.ev.map((e) => e[1])),
    ])
    .sort((a, b) => a[0] - b[0]);
}
const drumsInto = (g: FNode): number => ctx.nodes.filter((n) => n.kind === 'osc' && n.out[0]?.out[0] === g && n.frequency.ev.length > 0).length;

function run(sec: number): void {
  for (let k = 0; k < Math.round(sec / 0.2); k++) {
    ctx.now += 0.2;
    plat.tick();
  }
}

/** What the notes since equipping hold against pack i: scale, tempo and sound. */
function follows(g: FNode, i: number): void {
  const p = MUSIC[i];
  // One step is half a beat: at 120 beats a minute it would last 0.25 s.
  const step = 60 / p.bpm / 2;
  const ns = notesInto(g);
  // Without a minimum count the loop below would pass on silence.
  expect(ns.length).toBeGreaterThan(6);
  const classes = new Set(p.sc.map((d) => (p.root + d) % 12));
  for (const [, m] of ns) {
    expect(Math.abs(m - Math.round(m))).toBeLessThan(1e-6);
    expect(classes.has(((Math.round(m) % 12) + 12) % 12)).toBe(true);
  }
  // the arpeggio is the quieter voice; pads may share its wave
  const arp = ns.filter((n) => n[2] === p.wave && n[3] < 0.15);
  const gaps = arp.slice(1).map((n, k) => +(n[0] - arp[k][0]).toFixed(6));
  // One value in the set means an even rhythm: a note on each step in packs with drums, on every
  // second step in the others. Rounding to six digits keeps floating-point noise from splitting
  // equal gaps.
  expect(new Set(gaps)).toEqual(new Set([+(step * (p.drums ? 1 : 2)).toFixed(6)]));
  expect(drumsInto(g) > 0).toBe(p.drums === 1);
}

describe('equipping a music pack in the shop', () => {
  it('restarts the music on the bought pack, then on an equipped one', () => {
    soundGesture();
    run(4);
    const first = MUS.gain as unknown as FNode;
    follows(first, 0);
    expect(shopBuy('m', 1)).toBe('bought');
    const storm = MUS.gain as unknown as FNode;
    expect(storm).not.toBe(first);
    expect(first.disconnected).toBe(true);
    // Taken before run moves the clock, because the first note is due 0.1 s after the restart
    // itself.
    const restartedAt = ctx.now;
    run(3);
    follows(storm, 1);
    expect(notesInto(storm)[0][0]).toBeCloseTo(restartedAt + 0.1, 9);
    expect(S.music).toBe(1);

    expect(shopBuy('m', 2)).toBe('bought');
    run(4);
    follows(MUS.gain as unknown as FNode, 2);
    // back to an owned pack: no spending, still a restart
    const coins = S.shards;
    expect(shopEquip('m', 1)).toBe(true);
    run(3);
    follows(MUS.gain as unknown as FNode, 1);
    expect(S.shards).toBe(coins);
  });
});
