// The game tables a match is made of: weapons, rarities, ammunition, healing, armour,
// and the computer players' looks and names. Read by the rules, never mixed into them.

export type WKey = 'side' | 'smg' | 'sg' | 'rif' | 'snp';
export type AKey = 'l' | 'h' | 's' | 'g';
export type HKey = 'b' | 'm' | 'e';

/** A contender's radius, walking speed, item-bucket side, Classic computer players. */
export const PLAYER_R = 10;
export const SPEED = 150;
export const IB = 128;
export const BOT_COUNT = 24;

export interface Weapon {
  n: string;
  am: AKey;
  dmg: number;
  rof: number;
  spr: number;
  rng: number;
  mag: number;
  rl: number;
  spd: number;
  pel: number;
  kick: number;
  val: number;
  pref: number;
}

export const WT: Record<WKey, Weapon> = {
  side: { n: 'Sidearm', am: 'l', dmg: 14, rof: 4.2, spr: 0.045, rng: 420, mag: 12, rl: 1.15, spd: 1500, pel: 1, kick: 0.7, val: 1.4, pref: 190 },
  smg: { n: 'Pulse SMG', am: 'l', dmg: 10, rof: 10.5, spr: 0.09, rng: 340, mag: 30, rl: 1.8, spd: 1500, pel: 1, kick: 0.45, val: 3.5, pref: 150 },
  sg: { n: 'Breaker Shotgun', am: 's', dmg: 9.5, rof: 1.15, spr: 0.25, rng: 230, mag: 5, rl: 2.5, spd: 1300, pel: 8, kick: 3, val: 3.4, pref: 85 },
  rif: { n: 'Ranger Rifle', am: 'h', dmg: 14, rof: 6.4, spr: 0.05, rng: 600, mag: 25, rl: 2.2, spd: 1900, pel: 1, kick: 1.1, val: 3.5, pref: 260 },
  snp: { n: 'Longshot', am: 'g', dmg: 74, rof: 0.72, spr: 0.006, rng: 1250, mag: 4, rl: 2.8, spd: 2900, pel: 1, kick: 4.5, val: 3.4, pref: 430 },
};

export const WKEYS: readonly WKey[] = ['side', 'smg', 'sg', 'rif', 'snp'];

export interface Rarity {
  n: string;
  /** Colour; the colour-blind palette replaces it while that setting is on. */
  c: string;
  m: number;
  sp: number;
  rl: number;
  mg: number;
}

export const RAR: Rarity[] = [
  { n: 'Common', c: '#c4cad3', m: 1, sp: 1, rl: 1, mg: 0 },
  { n: 'Uncommon', c: '#5fd36d', m: 1.07, sp: 0.93, rl: 0.95, mg: 0.1 },
  { n: 'Rare', c: '#4ba6ff', m: 1.14, sp: 0.86, rl: 0.9, mg: 0.2 },
  { n: 'Epic', c: '#b86dff', m: 1.22, sp: 0.8, rl: 0.85, mg: 0.3 },
];

export const AKEYS: readonly AKey[] = ['l', 'h', 's', 'g'];

export const AMMO: Record<AKey, { n: string; c: string; pack: number; max: number }> = {
  l: { n: 'Light ammo', c: '#e8c55a', pack: 30, max: 180 },
  h: { n: 'Heavy ammo', c: '#e07a4a', pack: 30, max: 150 },
  s: { n: 'Shells', c: '#d84a4a', pack: 10, max: 40 },
  g: { n: 'Long ammo', c: '#5ab8e8', pack: 8, max: 32 },
};

export const HKEYS: readonly HKey[] = ['b', 'm', 'e'];

export const HEALS: Record<HKey, { n: string; t: number; max: number; c: string }> = {
  b: { n: 'Bandage', t: 3.5, max: 10, c: '#f2efe6' },
  m: { n: 'Medkit', t: 6, max: 3, c: '#e8505a' },
  e: { n: 'Energy Drink', t: 2, max: 4, c: '#4fe0c4' },
};

/** Share of a hit that a vest and a helmet take away, by level 0 to 3. */
export const VEST_RED: readonly number[] = [0, 0.2, 0.3, 0.4];
export const HELM_RED: readonly number[] = [0, 0.08, 0.12, 0.16];

/** Derived stats of one weapon type at one rarity. */
export interface WStat {
  t: WKey;
  r: number;
  n: string;
  am: AKey;
  dmg: number;
  spr: number;
  mag: number;
  rl: number;
  val: number;
  rof: number;
  rng: number;
  spd: number;
  pel: number;
  kick: number;
  pref: number;
}

/** The stats cache, keyed by type and rarity digit ("rif2"). */
export const WSTAT: Record<string, WStat> = {};
// The same records by type and rarity, so the hot path builds no key text.
const WS_BY: Partial<Record<WKey, WStat[]>> = {};

export function wstat(t: WKey, r: number): WStat {
  const ri = r >= 1 && r <= 3 ? r | 0 : 0;
  let row = WS_BY[t];
  if (!row) row = WS_BY[t] = [];
  let s = row[ri];
  if (s) return s;
  const w = WT[t], q = RAR[ri];
  s = {
    t,
    r: ri,
    n: w.n,
    am: w.am,
    dmg: w.dmg * q.m,
    spr: w.spr * q.sp,
    mag: Math.floor(w.mag * (1 + q.mg) + 0.5),
    rl: w.rl * q.rl,
    val: w.val * (1 + 0.14 * ri),
    rof: w.rof,
    rng: w.rng,
    spd: w.spd,
    pel: w.pel,
    kick: w.kick,
    pref: w.pref,
  };
  row[ri] = s;
  WSTAT[t + ri] = s;
  return s;
}

/** A carried weapon. */
export interface Slot {
  t: WKey;
  r: number;
  mag: number;
}

export function mkWeapon(t: WKey, r: number): Slot {
  return { t, r, mag: wstat(t, r).mag };
}

export type { Look } from '../base/outfits';

export const BOT_TOPS: readonly string[] = [
  '#c0533e', '#3f8fc0', '#7aa64c', '#d6a03a', '#8c62c8', '#e07a9a', '#4fb3a4', '#d8d2c4',
  '#5a6b8c', '#b8743e', '#e4c25a', '#6c8f6a', '#a24a6e', '#3d7f9e', '#f08c4a', '#9aa8b8',
];
export const BOT_BOTS: readonly string[] = ['#3b3f4a', '#4b3a2e', '#2e3b4b', '#4a4e3a', '#3a2e44', '#55524c', '#2b3a36'];
export const BOT_ACC: readonly string[] = ['#2a1f1a', '#5a3b22', '#d8c08a', '#1d1d24', '#8a4a2a', '#c45a3a', '#e8e0d0', '#3a5a8a'];
export const BOT_SKIN: readonly string[] = ['#e9c3a0', '#d6a27c', '#b47a52', '#8d5a3a', '#f0cfb0', '#a86e48'];

export const NAMES: readonly string[] = [
  'Kestrel', 'Bramble', 'Juniper', 'Quill', 'Marlow', 'Tamsin', 'Okoro', 'Pell', 'Rowan', 'Saffi',
  'Teo', 'Wren', 'Vale', 'Ines', 'Harbor', 'Lumen', 'Corvin', 'Dasha', 'Emeric', 'Fenna',
  'Galen', 'Hollis', 'Isko', 'Jory', 'Kaito', 'Liesl', 'Mabry', 'Nilo', 'Orla', 'Pim',
  'Ravi', 'Sunny', 'Tova', 'Ulric', 'Vesna', 'Wade', 'Yara', 'Zuri', 'Ansel', 'Bex',
  'Cato', 'Delphine', 'Eko', 'Flint', 'Gus', 'Hana', 'Ivo', 'Jessa', 'Koa', 'Lark',
  'Milo', 'Noor', 'Otto', 'Priya', 'Quinn', 'Remi', 'Sol', 'Tilda', 'Umi', 'Vico',
];
