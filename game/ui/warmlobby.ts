// The first lobby frame built ahead, in short tasks once the page has loaded: the sky, the
// glass and pill surfaces with their first copies, the text fits and the profile chip. Each
// task covers what it drew with the page's own background colour, so the page looks as it
// did before any frame; the first frame then only copies what is ready.
import { UI } from '../core/flow/flow';
import { visInit } from '../render/cache';
import { cv, g, W, D } from '../page/screen';
import { lobbyLayout } from './layout';
import { lobbyButtons } from './buttons';
import { drawBtn } from './button';
import { drawChip, drawLobby, drawTutAsk } from './lobby';
import { drawSky, drawWordmark } from './sky';

/** Script time one task may take, in ms. */
export const LOBBY_SLICE = 6;

const now = (): number => (typeof performance !== 'undefined' ? performance.now() : Date.now());

function lobbyJobs(): (() => void)[] {
  const L = lobbyLayout();
  const jobs: (() => void)[] = [() => g.fillRect(0, 0, 1, 1), drawSky];
  for (const b of lobbyButtons(true)) if (b.kind !== 'seg' && b.kind !== 'none') jobs.push(() => drawBtn(b));
  jobs.push(() => drawChip(L.chip), () => drawWordmark(W / 2, L.titleY - 12, Math.min(40, 0.1 * W)));
  if (UI.tutAsk) jobs.push(drawTutAsk);
  // and the whole frame once, for whatever the parts above left out
  jobs.push(drawLobby);
  return jobs;
}

function cover(): void {
  g.setTransform(1, 0, 0, 1, 0, 0);
  g.globalAlpha = 1;
  g.globalCompositeOperation = 'source-over';
  g.fillStyle = '#0d1322';
  g.fillRect(0, 0, cv!.width, cv!.height);
}

/** Builds the lobby's first frame ahead, then calls `then`; at once without a page. */
export function warmLobby(then: () => void): void {
  if (!cv || typeof setTimeout !== 'function' || typeof document === 'undefined') {
    then();
    return;
  }
  let jobs: (() => void)[] | null = null;
  const step = (): void => {
    const t0 = now();
    try {
      visInit();
      if (!jobs) jobs = lobbyJobs();
      g.setTransform(D, 0, 0, D, 0, 0);
      while (jobs.length && now() - t0 < LOBBY_SLICE) jobs.shift()!();
    } catch {
      // what is not built here is built by the first frame
      jobs = [];
    }
    try {
      cover();
    } catch {
      // nothing drawn to cover
    }
    if (jobs.length) setTimeout(step, 0);
    else then();
  };
  const start = (): void => void setTimeout(step, 0);
  // after the load event, which the page's scripts alone should be holding back
  if (document.readyState === 'complete') start();
  else addEventListener('load', start, { once: true });
}
