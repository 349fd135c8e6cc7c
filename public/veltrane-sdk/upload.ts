// Noticing changes and sending the device's copy up.
import { type Kit, int, num, syncOn } from './context';
import { UPLOAD_DELAY } from './settings';
import { save } from './records';
import { setStatus } from './events';
import { snapshot } from './blob';
import { device } from './device';
import { failText, isRequestError, req, seg } from './request';
import { conflict } from './conflict';
import { checkStored } from './replies';
import { SENT_KEPT } from './records';

function cancelTimer(k: Kit): void {
  if (k.timer !== null) k.p.timers.clearTimeout(k.timer);
  k.timer = null;
}

/**
 * The change is recorded and saved even with sync off, so it is still known as unsent later. With
 * sync on, each call restarts the delay, so a burst of edits ends in one upload.
 */
export function markDirty(k: Kit): void {
  k.st.dirty = true;
  save(k);
  if (!syncOn(k)) return;
  cancelTimer(k);
  k.timer = k.p.timers.setTimeout(() => {
    k.timer = null;
    void push(k, false);
  }, UPLOAD_DELAY);
}

/** Status after a failed transfer. */
export function failStatus(k: Kit, e: unknown): void {
  if (isRequestError(e) && e.offline) setStatus(k, 'offline', e.message);
  else setStatus(k, 'error', failText(e));
}

export async function push(k: Kit, force: boolean): Promise<boolean> {
  if (!k.st.token || k.pushing) return false;
  k.pushing = true;
  // This upload carries every change so far; a timer left pending would only send it twice.
  cancelTimer(k);
  setStatus(k, 'syncing');
  let ok = false;
  let sent = 0;
  try {
    const seen = k.changes;
    const blob = await snapshot(k);
    // Noted before it leaves: when the answer is lost, the cloud may hold this very copy.
    sent = blob.at;
    k.st.sent = [...k.st.sent.filter((t) => t !== sent), sent].slice(-SENT_KEPT);
    save(k);
    const r = checkStored(await req(k, 'PUT', '/data/' + seg(k.cfg.app), { base_rev: k.st.rev || 0, data: blob, device: device(k), force: !!force }));
    k.st.rev = int(r.rev);
    k.st.syncedAt = num(r.updated_at);
    k.st.unverified = false;
    k.st.sent = [];
    k.spare = false;
    if (k.changes === seen) k.st.dirty = false;
    save(k);
    setStatus(k, 'ok');
    ok = true;
  } catch (e) {
    if (isRequestError(e) && e.status === 409) {
      // Refused, so not stored: only the earlier unanswered ones may be.
      k.st.sent = k.st.sent.filter((t) => t !== sent);
      save(k);
      setStatus(k, 'conflict');
      void conflict(k, null);
    } else {
      failStatus(k, e);
    }
  } finally {
    k.pushing = false;
  }
  return ok;
}
