// A recording audio graph and sound platform: every node made, its connections, its
// parameter automation and its start and stop times, on a clock the test sets.

import type { ABuffer, ACtx, ANode, AParam, SoundPlatform } from '../../game/render/synth';

export type Ev = [kind: 'set' | 'exp' | 'target', v: number, t: number, tc?: number];

export interface FParam extends AParam {
  ev: Ev[];
}

export interface FNode extends ANode {
  id: number;
  kind: 'gain' | 'filter' | 'osc' | 'src' | 'pan' | 'out';
  type: string;
  out: FNode[];
  gain: FParam;
  frequency: FParam;
  Q: FParam;
  pan: FParam;
  buffer: ABuffer | null;
  loop: boolean;
  startAt: number | null;
  offset: number;
  stopAt: number | null;
  /** For non-sources: the latest stop of a source feeding it (when it falls silent). */
  until: number;
  disconnected: boolean;
  start(t: number, offset?: number): void;
  stop(t: number): void;
}

export interface FakeCtx extends ACtx {
  now: number;
  state: string;
  rate: number;
  nodes: FNode[];
  dest: FNode;
  resumes: number;
  /** Sources whose stop time lies after the clock, and every node they still feed. */
  live(): number;
  liveSources(): number;
}

function param(v = 0): FParam {
  const p: FParam = {
    value: v,
    ev: [],
    setValueAtTime(x, t) {
      p.ev.push(['set', x, t]);
    },
    exponentialRampToValueAtTime(x, t) {
      p.ev.push(['exp', x, t]);
    },
    setTargetAtTime(x, t, tc) {
      p.ev.push(['target', x, t, tc]);
    },
  };
  return p;
}

export function fakeCtx(o: { panner?: boolean; state?: string; rate?: number } = {}): FakeCtx {
  const nodes: FNode[] = [];
  let ids = 0;
  const mk = (kind: FNode['kind']): FNode => {
    const n: FNode = {
      id: ids++, kind, type: '', out: [], gain: param(1), frequency: param(440), Q: param(1), pan: param(0),
      buffer: null, loop: false, startAt: null, offset: 0, stopAt: null, until: -1, disconnected: false,
      connect(m: ANode) {
        n.out.push(m as FNode);
        return m;
      },
      disconnect() {
        n.out = [];
        n.disconnected = true;
      },
      start(t: number, off = 0) {
        n.startAt = t;
        n.offset = off;
      },
      stop(t: number) {
        n.stopAt = t;
        // Everything downstream (but the output and the music's master) falls silent with it.
        const seen = new Set<FNode>();
        const walk = (m: FNode): void => {
          for (const k of m.out) {
            if (k.kind === 'out' || seen.has(k) || k.until === Infinity) continue;
            seen.add(k);
            k.until = Math.max(k.until, t);
            walk(k);
          }
        };
        walk(n);
      },
    };
    if (kind !== 'out') nodes.push(n);
    return n;
  };
  const dest = mk('out');
  const c: FakeCtx = {
    now: 0,
    state: o.state ?? 'running',
    rate: o.rate ?? 8000,
    nodes,
    dest,
    resumes: 0,
    get currentTime() {
      return c.now;
    },
    get sampleRate() {
      return c.rate;
    },
    get destination() {
      return dest;
    },
    resume() {
      c.resumes++;
      c.state = 'running';
      return Promise.resolve();
    },
    createGain: () => mk('gain'),
    createBiquadFilter: () => mk('filter'),
    createOscillator: () => mk('osc'),
    createBufferSource: () => mk('src'),
    createBuffer(_ch: number, len: number) {
      const d = new Float32Array(len);
      return { length: len, getChannelData: () => d };
    },
    live() {
      return nodes.filter((n) => ((n.kind === 'osc' || n.kind === 'src') && n.stopAt !== null ? n.stopAt : n.until) > c.now).length;
    },
    liveSources() {
      return nodes.filter((n) => (n.kind === 'osc' || n.kind === 'src') && n.stopAt !== null && n.stopAt > c.now).length;
    },
  };
  if (o.panner !== false) c.createStereoPanner = () => mk('pan');
  return c;
}

export interface FakePlatform extends SoundPlatform {
  ctx: FakeCtx | null;
  made: number;
  vib: number[];
  isHidden: boolean;
  timers: Map<number, () => void>;
  /** Runs every live timer once, as one period passing. */
  tick(): void;
}

/** A platform whose context is the given fake (none: no synthesis at all). */
export function fakePlatform(ctx: FakeCtx | null = fakeCtx()): FakePlatform {
  let tid = 0;
  const p: FakePlatform = {
    ctx,
    made: 0,
    vib: [],
    isHidden: false,
    timers: new Map(),
    newContext() {
      p.made++;
      return p.ctx;
    },
    vibrate(ms) {
      p.vib.push(ms);
    },
    hidden: () => p.isHidden,
    every(fn) {
      p.timers.set(++tid, fn);
      return tid;
    },
    cancel(h) {
      p.timers.delete(h as number);
    },
    tick() {
      for (const f of [...p.timers.values()]) f();
    },
  };
  return p;
}
