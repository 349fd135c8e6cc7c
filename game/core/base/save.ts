// The save record S (lasting progress and settings) and the device-only record DEV.
import { stGet, stJSON, stSet } from './storage';
import { OUTFITS } from './outfits';

export const SAVE_KEY = 'thornmoor.v1';
export const SHADOW_KEY = 'thornmoor-shadow';
export const DEV_KEY = 'thornmoor-device';
/** Save fields that live in the device record instead of the stored save. */
export const DEV_FIELDS = ['tutAsked'] as const;

export type Counts = Record<string, number>;

export interface Ext {
  modes: Record<string, Counts>;
  daily: { d: string; best: number; plays: number; paid: string };
  hist: { d: string; s: number }[];
  ch: { d: string; p: Counts; c: Counts; w: string; wp: Counts; wc: Counts };
  streak: { d: string; n: number; best: number; claimed: string };
  paid: { ach: Counts; rank: number; legend: number };
  wk: Counts;
  wardens: number;
  waves: number;
  blitzWins: number;
  dailyDays: number;
  news: number;
  chDone: number;
}

export interface Save {
  v: number; xp: number; matches: number; wins: number; top5: number; kills: number; deaths: number;
  bestKills: number; dmg: number; time: number; hardWins: number; noHealWins: number; finals: number;
  farKO: number; epics: number; outfit: number; diff: number; sound: boolean; fireBtn: boolean;
  tutDone: boolean; tutAsked: boolean; lastPlace: number; shards: number; shardRem: number; sOwn: number;
  glider: number; mode: number; theme: number; music: number; musicOn: boolean; hapt: boolean;
  cb: boolean; rm: boolean; lh: boolean; tOwn: number; mOwn: number; cOwn: number; cgOwn: number;
  coinsEarned: number; coinsSpent: number; shots: number; hits: number; heals: number; playSec: number;
  ext: Ext;
}

export type Dev = Record<string, unknown>;

/** A map that no stored key can turn into a prototype lookup. */
export function emptyMap<T>(): Record<string, T> {
  return Object.create(null) as Record<string, T>;
}

export function defExt(): Ext {
  return {
    modes: emptyMap(),
    daily: { d: '', best: 0, plays: 0, paid: '' },
    hist: [],
    ch: { d: '', p: emptyMap(), c: emptyMap(), w: '', wp: emptyMap(), wc: emptyMap() },
    streak: { d: '', n: 0, best: 0, claimed: '' },
    paid: { ach: emptyMap(), rank: 0, legend: 0 },
    wk: emptyMap(),
    wardens: 0,
    waves: 0,
    blitzWins: 0,
    dailyDays: 0,
    news: 0,
    chDone: 0,
  };
}

export function defSave(): Save {
  return {
    v: 2, xp: 0, matches: 0, wins: 0, top5: 0, kills: 0, deaths: 0, bestKills: 0, dmg: 0, time: 0,
    hardWins: 0, noHealWins: 0, finals: 0, farKO: 0, epics: 0, outfit: 0, diff: 1, sound: true,
    fireBtn: false, tutDone: false, tutAsked: false, lastPlace: 0, shards: 0, shardRem: 0, sOwn: 0,
    glider: 0, mode: 0, theme: 0, music: 0, musicOn: true, hapt: true, cb: false, rm: false, lh: false,
    tOwn: 1, mOwn: 1, cOwn: 0, cgOwn: 0, coinsEarned: 0, coinsSpent: 0, shots: 0, hits: 0, heals: 0,
    playSec: 0, ext: defExt(),
  };
}

export let S: Save = defSave();
export let DEV: Dev = {};

export function setS(s: Save): void {
  S = s;
}
export function setDEV(d: Dev): void {
  DEV = d;
}

function isRec(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** A stored value as a number: texts by their numeric value, flags as 1 and 0, no value as 0. */
export function toNum(v: unknown): number {
  if (typeof v === 'number') return v;
  if (typeof v === 'boolean') return v ? 1 : 0;
  if (v === null || v === undefined) return 0;
  // An empty text would read as 0, and lists or records are not numbers at all.
  if (typeof v === 'string') return v.trim() === '' ? NaN : Number(v);
  return NaN;
}

const txt12 = (v: unknown): string => (typeof v === 'string' ? v.slice(0, 12) : '');

function count(v: unknown): number {
  const n = toNum(v);
  return Number.isFinite(n) && n >= 0 ? Math.min(Math.floor(n), 1e9) : 0;
}

const KEY_RE = /^[A-Za-z0-9_]{1,24}$/;

function countMap(v: unknown, limit = 40): Counts {
  const out = emptyMap<number>();
  if (!isRec(v)) return out;
  const keys = Object.keys(v);
  for (let i = 0; i < keys.length && i < limit; i++) {
    if (KEY_RE.test(keys[i])) out[keys[i]] = count(v[keys[i]]);
  }
  return out;
}

export const MODE_IDS = ['classic', 'daily', 'blitz', 'hunt', 'endless'] as const;

export function cleanExt(v: unknown): Ext {
  const e = defExt();
  if (!isRec(v)) return e;
  if (isRec(v.modes)) {
    for (const id of MODE_IDS) if (isRec(v.modes[id])) e.modes[id] = countMap(v.modes[id], 16);
  }
  if (isRec(v.daily)) {
    const d = v.daily;
    e.daily = { d: txt12(d.d), best: count(d.best), plays: count(d.plays), paid: txt12(d.paid) };
  }
  if (Array.isArray(v.hist)) {
    e.hist = v.hist.slice(-14).filter(isRec).map((h) => ({ d: txt12(h.d), s: count(h.s) }));
  }
  if (isRec(v.ch)) {
    const c = v.ch;
    e.ch = { d: txt12(c.d), p: countMap(c.p), c: countMap(c.c), w: txt12(c.w), wp: countMap(c.wp), wc: countMap(c.wc) };
  }
  if (isRec(v.streak)) {
    const s = v.streak;
    e.streak = { d: txt12(s.d), n: count(s.n), best: count(s.best), claimed: txt12(s.claimed) };
  }
  if (isRec(v.paid)) {
    const r = Math.floor(toNum(v.paid.rank));
    e.paid = { ach: countMap(v.paid.ach, 80), rank: Number.isFinite(r) ? Math.min(15, Math.max(0, r)) : 0, legend: count(v.paid.legend) };
  }
  e.wk = countMap(v.wk, 8);
  e.wardens = count(v.wardens);
  e.waves = count(v.waves);
  e.blitzWins = count(v.blitzWins);
  e.dailyDays = count(v.dailyDays);
  e.news = count(v.news);
  e.chDone = count(v.chDone);
  return e;
}

export function loadDev(): void {
  const d = stJSON(DEV_KEY);
  DEV = isRec(d) ? d : {};
}

/** Wings 0-4 are always owned; 5-8 by their coin bit; nothing else exists. */
export function wingOwned(i: number, cgOwn: number): boolean {
  if (!(i >= 0 && i <= 8)) return false;
  return i < 5 || ((cgOwn >> (i - 5)) & 1) === 1;
}

// The outfit test on the save being read, which is not yet the game's own.
function openFor(s: Save, i: number): boolean {
  try {
    return OUTFITS[i].ok(s);
  } catch {
    return false;
  }
}

/** Outfit i is open to the player. */
export function outfitOpen(i: number): boolean {
  const o = Number.isInteger(i) && i >= 0 ? OUTFITS[i] : undefined;
  if (!o) return false;
  try {
    return o.ok(S);
  } catch {
    return false;
  }
}

/** Any parsed data as a save, by the same rules a stored save is read with. */
export function cleanSave(stored: unknown): Save {
  const s = defSave();
  const rec = s as unknown as Record<string, unknown>;
  if (isRec(stored)) {
    for (const k of Object.keys(rec)) {
      if (k === 'ext' || !(k in stored)) continue;
      const v = stored[k];
      if (typeof rec[k] === 'number') {
        const n = toNum(v);
        if (Number.isFinite(n) && n >= 0) rec[k] = Math.min(n, 1e12);
      } else if (typeof rec[k] === 'boolean') {
        rec[k] = !!v;
      }
    }
  }
  s.ext = cleanExt(isRec(stored) ? stored.ext : undefined);
  s.outfit = Math.min(25, Math.max(0, Math.floor(s.outfit)));
  s.diff = Math.min(2, Math.max(0, Math.floor(s.diff)));
  s.mode = Math.min(4, Math.max(0, Math.floor(s.mode)));
  s.theme = Math.min(4, Math.max(0, Math.floor(s.theme)));
  s.music = Math.min(2, Math.max(0, Math.floor(s.music)));
  s.tOwn = (Math.floor(s.tOwn) & 31) | 1;
  s.mOwn = (Math.floor(s.mOwn) & 7) | 1;
  s.cOwn = Math.floor(s.cOwn) & 63;
  s.cgOwn = Math.floor(s.cgOwn) & 15;
  if (!((s.tOwn >> s.theme) & 1)) s.theme = 0;
  if (!((s.mOwn >> s.music) & 1)) s.music = 0;
  if (!openFor(s, s.outfit)) s.outfit = 0;
  s.shards = Math.floor(s.shards);
  s.sOwn = Math.floor(s.sOwn) & 255;
  const gl = Math.floor(s.glider);
  s.glider = wingOwned(gl, s.cgOwn) ? gl : 0;
  if (s.v < 2) {
    s.coinsEarned = Math.max(s.coinsEarned, s.shards);
    s.v = 2;
  }
  return s;
}

export function load(): void {
  const stored = stJSON(SAVE_KEY);
  loadDev();
  S = cleanSave(stored);
  for (const f of DEV_FIELDS) if (DEV[f] === true) S[f] = true;
}

/** S without the device-only fields, in the stored field order. */
export function saveData(): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  const src = S as unknown as Record<string, unknown>;
  for (const k of Object.keys(src)) if (!(DEV_FIELDS as readonly string[]).includes(k)) out[k] = src[k];
  return out;
}

let frozen = false;

/**
 * From now until the page reloads the save key is left to whoever replaced it (a restore from the
 * account, or a sign-out that removed it); this device's progress still goes to the shadow.
 */
export function freezeSynced(): void {
  frozen = true;
}

export function syncedFrozen(): boolean {
  return frozen;
}

let removal = false;

/**
 * A sign-out may now remove the synced keys: from the first save that finds the save key gone,
 * the key is left alone as after a restore.
 */
export function watchRemoval(): void {
  removal = true;
}

export function save(): void {
  const text = JSON.stringify(saveData());
  if (removal && !frozen && stGet(SAVE_KEY) === null) frozen = true;
  if (frozen || stSet(SAVE_KEY, text)) stSet(SHADOW_KEY, text);
  saveDev();
}

export function saveDev(): void {
  DEV.tutAsked = !!S.tutAsked;
  try {
    stSet(DEV_KEY, JSON.stringify(DEV));
  } catch {
    // a device record that cannot be written as JSON is simply not stored
  }
}

const SETTINGS = ['sound', 'fireBtn', 'musicOn', 'hapt', 'cb', 'rm', 'lh'] as const;

export function resetProgress(): void {
  const keep = SETTINGS.map((k) => S[k]);
  const wing = S.glider < 5 ? S.glider : 0;
  const paid = S.ext ? S.ext.paid : defExt().paid;
  const s = defSave();
  SETTINGS.forEach((k, i) => (s[k] = keep[i]));
  s.glider = wing;
  s.ext.paid = paid;
  s.ext.news = 1;
  s.tutAsked = true;
  S = s;
  save();
}
