// The interface benchmark's page, plus hooks that build a long Last Stand and a Warden Hunt with all
// four Wardens in sight, and time the modes' drawing from inside the page.
import '../ui/page-entry';
import { setSt } from '../../game/core/flow/flow';
import { G } from '../../game/core/match/match';
import { S } from '../../game/core/base/save';
import { cam } from '../../game/core/match/camera';
import { knockOut } from '../../game/core/match/combat';
import { simStep } from '../../game/core/match/sim';
import { spawnWave, wardens } from '../../game/core/progress/modes';
import { drawModeHUD, drawWardenMarks } from '../../game/progress/view/modehud';
import { draw } from '../../game/loop';
import { g } from '../../game/page/screen';

// The interface benchmark's page hooks: its busy match is started in the selected mode.
const UIB = (globalThis as unknown as { __b: { busy(): void } }).__b;

/** A match of the mode (3 hunt, 4 Last Stand) with everyone armed on the ground near the island centre. */
function start(mode: number): void {
  S.mode = mode;
  UIB.busy();
  const gm = G!;
  gm.P.hp = 100;
  setSt('play');
  cam.x = gm.P.x;
  cam.y = gm.P.y;
}

/** Wave after wave down to wave w, the last one cleared and the next pending, its banner up. */
function toWave(w: number): { wave: number; records: number } {
  const gm = G!;
  while (gm.wave < w) {
    for (const c of gm.chars) if (c.alive && !c.pl) knockOut(c, 0, 'rif');
    gm.waveNext = 0;
    spawnWave();
    gm.P.hp = 100;
    simStep(1 / 30);
  }
  if (gm.mt < 10) gm.mt = 10; // so the banner's start lies after the match's
  gm.waveNext = gm.mt + 4;
  gm.waveT = gm.mt - 1.2;
  gm.cleared = gm.wave;
  return { wave: gm.wave, records: gm.chars.length };
}

/** The four Wardens close around the player in the open, a Warden banner up. */
function huntInSight(): number {
  const gm = G!;
  const P = gm.P;
  wardens().forEach((w, k) => {
    w.x = P.x - 60 + 40 * k;
    w.y = P.y - 50;
  });
  P.air = { sx: P.x, sy: P.y, tx: P.x, ty: P.y, t: 0, T: 1e9, delay: 0 }; // a viewer in the air sees every Warden
  if (gm.mt < 10) gm.mt = 10;
  gm.waveT = gm.mt - 1.2;
  return wardens().length;
}

/** Canvas operations one call of fn makes on the main context. */
function ops(fn: () => void): number {
  const ctx = g as unknown as Record<string, unknown>;
  let n = 0;
  const names = ['drawImage', 'fillText', 'measureText', 'fill', 'stroke', 'moveTo', 'lineTo', 'beginPath', 'closePath', 'save', 'restore', 'clip'];
  const real: Record<string, unknown> = {};
  for (const k of names) {
    real[k] = ctx[k];
    ctx[k] = function (this: unknown, ...a: unknown[]) {
      n++;
      return (real[k] as (...x: unknown[]) => unknown).apply(this, a);
    };
  }
  try {
    fn();
  } finally {
    for (const k of names) delete ctx[k];
  }
  return n;
}

function modeFrame(): void {
  drawWardenMarks();
  drawModeHUD();
}

/** Mean milliseconds of n calls in a row. */
function batch(n: number): number {
  const a = performance.now();
  for (let k = 0; k < n; k++) modeFrame();
  return (performance.now() - a) / n;
}

const B = { start, toWave, huntInSight, ops, modeFrame, batch, draw };
(globalThis as unknown as { __b: typeof B }).__b = B;
