// The choice between the cloud's copy and this phone's, which the player cannot dismiss.
import type { Kit } from '../context';
import type { View } from '../ui';
import { esc } from '../esc';
import { grad } from '../avatar';
import { ago } from '../syncline';
import { busy, err, errLine, message } from '../markup';
import { resolve } from '../conflict';
import type { Reply } from '../request';
import { hero } from './signin';

/**
 * Builds the view that asks which copy wins when the cloud and this phone disagree. The markup is
 * put together once from the data passed in, and its wording follows two flags: first, for an
 * account that already held data, and merge, true when the host's config supplies a merge
 * function. Both buttons share one handler, which passes the pressed button's data-choice to
 * resolve along with the cloud reply and first. A failed choice opens the buttons again for
 * another try.
 */
export function conflictView(k: Kit, data: Record<string, unknown>): View {
  const cloud = (data.cloud && typeof data.cloud === 'object' ? data.cloud : {}) as Reply;
  const first = !!data.first;
  const merge = typeof k.cfg.merge === 'function';
  const name = esc(k.cfg.name);
  const dev = typeof cloud.device === 'string' && cloud.device ? ' on ' + esc(cloud.device) : '';
  return {
    title: 'Choose Your Data',
    markup:
      hero('sync', 40, grad('#ff9f0a')) +
      '<h2 class="vtk-h">' + (first ? 'Your account already has ' + name + ' data' : 'Your data changed on another device') + '</h2>' +
      '<p class="vtk-p">Cloud copy saved ' + esc(ago(cloud.updated_at, k.p.now())) + dev + '. ' +
      (merge ? 'Records from both are combined. Where the same record differs, which version should win?' : 'Which version do you want to keep?') + '</p>' +
      errLine +
      '<button type="button" class="vtk-btn" data-choice="cloud">Use Cloud Data</button>' +
      '<button type="button" class="vtk-btn ghost" data-choice="local">Keep This Phone\'s Data</button>' +
      '<p class="vtk-fine">' +
      (merge ? 'Nothing is thrown away: everything from both copies is kept.' : "The version you don't choose is replaced. If you replace the cloud copy, it stays available under Restore a Previous Version.") +
      '</p>',
    bind(body) {
      const btns = Array.from(body.querySelectorAll('[data-choice]')) as HTMLButtonElement[];
      for (const btn of btns) {
        btn.addEventListener('click', async () => {
          // One disabled button blocks both, so a press on either is ignored while a choice is
          // being carried out.
          if (btns.some((b) => b.disabled)) return;
          err(body, '');
          // Both wait while either choice is being carried out: the second would undo the first.
          for (const b of btns) if (b !== btn) b.disabled = true;
          busy(btn, true);
          let ok = false;
          let msg = '';
          try {
            ok = (await resolve(k, btn.dataset.choice, cloud, first)).ok;
          } catch (e) {
            msg = message(e);
          }
          // Success skips the re-enabling below, because the choice is made and must not run
          // twice.
          if (ok) return;
          busy(btn, false);
          for (const b of btns) b.disabled = false;
          // A thrown error's message comes first; when resolve returns without ok there is none,
          // so the status message is used, then the fixed text.
          err(body, msg || k.st.statusMsg || "Couldn't sync. Try again.");
        });
      }
    },
  };
}
