// Fakes of the drawing surface, the picture decoder and the app shell's Play Games bridge.

export interface Call {
  op: string;
  args: unknown[];
}

export interface Grad {
  kind: string;
  args: unknown[];
  stops: [number, string][];
}

export type RecCtx = CanvasRenderingContext2D & { log: Call[]; grads: Grad[]; matrix: { a: number; b: number; c: number; d: number; e: number; f: number } | null };

/**
 * A 2D context that records every call ({op, args}) and every property set ({op: "=name"}).
 * `matrix` is what getTransform answers; null makes getTransform throw.
 */
export function recordingContext(): RecCtx {
  const log: Call[] = [];
  const grads: Grad[] = [];
  // The matrix lives in the property store, so a test can assign ctx.matrix and getTransform
  // answers with the new value on its next call.
  const state: Record<string | symbol, unknown> = { matrix: { a: 1, b: 0, c: 0, d: 1, e: 0, f: 0 } };
  const grad = (kind: string) => (...args: unknown[]) => {
    log.push({ op: kind, args });
    const g: Grad = { kind, args, stops: [] };
    grads.push(g);
    // Stops go into the record already pushed to grads, so a colour stop added long after the
    // gradient was made still shows up there.
    return { addColorStop: (o: number, col: string) => void g.stops.push([o, col]) };
  };
  const special: Record<string, unknown> = {
    log,
    grads,
    createRadialGradient: grad('createRadialGradient'),
    createLinearGradient: grad('createLinearGradient'),
    getTransform: () => {
      const m = state.matrix as RecCtx['matrix'];
      if (!m) throw new Error('no transform');
      // A copy is handed out, so a caller changing the result does not alter the stored matrix.
      return { ...m };
    },
    // Six pixels for each character whatever font is set: "SAVE" measures 24.
    measureText: (t: unknown) => ({ width: String(t).length * 6 }),
  };
  return new Proxy({} as RecCtx, {
    get(_t, k) {
      // These names win over assigned properties, so a write to log is recorded but cannot replace
      // the log that tests read.
      if (typeof k === 'string' && k in special) return special[k];
      if (k in state) return state[k];
      // Without this, then would look like a method: awaiting the context would call it and never
      // finish. JSON.stringify would likewise call toJSON.
      if (typeof k !== 'string' || k === 'toJSON' || k === 'then') return undefined;
      // Any name not assigned yet reads as a logging function that returns undefined; a style
      // property therefore gives a function until the code under test sets it.
      return (...args: unknown[]) => void log.push({ op: k, args });
    },
    set(_t, k, v) {
      state[k] = v;
      // Setting matrix is the test steering the fake, not drawing, so it stays out of the log.
      if (typeof k === 'string' && k !== 'matrix') log.push({ op: '=' + k, args: [v] });
      // A proxy setter that does not return true makes the assignment throw in strict code.
      return true;
    },
  });
}

export interface FakeCanvas {
  width: number;
  height: number;
  ctx: RecCtx;
  getContext: (kind: string) => RecCtx | null;
  toDataURL: (type?: string, quality?: number) => string;
  encoded: [string | undefined, number | undefined][];
}

/** Makes fake canvases; `encode` answers toDataURL (by default a small valid JPEG address). */
export function fakeSurfaces(encode: (cv: FakeCanvas, type?: string, q?: number) => string = () => 'data:image/jpeg;base64,QUJD') {
  const made: FakeCanvas[] = [];
  const make = (w: number, h: number): FakeCanvas => {
    // One context for each canvas, so repeated getContext calls add to the same log, whatever kind
    // is asked for.
    const ctx = recordingContext();
    const cv: FakeCanvas = {
      width: w,
      height: h,
      ctx,
      getContext: () => ctx,
      toDataURL: (type, q) => {
        // Recorded before encode runs, so an attempt whose encode throws is still counted.
        cv.encoded.push([type, q]);
        return encode(cv, type, q);
      },
      encoded: [],
    };
    made.push(cv);
    return cv;
  };
  return { made, make };
}

export interface PendingDecode {
  src: string;
  ok: (img: unknown) => void;
  fail: () => void;
}

/** A picture decoder that answers only when the test says so. */
export function fakeImages() {
  const pending: PendingDecode[] = [];
  const links: string[] = [];
  const unlinked: string[] = [];
  let n = 0;
  const images = {
    load: (src: string, ok: (img: unknown) => void, fail: () => void) => void pending.push({ src, ok, fail }),
    link: (_f: Blob) => {
      // The counter rises first, so the addresses run blob:fake/1, blob:fake/2 and so on, and each
      // link is distinct.
      const u = 'blob:fake/' + ++n;
      links.push(u);
      return u;
    },
    unlink: (u: string) => void unlinked.push(u),
    isFile: (v: unknown): v is Blob => v instanceof Blob,
  };
  /** Answers the oldest waiting decode with a picture of w by h (natural size). */
  const decode = (w: number, h: number, extra: Record<string, unknown> = {}) => {
    // Decodes are answered in the order they were requested. With none waiting, shift gives
    // undefined and the next line throws, which fails the test.
    const p = pending.shift()!;
    // extra is spread last, so it can override the sizes, for example to give a naturalWidth that
    // differs from width.
    p.ok({ naturalWidth: w, naturalHeight: h, width: w, height: h, ...extra });
  };
  const fail = () => pending.shift()!.fail();
  return { images, pending, links, unlinked, decode, fail };
}

export type Answer =
  | { kind: 'direct'; value?: unknown }
  | { kind: 'later' }
  | { kind: 'throw' }
  | { kind: 'reject' }
  | { kind: 'never' };

interface Later {
  op: string;
  resolve: (v: unknown) => void;
  reject: (e: unknown) => void;
}

/** A scriptable `NativeGames`: each operation answers as its script says, and every call is kept. */
export function fakeGames(script: Record<string, Answer> = {}) {
  const calls: [string, ...unknown[]][] = [];
  const later: Later[] = [];
  // The bridge reads available and script through this object at each call, so a test can change
  // either one between calls.
  const ctl = { available: true as unknown, script, calls, later };
  const op = (name: string) => (...args: unknown[]) => {
    // Kept before the answer is chosen, so calls that throw or reject are listed too.
    calls.push([name, ...args]);
    // An operation with no script entry succeeds at once with a plain true, not a promise.
    const a = ctl.script[name] ?? { kind: 'direct', value: true };
    if (a.kind === 'throw') throw new Error(name + ' failed');
    if (a.kind === 'direct') return a.value;
    if (a.kind === 'reject') return Promise.reject(new Error(name + ' refused'));
    return new Promise((resolve, reject) => {
      // For 'never' the resolvers are dropped, so the promise stays pending for good; for 'later'
      // the test settles it through this list.
      if (a.kind === 'later') later.push({ op: name, resolve, reject });
    });
  };
  const bridge: Record<string, unknown> = {
    // Asking for availability is not added to calls. The value 'throw' makes the question itself
    // fail; other values are returned as they are, even ones that are not booleans.
    isAvailable: () => {
      if (ctl.available === 'throw') throw new Error('asking failed');
      return ctl.available;
    },
    signIn: op('signIn'),
    unlockAchievement: op('unlockAchievement'),
    submitScore: op('submitScore'),
    showLeaderboard: op('showLeaderboard'),
    showAchievements: op('showAchievements'),
  };
  return { bridge, ctl };
}

/** Lets promise callbacks run. */
export const flush = async (): Promise<void> => {
  // Each await gives one turn to the promise queue. A chain longer than five turns needs another
  // flush, and timers do not run here.
  for (let i = 0; i < 5; i++) await Promise.resolve();
};
