// Earlier cloud copies and bringing one back.
import { type Kit, int, num } from '../context';
import type { View } from '../ui';
import { esc } from '../esc';
import { grad } from '../avatar';
import { busy, err, errLine, message, tile, when } from '../markup';
import { save } from '../records';
import { setStatus } from '../events';
import { push } from '../upload';
import { apply } from '../apply';
import { restored } from '../download';
import { req, seg } from '../request';
import { broken, checkVersions, fetchCopy } from '../replies';
import { close, sheet } from '../sheet';
import { hero } from './signin';

const BACK = '‹ Back';

/**
 * The keys are the reasons the account service writes when it keeps a version, so a new reason
 * there needs a label here or it shows as an automatic backup.
 */
const REASONS: Record<string, string> = {
  auto: 'Automatic backup',
  'before-overwrite': 'Before another device replaced it',
  'before-restore': 'Before a restore',
};

/**
 * The own-property test keeps inherited names out: 'constructor' gives 'Automatic backup' and not
 * a function from Object.prototype.
 */
export const reasonLabel = (r: unknown): string => (typeof r === 'string' && Object.prototype.hasOwnProperty.call(REASONS, r) ? REASONS[r] : REASONS.auto);

/**
 * Every field is unknown because it comes straight from a server reply, so each one is converted
 * or checked where it is used.
 */
type Version = { id?: unknown; updated_at?: unknown; reason?: unknown; device?: unknown };

/** A centred line of plain text in place of the list. */
function note(group: Element, text: string, small?: string): void {
  // The markup is fixed and the message goes in through textContent, so an error text holding
  // angle brackets is shown as typed and not parsed.
  group.innerHTML = '<div class="vtk-row c"><span class="l"></span></div>';
  const l = group.querySelector('.l')!;
  l.textContent = text;
  // The small line is appended after textContent is set, because setting it later would wipe this
  // child.
  if (small) {
    const s = group.ownerDocument.createElement('small');
    s.textContent = small;
    l.appendChild(s);
  }
}

export function versions(k: Kit): View {
  return {
    title: 'Previous Versions',
    left: BACK,
    markup:
      '<p class="vtk-p">Veltrane keeps up to 10 earlier copies of your ' + esc(k.cfg.name) + ' data. Restoring one makes it the current version on all your devices.</p>' +
      '<div class="vtk-group" data-vtk-list><div class="vtk-row c"><span class="l">Loading…</span></div></div>',
    bind(body) {
      const group = body.querySelector('[data-vtk-list]')!;
      // The error handler is the second argument of then, so it covers a failed request or a reply
      // checkVersions rejects, but not an exception thrown while the list is drawn.
      req(k, 'GET', '/data/' + seg(k.cfg.app) + '/versions').then(checkVersions).then(
        (r) => {
          // A reply without an array counts as an empty list, and entries that are not objects are
          // dropped before numbering, so data-i always points into this filtered list.
          const list = (Array.isArray(r.versions) ? r.versions : []).filter((x: unknown) => x && typeof x === 'object') as Version[];
          if (!list.length) return note(group, 'No earlier versions yet', 'A version is kept automatically as your data changes.');
          group.innerHTML = list
            .map((x, i) => {
              // A reason of 'before-restore' from a device called Tablet reads 'Before a restore ·
              // Tablet'. The device name is free text, so the whole line is escaped when it goes
              // into the row.
              const small = reasonLabel(x.reason) + (x.device ? ' · ' + String(x.device) : '');
              return '<button type="button" class="vtk-row ic" data-i="' + i + '">' + tile('clock', '#ff9f0a') + '<span class="l">' + esc(when(x.updated_at)) + '<small>' + esc(small) + '</small></span><span class="vtk-chev" aria-hidden="true">›</span></button>';
            })
            .join('');
          // Listeners can be added only now, since assigning innerHTML has just created the
          // buttons. The chosen entry travels to the restore page as v.
          group.querySelectorAll('[data-i]').forEach((b) => b.addEventListener('click', () => sheet(k, 'restore', { v: list[Number((b as HTMLElement).dataset.i)] })));
        },
        (e) => note(group, message(e)),
      );
    },
  };
}

/**
 * Takes the version picked in the list from data.v; anything that is not an object becomes an
 * empty version, so the page can still be drawn.
 */
export function restore(k: Kit, data: Record<string, unknown>): View {
  const v = (data.v && typeof data.v === 'object' ? data.v : {}) as Version;
  return {
    title: 'Restore',
    left: BACK,
    markup:
      hero('clock', 40, grad('#ff9f0a')) +
      '<h2 class="vtk-h">Restore the version from ' + esc(when(v.updated_at)) + '?</h2>' +
      '<p class="vtk-p">Your current ' + esc(k.cfg.name) + ' data is kept as a previous version first, so you can switch back.</p>' +
      errLine + '<button type="button" class="vtk-btn" data-act="go">Restore This Version</button>',
    bind(body) {
      const btn = body.querySelector('[data-act="go"]') as HTMLButtonElement;
      btn.addEventListener('click', async () => {
        if (btn.disabled) return;
        err(body, '');
        busy(btn, true, 'Restoring…');
        try {
          // Changes not yet uploaded go up first, so that the copy the server keeps as
          // 'before-restore' can include them.
          if (k.st.dirty) await push(k, false);
          const app = '/data/' + seg(k.cfg.app);
          // base_rev names the revision this phone last knew. If it says 5 and the server is at 6,
          // the server answers 409 and changes nothing.
          await req(k, 'POST', app + '/versions/' + seg(v.id) + '/restore', { base_rev: k.st.rev || 0 });
          // The restore request answers with a revision and a time but no data, so the restored
          // copy is fetched separately.
          const r = await fetchCopy(k);
          // A restore that leaves no copy behind would remove everything here.
          if (!int(r.rev)) throw broken(200);
          await apply(k, r.data);
          // The new revision is recorded after apply has finished. If apply throws, the phone
          // keeps its old revision and does not claim to hold data it failed to write.
          k.st.rev = int(r.rev);
          k.st.syncedAt = num(r.updated_at);
          save(k);
          setStatus(k, 'ok');
          close(k);
          restored(k, false);
        } catch (e) {
          busy(btn, false);
          const conflict = !!e && typeof e === 'object' && (e as { status?: unknown }).status === 409;
          err(body, conflict ? 'Your data just changed on another device. Go back and try again.' : message(e));
        }
      });
    },
  };
}
