// A page for the account kit in Node: prototype storages, hand-driven timers, and the local
// account service's own request handlers behind a fetch that can be made to misbehave.
import { createKit } from '../../../public/veltrane-sdk/kit';
import type { Kit } from '../../../public/veltrane-sdk/context';
import type { FetchInit, Platform, ReplyLike } from '../../../public/veltrane-sdk/platform';
import type { VeltraneApi } from '../../../public/veltrane-sdk/api';
import { createRoutes } from '../../../scripts/account-service/routes.mjs';
import { emptyState } from '../../../scripts/account-service/store.mjs';
import { fakeClock, fakeStorageKind, fakeTimers, type FakeTimers, type ProtoStorage } from '../../helpers/fakes';

export const API = 'http://svc.test';

export interface Call {
  method: string;
  url: string;
  path: string;
  auth: string | undefined;
  body: any;
}

type Fault = { path: string; method?: string; kind: 'none' | 'hang' | 'lost' | 'nonJson' | 'status'; status?: number; body?: unknown; left: number };

export interface Svc {
  state: ReturnType<typeof emptyState>;
  calls: Call[];
  /** Origins that give no answer at all. */
  down: Set<string>;
  fault(path: string, kind: Fault['kind'], o?: { status?: number; body?: unknown; times?: number; method?: string }): void;
  /** Holds the next request to the path until the returned release is called. */
  gate(path: string, method?: string): () => void;
  fetch(url: string, init: FetchInit): Promise<ReplyLike>;
  /** Signs up straight at the service; returns the token and user as a register reply would. */
  register(email?: string, password?: string): { token: string; user: any };
  /** The stored cloud copy of an account's app, or null. */
  copy(userId: string, app?: string): any;
}

const reply = (status: number, text: string): ReplyLike => ({ status, text: async () => text });

/** The service's photos, outside the API prefix, as the page's fetch answers them. */
function photoReply(svc: Svc, routes: ReturnType<typeof createRoutes>, url: string, init: FetchInit): ReplyLike {
  const u = new URL(url);
  svc.calls.push({ method: init.method, url, path: u.pathname, auth: init.headers.Authorization, body: undefined });
  const m = /^\/photos\/([^/]+)$/.exec(u.pathname);
  const p = m && u.origin === API ? routes.photo(decodeURIComponent(m[1])) : null;
  if (!p) return reply(404, '{"error":"Not found"}');
  return { status: 200, text: async () => p.bytes.toString('latin1'), blob: async () => new Blob([new Uint8Array(p.bytes)], { type: p.type }) };
}

export function service(now: () => number): Svc {
  const state = emptyState();
  const routes = createRoutes(state, now);
  const faults: Fault[] = [];
  const gates: { path: string; method?: string; wait: Promise<void> }[] = [];
  const svc: Svc = {
    state,
    calls: [],
    down: new Set(),
    fault(path, kind, o = {}) {
      faults.push({ path, kind, status: o.status, body: o.body, method: o.method, left: o.times ?? Infinity });
    },
    gate(path, method) {
      let release!: () => void;
      gates.push({ path, method, wait: new Promise<void>((r) => (release = r)) });
      return release;
    },
    async fetch(url, init) {
      const u = new URL(url);
      if (!u.pathname.startsWith('/api/v1/')) return photoReply(svc, routes, url, init);
      const path = u.pathname.replace(/^\/api\/v1/, '');
      const body = init.body ? JSON.parse(init.body) : undefined;
      svc.calls.push({ method: init.method, url, path, auth: init.headers.Authorization, body });
      if (svc.down.has(u.origin)) throw new TypeError('Failed to fetch');
      const gi = gates.findIndex((g) => g.path === path && (!g.method || g.method === init.method));
      if (gi >= 0) await gates.splice(gi, 1)[0].wait;
      const f = faults.find((x) => x.path === path && (!x.method || x.method === init.method) && x.left > 0);
      if (f) f.left--;
      if (f?.kind === 'none') throw new TypeError('Failed to fetch');
      if (f?.kind === 'hang') return new Promise<ReplyLike>(() => {});
      if (f?.kind === 'nonJson') return reply(f.status ?? 500, '<html>oops</html>');
      if (f?.kind === 'status') return reply(f.status!, JSON.stringify(f.body ?? {}));
      const out = routes.handle(init.method, path, { authorization: init.headers.Authorization }, body ?? {});
      if (f?.kind === 'lost') throw new TypeError('Failed to fetch');
      return reply(out.status, JSON.stringify(out.body));
    },
    register(email = 'ann@example.com', password = 'correct horse') {
      const out = routes.handle('POST', '/auth/register', {}, { name: 'Ann', email, password, app: 'thornmoor', device: 'Web', client: 2 });
      if (out.status !== 200) throw new Error('register failed: ' + JSON.stringify(out.body));
      return out.body;
    },
    copy(userId, app = 'thornmoor') {
      return state.data[userId + '\n' + app] ?? null;
    },
  };
  return svc;
}

export interface TestPage {
  kit: Kit;
  api: VeltraneApi;
  local: ProtoStorage;
  session: ProtoStorage;
  proto: ReturnType<typeof fakeStorageKind>['proto'];
  win: EventTarget;
  doc: EventTarget & { visibilityState: string };
  reloads: number;
  /** Shows or hides the page, as the browser reports it. */
  visible(v: boolean): void;
  /** The storage event another page of the origin causes by writing the key. */
  otherPageWrites(key: string | null, value: string | null): void;
  p: Platform;
}

/** The kit's requests settle through real promises, so its tests advance time letting them settle. */
export interface KitTimers {
  setTimeout: FakeTimers['setTimeout'];
  clearTimeout: FakeTimers['clearTimeout'];
  /** Delays of the timers still pending, soonest first. */
  pending: () => number[];
  advance: (ms: number) => Promise<void>;
}

export interface World {
  clock: ReturnType<typeof fakeClock>;
  timers: KitTimers;
  svc: Svc;
}

export function world(start = 1_750_000_000_000): World {
  const clock = fakeClock(start);
  const t = fakeTimers(clock);
  const timers: KitTimers = { setTimeout: t.setTimeout, clearTimeout: t.clearTimeout, pending: t.delays, advance: t.advanceSettled };
  return { clock, timers, svc: service(clock.now) };
}

export const GAME_KEYS = ['thornmoor.v1', 'vtprofile.v1', 'vtp-lang'];
export const GAME = { app: 'thornmoor', name: 'Thornmoor Island', accent: '#4fe0c4', keys: GAME_KEYS };

export function page(w: World, o: { store?: Record<string, string>; local?: ProtoStorage; ua?: string; protocol?: string; hostname?: string; override?: unknown; profile?: unknown } = {}): TestPage {
  const kind = fakeStorageKind();
  // Another page of the origin shares the data, not the prototype.
  const local = kind.make();
  if (o.local) local.data = o.local.data;
  for (const [k, v] of Object.entries(o.store ?? {})) local.data.set(k, v);
  const session = kind.make();
  const win = new EventTarget();
  const doc = Object.assign(new EventTarget(), { visibilityState: 'visible', body: {} });
  const t: Partial<TestPage> = { local, session, proto: kind.proto, win, doc, reloads: 0 };
  const p: Platform = {
    storage: local,
    storageProto: kind.proto as unknown as Platform['storageProto'],
    fetch: (url, init) => w.svc.fetch(url, init),
    timers: w.timers,
    now: w.clock.now,
    location: { protocol: o.protocol ?? 'https:', hostname: o.hostname ?? 'games.example.com', reload: () => void (t.reloads! += 1) },
    userAgent: o.ua ?? 'Mozilla/5.0 (X11; Linux x86_64)',
    document: doc,
    window: win,
    override: () => ('override' in o ? o.override : API),
    peer: (name) => (name === 'VTProfile' ? o.profile : undefined),
    readDataUrl: async (b) => 'data:' + b.type + ';base64,' + Buffer.from(await b.arrayBuffer()).toString('base64'),
  };
  const { kit, api } = createKit(p);
  Object.assign(t, {
    kit,
    api,
    p,
    visible(v: boolean) {
      doc.visibilityState = v ? 'visible' : 'hidden';
      doc.dispatchEvent(new Event('visibilitychange'));
    },
    otherPageWrites(key: string | null, value: string | null) {
      if (key === null) local.data.clear();
      else if (value === null) local.data.delete(key);
      else local.data.set(key, value);
      win.dispatchEvent(Object.assign(new Event('storage'), { key, newValue: value }));
    },
  });
  return t as TestPage;
}

/** The shared sign-in record of a signed-in account. */
export const signedInRecord = (r: { token: string; user: unknown }): string => JSON.stringify({ v: 2, token: r.token, user: r.user });

/** A page that starts signed in (as after an earlier visit), configured for the game. */
export function signedInPage(w: World, store: Record<string, string> = {}, o: Parameters<typeof page>[1] = {}): TestPage & { acct: { token: string; user: any } } {
  const acct = w.svc.register();
  const t = page(w, { ...o, store: { 'veltrane.account': signedInRecord(acct), ...store } });
  return Object.assign(t, { acct });
}

export const save1 = JSON.stringify({ v: 2, xp: 100 });
export const save2 = JSON.stringify({ v: 2, xp: 900 });
