// The signed-in player's overview and the edit form.
import type { Kit, UserRecord } from '../context';
import type { View } from '../ui';
import { esc } from '../esc';
import { AVATAR_ART, COLORS, EMOJI, artSvg, knownArt, avatarMarkup, grad, initial, initials, isHex6, userColor } from '../avatar';
import { hookPhotos } from '../hero';
import { day, err, errLine, field, message, row, tile, val } from '../markup';
import { ago, syncLine } from '../syncline';
import { save } from '../records';
import { emit, setStatus } from '../events';
import { refreshButtons } from '../buttons';
import { loadPhoto } from '../photo';
import { syncNow } from '../download';
import { req, type Reply } from '../request';
import { toast } from '../toast';
import { openPage } from '../dom';
import { portal } from '../api';
import { exportData } from '../export';
import { back, replace, sheet } from '../sheet';
import { ui } from '../ui';

/**
 * Builds the profile and edit views as markup plus a `bind` step that attaches their handlers once
 * the sheet has inserted that markup. The profile is drawn at once from the stored user, then asks
 * the service for a newer description and fills in the list of other apps. The edit form keeps its
 * choices in a local `pick` object and changes the stored user only after the service has answered
 * a save. Both views take user records from replies through `takeUser`, which stores, saves and
 * announces them.
 */
const userOf = (k: Kit): UserRecord => k.st.user ?? {};
/**
 * Fields from the service are not checked elsewhere, so anything that is not a string becomes an
 * empty one and never shows as "undefined".
 */
const text = (v: unknown): string => (typeof v === 'string' ? v : '');

/** Takes the service's newer description of the account. */
function takeUser(k: Kit, r: Reply): boolean {
  // An array also has the type "object", hence the separate test. On false the stored user stays
  // as it was.
  if (!r.user || typeof r.user !== 'object' || Array.isArray(r.user)) return false;
  k.st.user = r.user as UserRecord;
  save(k);
  emit(k, 'change', k.st.user);
  return true;
}

function appRows(k: Kit, apps: unknown): string {
  // Unusable entries and the current app go before the cut, so they don't use up places: six
  // entries including this app still give five rows. The truthiness test must come first, since
  // reading `app` of null would throw.
  const list = (Array.isArray(apps) ? apps : []).filter((a) => a && typeof a === 'object' && a.app !== k.cfg.app).slice(0, 5);
  if (!list.length) return '';
  const now = k.p.now();
  return (
    '<h3 class="vtk-gh">Also on Your Account</h3><div class="vtk-group">' +
    list
      .map((a) => {
        // Put together as plain text and escaped once as a whole on the next line, because the
        // device name comes from the service.
        const small = 'Synced ' + ago(a.updated_at, now) + (a.device ? ' · ' + text(a.device) : '');
        return '<div class="vtk-row ic">' + tile('grid', '#8e8e93') + '<span class="l">' + esc(text(a.name) || text(a.app)) + '<small>' + esc(small) + '</small></span></div>';
      })
      .join('') +
    '</div>'
  );
}

export function profile(k: Kit): View {
  const u = userOf(k);
  const name = esc(k.cfg.name);
  // Only an explicit false means paused; a missing value counts as on.
  const on = k.st.sync !== false;
  const banner = u.delete_at
    ? '<div class="vtk-banner">Your account will be deleted on ' + esc(day(u.delete_at)) + '.<br><button type="button" class="vtk-btn ghost" data-act="keep">Keep My Account</button></div>'
    : '';
  return {
    title: 'Account',
    right: 'Done',
    markup:
      '<div class="vtk-hero" data-vtk-hero style="background:' + grad(userColor(k, u)) + '">' + avatarMarkup(k, u, 84) + '</div>' +
      '<h2 class="vtk-h">' + (text(u.name) ? esc(u.name) : 'Your Account') + '</h2>' +
      (text(u.username) ? '<p class="vtk-sub">@' + esc(u.username) + '</p>' : '') +
      '<p class="vtk-sub">' + esc(text(u.email)) + '</p>' +
      '<div class="vtk-sync" data-vtk-sync role="status">' + syncLine(k) + '</div>' +
      banner +
      '<div class="vtk-group">' + row('person', '#8e8e93', 'Edit Profile', '', 'data-go="edit"') + row('globe', '#0a84ff', 'Manage Account', '', 'data-act="manage"') + '</div>' +
      '<h3 class="vtk-gh">' + name + ' Cloud</h3><div class="vtk-group">' +
      '<div class="vtk-row ic">' + tile('cloud', '#30d158') + '<span class="l" id="vtk-sw-l">Sync this app</span>' +
      '<span class="vtk-sw' + (on ? ' on' : '') + '" role="switch" tabindex="0" aria-checked="' + on + '" aria-labelledby="vtk-sw-l"></span></div>' +
      row('sync', '#0a84ff', 'Sync Now', esc(ago(k.st.syncedAt, k.p.now())), 'data-act="sync"') +
      row('clock', '#ff9f0a', 'Restore a Previous Version', '', 'data-go="versions"') +
      '</div><p class="vtk-note">Your ' + name + ' records are backed up to your account and restored when you sign in on another phone. Earlier versions are kept for recovery.</p>' +
      '<div data-vtk-apps></div>' +
      '<h3 class="vtk-gh">Security &amp; Data</h3><div class="vtk-group">' +
      row('lock', '#ff9f0a', 'Change Password', '', 'data-go="password"') +
      row('shield', '#30d158', 'Two-Step Verification', u.twofa ? 'On' : 'Off', 'data-act="security"') +
      row('phone', '#5e5ce6', 'Devices', '', 'data-go="devices"') +
      row('down', '#64d2ff', 'Export My Data', '', 'data-act="export"') +
      '</div>' +
      '<div class="vtk-group"><button type="button" class="vtk-row accent" data-go="signout"><span class="l">Sign Out</span></button></div>' +
      '<div class="vtk-group"><button type="button" class="vtk-row danger" data-go="delete"><span class="l">Delete Account</span></button></div>',
    bind(body) {
      // The attribute's value is the name of the view to open. It is pushed above the profile, so
      // that view's left link leads back here.
      body.querySelectorAll('[data-go]').forEach((b) => b.addEventListener('click', () => sheet(k, (b as HTMLElement).dataset.go!)));
      const act = (id: string, fn: (el: HTMLElement) => void): void => {
        const el = body.querySelector('[data-act="' + id + '"]') as HTMLElement | null;
        // The "keep" button is in the markup only while a deletion is scheduled, so a missing
        // element is normal.
        if (el) el.addEventListener('click', () => fn(el));
      };
      act('manage', () => openPage(k, portal(k, 'profile')));
      act('security', () => openPage(k, portal(k, 'security')));
      act('export', () => void exportData(k));
      act('sync', async (el) => {
        await syncNow(k);
        // The row's "ago" text lies outside the sync line and is not redrawn with it, so it is
        // renewed here. If the view has gone meanwhile, this only writes to a detached element.
        const v = el.querySelector('.v');
        if (v) v.textContent = ago(k.st.syncedAt, k.p.now());
      });
      act('keep', async () => {
        try {
          const r = await req(k, 'POST', '/me/delete/cancel', {});
          takeUser(k, r);
          toast(k, 'Your account will be kept');
          // `replace` drops whatever is on top of the stack, so it may run only while the profile
          // is still showing. The rebuilt view loses the deletion banner once the stored user has
          // no `delete_at`.
          if (ui(k).screen === 'profile') replace(k, 'profile');
        } catch (e) {
          toast(k, message(e));
        }
      });
      const sw = body.querySelector('.vtk-sw') as HTMLElement;
      sw.addEventListener('click', () => {
        // Flips the setting by the same rule that drew it: missing or true becomes false, and
        // false becomes true.
        k.st.sync = k.st.sync === false;
        save(k);
        const now = k.st.sync;
        sw.classList.toggle('on', now);
        sw.setAttribute('aria-checked', String(now));
        // Turned back on, it catches up both ways, as Sync Now does: up when changed here, else down.
        if (now) void syncNow(k);
        setStatus(k, k.st.status);
      });
      // Every showing asks the service again; a failure leaves the view as it is.
      req(k, 'GET', '/me').then(
        (r) => {
          if (!takeUser(k, r)) return;
          refreshButtons(k);
          void loadPhoto(k, k.st.user);
          // The sheet reuses one body element for its views, so by the time the reply arrives
          // another view may fill it; the placeholder is then not found and the rows are dropped.
          const place = body.querySelector('[data-vtk-apps]');
          if (place) place.innerHTML = appRows(k, r.apps);
        },
        () => {},
      );
    },
  };
}

export function edit(k: Kit): View {
  const u = userOf(k);
  // A working copy of the choices, so Cancel has nothing to undo. An art id this kit doesn't know
  // starts as no art.
  const pick = { avatar: text(u.avatar), art: knownArt(u.avatar_art) ? u.avatar_art : '', color: userColor(k, u) };
  // Null until `bind` runs. The markup below already calls `preview`, which uses the stored name
  // until there is a field to read.
  let body: HTMLElement | null = null;
  const preview = (): UserRecord => ({ name: body ? val(body, 'name') : u.name, email: u.email, photo: u.photo, color: pick.color, avatar: pick.avatar, avatar_art: pick.art });
  const arts = (): string =>
    Object.keys(AVATAR_ART)
      .map((id) => '<button type="button" class="vtk-pick' + (pick.art === id ? ' on' : '') + '" data-art="' + id + '" aria-label="' + AVATAR_ART[id].name + '" aria-pressed="' + (pick.art === id) + '">' + artSvg(id, pick.color, 48) + '</button>')
      .join('');
  // The first tile has an empty `data-emoji` and stands for the initial: it is marked when neither
  // an emoji nor an art is chosen.
  const emoji = (): string =>
    '<button type="button" class="vtk-pick' + (!pick.avatar && !pick.art ? ' on' : '') + '" data-emoji="" aria-label="Initial">' + initials(preview()) + '</button>' +
    EMOJI.map((e) => '<button type="button" class="vtk-pick' + (pick.avatar === e && !pick.art ? ' on' : '') + '" data-emoji="' + e + '" aria-label="' + e + '">' + e + '</button>').join('');
  const v: View = {
    title: 'Edit Profile',
    left: 'Cancel',
    right: 'Save',
    markup:
      '<div class="vtk-hero" data-vtk-edit-hero style="background:' + grad(pick.color) + '">' + avatarMarkup(k, preview(), 84) + '</div>' +
      (text(u.photo) ? '<p class="vtk-fine">Your photo is shown first. Change or remove it in <a href="' + esc(portal(k, 'profile')) + '" target="_blank" rel="noopener noreferrer">Manage Account</a>.</p>' : '') +
      '<div class="vtk-group" style="margin-top:14px">' + field('Name', 'name', 'text', 'Your name', text(u.name), 'name') + '</div>' +
      '<h3 class="vtk-gh">Color</h3><div class="vtk-group vtk-cols">' +
      COLORS.map((c) => '<button type="button" class="vtk-col' + (pick.color === c ? ' on' : '') + '" data-col="' + c + '" aria-label="Color ' + c + '" aria-pressed="' + (pick.color === c) + '" style="background:' + c + ';color:' + c + '"></button>').join('') +
      '</div>' +
      '<h3 class="vtk-gh">Avatar</h3><div class="vtk-group vtk-grid g6" data-vtk-arts>' + arts() + '</div>' +
      '<h3 class="vtk-gh">Or an Emoji</h3><div class="vtk-group vtk-grid g8" data-vtk-emoji>' + emoji() + '</div>' +
      errLine,
    onRight() {
      if (!body) return;
      const b = body;
      err(b, '');
      req(k, 'PATCH', '/me', { name: val(b, 'name'), avatar: pick.avatar, avatar_art: pick.art, color: pick.color }).then(
        (r) => {
          takeUser(k, r);
          refreshButtons(k);
          toast(k, 'Profile saved');
          // The player may have left the form while the request ran. Comparing the view object
          // itself, not its name, keeps a late answer from taking a different view off the stack.
          if (ui(k).view === v) back(k);
        },
        (e) => err(b, message(e)),
      );
    },
    bind(el) {
      body = el;
      // Sets the class and `aria-pressed` from one test, so what is seen and what is read aloud
      // agree.
      const mark = (sel: string, on: (b: HTMLElement) => boolean): void =>
        el.querySelectorAll(sel).forEach((b) => {
          const yes = on(b as HTMLElement);
          b.classList.toggle('on', yes);
          b.setAttribute('aria-pressed', String(yes));
        });
      const paint = (recolor: boolean): void => {
        const hero = el.querySelector('[data-vtk-edit-hero]') as HTMLElement;
        hero.style.background = grad(pick.color);
        hero.innerHTML = avatarMarkup(k, preview(), 84);
        // The hero's content was just replaced, so a photo in it is a new element and needs
        // hooking again.
        hookPhotos(k, hero);
        // Only a colour change redraws the art tiles; typing a name repaints on every input event
        // and can skip them.
        if (recolor) el.querySelectorAll('[data-art]').forEach((b) => (b.innerHTML = artSvg((b as HTMLElement).dataset.art, pick.color, 48)));
        mark('[data-col]', (b) => b.dataset.col === pick.color);
        mark('[data-art]', (b) => b.dataset.art === pick.art);
        // Choosing an art leaves `pick.avatar` as it was, so an earlier emoji must not stay
        // marked: art goes first.
        mark('[data-emoji]', (b) => !pick.art && b.dataset.emoji === pick.avatar);
        const first = el.querySelector('[data-emoji=""]');
        if (first) first.textContent = initial(preview());
      };
      el.addEventListener('click', (e) => {
        // A tap may land on the drawing inside a tile, so the enclosing button is looked up.
        const t = (e.target as HTMLElement).closest('button') as HTMLElement | null;
        if (!t || !el.contains(t)) return;
        const recolor = t.dataset.col !== undefined && isHex6(t.dataset.col);
        if (recolor) pick.color = t.dataset.col!;
        else if (knownArt(t.dataset.art)) pick.art = t.dataset.art;
        else if (t.dataset.emoji !== undefined) {
          pick.avatar = t.dataset.emoji;
          // Clearing the art lets the emoji show, or the initial when the empty tile was tapped.
          pick.art = '';
        } else return;
        paint(recolor);
      });
      el.querySelector('input[name="name"]')!.addEventListener('input', () => paint(false));
    },
  };
  return v;
}

