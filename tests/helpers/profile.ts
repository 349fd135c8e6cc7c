// A fresh profile module over fake storage, clock, timers and page.
import { createProfile } from '../../profile/api';
import type { Ctx, ProfileEnv } from '../../profile/ctx';
import { fakeClock, fakeMicrotasks, fakePage, fakeStorage, fakeTimers, type FakePage, type FakeStorage, type FakeTimers } from './fakes';

export type Api = Record<string, (...a: unknown[]) => any> & { toastHost: Record<string, (...a: unknown[]) => any> };

export interface Rig {
  api: Api;
  ctx: Ctx;
  store: FakeStorage;
  clock: { now: () => number; advance: (ms: number) => void };
  timers: FakeTimers;
  page: FakePage;
  /** The stored record, parsed. */
  stored: () => any;
  /** Writes of the record so far. */
  writes: () => number;
  /** Ends the current task: runs the work deferred to its end. */
  settle: () => void;
}

export const KEY = 'vtprofile.v1';

export interface RigOpts {
  stored?: string;
  store?: FakeStorage;
  start?: number;
  noPage?: boolean;
  /** Offscreen images, picture decoding and page-level globals (NativeGames, Veltrane, VTI18N). */
  canvas?: (w: number, h: number) => unknown;
  images?: unknown;
  peers?: Record<string, unknown>;
  vibrate?: (ms: number) => void;
}

export function rig(opts: RigOpts = {}): Rig {
  const store = opts.store ?? fakeStorage(opts.stored === undefined ? {} : { [KEY]: opts.stored });
  const clock = fakeClock(opts.start);
  const micro = fakeMicrotasks();
  const timers = fakeTimers(clock, micro.settle);
  const page = fakePage();
  const p = createProfile({
    storage: () => store,
    now: clock.now,
    timers,
    defer: micro.defer,
    document: opts.noPage ? null : (page.document as unknown as Document),
    window: opts.noPage ? null : page.window,
    canvas: opts.canvas as ((w: number, h: number) => HTMLCanvasElement | null) | undefined,
    images: opts.images as ProfileEnv['images'],
    peer: opts.peers ? (name) => opts.peers![name] : undefined,
    vibrate: opts.vibrate,
  });
  return {
    api: p.api as unknown as Api,
    ctx: p.ctx,
    store,
    clock,
    timers,
    page,
    stored: () => JSON.parse(store.data.get(KEY) ?? 'null'),
    writes: () => store.writes.filter((k) => k === KEY).length,
    settle: micro.settle,
  };
}

/** A small game configuration: one-shot, targeted, hidden and zero-point achievements. */
export const GAME = {
  game: { id: 'testgame', title: 'Test Game', accent: '#33aa77' },
  achievements: [
    { id: 'one', title: 'One', description: 'First.', points: 20 },
    { id: 'ten', title: 'Ten', description: 'Ten of them.', points: 50, target: 10 },
    { id: 'free', title: 'Free', description: 'Worth nothing.', points: 0 },
    { id: 'big', title: 'Big', description: 'Worth a level.', points: 300 },
    { id: 'toString', title: 'Plain key', points: 5 },
  ],
  isMenu: () => true,
};
