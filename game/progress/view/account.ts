// What the sheets read from the account kit. Everything it gives is outside text.
import { peerGet } from '../../peers';

/** The kit is present and carries a version. */
export function vtReady(): boolean {
  const v = peerGet('Veltrane', 'version');
  return v !== undefined && v !== null;
}

export function vtSignedIn(): boolean {
  return vtReady() && peerGet('Veltrane', 'signedIn') === true;
}

/** The account row's line for a signed-in user: name, else e-mail, else "Signed in"; null when signed out. */
export function vtUserLine(): string | null {
  // A user record alone (kept through a sign-in still waiting for its code, or an expired
  // session) is no signed-in player.
  if (!vtSignedIn()) return null;
  const u = peerGet('Veltrane', 'user');
  if (!u || typeof u !== 'object') return null;
  const r = u as Record<string, unknown>;
  const text = (v: unknown): string => (typeof v === 'string' ? v.trim() : '');
  return text(r.name) || text(r.email) || 'Signed in';
}
