// Sign-in and sign-out on this device.
import { type Kit, type UserRecord, blankState, int, num } from './context';
import { PHOTO_KEY } from './settings';
import { save } from './records';
import { emit } from './events';
import { refreshButtons } from './buttons';
import { loadPhoto } from './photo';
import { hasLocalData } from './blob';
import type { Reply } from './request';
import { fetchCopy } from './replies';
import { push } from './upload';
import { apply } from './apply';
import { restored } from './download';
import { toast } from './toast';
import { close, sheet } from './sheet';
import { rebuildSyncLine } from './syncline';

/**
 * Starts and ends a session on this device. After a sign-in, the new state is saved and announced
 * first, then the cloud copy decides the path: no cloud revision means the device's data is
 * pushed, an empty device takes the cloud copy, and data on both sides opens the conflict view.
 * Signing out saves a blank state before listeners hear of it, and both paths redraw the buttons
 * and the sync line.
 */
export async function signedIn(k: Kit, reply: Reply): Promise<void> {
  const user = reply.user && typeof reply.user === 'object' ? (reply.user as UserRecord) : null;
  k.st = { ...blankState(), token: typeof reply.token === 'string' && reply.token ? reply.token : null, user, dirty: hasLocalData(k) };
  k.spare = false;
  save(k);
  emit(k, 'change', user ?? undefined);
  refreshButtons(k);
  rebuildSyncLine(k);
  void loadPhoto(k, user);

  let cloud: Reply;
  try {
    cloud = await fetchCopy(k);
  } catch (e) {
    toast(k, (e as { message?: string }).message ?? '');
    sheet(k, 'profile');
    return;
  }
  if (!int(cloud.rev)) {
    if (await push(k, false)) toast(k, 'Signed in. ' + k.cfg.name + ' is now backed up');
    sheet(k, 'profile');
    return;
  }
  // Asked again rather than read from `dirty`, because local data may have appeared during the
  // fetch.
  if (!hasLocalData(k)) {
    try {
      await apply(k, cloud.data);
    } catch (e) {
      toast(k, (e as { message?: string }).message ?? '');
      sheet(k, 'profile');
      return;
    }
    // Recorded only once the copy is applied: `push` sends this as `base_rev`.
    k.st.rev = int(cloud.rev);
    k.st.syncedAt = num(cloud.updated_at);
    save(k);
    close(k);
    restored(k, false);
    return;
  }
  sheet(k, 'conflict', { cloud, first: true });
}

export function signedOut(k: Kit): void {
  k.st = blankState();
  save(k);
  try {
    k.own.removeItem(PHOTO_KEY);
  } catch {
    // nothing to remove
  }
  emit(k, 'change', undefined);
  refreshButtons(k);
  // The status went back to none with the session: a profile view still shown must not read the old one.
  rebuildSyncLine(k);
}
