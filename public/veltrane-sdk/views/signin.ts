// The views of a signed-out player: welcome, create an account, sign in, the second step, reset.
import type { Kit } from '../context';
import type { View } from '../ui';
import { CLIENT_VERSION } from '../settings';
import { esc } from '../esc';
import { icon } from '../icons';
import { grad } from '../avatar';
import { busy, codeField, emailField, err, errLine, field, message, plainRow, val } from '../markup';
import { device } from '../device';
import { req } from '../request';
import { signedIn } from '../session';
import { toast } from '../toast';
import { back, sheet } from '../sheet';
import { ui } from '../ui';

/**
 * Builds the views that lead a player to a signed-in session or a reset email. The form helper
 * gives each form its button handling, error line and busy state, so a view supplies just its
 * markup and the request to run. Creating an account and signing in both end by handing the reply
 * to signedIn. When the service asks for a second step, the sign-in view passes its credentials to
 * the code view, which sends them again with the code.
 */
const BACK = '‹ Back';

/**
 * The background is escaped because it lands inside a style attribute, and callers may build it
 * from the host's accent colour.
 */
export const hero = (ic: string, size: number, background: string): string => '<div class="vtk-hero" style="background:' + esc(background) + '">' + icon(ic, size) + '</div>';

/** Wires a form's button (and Enter in its fields, when `enter`) to one request at a time. */
function form(v: View, sel: string, label: string, run: (body: HTMLElement) => Promise<void>, enter = true): View {
  // Filled in when the view is bound. Until then the enter handler finds null and does nothing.
  let go: (() => void) | null = null;
  v.bind = (body) => {
    const btn = body.querySelector(sel) as HTMLButtonElement;
    go = () => {
      // The disabled button is the lock: a second click or Enter during a request stops here.
      if (btn.disabled) return;
      err(body, '');
      busy(btn, true, label);
      // Just a rejection clears the busy state. A run that resolves must either have left the view
      // or clear the button itself, as the second-step branch of login and the reset form do.
      run(body).catch((e) => {
        busy(btn, false);
        err(body, message(e));
      });
    };
    btn.addEventListener('click', go);
  };
  if (enter) v.enter = () => go?.();
  return v;
}

export function welcome(k: Kit): View {
  const name = esc(k.cfg.name);
  return {
    title: '',
    right: 'Close',
    markup:
      hero('person', 44, grad(k.cfg.accent)) +
      '<h2 class="vtk-h">Veltrane Account</h2>' +
      '<p class="vtk-p">Back up your ' + name + ' data, keep it in sync across your phones and pick up right where you left off.</p>' +
      '<div class="vtk-group">' +
      plainRow('cloud', '#30d158', 'Automatic cloud backup') +
      plainRow('phone', '#0a84ff', 'Sync across devices') +
      plainRow('clock', '#ff9f0a', 'Restore earlier versions') +
      plainRow('lock', '#5e5ce6', 'Private: export or delete anytime') +
      '</div>' +
      '<button type="button" class="vtk-btn" data-go="register">Create Account</button>' +
      '<button type="button" class="vtk-btn ghost" data-go="login">Sign In</button>' +
      '<p class="vtk-fine">Accounts are optional. ' + name + ' works fully without one.</p>',
    bind(body) {
      // The data-go value is passed on as the view name, so it has to match a name sheet can open.
      body.querySelectorAll('[data-go]').forEach((b) => b.addEventListener('click', () => sheet(k, (b as HTMLElement).dataset.go!)));
    },
  };
}

export function register(k: Kit): View {
  const v: View = {
    title: 'Create Account',
    left: BACK,
    focus: true,
    markup:
      '<div class="vtk-group">' +
      field('Name', 'name', 'text', 'Your name', '', 'name') +
      emailField() +
      field('Password', 'password', 'password', 'At least 8 characters', '', 'new-password') +
      '</div>' + errLine + '<button type="button" class="vtk-btn" data-act="go">Create Account</button>' + k.fine,
  };
  // A failure in either the request or signedIn rejects the run, so the form shows the message and
  // the fields can be sent again.
  return form(v, '[data-act="go"]', 'Creating…', async (body) => {
    const r = await req(k, 'POST', '/auth/register', {
      name: val(body, 'name'),
      email: val(body, 'email'),
      password: val(body, 'password'),
      app: k.cfg.app,
      device: device(k),
      color: k.cfg.accent,
      client: CLIENT_VERSION,
    });
    await signedIn(k, r);
  });
}

export function login(k: Kit): View {
  const v: View = {
    title: 'Sign In',
    left: BACK,
    focus: true,
    markup:
      '<div class="vtk-group">' + emailField() + field('Password', 'password', 'password', 'Required', '', 'current-password') + '</div>' +
      errLine + '<button type="button" class="vtk-btn" data-act="go">Sign In</button>' +
      '<button type="button" class="vtk-btn ghost" data-act="forgot">Forgot password?</button>' + k.fine,
  };
  form(v, '[data-act="go"]', 'Signing in…', async (body) => {
    // Kept in one object because the second step needs the same email, password, app and device
    // again.
    const cred = { email: val(body, 'email'), password: val(body, 'password'), app: k.cfg.app, device: device(k), client: CLIENT_VERSION };
    let r;
    try {
      r = await req(k, 'POST', '/auth/login', cred);
    } catch (e) {
      // A login that needs a second step arrives as a thrown error whose body has twofa_required
      // set. It is a change of view, not a failure, so no message is shown.
      if (e && typeof e === 'object' && (e as { body?: { twofa_required?: unknown } }).body?.twofa_required) {
        // This branch resolves, so form will not clear the button; without this line, it would
        // still be busy if the player came back to this view.
        busy(body.querySelector('[data-act="go"]'), false);
        sheet(k, 'twofa', { cred });
        return;
      }
      // Other errors go back to form, which frees the button and shows the message.
      throw e;
    }
    await signedIn(k, r);
  });
  // form has already set bind to its own function. It is held here and called first in the
  // replacement, or the Sign In button would lose its handler.
  const bind = v.bind!;
  v.bind = (body) => {
    bind(body);
    // The email is read at the moment of the click, so whatever has been typed by then is carried
    // into the reset form.
    body.querySelector('[data-act="forgot"]')!.addEventListener('click', () => sheet(k, 'forgot', { email: val(body, 'email') }));
  };
  return v;
}

export function twofa(k: Kit, data: Record<string, unknown>): View {
  // Without usable credentials the view still opens, but its request then carries the code alone.
  const cred = data.cred && typeof data.cred === 'object' ? (data.cred as Record<string, unknown>) : {};
  const v: View = {
    title: 'Two-Step Verification',
    left: BACK,
    focus: true,
    markup:
      hero('shield', 40, grad('#30d158')) +
      '<p class="vtk-p">Enter the 6-digit code from your authenticator app, or one of your backup codes.</p>' +
      '<div class="vtk-group">' + codeField() + '</div>' + errLine + '<button type="button" class="vtk-btn" data-act="go">Verify</button>',
  };
  return form(v, '[data-act="go"]', 'Verifying…', async (body) => {
    // Repeats the login request with the code added last, so it would replace any code already in
    // cred.
    const r = await req(k, 'POST', '/auth/login', { ...cred, code: val(body, 'code') });
    await signedIn(k, r);
  });
}

export function forgot(k: Kit, data: Record<string, unknown>): View {
  const v: View = {
    title: 'Reset Password',
    left: BACK,
    focus: true,
    markup:
      '<p class="vtk-p">Enter your account email and we\'ll send you a link to choose a new password.</p>' +
      '<div class="vtk-group">' + emailField(typeof data.email === 'string' ? data.email : '') + '</div>' +
      errLine + '<button type="button" class="vtk-btn" data-act="go">Send Reset Link</button>',
  };
  return form(
    v,
    '[data-act="go"]',
    'Sending…',
    async (body) => {
      await req(k, 'POST', '/auth/forgot', { email: val(body, 'email') });
      // The button is freed on success too, since the view can remain in place when the step back
      // below is skipped.
      busy(body.querySelector('[data-act="go"]'), false);
      toast(k, 'Check your email for the reset link');
      // Steps back only while this form is showing, so a late reply does not close a view opened
      // in the meantime.
      if (ui(k).view === v) back(k);
    },
    false,
  );
}
