// Changing the password and the list of signed-in devices.
import type { Kit } from '../context';
import type { View } from '../ui';
import { esc } from '../esc';
import { ago } from '../syncline';
import { busy, err, errLine, field, message, tile } from '../markup';
import { val } from '../markup';
import { req, seg } from '../request';
import { toast } from '../toast';
import { back } from '../sheet';
import { ui } from '../ui';

/**
 * Builds the password form and the device list, both of which talk to the account service and
 * report through toasts or the error line. The password view sends one request and steps back when
 * it succeeds. The device view opens with a loading row, then fills the group from the sessions in
 * the reply. Signing out a single device removes just its row, while signing out all the others
 * fetches the list again.
 */
const BACK = '‹ Back';
/**
 * Null and undefined become an empty string, while other values are converted, so 0 gives '0'.
 */
const text = (v: unknown): string => (typeof v === 'string' ? v : v == null ? '' : String(v));

export function password(k: Kit): View {
  // Stays null until bind runs, so Enter pressed before then does nothing. Afterwards Enter and
  // the button share this one function and its disabled check.
  let go: (() => void) | null = null;
  const v: View = {
    title: 'Password',
    left: BACK,
    focus: true,
    markup:
      '<div class="vtk-group">' + field('Current', 'cur', 'password', 'Required', '', 'current-password') + field('New', 'pw', 'password', 'At least 8 characters', '', 'new-password') + '</div>' +
      '<p class="vtk-note c">Changing your password signs you out on your other devices.</p>' +
      errLine + '<button type="button" class="vtk-btn" data-act="go">Change Password</button>',
    enter: () => go?.(),
    bind(body) {
      const btn = body.querySelector('[data-act="go"]') as HTMLButtonElement;
      go = () => {
        if (btn.disabled) return;
        err(body, '');
        busy(btn, true);
        req(k, 'POST', '/me/password', { current: val(body, 'cur'), password: val(body, 'pw') }).then(
          () => {
            toast(k, 'Password changed');
            // The player may have moved to another view while the request ran; comparing with v
            // keeps back from closing that one instead.
            if (ui(k).view === v) back(k);
          },
          (e) => {
            busy(btn, false);
            err(body, message(e));
          },
        );
      };
      btn.addEventListener('click', go);
    },
  };
  return v;
}

type Session = { id?: unknown; device?: unknown; last_used?: unknown; country?: unknown };

export function devices(k: Kit): View {
  // Replaces the group's whole content on success, so it can run again on the same element. On
  // failure the old content stays and a toast shows the message.
  const load = (group: Element): void => {
    req(k, 'GET', '/me').then(
      (r) => {
        // Anything but an array counts as an empty list, and entries that are not objects are
        // dropped before indexes are given out.
        const list = (Array.isArray(r.sessions) ? r.sessions : []).filter((s: unknown) => s && typeof s === 'object') as Session[];
        const now = k.p.now();
        group.innerHTML = list
          .map((s, i) => {
            // Compared as strings, so an id of 7 matches '7'. The null check matters when both ids
            // are missing: String would turn each into 'undefined' and mark the row as this
            // device.
            const mine = s.id != null && String(s.id) === String(r.current_session);
            const small = (mine ? 'This device' : 'Last active ' + ago(s.last_used, now)) + (s.country ? ' · ' + text(s.country) : '');
            return (
              '<button type="button" class="vtk-row ic" data-i="' + i + '"' + (mine ? ' disabled' : '') + '>' + tile('phone', mine ? '#30d158' : '#8e8e93') +
              '<span class="l">' + esc(text(s.device) || 'Device') + '<small>' + esc(small) + '</small></span></button>'
            );
          })
          .join('');
        // This device's row is disabled and gets no handler, so it cannot be signed out from here.
        group.querySelectorAll('[data-i]:not([disabled])').forEach((b) => {
          b.addEventListener('click', async () => {
            // The index points into the list this load rendered. Removing a row leaves that list
            // unchanged: with rows 0, 1 and 2, taking out 1 still lets row 2 find its own session.
            const s = list[Number((b as HTMLElement).dataset.i)];
            try {
              await req(k, 'DELETE', '/sessions/' + seg(s.id));
              b.remove();
              toast(k, 'Device signed out');
            } catch {
              // the row stays; the device may still be signed in
            }
          });
        });
      },
      (e) => toast(k, message(e)),
    );
  };
  return {
    title: 'Devices',
    left: BACK,
    markup:
      '<h3 class="vtk-gh">Signed in on</h3><div class="vtk-group" data-vtk-list><div class="vtk-row c"><span class="l">Loading…</span></div></div>' +
      '<p class="vtk-note">Tap a device to sign it out.</p>' +
      '<button type="button" class="vtk-btn ghost red" data-act="all">Sign Out All Other Devices</button>',
    bind(body) {
      const group = body.querySelector('[data-vtk-list]')!;
      load(group);
      body.querySelector('[data-act="all"]')!.addEventListener('click', async () => {
        try {
          await req(k, 'DELETE', '/sessions');
          toast(k, 'Other devices signed out');
          // Fetches the list again instead of removing rows by hand, so it shows what the service
          // still holds.
          load(group);
        } catch (e) {
          toast(k, message(e));
        }
      });
    },
  };
}
