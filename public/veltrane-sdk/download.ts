// Fetching the cloud copy and deciding what to do with it.
import { type Kit, int, num } from './context';
import { QUIET_RESTORE_DELAY, RESTORE_DELAY } from './settings';
import { save } from './records';
import { emit, setStatus } from './events';
import { hasLocalData } from './blob';
import type { Reply } from './request';
import { fetchCopy } from './replies';
import { failStatus, push } from './upload';
import { apply } from './apply';
import { conflict } from './conflict';
import { toast } from './toast';

/**
 * A download asked for while one is in flight joins it instead of sending a second request:
 * two answers deciding at once could apply one copy and upload over it with the other.
 */
export function pull(k: Kit, silent: boolean): Promise<void> {
  if (!k.st.token) return Promise.resolve();
  if (k.pulling) return k.pulling;
  const run = decide(k, silent).finally(() => {
    k.pulling = null;
  });
  k.pulling = run;
  return run;
}

async function decide(k: Kit, silent: boolean): Promise<void> {
  const st = k.st;
  setStatus(k, 'syncing');
  let r: Reply;
  try {
    r = await fetchCopy(k);
  } catch (e) {
    failStatus(k, e);
    return;
  }
  // This download decides; from here on every change counts as the player's.
  const spare = k.spare;
  k.spare = false;
  const cloudRev = int(r.rev);
  if (st.unverified) {
    const trusted = cloudRev !== 0 && cloudRev === st.rev && r.updated_at === st.syncedAt;
    if (!trusted) {
      st.rev = -1;
      if (hasLocalData(k)) st.dirty = true;
    }
    st.unverified = false;
    save(k);
  }
  if (!cloudRev) {
    st.rev = 0;
    save(k);
    await push(k, false);
    return;
  }
  if (cloudRev === st.rev) {
    setStatus(k, 'ok');
    if (st.dirty) await push(k, false);
    return;
  }
  // A distrusted history has something to lose whatever this start wrote.
  if (!st.dirty || !hasLocalData(k) || (spare && st.rev !== -1)) {
    try {
      await apply(k, r.data);
    } catch (e) {
      failStatus(k, e);
      return;
    }
    st.rev = cloudRev;
    st.syncedAt = num(r.updated_at);
    save(k);
    setStatus(k, 'ok');
    restored(k, silent);
    return;
  }
  setStatus(k, 'conflict');
  await conflict(k, r, silent);
}

export function restored(k: Kit, silent: boolean): void {
  toast(k, 'Your ' + k.cfg.name + ' data is up to date');
  emit(k, 'restore');
  k.p.timers.setTimeout(() => {
    try {
      if (!k.cfg.onRestore) return k.p.location.reload();
      const r = k.cfg.onRestore() as { catch?: (f: () => void) => void } | undefined;
      if (r && typeof r.catch === 'function') r.catch(() => {});
    } catch {
      // the host's hook failing leaves the page as it is
    }
  }, silent ? QUIET_RESTORE_DELAY : RESTORE_DELAY);
}

export async function syncNow(k: Kit): Promise<boolean | undefined> {
  if (k.st.dirty) return push(k, false);
  await pull(k, false);
  return undefined;
}
