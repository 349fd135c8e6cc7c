// The player's identity: configuration, the public edit, the snapshot and the reset.
import { now, type Ctx } from './ctx';
import { emit } from './events';
import { num, sanitizeMotto, sanitizeName, validName } from './text';
import { defaultProfile, isRec, validAvatar } from './record';
import { flushPlayTime, load, persist, seatGame } from './store';
import { buildConf } from './config';
import { hookLifecycle, isVisible, touchDay } from './lifecycle';
import { levelInfo } from './levels';
import { AVATAR_NAMES, clearBadges, clearCaches, forgetPhoto } from './avatars';
import { resync } from './playgames';
import { sheetAccent, sheetRedraw } from './sheet';

/**
 * Ties a game's configuration to the stored record, and edits, summarizes or resets the player's
 * profile. init books the time of the previous game before it switches to the new one, then saves
 * and redraws. update and resetProfile both finish in changed(), which persists before it emits,
 * so listeners hear of a change only after the save was requested.
 */
export function init(c: Ctx, config: unknown): boolean {
  const rec = load(c);
  const conf = buildConf(config);
  c.conf = conf;
  // Time shown so far belongs to the game configured until now.
  flushPlayTime(c);
  c.game = seatGame(c, rec, conf.id);
  // Calling init again with the same id adds no session and leaves the running visible time alone.
  // A new id starts both; 0 means the page is hidden.
  if (c.sessionFor !== conf.id) {
    c.game.totals.sessions += 1;
    c.sessionFor = conf.id;
    c.visibleSince = isVisible(c) ? now(c) : 0;
  }
  touchDay(c);
  hookLifecycle(c);
  clearBadges(c);
  persist(c);
  sheetAccent(c);
  resync(c);
  sheetRedraw(c);
  return true;
}

export interface Snapshot {
  name: string;
  motto: string;
  avatar: number;
  avatarName: string;
  hasPhoto: boolean;
  level: number;
  points: number;
}

export function snapshot(c: Ctx): Snapshot {
  const p = load(c).profile;
  const lv = levelInfo(c.game ? c.game.points : 0);
  return { name: p.name, motto: p.motto, avatar: p.avatar, avatarName: AVATAR_NAMES[p.avatar] || '', hasPhoto: !!p.photo && p.usePhoto, level: lv.level, points: lv.points };
}

function changed(c: Ctx): void {
  persist(c);
  emit(c.ev, 'change', snapshot(c));
  sheetRedraw(c);
}

export function update(c: Ctx, fields: unknown): boolean {
  const rec = load(c);
  if (!isRec(fields)) return false;
  // Every field is read and checked before anything changes, so a refusal leaves all as it was.
  let name: string | null = null;
  let avatar = -1;
  let motto: string | null = null;
  const hasAvatar = 'avatar' in fields;
  if ('name' in fields) {
    name = sanitizeName(fields.name);
    if (!validName(name)) return false;
  }
  if (hasAvatar) {
    avatar = Math.floor(num(fields.avatar, -1));
    if (!validAvatar(avatar)) return false;
  }
  if ('motto' in fields) motto = sanitizeMotto(fields.motto);
  const p = rec.profile;
  let any = false;
  // An equal value is accepted but is no change: update still returns true, without a save or an
  // event.
  if (name !== null && name !== p.name) {
    p.name = name;
    any = true;
  }
  if (motto !== null && motto !== p.motto) {
    p.motto = motto;
    any = true;
  }
  // Picking the avatar already stored still counts while a photo is in use, because it takes the
  // photo's place. The photo itself stays in the record.
  if (hasAvatar && (avatar !== p.avatar || p.usePhoto)) {
    p.avatar = avatar;
    p.usePhoto = false;
    any = true;
  }
  if (any) {
    p.custom = true;
    clearCaches(c);
    changed(c);
  }
  return true;
}

export function resetProfile(c: Ctx): void {
  const rec = load(c);
  // A new object replaces the old profile, so a reference taken earlier no longer points into the
  // record.
  rec.profile = defaultProfile(c.rng);
  forgetPhoto(c);
  clearCaches(c);
  changed(c);
}
