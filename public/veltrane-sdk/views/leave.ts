// Signing out, with or without the phone's copy, and deleting the account.
import { type Kit, type UserRecord } from '../context';
import type { View } from '../ui';
import { CLIENT_VERSION } from '../settings';
import { busy, codeField, day, err, errLine, field, message, needsCode, val } from '../markup';
import { save } from '../records';
import { emit } from '../events';
import { push } from '../upload';
import { apply } from '../apply';
import { req } from '../request';
import { signedOut } from '../session';
import { toast } from '../toast';
import { exportData } from '../export';
import { close, sheet } from '../sheet';
import { hero } from './signin';

const BACK = '‹ Back';
/**
 * How long the 'Signed out' toast stands before the host's restore hook runs or the page reloads.
 */
const SIGNOUT_RELOAD_MS = 700;

export const NOT_UPLOADED_TEXT = 'Your latest progress is not in your account yet, so nothing was removed. Keep the data on this phone, or try again.';

/** Uploads what is marked changed; true once the account holds this phone's data. */
async function upToDate(k: Kit): Promise<boolean> {
  // A second round for a write that landed while the first was on its way.
  for (let i = 0; i < 2 && k.st.dirty; i++) if (!(await push(k, false))) break;
  // The answer is read from the dirty flag rather than from what push returned, so a write that
  // lands during the second round still counts as not uploaded and holds the removal back.
  return !k.st.dirty;
}

/** False when the removal was held back because the account lacks this phone's latest data. */
async function leave(k: Kit, remove: boolean): Promise<boolean> {
  // Removing the data needs a finished upload, while keeping it makes one attempt and goes on
  // whatever the result, since the phone still holds the changes. Either upload has to come before
  // the logout, because the data routes answer 401 without a session.
  if (remove) {
    if (!(await upToDate(k))) return false;
  } else if (k.st.dirty) await push(k, false);
  try {
    await req(k, 'POST', '/auth/logout');
  } catch {
    // the session ends on this device either way
  }
  signedOut(k);
  close(k);
  if (!remove) {
    toast(k, 'Signed out');
    return true;
  }
  // Applying a backup with an empty ls clears this app's data from the phone. It comes after the
  // upload check above, so a removal that was held back never gets this far.
  try {
    await apply(k, { v: 1, ls: {}, at: k.p.now() });
  } catch {
    // a storage that refuses keeps what it holds
  }
  try {
    if (k.cfg.importExtra) await k.cfg.importExtra();
  } catch {
    // the host's own data is its own to clear
  }
  toast(k, 'Signed out');
  // The hook may return a plain value or a promise, so it is wrapped: a rejection ends in the
  // catch on the promise, and a direct throw in the try around it. Without a hook the page
  // reloads, so that it starts from the emptied storage.
  k.p.timers.setTimeout(() => {
    try {
      if (k.cfg.onRestore) void Promise.resolve(k.cfg.onRestore()).catch(() => {});
      else k.p.location.reload();
    } catch {
      // the page stays as it is
    }
  }, SIGNOUT_RELOAD_MS);
  return true;
}

export function signout(k: Kit): View {
  return {
    title: 'Sign Out',
    left: BACK,
    markup:
      '<h2 class="vtk-h" style="margin-top:12px">Sign out of Veltrane?</h2>' +
      '<p class="vtk-p">Your data stays in your account. Choose whether to keep a copy on this phone.</p>' +
      errLine +
      '<button type="button" class="vtk-btn" data-act="keep">Sign Out, Keep Data on Phone</button>' +
      '<button type="button" class="vtk-btn ghost red" data-act="remove">Sign Out and Remove from Phone</button>',
    bind(body) {
      // Neither button looks busy, but a second press while one runs would sign out twice.
      let running = false;
      // Both buttons share the one running flag, so a press on Keep also blocks Remove until leave
      // has settled.
      for (const [act, remove] of [['keep', false], ['remove', true]] as const) {
        body.querySelector('[data-act="' + act + '"]')!.addEventListener('click', () => {
          if (running) return;
          running = true;
          err(body, '');
          void leave(k, remove)
            .then((done) => {
              if (done) return;
              err(body, NOT_UPLOADED_TEXT);
              // Just the remove path can resolve to false, so this button is the one to relabel.
              // It repeats the same removal, and the Keep button stays as the way to sign out
              // without a finished upload.
              body.querySelector('[data-act="remove"]')!.textContent = 'Try Again';
            })
            .finally(() => (running = false));
        });
      }
    },
  };
}

/**
 * Builds the deletion page, whose two data-mode buttons share one handler and differ in the mode
 * they send. What happens next follows the server's answer: a scheduled deletion keeps the user
 * signed in, and an immediate one ends the session here.
 */
export function deleteView(k: Kit): View {
  return {
    title: 'Delete Account',
    left: BACK,
    focus: true,
    markup:
      hero('trash', 40, 'linear-gradient(160deg,#ff6961,#ff3b30)') +
      '<h2 class="vtk-h">Delete your account?</h2>' +
      '<p class="vtk-p">Your profile and the cloud data of every Veltrane app are deleted on all devices. Data saved on this phone is kept.</p>' +
      '<div class="vtk-group">' + field('Password', 'pw', 'password', 'Confirm with your password', '', 'current-password') + (needsCode(k) ? codeField() : '') + '</div>' +
      errLine +
      '<button type="button" class="vtk-btn red" data-mode="grace">Delete in 7 Days</button>' +
      '<p class="vtk-note c">You can change your mind by signing in during those 7 days.</p>' +
      '<button type="button" class="vtk-btn ghost red" data-mode="now">Delete Now, Permanently</button>' +
      '<button type="button" class="vtk-btn ghost" data-act="export">Export My Data First</button>',
    bind(body) {
      body.querySelector('[data-act="export"]')!.addEventListener('click', () => void exportData(k));
      body.querySelectorAll('[data-mode]').forEach((el) => {
        const btn = el as HTMLButtonElement;
        btn.addEventListener('click', async () => {
          if (btn.disabled) return;
          err(body, '');
          busy(btn, true, 'Deleting…');
          const payload: Record<string, unknown> = { password: val(body, 'pw') };
          const code = val(body, 'code');
          // The code field is in the markup only when needsCode says so, and an empty code is left
          // out of the request.
          if (code) payload.code = code;
          // The mode is 'grace' or 'now', from the pressed button. The service tests for 'now'
          // alone and schedules the deletion for anything else.
          payload.mode = btn.dataset.mode;
          payload.client = CLIENT_VERSION;
          try {
            const r = await req(k, 'DELETE', '/me', payload);
            // During the grace period the account and this session still work, so the returned
            // user record is stored, listeners are told, and the profile opens on an emptied stack
            // instead of on top of this page.
            if (r.scheduled) {
              if (r.user && typeof r.user === 'object') k.st.user = r.user as UserRecord;
              save(k);
              emit(k, 'change', k.st.user ?? undefined);
              toast(k, 'Your account will be deleted on ' + day(r.delete_at));
              k.stack = [];
              sheet(k, 'profile');
            } else {
              // The account is gone from the server, so the sign-in ends here too. Nothing is
              // applied to storage, which keeps the page's promise that data saved on this phone
              // stays.
              signedOut(k);
              close(k);
              toast(k, 'Your account was deleted');
            }
          } catch (e) {
            // Only a failure gives the button back, so that a mistyped password or code can be
            // corrected and sent again.
            busy(btn, false);
            err(body, message(e));
          }
        });
      });
    },
  };
}
