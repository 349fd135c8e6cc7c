// The HUD's first frames built ahead, on the loading and landing screens: every glass and
// pill surface the HUD copies, the text widths it fits, and the first copy of each (the
// page rasters a surface when it is first drawn anywhere). The panels are drawn where the
// screen's own sky covers them next, a panel or so a frame, so the first frames of play
// only copy what is ready.
import { G } from '../core/match/match';
import { V } from '../render/cache';
import { camTarget } from '../render/camera';
import { WARM_SLICE } from '../render/warm';
import { g, W, H } from '../page/screen';
import { HL } from './layout';
import { hudButtons } from './buttons';
import { drawBtn } from './button';
import { drawHUD, glideNote } from './hud';
import { drawCompass, drawFeed, drawHealth, drawSlot, drawStats, drawStormChip } from './hudpanels';
import { drawMinimap } from './hudmap';
import { cap, txt } from './text';
import { TXT } from './palette';

// figures only: the words the HUD writes are warmed by the panels drawn above
const GLYPHS = '0123456789:/+-.% ';

interface HudPlan {
  gm: object;
  v: object;
  jobs: (() => void)[];
}

let plan: HudPlan | null = null;

const now = (): number => (typeof performance !== 'undefined' ? performance.now() : Date.now());

function hudJobs(): (() => void)[] {
  const L = HL!;
  const jobs: (() => void)[] = [
    () => drawCompass(L.compass, camTarget()),
    () => drawStats(L.stats),
    () => drawStormChip(L.storm, camTarget()),
    () => drawMinimap(L.mm, camTarget()),
    () => drawFeed(L.feed),
    glideNote,
  ];
  const P = G && G.P;
  if (P) {
    jobs.push(() => drawHealth(L.hp, P));
    for (const b of hudButtons()) {
      if (b.kind === 'none') continue;
      jobs.push(b.kind === 'slot' ? () => drawSlot(b, P) : () => drawBtn(b));
    }
  }
  // the storm chip's other lines, which the airship's spot outside the storm does not show
  for (const [s, size] of [['YOU ARE SAFE', 9], ['STORM WAITS', 11], ['FINAL STORM', 11]] as const) {
    jobs.push(() => cap(s, 0, size, size, TXT, 'left', 1e6, 700, 0.5));
  }
  // The page rasters a glyph the first time it is drawn at a size: the HUD's changing
  // numbers (storm times, counts, ammunition) in every size and weight it writes them.
  for (const weight of [700, 800, 900]) {
    for (const size of [8, 9, 10, 11, 12, 13, 14, 15, 18]) jobs.push(() => txt(GLYPHS, 0, size, size, TXT, 'left', weight));
  }
  // last the whole HUD once, for whatever the panels above left out
  jobs.push(drawHUD);
  return jobs;
}

/** Whether the HUD of the current match and size is built. */
export function hudWarmDone(): boolean {
  return !!plan && plan.gm === G && plan.v === V && plan.jobs.length === 0;
}

/**
 * One screen frame's share of the HUD jobs, for `slice` ms. Called before the screen paints its opaque sky over the whole
 * canvas; everything is clipped inside what the sky covers. Returns the ms it took.
 */
export function warmUnder(slice = WARM_SLICE): number {
  const gm = G;
  if (!gm || !HL || !V) return 0;
  const t0 = now();
  if (!plan || plan.gm !== gm || plan.v !== V) plan = { gm, v: V, jobs: hudJobs() };
  const p = plan;
  if (!p.jobs.length) return 0;
  g.save();
  try {
    g.beginPath();
    g.rect(0, 0, Math.max(0, W - 1), Math.max(0, H - 1));
    g.clip();
    while (p.jobs.length && now() - t0 < slice) {
      const job = p.jobs.shift()!;
      try {
        job();
      } catch {
        // a panel that cannot be drawn now is built on its first frame instead
      }
    }
  } finally {
    g.restore();
  }
  return now() - t0;
}
