/*
 * Drives the music scheduler with a fake audio context and a hand-fired timer, and compares the
 * scheduled oscillators with expected notes, levels and times. A gesture starts the music, and
 * each later tick schedules steps a little ahead of the clock, so a test moves ctx.now first and
 * then ticks. Notes are read through the current master gain, which hides those of an earlier
 * start. MUS and the save outlive a test and are therefore reset around each one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { S, defSave, setS } from '../../../game/core/base/save';
import { setSt } from '../../../game/core/flow/flow';
import { setSoundPlatform } from '../../../game/render/synth';
import { soundGesture, soundSettings, sfx } from '../../../game/render/sound';
import { MUS, musicRestart, musicStart, musicStop, musicTick } from '../../../game/render/music';
import { MUSIC } from '../../../game/core/progress/themes';
import { fakeCtx, fakePlatform, type FNode, type FakeCtx, type FakePlatform } from '../../helpers/audio-fake';

let plat: FakePlatform;
let ctx: FakeCtx;

beforeEach(() => {
  setS(defSave());
  // Sound effects are off throughout, yet notes are still expected: music follows its own switch,
  // musicOn.
  S.sound = false;
  setSt('lobby');
  ctx = fakeCtx();
  ctx.now = 3;
  plat = fakePlatform(ctx);
  setSoundPlatform(plat);
});
afterEach(() => {
  // Stops while the fake platform is still in place, so the running timer ends with the platform
  // that holds it.
  musicStop();
  setSoundPlatform(null);
});

const midi = (m: number): number => 440 * 2 ** ((m - 69) / 12);
/**
 * Looked up on each call, because a restart replaces the gain and a stop sets it to null.
 */
const master = (): FNode => MUS.gain as unknown as FNode;
// Every note and drum into the current master gain: [start, frequency, type, peak, length of its envelope].
function notes(): [number, number, string, number, number][] {
  const m = master();
  return ctx.nodes
    .filter((n) => n.kind === 'osc' && n.out[0] && n.out[0].out[0] === m)
    .map((n): [number, number, string, number, number] => {
      const ev = n.out[0].gain.ev;
      // A drum's pitch is a sweep, so its first scheduled value stands for it; a plain note has
      // only its fixed frequency.
      const f = n.frequency.ev.length ? n.frequency.ev[0][1] : n.frequency.value;
      return [n.startAt!, f, n.type, Math.max(...ev.map((e) => e[1])), ev[ev.length - 1][2] - n.startAt!];
    })
    .sort((a, b) => a[0] - b[0] || a[1] - b[1]);
}
// Runs the timer for a while, 200 ms at a time.
function play(sec: number): void {
  for (let k = 0; k < Math.round(sec / 0.2); k++) {
    ctx.now += 0.2;
    plat.tick();
  }
}
const lastLevel = (): number[] => {
  const ev = master().gain.ev.filter((e) => e[0] === 'target');
  // What remains after the kind is the target level, the start time and the time constant of the
  // fade.
  return ev[ev.length - 1].slice(1) as number[];
};

describe('music start and its first bars', () => {
  it('starts on the first gesture with a silent master and schedules at once', () => {
    soundGesture();
    const m = master();
    // A step count above 0 with no tick fired shows that the start itself schedules the first
    // notes; the second gesture below must not add another timer.
    expect([m.gain.value, m.out, plat.timers.size, MUS.step > 0]).toEqual([0, [ctx.dest], 1, true]);
    const ns = notes();
    expect(ns[0][0]).toBeCloseTo(3.1, 9);
    expect(ns.every((n) => n[0] >= 3 && n[0] < 3 + 0.6)).toBe(true);
    soundGesture();
    expect(plat.timers.size).toBe(1);
  });

  // Pack, steps to hear, and the notes they must hold: [step, MIDI note or drum Hz, wave, peak, length in steps].
  const BARS: [number, number, [number, number, string, number, number][]][] = [
    [0, 9, [
      [0, 45, 'sine', 0.18, 7.5], [0, 49, 'sine', 0.18, 7.5], [0, 54, 'sine', 0.18, 7.5], [0, 57, 'triangle', 0.1, 1.6],
      [2, 66, 'triangle', 0.1, 1.6], [4, 69, 'triangle', 0.1, 1.6], [6, 61, 'triangle', 0.1, 1.6],
      // bar 1 on chord degree 5: a pad that wraps into the next octave
      [8, 57, 'sine', 0.18, 7.5], [8, 61, 'sine', 0.18, 7.5], [8, 66, 'sine', 0.18, 7.5], [8, 69, 'triangle', 0.1, 1.6],
    ]],
    [1, 4, [
      [0, 38, 'sine', 0.18, 7.5], [0, 43, 'sine', 0.18, 7.5], [0, 48, 'sine', 0.18, 7.5], [0, -60, 'sine', 0.5, 0], [0, 50, 'sawtooth', 0.1, 1.6],
      [1, 55, 'sawtooth', 0.1, 1.6], [2, -180, 'sine', 0.18, 0], [2, 60, 'sawtooth', 0.1, 1.6], [3, 55, 'sawtooth', 0.1, 1.6],
    ]],
    [2, 5, [
      [0, 40, 'sine', 0.18, 7.5], [0, 47, 'sine', 0.18, 7.5], [0, 50, 'sine', 0.18, 7.5], [0, 52, 'sine', 0.1, 1.6],
      [2, 62, 'sine', 0.1, 1.6], [4, 64, 'sine', 0.1, 1.6],
    ]],
  ];

  it.each(BARS)('pack %i plays its opening bars', (pack, steps, want) => {
    S.music = pack;
    soundGesture();
    const p = MUSIC[pack];
    const s = 60 / p.bpm / 2;
    play(steps * s + 0.2);
    const t0 = 3.1;
    // The scheduler works ahead, so later steps are already queued. The cut falls half a step
    // before the first unwanted one: with 9 steps it lies at 8.5, which keeps step 8 and drops
    // step 9.
    const heard = notes().filter((n) => n[0] < t0 + (steps - 0.5) * s);
    const exp = want.map(([step, m, wave, peak, len]) => [
      t0 + step * s,
      // a drum sweeps down from 2.2 times its pitch over 0.25 s
      m < 0 ? -m * 2.2 : midi(m),
      wave,
      peak,
      m < 0 ? 0.25 : len * s,
    ]);
    const r = (v: (string | number)[][]) => v.map((n) => n.map((x) => (typeof x === 'number' ? +x.toFixed(6) : x)));
    // The expected rows are sorted only after conversion to Hz, since drums move: on step 2 of
    // pack 1 the drum -180 becomes 396 Hz and lands after note 60 at about 261.6 Hz.
    expect(r(heard)).toEqual(r(exp.sort((a, b) => (a[0] as number) - (b[0] as number) || (a[1] as number) - (b[1] as number))));
  });

  it('falls back to the first pack for an index without one', () => {
    S.music = 7;
    soundGesture();
    // MIDI note 45, or 110 Hz, is the lowest opening note of pack 0.
    expect(notes()[0][1]).toBeCloseTo(midi(45), 9);
  });
});

describe('levels and pauses', () => {
  it('sets the level by screen, and to 0 when loading, hidden or off', () => {
    soundGesture();
    // The cases run in order on the same state. The last one shows the page again before switching
    // music off, so its 0 comes from the switch alone.
    const cases: [() => void, number][] = [
      [() => setSt('lobby'), 0.05],
      [() => setSt('play'), 0.022],
      [() => setSt('over'), 0.022],
      [() => setSt('drop'), 0.05],
      [() => setSt('load'), 0],
      [() => { setSt('play'); plat.isHidden = true; }, 0],
      [() => { plat.isHidden = false; S.musicOn = false; }, 0],
    ];
    for (const [set, lvl] of cases) {
      set();
      ctx.now += 0.2;
      musicTick();
      // The start time must equal the present clock, so a tick sets the target anew even when the
      // level stays, as from play to over at 0.022.
      expect(lastLevel()).toEqual([lvl, ctx.now, 0.4]);
    }
  });

  it('pauses while hidden and resumes at the same step, without late notes', () => {
    soundGesture();
    play(2);
    const step = MUS.step, count = notes().length;
    plat.isHidden = true;
    play(30);
    expect([MUS.step, notes().length]).toEqual([step, count]);
    // While hidden, the next-step time is carried along with the clock; left behind, it would make
    // the return schedule 30 s of missed steps.
    expect(MUS.t).toBeCloseTo(ctx.now, 9);
    plat.isHidden = false;
    ctx.now += 0.2;
    plat.tick();
    const fresh = notes().slice(count);
    expect(fresh.length).toBeGreaterThan(0);
    // The first step back plays just ahead of now (an odd step of this pack holds no note).
    const s = 60 / MUSIC[0].bpm / 2;
    const first = Math.min(...fresh.map((n) => n[0]));
    expect([0, s].some((d) => Math.abs(first - (ctx.now + 0.05 + d)) < 1e-9)).toBe(true);
    expect(fresh.every((n) => n[0] < ctx.now + 0.6)).toBe(true);
    // The step count goes on from where it stopped.
    expect(MUS.step - step).toBe(Math.ceil((0.55 - 1e-9) / s));
  });

  it('never schedules further than 0.6 s ahead, nor in the past', () => {
    S.music = 1;
    soundGesture();
    let seen = notes().length;
    for (let k = 0; k < 100; k++) {
      // Uneven ticks of 0.17, 0.22 and 0.27 s imitate a timer that drifts; even the longest stays
      // well inside the 0.6 s window.
      ctx.now += 0.17 + (k % 3) * 0.05;
      plat.tick();
      const ns = notes().slice(seen);
      seen += ns.length;
      for (const n of ns) {
        expect(n[0]).toBeGreaterThanOrEqual(ctx.now);
        expect(n[0]).toBeLessThan(ctx.now + 0.6);
      }
    }
    expect(seen).toBeGreaterThan(100);
  });
});

describe('stopping and settings', () => {
  it('switching music off silences what is scheduled at once; on again it starts over', () => {
    soundGesture();
    const m = master();
    S.musicOn = false;
    soundSettings();
    // Disconnecting the old master also cuts off notes already queued ahead, which stopping the
    // timer alone would leave sounding.
    expect([m.disconnected, MUS.gain, MUS.timer, plat.timers.size]).toEqual([true, null, 0, 0]);
    S.musicOn = true;
    soundSettings();
    expect([MUS.gain !== m, plat.timers.size]).toEqual([true, 1]);
  });

  it('a new pack starts from its first step', () => {
    soundGesture();
    play(3);
    S.music = 2;
    musicRestart();
    // The three seconds of the old pack hang on the previous master, so the first entry here is
    // the opening note of pack 2.
    expect(notes()[0][1]).toBeCloseTo(midi(40), 9);
    expect(notes()[0][0]).toBeCloseTo(ctx.now + 0.1, 9);
  });

  it('does nothing with music off, without a context, or before the first gesture', () => {
    musicStart();
    expect(plat.made).toBe(0);
    S.musicOn = false;
    soundGesture();
    expect([plat.made, MUS.gain]).toEqual([0, null]);
    sfx('tap');
    expect(plat.made).toBe(0);
    S.musicOn = true;
    // The gesture has already happened and music is on again, so the absent context is what keeps
    // the master null here.
    plat.ctx = null;
    soundSettings();
    expect(MUS.gain).toBeNull();
  });
});
