/*
 * Drives the sound code against a fake audio context that records nodes and timed parameter
 * events, so a sound can be checked as data. Before each test the save, the effect counter, the
 * camera and the platform are set anew, because the modules share them. Most tests then call
 * soundGesture, which creates the context, play effects with sfx or sfxAt, and follow each source
 * node to the output. Until that gesture no context exists and effects are dropped.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { S, defSave, setS } from '../../../game/core/base/save';
import { rState, seedR } from '../../../game/core/base/rng';
import { cam } from '../../../game/core/match/camera';
import { setSoundPlatform, noiseBuf, AC, env, NOISE_LEN } from '../../../game/render/synth';
import { RECIPES, hap, resetSfxCount, sfx, sfxAt, sndCount, soundGesture } from '../../../game/render/sound';
import { musicStop } from '../../../game/render/music';
import { fakeCtx, fakePlatform, type FNode, type FakeCtx, type FakePlatform } from '../../helpers/audio-fake';

let plat: FakePlatform;
let ctx: FakeCtx;

/**
 * May also be called in mid-test: nodes recorded earlier go with the old context, and soundGesture
 * is needed again before anything plays.
 */
function fresh(o: Parameters<typeof fakeCtx>[0] = {}): void {
  ctx = fakeCtx(o);
  plat = fakePlatform(ctx);
  setSoundPlatform(plat);
}

beforeEach(() => {
  setS(defSave());
  // Music off keeps its oscillators out of sources(), where they would mix with the nodes of the
  // effects under test.
  S.musicOn = false;
  resetSfxCount();
  cam.x = cam.y = 0;
  fresh();
});
afterEach(() => {
  musicStop();
  setSoundPlatform(null);
});

// Times and levels to nine places, so sums of seconds compare as written.
const r9 = (v: unknown): unknown => (Array.isArray(v) ? v.map(r9) : typeof v === 'number' ? Math.round(v * 1e9) / 1e9 : v);
const sources = (): FNode[] => ctx.nodes.filter((n) => n.kind === 'osc' || n.kind === 'src');
// The chain a source feeds, to the output: [filter], gain, [panner].
function chain(n: FNode): FNode[] {
  const out: FNode[] = [];
  // Only the first output of a node is followed. A chain that ends early leaves k undefined and
  // fails the check below, so a disconnected source can't pass unnoticed.
  let k = n.out[0];
  while (k && k.kind !== 'out') {
    out.push(k);
    k = k.out[0];
  }
  expect(k, 'reaches the output').toBe(ctx.dest);
  return out;
}
const gainOf = (n: FNode): FNode => chain(n).find((k) => k.kind === 'gain')!;
/**
 * Null means the chain has no panner, which differs from 0, a panner set to the centre.
 */
const panOf = (n: FNode): number | null => {
  const p = chain(n).find((k) => k.kind === 'pan');
  return p ? p.pan.value : null;
};

describe('before the first gesture', () => {
  it('makes no context, plays nothing and never vibrates', () => {
    sfx('rif');
    sfxAt('rif', 0, 0);
    hap(30);
    expect([plat.made, plat.vib, sndCount]).toEqual([0, [], 0]);
    soundGesture();
    hap(30);
    expect([plat.made, plat.vib]).toEqual([1, [30]]);
  });

  it('the gesture wakes a suspended context, every time, and makes one noise buffer from the visual generator', () => {
    fresh({ state: 'suspended', rate: 8000 });
    seedR(99);
    const before = rState();
    soundGesture();
    expect([ctx.resumes, ctx.state]).toEqual([1, 'running']);
    // The unchanged state shows that filling the noise took no numbers from the seeded game
    // generator, which would shift the draws that follow.
    expect(rState()).toBe(before);
    const d = noiseBuf!.getChannelData(0);
    // The low rate keeps the buffer small: 0.6 s at 8000 samples a second gives 4800 values. More
    // than 4000 must differ, so a constant or short repeating fill fails.
    expect(d.length).toBe(Math.floor(NOISE_LEN * 8000));
    expect(d.every((v) => v >= -1 && v < 1)).toBe(true);
    expect(new Set(d).size).toBeGreaterThan(4000);
    ctx.state = 'suspended';
    soundGesture();
    sfx('tap');
    expect([plat.made, ctx.resumes, noiseBuf!.getChannelData(0)]).toEqual([1, 2, d]);
  });
});

describe('recipes', () => {
  beforeEach(() => {
    soundGesture();
    // With the clock at 12.5 the effects start at 12.505, the t used below: parts are scheduled 5
    // ms ahead.
    ctx.now = 12.5;
  });

  it('builds the envelope: from silence up to the peak and back, exponentially', () => {
    const gn = ctx.createGain() as unknown as FNode;
    env(gn, 2, 0.01, 0.3, 0.5);
    // An exponential ramp can't reach zero, so a peak of 0 is raised to 0.0002, and both ends rest
    // at 0.0001 instead of true silence.
    env(gn, 3, 0.01, 0.3, 0);
    expect(r9(gn.gain.ev)).toEqual([
      ['set', 0.0001, 2], ['exp', 0.5, 2.01], ['exp', 0.0001, 2.31],
      ['set', 0.0001, 3], ['exp', 0.0002, 3.01], ['exp', 0.0001, 3.31],
    ]);
  });

  it('plays a Longshot node by node: two bursts, an echo on the other side and a falling tone', () => {
    sfx('snp', 0.5, 0.4);
    const t = 12.505;
    const [b1, b2, echo, osc] = sources();
    expect(sources().length).toBe(4);
    // Each row holds delay, length, filter type, frequency, Q, peak before volume, and pan. The
    // echo starts at 12.505 + 0.18 = 12.685, stops at 12.685 + 0.45 + 0.05 = 13.185 and peaks at
    // 0.12 × 0.5 = 0.06, with the asked pan of 0.4 turned to -0.4.
    const bursts: [FNode, number, number, string, number, number, number, number][] = [
      [b1, 0, 0.5, 'lowpass', 900, 0.6, 0.7, 0.4],
      [b2, 0, 0.07, 'bandpass', 3800, 1.4, 0.45, 0.4],
      [echo, 0.18, 0.45, 'lowpass', 500, 0.8, 0.12, -0.4],
    ];
    for (const [n, at, d, type, f, q, peak, pan] of bursts) {
      const [fl, gn] = chain(n);
      expect([n.kind, n.buffer, n.loop]).toEqual(['src', noiseBuf, true]);
      expect(r9([n.startAt, n.stopAt])).toEqual(r9([t + at, t + at + d + 0.05]));
      expect(n.offset).toBeGreaterThanOrEqual(0);
      expect(n.offset).toBeLessThan(0.3);
      expect([fl.kind, fl.type, fl.frequency.value, fl.Q.value]).toEqual(['filter', type, f, q]);
      expect(r9(gn.gain.ev)).toEqual(r9([['set', 0.0001, t + at], ['exp', peak * 0.5, t + at + 0.004], ['exp', 0.0001, t + at + 0.004 + d]]));
      expect(panOf(n)).toBeCloseTo(pan, 12);
    }
    expect(r9([osc.kind, osc.type, osc.startAt, osc.stopAt])).toEqual(r9(['osc', 'sine', t, t + 0.45]));
    expect(r9(osc.frequency.ev)).toEqual(r9([['set', 180, t], ['exp', 40, t + 0.4]]));
    expect(r9(gainOf(osc).gain.ev)).toEqual(r9([['set', 0.0001, t], ['exp', 0.25, t + 0.005], ['exp', 0.0001, t + 0.405]]));
  });

  it('keeps the jump and the taps centred, whatever pan is asked', () => {
    sfx('jump', 1, -0.8);
    sfx('tap', 1, 0.9);
    const [burst, rise, tap] = sources();
    expect([burst.kind, chain(burst)[0].type, chain(burst)[0].frequency.value, rise.kind, rise.frequency.ev[1][1]]).toEqual(['src', 'lowpass', 700, 'osc', 600]);
    expect([panOf(burst), panOf(rise), panOf(tap)]).toEqual([0, 0, 0]);
    expect(tap.frequency.ev.map((e) => e[1])).toEqual([880, 760]);
  });

  it('plays the win and lose tunes as steady and falling notes', () => {
    sfx('win');
    sfx('lose');
    const t = 12.505;
    // Each row is wave type, start after t, first and last frequency, and peak. A lose note falls
    // to 0.98 of its pitch, as from 440 to 431.2, while a win note ramps to its own pitch and so
    // stays level. Both tunes begin at 0 because the fake clock stands still between the calls.
    const notes = sources().map((n) => [n.type, +(n.startAt! - t).toFixed(6), n.frequency.ev[0][1], +n.frequency.ev[1][1].toFixed(6), gainOf(n).gain.ev[1][1]]);
    expect(notes).toEqual([
      ['triangle', 0, 523, 523, 0.16], ['triangle', 0.12, 659, 659, 0.16], ['triangle', 0.24, 784, 784, 0.16], ['triangle', 0.36, 1046, 1046, 0.16],
      ['triangle', 0, 440, 431.2, 0.13], ['triangle', 0.14, 392, 384.16, 0.13], ['triangle', 0.28, 330, 323.4, 0.13],
    ]);
  });

  it('has the nineteen recipes, each part stopping within 0.05 s of its envelope', () => {
    const names = Object.keys(RECIPES);
    expect(names.sort()).toEqual(['armor', 'empty', 'heal', 'jump', 'ko', 'lose', 'pick', 'puff', 'ready', 'reload', 'rif', 'sg', 'side', 'smg', 'snp', 'swap', 'tap', 'thunder', 'win']);
    for (const name of names) {
      const from = ctx.nodes.length;
      sfx(name, 1, 0.3);
      const made = ctx.nodes.slice(from).filter((n) => n.kind === 'osc' || n.kind === 'src');
      expect(made.length, name).toBe(RECIPES[name].length);
      for (const n of made) {
        const ev = gainOf(n).gain.ev;
        const end = ev[ev.length - 1][2];
        // A source stopped before its envelope ends would be cut off audibly, and one stopped much
        // later would keep running in silence.
        expect(n.stopAt! - end, name).toBeGreaterThanOrEqual(0);
        expect(n.stopAt! - end, name).toBeLessThanOrEqual(0.05);
      }
    }
    sfx('nothing-by-this-name');
    // An ordinary object inherits toString, so a bare lookup in the table could find it, yet it
    // must not count as a sound. The total of nineteen also shows that sfx itself isn't held to
    // the limit of eight that sfxAt keeps.
    sfx('toString');
    expect(sndCount).toBe(names.length);
  });

  it('lets every noise burst run its full length, however late in the buffer it starts', () => {
    for (let k = 0; k < 40; k++) {
      sfx('thunder');
      sfx('jump');
    }
    const bursts = sources().filter((n) => n.kind === 'src');
    expect(bursts.length).toBe(80);
    for (const b of bursts) {
      // A buffer that does not loop runs dry after 0.6 s less the offset.
      const fits = b.loop || b.offset + (b.stopAt! - b.startAt!) <= NOISE_LEN;
      expect(fits).toBe(true);
    }
    expect(Math.max(...bursts.map((b) => b.offset))).toBeGreaterThan(0.2);
  });

  it('goes straight to the output, centred, without a panner', () => {
    fresh({ panner: false });
    soundGesture();
    sfx('rif', 1, 0.7);
    for (const n of sources()) expect(chain(n).map((k) => k.kind)).toEqual(n.kind === 'src' ? ['filter', 'gain'] : ['gain']);
  });

  it('ignores a platform that refuses a node, and one without synthesis', () => {
    ctx.createOscillator = () => {
      throw new Error('no');
    };
    expect(() => sfx('ko')).not.toThrow();
    fresh();
    plat.ctx = null;
    soundGesture();
    expect(() => [sfx('rif'), sfxAt('rif', 0, 0)]).not.toThrow();
    expect(AC).toBeNull();
  });
});

describe('positional sound', () => {
  beforeEach(() => soundGesture());
  // Volume and pan of the last 'side' heard: its burst peak is 0.5 × volume.
  function heard(): [number, number | null] | null {
    const b = sources().filter((n) => n.kind === 'src').pop();
    return b ? [gainOf(b).gain.ev[1][1] / 0.5, panOf(b)] : null;
  }

  it('follows distance and side from the camera', () => {
    cam.x = 1000;
    cam.y = 500;
    // The expected volume is 0.9f² + 0.05f with f = 1 - distance / 1100, and the pan fits the
    // sideways offset over 450, held between -1 and 1. At x = 1550 the distance is 550, so f =
    // 0.5, the volume is 0.225 + 0.025 = 0.25, and 550 / 450 is held at 1.
    const cases: [number, number, number, number][] = [
      [1000, 500, 0.95, 0],
      [1550, 500, 0.25, 1],
      [775, 500, 0.9 * (1 - 225 / 1100) ** 2 + 0.05 * (1 - 225 / 1100), -0.5],
      [1000, 1000, 0.9 * (6 / 11) ** 2 + 0.05 * (6 / 11), 0],
    ];
    for (const [x, y, vol, pan] of cases) {
      resetSfxCount();
      sfxAt('side', x, y);
      const [v, p] = heard()!;
      expect(v).toBeCloseTo(vol, 9);
      expect(p).toBeCloseTo(pan, 9);
    }
    const n = ctx.nodes.length;
    sfxAt('side', 1000 + 1101, 500);
    // Each axis alone is within 1100, but the straight distance is about 1140, so this one is out
    // of range.
    sfxAt('side', 1000 + 700, 500 + 900);
    sfxAt('side', NaN, 500);
    expect(ctx.nodes.length).toBe(n);
    // Exactly 1100 away still plays: the volume is 0, and the envelope raises the peak to 0.0002.
    sfxAt('side', 2100, 500);
    expect(heard()![0]).toBeCloseTo(0.0002 / 0.5, 9);
  });

  it('starts at most eight sounds a frame, counting every effect of the frame', () => {
    for (let k = 0; k < 9; k++) sfxAt('rif', 10 * k, 0);
    expect(sources().filter((n) => n.kind === 'src').length).toBe(8);
    resetSfxCount();
    for (let k = 0; k < 6; k++) sfx('tap');
    // The six taps leave room for two of these five, although sfx raised the count and sfxAt is
    // the one refused.
    for (let k = 0; k < 5; k++) sfxAt('rif', 0, 0);
    expect(sndCount).toBe(8);
    resetSfxCount();
    sfxAt('rif', 0, 0);
    expect(sndCount).toBe(1);
  });
});

describe('settings', () => {
  it('plays no effect with sound off, and music still gets its context', () => {
    S.sound = false;
    S.musicOn = true;
    soundGesture();
    sfx('rif');
    sfxAt('rif', 0, 0);
    expect(plat.made).toBe(1);
    expect(sources().filter((n) => n.kind === 'src')).toEqual([]);
    // The context exists for the music alone at this point, so the noise buffer has not been
    // built.
    expect(noiseBuf).toBeNull();
    expect(sources().length).toBeGreaterThan(0);
    expect(sources().every((n) => n.kind === 'osc' && chain(n).length === 2)).toBe(true);
    S.sound = true;
    sfx('rif');
    expect(sources().filter((n) => n.kind === 'src').length).toBe(1);
  });

  it('follows the vibration setting, and a vibration that fails is ignored', () => {
    soundGesture();
    S.hapt = false;
    hap(20);
    S.hapt = true;
    hap(12);
    expect(plat.vib).toEqual([12]);
    plat.vibrate = () => {
      throw new Error('no');
    };
    expect(() => hap(8)).not.toThrow();
  });

  it('starts nothing while the page is hidden', () => {
    soundGesture();
    plat.isHidden = true;
    sfx('rif');
    expect([sources().length, sndCount]).toEqual([0, 0]);
  });
});
