// Password hashes, session tokens and one-time codes. Nothing secret is kept in the clear:
// passwords and backup codes as salted or plain digests, sessions by the digest of their token.
import { createHash, createHmac, randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';

const KEYLEN = 32;

export function hashPassword(password) {
  const salt = randomBytes(16);
  const hash = scryptSync(String(password), salt, KEYLEN);
  return 'scrypt$' + salt.toString('hex') + '$' + hash.toString('hex');
}

export function checkPassword(password, stored) {
  const parts = typeof stored === 'string' ? stored.split('$') : [];
  if (parts.length !== 3 || parts[0] !== 'scrypt') return false;
  const want = Buffer.from(parts[2], 'hex');
  const got = scryptSync(String(password ?? ''), Buffer.from(parts[1], 'hex'), want.length);
  return timingSafeEqual(want, got);
}

export const newToken = () => randomBytes(32).toString('base64url');
export const digest = (text) => createHash('sha256').update(String(text)).digest('hex');

const B32 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ234567';

export function newSecret() {
  const bytes = randomBytes(20);
  let bits = '';
  for (const b of bytes) bits += b.toString(2).padStart(8, '0');
  let out = '';
  for (let i = 0; i + 5 <= bits.length; i += 5) out += B32[parseInt(bits.slice(i, i + 5), 2)];
  return out;
}

function base32Bytes(s) {
  let bits = '';
  for (const c of String(s).toUpperCase().replace(/=+$/, '')) {
    const v = B32.indexOf(c);
    if (v >= 0) bits += v.toString(2).padStart(5, '0');
  }
  const out = [];
  for (let i = 0; i + 8 <= bits.length; i += 8) out.push(parseInt(bits.slice(i, i + 8), 2));
  return Buffer.from(out);
}

/** The six-digit time-based code of a secret at a time in ms (30 s steps). */
export function totp(secret, ms) {
  const counter = Math.floor(ms / 30000);
  const msg = Buffer.alloc(8);
  msg.writeUInt32BE(Math.floor(counter / 2 ** 32), 0);
  msg.writeUInt32BE(counter >>> 0, 4);
  const h = createHmac('sha1', base32Bytes(secret)).update(msg).digest();
  const o = h[h.length - 1] & 15;
  const n = ((h[o] & 127) << 24) | (h[o + 1] << 16) | (h[o + 2] << 8) | h[o + 3];
  return String(n % 1e6).padStart(6, '0');
}

/** A code from the authenticator (one step either side allowed for clock drift). */
export function checkTotp(secret, code, ms) {
  const c = String(code ?? '').replace(/\s/g, '');
  return [-30000, 0, 30000].some((d) => totp(secret, ms + d) === c);
}

export const newBackupCodes = () => Array.from({ length: 8 }, () => randomBytes(5).toString('hex'));
