// When both the cloud and this device changed.
import { type Blob, type Kit, int, num } from './context';
import { save } from './records';
import { emit, setStatus } from './events';
import { localTexts, snapshot, validBlob } from './blob';
import { isRequestError, req, seg, type Reply } from './request';
import { checkCopy, fetchCopy } from './replies';
import { device } from './device';
import { failStatus, push } from './upload';
import { apply } from './apply';
import { restored } from './download';
import { toast } from './toast';
import { close, sheet } from './sheet';

/** The same keys holding the same texts, whatever their order. */
function sameTexts(a: Record<string, string>, b: unknown): boolean {
  if (!b || typeof b !== 'object' || Array.isArray(b)) return false;
  const bb = b as Record<string, unknown>;
  const ka = Object.keys(a);
  if (ka.length !== Object.keys(bb).length) return false;
  return ka.every((key) => Object.prototype.hasOwnProperty.call(bb, key) && bb[key] === a[key]);
}

/** The cloud copy is one this device sent and never heard back about: nothing of another device's in it. */
function ownSend(k: Kit, cloud: Reply): boolean {
  const at = validBlob(cloud.data) ? cloud.data.at : undefined;
  return typeof at === 'number' && k.st.sent.includes(at) && (cloud.device === undefined || cloud.device === device(k));
}

async function takeOver(k: Kit, cloud: Reply, silent: boolean): Promise<void> {
  if (!(await takeCloud(k, cloud.data, cloud))) return;
  save(k);
  setStatus(k, 'ok');
  restored(k, silent);
}

export async function conflict(k: Kit, reply: Reply | null, silent = true): Promise<void> {
  let cloud = reply && reply.data !== undefined ? reply : null;
  if (!cloud) {
    try {
      cloud = await fetchCopy(k);
    } catch (e) {
      // No copy to show; a broken answer says so, a lost one leaves the conflict standing.
      if (isRequestError(e) && !e.offline) failStatus(k, e);
      return;
    }
  }
  if (!int(cloud.rev)) {
    // Refused, then found empty: the copy went away meanwhile, so this one goes up on its own.
    k.st.rev = 0;
    save(k);
    await push(k, false);
    return;
  }
  // Only this start's bookkeeping is marked: nothing to lose, as when nothing changed at all.
  if (k.spare && k.st.rev !== -1) {
    k.spare = false;
    await takeOver(k, cloud, silent);
    return;
  }
  // A copy that already holds exactly this device's texts (an upload whose reply was lost,
  // say) is no conflict: agree on its revision and leave the change mark as it stands.
  if (int(cloud.rev) > 0 && validBlob(cloud.data) && sameTexts(localTexts(k), cloud.data.ls)) {
    k.st.rev = int(cloud.rev);
    k.st.syncedAt = num(cloud.updated_at);
    k.st.unverified = false;
    save(k);
    setStatus(k, 'ok');
    return;
  }
  // The cloud holds this device's own earlier upload, stored though its answer was lost: agree on
  // it and send the newer changes on top, instead of asking the player to choose against themself.
  if (ownSend(k, cloud)) {
    k.st.rev = int(cloud.rev);
    k.st.syncedAt = num(cloud.updated_at);
    k.st.unverified = false;
    k.st.sent = [];
    save(k);
    setStatus(k, 'ok');
    if (k.st.dirty) await push(k, false);
    return;
  }
  emit(k, 'conflict', cloud);
  sheet(k, 'conflict', { cloud, first: false });
}

export interface Outcome {
  merged: boolean;
  ok: boolean;
}

const same = (a: unknown, b: unknown): boolean => JSON.stringify(a) === JSON.stringify(b);

async function takeCloud(k: Kit, blob: unknown, reply: Reply): Promise<boolean> {
  try {
    await apply(k, blob);
  } catch (e) {
    failStatus(k, e);
    return false;
  }
  k.st.rev = int(reply.rev);
  k.st.syncedAt = num(reply.updated_at);
  return true;
}

export async function resolve(k: Kit, choice: unknown, reply: Reply, first: boolean): Promise<Outcome> {
  const prefer = choice === 'local' ? 'local' : 'cloud';
  const cloudBlob = reply && reply.data != null ? (reply.data as Blob) : undefined;
  const local = await snapshot(k);
  let merged: unknown;
  if (k.cfg.merge) {
    try {
      merged = await k.cfg.merge(local, cloudBlob, { prefer, first: !!first, app: k.cfg.app });
    } catch {
      merged = undefined;
    }
  }
  if (validBlob(merged)) {
    const equal = cloudBlob !== undefined && same(merged.ls, cloudBlob.ls ?? {}) && same(merged.extra, cloudBlob.extra);
    if (!(await takeCloud(k, merged, reply))) return { merged: true, ok: false };
    let ok: boolean;
    if (equal) {
      k.st.dirty = false;
      save(k);
      setStatus(k, 'ok');
      ok = true;
    } else {
      k.st.dirty = true;
      save(k);
      ok = await push(k, false);
    }
    if (ok) {
      close(k);
      restored(k, false);
    }
    return { merged: true, ok };
  }
  if (prefer === 'cloud') {
    // Without a cloud copy there is nothing to take: removing every synced key would be no choice at all.
    if (!validBlob(cloudBlob)) return { merged: false, ok: false };
    if (!(await takeCloud(k, cloudBlob, reply))) return { merged: false, ok: false };
    save(k);
    setStatus(k, 'ok');
    close(k);
    restored(k, false);
    return { merged: false, ok: true };
  }
  k.st.rev = int(reply && reply.rev);
  // Marked first, so a forced upload that gets no answer is sent again later rather than
  // leaving this device's copy silently behind the cloud's revision.
  k.st.dirty = true;
  save(k);
  const ok = await push(k, true);
  close(k);
  if (ok) toast(k, "This phone's data is now in your account");
  return { merged: false, ok };
}

export async function resolveConflict(k: Kit, choice: unknown): Promise<Outcome> {
  const r = checkCopy(await req(k, 'GET', '/data/' + seg(k.cfg.app)));
  return resolve(k, choice, r, false);
}
