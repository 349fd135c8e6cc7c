// Shared fakes of the platform: storage, history and a clock.

export interface FakeStorage extends Storage {
  data: Map<string, string>;
  /** Failure switches: reads throw, writes throw, or every call throws (also length/key). */
  fail: { get: boolean; set: boolean; all: boolean; setKeys: Set<string> };
  writes: string[];
}

export function fakeStorage(init: Record<string, string> = {}): FakeStorage {
  const data = new Map(Object.entries(init));
  const fail = { get: false, set: false, all: false, setKeys: new Set<string>() };
  const writes: string[] = [];
  const boom = (): never => {
    throw new Error('storage unavailable');
  };
  const s = {
    data,
    fail,
    writes,
    get length() {
      if (fail.all) boom();
      return data.size;
    },
    key(i: number) {
      if (fail.all) boom();
      return [...data.keys()][i] ?? null;
    },
    getItem(k: string) {
      if (fail.all || fail.get) boom();
      return data.has(k) ? data.get(k)! : null;
    },
    setItem(k: string, v: string) {
      if (fail.all || fail.set || fail.setKeys.has(k)) boom();
      data.set(k, String(v));
      writes.push(k);
    },
    removeItem(k: string) {
      if (fail.all || fail.set) boom();
      data.delete(k);
    },
    clear() {
      if (fail.all || fail.set) boom();
      data.clear();
    },
  };
  return s as unknown as FakeStorage;
}

/** A fake storage from records: texts are stored as they are, anything else as its JSON. */
export function fakeStorageOf(init: Record<string, unknown>): FakeStorage {
  const data: Record<string, string> = {};
  for (const [k, v] of Object.entries(init)) data[k] = typeof v === 'string' ? v : JSON.stringify(v);
  return fakeStorage(data);
}

/** Installs a storage as the page's localStorage; returns it. */
export function useStorage(s: Storage | 'throws'): void {
  const g = globalThis as Record<string, unknown>;
  if (s === 'throws') {
    Object.defineProperty(g, 'localStorage', { configurable: true, get() { throw new Error('SecurityError'); } });
  } else {
    Object.defineProperty(g, 'localStorage', { configurable: true, value: s, writable: true });
  }
}

export interface FakeHistory {
  entries: unknown[];
  index: number;
  readonly state: unknown;
  pushState(data: unknown, title: string): void;
  back(): void;
  /** Pops waiting to be delivered: back() moves at once but its event arrives only on deliver(). */
  pending: number;
  deliver(): void;
  failPush: boolean;
  failBack: boolean;
  onpop: (() => void) | null;
}

/** A history whose pops arrive later, as the browser's do. */
export function fakeHistory(initialState: unknown = null): FakeHistory {
  const h: FakeHistory = {
    entries: [initialState],
    index: 0,
    get state() {
      return h.entries[h.index];
    },
    pushState(data) {
      if (h.failPush) throw new Error('push refused');
      h.entries.length = h.index + 1;
      h.entries.push(structuredClone(data));
      h.index++;
    },
    back() {
      if (h.failBack) throw new Error('back refused');
      if (h.index === 0) return; // leaves the app: nothing to deliver
      h.index--;
      h.pending++;
    },
    pending: 0,
    deliver() {
      while (h.pending > 0) {
        h.pending--;
        h.onpop?.();
      }
    },
    failPush: false,
    failBack: false,
    onpop: null,
  };
  return h;
}

/** The user's own Back press: the platform steps back and the pop arrives later too. */
export function userBack(h: FakeHistory): boolean {
  if (h.index === 0) return false;
  h.index--;
  h.pending++;
  return true;
}

export function useHistory(h: FakeHistory | null): void {
  Object.defineProperty(globalThis, 'history', { configurable: true, value: h, writable: true });
}

export function fakeClock(start = 1_700_000_000_000): { now: () => number; advance: (ms: number) => void } {
  let t = start;
  return { now: () => t, advance: (ms) => void (t += ms) };
}

export interface ProtoStorage extends Storage {
  data: Map<string, string>;
  fail: { set: boolean; quota: number };
}

export interface StorageOpsRecord {
  getItem(this: ProtoStorage, k: string): string | null;
  setItem(this: ProtoStorage, k: string, v: string): void;
  removeItem(this: ProtoStorage, k: string): void;
  key(this: ProtoStorage, i: number): string | null;
  clear(this: ProtoStorage): void;
}

/**
 * Storages that share one prototype, as the page's local and per-tab storage do, so a script
 * can replace setItem/removeItem for both at once. `fail.quota` is the most characters (keys
 * and texts) the storage holds; a write past it is refused as a full storage refuses it.
 */
export function fakeStorageKind(): { proto: StorageOpsRecord; make(init?: Record<string, string>): ProtoStorage } {
  const proto: StorageOpsRecord = {
    getItem(k) {
      return this.data.has(String(k)) ? this.data.get(String(k))! : null;
    },
    setItem(k, v) {
      if (arguments.length < 2) throw new TypeError('setItem needs two arguments');
      if (this.fail.set) throw new Error('storage unavailable');
      const key = String(k);
      const text = String(v);
      let size = key.length + text.length;
      for (const [dk, dv] of this.data) if (dk !== key) size += dk.length + dv.length;
      if (size > this.fail.quota) throw Object.assign(new Error('The quota has been exceeded.'), { name: 'QuotaExceededError' });
      this.data.set(key, text);
    },
    removeItem(k) {
      if (this.fail.set) throw new Error('storage unavailable');
      this.data.delete(String(k));
    },
    key(i) {
      return [...this.data.keys()][i] ?? null;
    },
    clear() {
      this.data.clear();
    },
  };
  Object.defineProperty(proto, 'length', { get(this: ProtoStorage) { return this.data.size; } });
  return {
    proto,
    make(init = {}) {
      const s = Object.create(proto) as ProtoStorage;
      s.data = new Map(Object.entries(init));
      s.fail = { set: false, quota: Infinity };
      return s;
    },
  };
}

/** Lets promise chains settle, including those that pass through a macrotask. */
export async function settle(turns = 5): Promise<void> {
  for (let i = 0; i < turns; i++) await new Promise<void>((r) => setImmediate(r));
}


export interface FakeTimers {
  setTimeout: (fn: () => void, ms: number) => number;
  clearTimeout: (h: unknown) => void;
  /** How many timers are still pending. */
  pending: () => number;
  /** Delays of the timers still pending, soonest first. */
  delays: () => number[];
  /** Moves the clock on, running every timer that falls due, in time order. */
  advance: (ms: number) => void;
  /** The same, letting real promise chains settle before and after each timer. */
  advanceSettled: (ms: number) => Promise<void>;
}

/**
 * Timers that run only when the given clock is advanced through them. `drain` stands for the
 * microtask queue: it runs before the first timer and after each one, as a page's would.
 */
export function fakeTimers(clock: { now: () => number; advance: (ms: number) => void }, drain: () => void = () => {}): FakeTimers {
  let seq = 0;
  const due = new Map<number, { at: number; fn: () => void }>();
  // The soonest timer due by `end` (the earliest set on a tie), taken off the list with the clock moved to it.
  const take = (end: number): (() => void) | null => {
    let id = -1;
    let at = Infinity;
    for (const [k, t] of due) if (t.at < at || (t.at === at && k < id)) [id, at] = [k, t.at];
    if (id < 0 || at > end) return null;
    const t = due.get(id)!;
    due.delete(id);
    clock.advance(at - clock.now());
    return t.fn;
  };
  return {
    setTimeout(fn, ms) {
      due.set(++seq, { at: clock.now() + Math.max(0, ms || 0), fn });
      return seq;
    },
    clearTimeout(h) {
      due.delete(h as number);
    },
    pending: () => due.size,
    delays: () => [...due.values()].map((t) => t.at - clock.now()).sort((x, y) => x - y),
    advance(ms) {
      const end = clock.now() + ms;
      drain();
      for (let fn = take(end); fn; fn = take(end)) {
        fn();
        drain();
      }
      clock.advance(end - clock.now());
    },
    async advanceSettled(ms) {
      const end = clock.now() + ms;
      await settle();
      for (let fn = take(end); fn; fn = take(end)) {
        fn();
        await settle();
      }
      clock.advance(end - clock.now());
      await settle();
    },
  };
}

/** A microtask queue run by hand: `defer` queues, `settle` runs until nothing is left. */
export function fakeMicrotasks(): { defer: (fn: () => void) => void; settle: () => void; size: () => number } {
  const q: (() => void)[] = [];
  return {
    defer: (fn) => void q.push(fn),
    settle: () => {
      while (q.length) q.shift()!();
    },
    size: () => q.length,
  };
}

export interface FakePage {
  document: EventTarget & { visibilityState: string };
  window: EventTarget;
  /** Sets the visibility and sends "visibilitychange". */
  show(visible: boolean): void;
  pageHide(): void;
}

/** A page with visibility and page-hide events, and no elements. */
export function fakePage(): FakePage {
  const document = Object.assign(new EventTarget(), { visibilityState: 'visible' });
  const window = new EventTarget();
  return {
    document,
    window,
    show(visible) {
      document.visibilityState = visible ? 'visible' : 'hidden';
      document.dispatchEvent(new Event('visibilitychange'));
    },
    pageHide() {
      window.dispatchEvent(new Event('pagehide'));
    },
  };
}
