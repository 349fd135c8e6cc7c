// The stored profile record: its shape, its defaults, and how stored data is cleaned into it.
import { clampPoints, count, num, sanitizeMotto, sanitizeName, validName } from './text';
import { rndInt, type Rng } from './rng';

export const KEY = 'vtprofile.v1';
export const SCHEMA = 1;
export const VERSION = '1.1.0';
export const MAX_PHOTO_CHARS = 180000;
export const AVATARS = 20;
/** Game entries a record holds. */
export const MAX_GAMES = 40;

export interface Identity {
  name: string;
  avatar: number;
  photo: string | null;
  usePhoto: boolean;
  motto: string;
  custom: boolean;
}

export interface AchState {
  u: number;
  p: number;
  s: 0 | 1;
}

export interface Totals {
  first: number;
  days: number;
  lastDay: string;
  sessions: number;
  playMs: number;
}

export interface GameEntry {
  points: number;
  ach: Record<string, AchState>;
  totals: Totals;
}

export interface Rec {
  v: number;
  profile: Identity;
  games: Record<string, GameEntry>;
  play: { wanted: boolean };
}

/** A map whose keys are only what was put in: no key reaches an inherited member. */
export function dict<T>(): Record<string, T> {
  return Object.create(null) as Record<string, T>;
}

export const has = (m: object, k: string): boolean => Object.prototype.hasOwnProperty.call(m, k);

export function isRec(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

export function defaultProfile(rng: Rng): Identity {
  // Each of 1000..9999 equally likely: one draw scaled to the 9000 numbers.
  const name = 'Player ' + (1000 + rndInt(rng, 9000));
  return { name, avatar: rndInt(rng, AVATARS), photo: null, usePhoto: false, motto: '', custom: false };
}

function newTotals(): Totals {
  return { first: 0, days: 0, lastDay: '', sessions: 0, playMs: 0 };
}

export function newGame(): GameEntry {
  return { points: 0, ach: dict(), totals: newTotals() };
}

const PHOTO = /^data:image\/(jpeg|png|webp);base64,[A-Za-z0-9+/=]+$/;

export function validPhoto(v: unknown): v is string {
  return typeof v === 'string' && v.length <= MAX_PHOTO_CHARS && PHOTO.test(v);
}

export const validAvatar = (n: number): boolean => Number.isInteger(n) && n >= 0 && n < AVATARS;

export function normProfile(v: unknown, rng: Rng): Identity {
  // Drawn first whatever is stored, so the generator advances the same way on every start.
  const out = defaultProfile(rng);
  if (!isRec(v)) return out;
  const name = sanitizeName(v.name);
  if (validName(name)) out.name = name;
  const av = num(v.avatar, -1);
  if (validAvatar(av)) out.avatar = av;
  if (validPhoto(v.photo)) {
    out.photo = v.photo;
    out.usePhoto = v.usePhoto !== false;
  }
  out.motto = sanitizeMotto(v.motto);
  out.custom = !!v.custom;
  return out;
}

const stamp = (v: unknown): number => Math.max(0, num(v, 0));

function normTotals(v: unknown): Totals {
  const t = newTotals();
  if (!isRec(v)) return t;
  t.first = stamp(v.first);
  t.days = count(v.days);
  t.lastDay = typeof v.lastDay === 'string' ? v.lastDay.slice(0, 12) : '';
  t.sessions = count(v.sessions);
  t.playMs = count(v.playMs);
  return t;
}

export function normGame(v: unknown): GameEntry {
  const g = newGame();
  if (!isRec(v)) return g;
  g.points = clampPoints(v.points);
  if (isRec(v.ach)) {
    let seen = 0;
    for (const k of Object.keys(v.ach)) {
      if (k === '__proto__' || k.length > 64) continue;
      if (++seen > 500) break;
      const s = v.ach[k];
      if (isRec(s)) g.ach[k] = { u: stamp(s.u), p: stamp(s.p), s: s.s ? 1 : 0 };
    }
  }
  g.totals = normTotals(v.totals);
  return g;
}

/** Any parsed data as a schema-1 record; fields it does not name are dropped. */
export function normalise(data: unknown, rng: Rng): Rec {
  const d = isRec(data) ? data : {};
  const rec: Rec = { v: SCHEMA, profile: normProfile(d.profile, rng), games: dict(), play: { wanted: false } };
  if (isRec(d.games)) {
    let kept = 0;
    for (const k of Object.keys(d.games)) {
      if (k === '__proto__' || k.length > 40) continue;
      if (kept++ >= MAX_GAMES) break;
      rec.games[k] = normGame(d.games[k]);
    }
  }
  rec.play.wanted = isRec(d.play) && !!d.play.wanted;
  return rec;
}

/** A day key as a number that grows with the day; -1 for none. */
function dayRank(k: string): number {
  const m = /^(\d{1,4})-(\d{1,2})-(\d{1,2})$/.exec(k);
  return m ? +m[1] * 10000 + +m[2] * 100 + +m[3] : -1;
}

/**
 * The games with `keep` first and at most 39 others, the most recently played of them (stored order
 * among equals). Written first, the current game is also never the one a later reader cuts off.
 */
export function fitGames(games: Record<string, GameEntry>, keep: string): Record<string, GameEntry> {
  const out = dict<GameEntry>();
  if (has(games, keep)) out[keep] = games[keep];
  const others = Object.keys(games).filter((k) => k !== keep);
  const rank = new Map(others.map((k) => [k, dayRank(games[k].totals.lastDay)]));
  // Array sort is stable, so equal days keep the stored order.
  others.sort((a, b) => rank.get(b)! - rank.get(a)!);
  for (const k of others.slice(0, MAX_GAMES - 1)) out[k] = games[k];
  return out;
}

/** The text written under the key: compact, fields in their order. */
export const recText = (r: Rec): string => JSON.stringify(r);
