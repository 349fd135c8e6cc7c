// Booking a result into the per-mode records, the Daily Trial and the economy; the
// interrupted-match note and its credit on the next start.
import { G, aliveCount, type Char, type Res } from '../match/match';
import { DEV, MODE_IDS, S, emptyMap, save, saveDev, toNum, type Counts } from '../base/save';
import { rankInfo } from '../base/ranks';
import { wallNow } from '../base/clock';
import { st } from '../flow/flow';
import { shardGain } from '../flow/result';
import { ach, achP } from '../../peers';
import { dailyScore, modeXP } from './modes';
import { DAY_MS, dayKey } from './calendar';
import { COIN, coinAdd, rankRewards } from './economy';
import { chProgress } from './challenges';

/** What the boot's toast reports: the credited result. */
export type Credit = Res;

const REC_FIELDS = ['p', 'k', 'bk', 'bt', 'w', 't5', 'bs', 'fw', 'wd', 'bw'] as const;
type ModeRec = Counts & Record<(typeof REC_FIELDS)[number], number>;

/** The per-mode record of a mode id, made when missing; every field present. */
export function modeRec(id: string): ModeRec {
  const modes = S.ext.modes;
  let r = modes[id];
  if (!r) {
    r = emptyMap<number>();
    modes[id] = r;
  }
  for (const f of REC_FIELDS) if (!(r[f] >= 0)) r[f] = 0;
  return r as ModeRec;
}

const WEAPON_TYPES = ['side', 'smg', 'sg', 'rif', 'snp'];

/** Counts one of the human's knock-outs for its weapon type. */
export function weaponKO(wt: string): void {
  if (!WEAPON_TYPES.includes(wt)) return;
  const wk = S.ext.wk;
  wk[wt] = (wk[wt] || 0) + 1;
}

const HIST_DAYS = 14;

function bookDaily(r: Res, rec: ModeRec): number {
  const today = dayKey();
  const ext = S.ext;
  if (ext.daily.d !== today) ext.daily = { d: today, best: 0, plays: 0, paid: '' };
  const day = ext.daily;
  const score = dailyScore(r);
  r.score = score;
  day.plays += 1;
  r.newBest = score > day.best;
  day.best = Math.max(day.best, score);
  r.dayBest = day.best;
  rec.bs = Math.max(rec.bs, score);
  const h = ext.hist.find((e) => e.d === today);
  if (h) h.s = Math.max(h.s, score);
  else {
    ext.hist.push({ d: today, s: score });
    if (ext.hist.length > HIST_DAYS) ext.hist.shift();
  }
  let coins = 0;
  if (day.paid !== today && !r.left) {
    day.paid = today;
    r.dailyFirst = true;
    ext.dailyDays += 1;
    coins = coinAdd(COIN.dailyFirst + (r.place <= 5 ? COIN.dailyTop5 : 0));
  }
  ach('daily_first');
  achP('daily_7', ext.dailyDays);
  if (r.place <= 5) ach('daily_top5');
  return coins;
}

/** Books the result of the human into the mode records, the Daily Trial and the economy. */
export function modeResult(r: Res, P: Char): void {
  const g = G;
  const ext = S.ext;
  // Achievements paid while booking add to the result's coins; they need a number to add to.
  r.coins = 0;
  const rec = modeRec(r.mode);
  let total = r.shards + (g && g.achCoins ? g.achCoins : 0);
  const time = Math.round(r.time);
  rec.p += 1;
  rec.k += r.kills;
  rec.bk = Math.max(rec.bk, r.kills);
  rec.bt = Math.max(rec.bt, time);
  if (r.win) {
    rec.w += 1;
    total += coinAdd(COIN.win[r.mode] || 0);
  }
  if (r.place <= 5 && r.mode !== 'endless') rec.t5 += 1;
  if (r.mode === 'daily') total += bookDaily(r, rec);
  if (r.mode === 'blitz' && r.win) {
    ext.blitzWins += 1;
    rec.fw = rec.fw > 0 ? Math.min(rec.fw, time) : time;
    ach('blitz_win');
    if (r.time < 240) ach('blitz_fast');
  }
  if (r.mode === 'hunt') {
    ext.wardens += r.wk;
    if (r.wk > 0) total += coinAdd(COIN.warden * r.wk);
    rec.wd += r.wk;
    if (r.wk >= 1) ach('hunt_one');
    if (r.win) ach('hunt_win');
    if (r.wk >= 4) ach('hunt_all');
  }
  if (r.mode === 'endless') {
    rec.bw = Math.max(rec.bw, r.wave);
    ext.waves = Math.max(ext.waves, r.wave);
    if (r.wave >= 2) total += coinAdd(COIN.waveEach * (r.wave - 1));
    if (r.wave >= 5) ach('wave5');
    if (r.wave >= 10) ach('wave10');
    achP('endless_ko50', rec.k);
  }
  const shots = g ? g.stats.shots : 0;
  const hits = g ? g.stats.hits : 0;
  S.shots += shots;
  S.hits += hits;
  S.heals += P.healsUsed;
  S.playSec += time;
  if (shots >= 20 && hits / shots >= 0.6) ach('sharp');
  if (g && g.theme !== 0) ach('theme1');
  if (MODE_IDS.every((id) => (ext.modes[id]?.p ?? 0) > 0)) ach('all_modes');
  achP('matches50', S.matches);
  achP('matches200', S.matches);
  achP('wins10', S.wins);
  achP('ko500', S.kills);
  chProgress(r);
  total += rankRewards();
  r.coins = total + r.coins;
}

/** Notes the live match on the device, so it can be credited if the page never returns. */
export function noteMatch(): void {
  const g = G;
  if (st !== 'play' || !g || g.train || g.res || g.phase !== 'live' || !g.landed) return;
  const P = g.P;
  if (!P || !P.alive || P.air) return;
  DEV.intr = {
    mode: g.mode,
    k: P.kills,
    dmg: Math.round(P.dmg),
    t: Math.max(0, g.mt - P.landT),
    place: g.mode === 'endless' ? 99 : aliveCount(),
    wave: g.wave,
    wk: g.wkP,
    at: wallNow(),
  };
  saveDev();
}

/** Removes the interrupted-match note. */
export function clearNote(): void {
  if (DEV.intr === undefined) return;
  delete DEV.intr;
  saveDev();
}

const NOTE_LIFE = 14 * DAY_MS;
// A note can only come from the past; a little clock skew is forgiven, a far-future
// date means the clock was set back or the note is forged, and it is dropped.
const NOTE_SKEW = 3600000;

/** A stored value as a finite number, else the default. */
function storedNum(v: unknown, def: number): number {
  const n = toNum(v);
  return Number.isFinite(n) ? n : def;
}

const clamp = (v: number, lo: number, hi: number): number => Math.min(hi, Math.max(lo, v));

function isRec(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** Credits a match that was interrupted in the background; the credited result, or null. */
export function creditInterrupted(): Credit | null {
  const n = DEV.intr;
  if (n === undefined) return null;
  // Dropped whatever follows, a damaged note included, so it is never read twice.
  delete DEV.intr;
  saveDev();
  if (!isRec(n)) return null;
  const age = wallNow() - storedNum(n.at, 0);
  if (!(age < NOTE_LIFE) || age < -NOTE_SKEW) return null;
  const mode = (MODE_IDS as readonly unknown[]).includes(n.mode) ? (n.mode as string) : 'classic';
  const place = Math.floor(storedNum(n.place, 25)) || 25;
  const r: Res = {
    mode,
    wave: clamp(Math.floor(storedNum(n.wave, 1)), 1, 99),
    wk: clamp(Math.floor(storedNum(n.wk, 0)), 0, 4),
    place: clamp(place, 1, 99),
    win: false,
    kills: clamp(Math.floor(storedNum(n.k, 0)), 0, 99),
    dmg: clamp(Math.round(storedNum(n.dmg, 0)), 0, 100000),
    time: clamp(storedNum(n.t, 0), 0, 3600),
    by: '',
    byW: '',
    at: 0,
    left: true,
    diff: S.diff,
    xp: 0,
    bonus: 0,
    shards: 0,
    rankUp: false,
    newOut: [],
    pts: 0,
  };
  const tierBefore = rankInfo(S.xp).i;
  r.xp = modeXP(r);
  r.bonus = Math.round(0.5 * r.xp);
  r.shards = shardGain(r.xp);
  S.xp += r.xp + r.bonus;
  S.matches += 1;
  S.kills += r.kills;
  S.dmg += r.dmg;
  S.time += r.time;
  S.bestKills = Math.max(S.bestKills, r.kills);
  // The seconds were played, so they count into the play time as every result's do.
  S.playSec += Math.round(r.time);
  const rec = modeRec(mode);
  rec.p += 1;
  rec.k += r.kills;
  chProgress(r);
  r.shards += rankRewards();
  r.rankUp = rankInfo(S.xp).i > tierBefore;
  save();
  return r;
}
