// The service's records: accounts, sessions and each app's cloud copy with its earlier versions.
// Kept in memory, and in a JSON file when one is named (written by writer.mjs).
import { existsSync, readFileSync } from 'node:fs';

export const MAX_VERSIONS = 10;

export function emptyState() {
  return { seq: 0, users: {}, sessions: {}, data: {} };
}

export function loadState(file) {
  if (!file || !existsSync(file)) return emptyState();
  const v = JSON.parse(readFileSync(file, 'utf8'));
  return { ...emptyState(), ...v };
}

export const dataKey = (userId, app) => userId + '\n' + app;

/** Bytes of a copy's or version's data as JSON; records from before sizes were kept are measured. */
export function sizeOf(x) {
  if (typeof x.size === 'number') return x.size;
  return Buffer.byteLength(JSON.stringify(x.data ?? null));
}

/** A copy with its earlier versions. */
export const copyFootprint = (c) => sizeOf(c) + (c.versions ?? []).reduce((n, v) => n + sizeOf(v), 0);

export function accountUsage(state, userId) {
  let n = 0;
  for (const [key, c] of Object.entries(state.data)) if (key.startsWith(userId + '\n')) n += copyFootprint(c);
  return n;
}

export function nextId(state, prefix) {
  state.seq += 1;
  return prefix + state.seq;
}

export function findUserByEmail(state, email) {
  const e = String(email ?? '').trim().toLowerCase();
  return Object.values(state.users).find((u) => u.email === e) ?? null;
}

/** The account as the kit sees it: never its password digest or second-step secrets. */
export function publicUser(u) {
  const out = { id: u.id, email: u.email, name: u.name, avatar: u.avatar, avatar_art: u.avatar_art, color: u.color, twofa: !!u.twofa };
  if (u.username) out.username = u.username;
  if (u.photo) out.photo = '/photos/' + encodeURIComponent(u.id) + '?v=' + u.photo.n;
  if (u.delete_at) out.delete_at = u.delete_at;
  return out;
}

export function removeUser(state, id) {
  delete state.users[id];
  for (const [h, s] of Object.entries(state.sessions)) if (s.userId === id) delete state.sessions[h];
  for (const key of Object.keys(state.data)) if (key.startsWith(id + '\n')) delete state.data[key];
}

/** Keeps a replaced copy among the earlier versions, newest first, at most ten. */
export function keepVersion(state, copy, reason, now) {
  copy.versions.unshift({ id: nextId(state, 'v'), rev: copy.rev, updated_at: copy.updated_at, data: copy.data, size: sizeOf(copy), device: copy.device, reason, kept_at: now });
  copy.versions.length = Math.min(copy.versions.length, MAX_VERSIONS);
}

/** Ordinary uploads keep a version now and then, not one per upload: when another device wrote the copy, or ten minutes on. */
export function worthKeeping(copy, device) {
  const last = copy.versions.find((v) => v.reason === 'auto');
  return !last || copy.device !== device || copy.updated_at - last.updated_at >= 10 * 60 * 1000;
}
