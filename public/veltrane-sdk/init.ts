// The host's configuration call and the page events the kit follows from then on.
import { type Kit, syncOn } from './context';
import { FIRST_PULL_DELAY, SHARED_KEY, VIEW_PULL_GAP } from './settings';
import { loadApp, parseShared, save } from './records';
import { emit } from './events';
import { hasLocalData } from './blob';
import { push } from './upload';
import { pull } from './download';
import { mountButton, refreshButtons } from './buttons';
import { loadPhoto } from './photo';
import { isOpen } from './sheet';

function copyOptions(k: Kit, options: unknown): void {
  if (options && typeof options === 'object') {
    // An undefined option leaves the current setting alone, while null overwrites it.
    for (const [key, v] of Object.entries(options as Record<string, unknown>)) if (v !== undefined) k.cfg[key] = v;
  }
  k.cfg.app = String(k.cfg.app);
  k.cfg.name = String(k.cfg.name);
  // The app id is already text here, because the default prefix is built from it: an app "notes"
  // without keys gets ["notes."].
  if (!Array.isArray(k.cfg.keys) || k.cfg.keys.length === 0) k.cfg.keys = [k.cfg.app + '.'];
  k.cfg.keys = k.cfg.keys.map(String);
}

/**
 * A second call takes the new options (and the new app's record when the id changed) but adds
 * no second set of listeners, button or first download: those would double every transfer.
 */
export function init(k: Kit, options: unknown): void {
  if (k.inited) {
    const app = k.cfg.app;
    copyOptions(k, options);
    if (k.cfg.app !== app) loadApp(k);
    save(k);
    return;
  }
  copyOptions(k, options);
  k.inited = true;
  loadApp(k);
  save(k);
  // What this start writes before its configuring task ends (the profile's session and day, the game's save
  // written again) is bookkeeping; a mark kept from an earlier page life is not.
  k.spare = !k.st.dirty;
  // The window closes once the configuring task and the writes it deferred are done; the profile's
  // deferred write was queued before this, a later task's write (a player's tap) comes after.
  k.settling = true;
  void Promise.resolve().then(() => {
    k.settling = false;
  });

  const doc = k.p.document;
  if (k.cfg.autoButton) {
    if (doc && doc.body) mountButton(k, undefined, { float: true });
    else doc?.addEventListener('DOMContentLoaded', () => mountButton(k, undefined, { float: true }));
  }
  if (syncOn(k)) k.p.timers.setTimeout(() => void pull(k, true), FIRST_PULL_DELAY);
  if (k.st.user) void loadPhoto(k, k.st.user);
  k.lastPull = k.p.now();

  doc?.addEventListener('visibilitychange', () => {
    if (!syncOn(k)) return;
    if (doc.visibilityState === 'hidden') {
      if (k.st.dirty) void push(k, false);
    } else if (doc.visibilityState === 'visible' && k.p.now() - k.lastPull > VIEW_PULL_GAP && !isOpen(k)) {
      k.lastPull = k.p.now();
      void pull(k, true);
    }
  });
  k.p.window?.addEventListener('online', () => {
    if (syncOn(k) && k.st.dirty) void push(k, false);
  });
  k.p.window?.addEventListener('storage', (e: { key?: string | null; newValue?: string | null }) => otherPage(k, e));
}

/** Another page of the origin changed the shared sign-in record. */
function otherPage(k: Kit, e: { key?: string | null; newValue?: string | null }): void {
  if (!e || e.key !== SHARED_KEY) return;
  const rec = parseShared(e.newValue);
  const st = k.st;
  if (rec.token !== st.token) {
    if (!rec.token) {
      st.token = null;
      st.user = null;
      emit(k, 'change', undefined);
    } else {
      st.token = rec.token;
      st.user = rec.user;
      st.rev = 0;
      st.dirty = hasLocalData(k);
      st.sent = [];
      k.spare = false;
      save(k);
      emit(k, 'change', rec.user ?? undefined);
      if (syncOn(k)) void pull(k, true);
    }
    refreshButtons(k);
  } else if (rec.user && JSON.stringify(rec.user) !== JSON.stringify(st.user)) {
    st.user = rec.user;
    emit(k, 'change', rec.user);
    refreshButtons(k);
  }
}
