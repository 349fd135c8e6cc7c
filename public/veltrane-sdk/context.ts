// The kit's one record per page: configuration, sign-in state and the flags between them.
import type { Platform, StorageOps } from './platform';
import { BUILT_ENDPOINT, overrideEndpoint } from './settings';

export type Json = null | boolean | number | string | Json[] | { [k: string]: Json };
export type UserRecord = Record<string, unknown>;
export type Blob = { v: number; ls: Record<string, string>; at: number; badges?: unknown[]; progress?: unknown; extra?: unknown };
export type Listener = (data?: unknown) => unknown;

export interface Cfg {
  app: string;
  name: string;
  keys: string[];
  accent: string;
  autoButton: boolean;
  merge?: (local: Blob, cloud: Blob | undefined, o: { prefer: string; first: boolean; app: string }) => unknown;
  badges?: () => unknown;
  progress?: () => unknown;
  exportExtra?: () => unknown;
  importExtra?: (extra?: unknown) => unknown;
  onRestore?: () => unknown;
  [other: string]: unknown;
}

export interface State {
  token: string | null;
  user: UserRecord | null;
  rev: number;
  syncedAt: number;
  dirty: boolean;
  sync: boolean;
  unverified: boolean;
  status: string;
  statusMsg: string;
  /** The `at` stamps of this device's uploads that may stand in the cloud though no answer said so. */
  sent: number[];
}

export interface Kit {
  p: Platform;
  /** The platform's own storage operations, taken before the kit replaced them. */
  own: StorageOps;
  endpoint: string;
  /** The endpoint as it was at load, kept by the fine print's privacy link. */
  firstEndpoint: string;
  cfg: Cfg;
  st: State;
  listeners: Record<string, Listener[]>;
  pushing: boolean;
  timer: unknown;
  applying: boolean;
  inited: boolean;
  /** Counts intercepted changes of synced keys, so an upload can tell whether one landed while in flight. */
  changes: number;
  lastPull: number;
  /**
   * The change mark holds nothing but this start's own bookkeeping (a session counted, a save written
   * again unchanged): no progress to lose when the first download finds a newer cloud copy.
   */
  spare: boolean;
  /** The task that configured the kit, with what it set off at once, is still running. */
  settling: boolean;
  pulling: Promise<void> | null;
  photo: { path?: string; data?: string };
  buttons: unknown[];
  stack: { name: string; data: Record<string, unknown> }[];
  fine: string;
}

function defaultCfg(): Cfg {
  return { app: 'app', name: 'App', keys: [], accent: '#0a84ff', autoButton: false };
}

export function blankState(): State {
  return { token: null, user: null, rev: 0, syncedAt: 0, dirty: false, sync: true, unverified: false, status: 'idle', statusMsg: '', sent: [] };
}

/** Keeps the storage's original operations, bound to the local storage; each throws when there is none. */
function ownOps(p: Platform): StorageOps {
  const proto = p.storageProto;
  const set = proto ? proto.setItem : null;
  const remove = proto ? proto.removeItem : null;
  const get = proto ? proto.getItem : null;
  const need = (): Storage => {
    if (!p.storage || !set || !remove || !get) throw new Error('no storage');
    return p.storage;
  };
  return {
    setItem: (k, v) => set!.call(need(), k, v),
    removeItem: (k) => remove!.call(need(), k),
    getItem: (k) => get!.call(need(), k),
  };
}

export function createContext(p: Platform): Kit {
  const endpoint = overrideEndpoint(p.override()) ?? BUILT_ENDPOINT;
  return {
    p,
    own: ownOps(p),
    endpoint,
    firstEndpoint: endpoint,
    cfg: defaultCfg(),
    st: blankState(),
    listeners: {},
    pushing: false,
    timer: null,
    applying: false,
    inited: false,
    changes: 0,
    lastPull: 0,
    spare: false,
    settling: false,
    pulling: null,
    photo: {},
    buttons: [],
    stack: [],
    fine: '',
  };
}

/** Signed in with sync on. */
export function syncOn(k: Kit): boolean {
  return !!k.st.token && k.st.sync !== false;
}

export const num = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);
export const int = (v: unknown): number => Math.trunc(num(v));
