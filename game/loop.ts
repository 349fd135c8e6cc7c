// The per-refresh frame loop: advance, paint, keep the Back history in line.
import { st, setSt, UI, loadTick, finishTraining } from './core/flow/flow';
import { G } from './core/match/match';
import { S } from './core/base/save';
import { simStep } from './core/match/sim';
import { tickVClock, vNow, visInit } from './render/cache';
import { resetSfxCount } from './render/sound';
import { drawWorld } from './render/world';
import { drawWardenMarks, drawModeHUD } from './progress/view/modehud';
import { U } from './ui/kit';
import { applySticks, resetPointers } from './ui/input';
import { drawHUD, drawHUDTop } from './ui/hud';
import { drawLobby, drawLoad, drawDrop, drawResult } from './ui/screens';
import { g, W, H, D } from './page/screen';
import { checkResize } from './ui/resize';
import { navSync } from './ui/nav';
import { watchOverlays } from './ui/overlay';

let lastT = 0;

/** Forget the previous frame, so the next one advances nothing. */
export function resetFrameClock(): void {
  lastT = 0;
}

function requestFrame(): void {
  try {
    requestAnimationFrame(frame);
  } catch {
    // no animation callbacks: nothing more to do
  }
}

export function frame(t: number): void {
  try {
    const dt = lastT === 0 ? 0 : Math.min((t - lastT) / 1000, 0.05);
    lastT = t;
    watchOverlays();
    // Recomputed whole every frame of play, so nothing a handler missed can linger in it.
    if (st === 'play') applySticks();
    update(dt);
  } catch {
    // one bad step must not stop the game
  }
  try {
    draw();
  } catch {
    // nor one bad picture
  }
  try {
    navSync();
  } finally {
    requestFrame();
  }
}

export function update(dt: number): void {
  dt = Number.isFinite(dt) ? Math.min(0.1, Math.max(0, dt)) : 0;
  if (st === 'load') {
    loadTick(dt);
    return;
  }
  if ((st === 'play' || st === 'over') && G && !(st === 'play' && UI.paused)) {
    let left = dt;
    while (left > 1e-6 && G) {
      const step = Math.min(left, 1 / 30);
      simStep(step);
      left -= step;
      if (G && G.tut && G.tut.done) {
        finishTraining();
        return;
      }
    }
  }
  if (st === 'play' && G && G.res && G.mt - G.res.at > 1.6) {
    setSt('over');
    UI.heal = false;
    UI.map = false;
    resetPointers();
  }
}

function clockNow(): number {
  try {
    return performance.now() / 1000;
  } catch {
    return Date.now() / 1000;
  }
}

export function draw(): void {
  tickVClock(clockNow());
  resetSfxCount();
  checkResize();
  visInit();
  g.setTransform(D, 0, 0, D, 0, 0);
  g.globalAlpha = 1;
  g.globalCompositeOperation = 'source-over';
  if (st !== U.prevSt) {
    U.stT = vNow;
    if (st === 'over') UI.resT = vNow;
    U.prevSt = st;
  }
  if (st === 'lobby') drawLobby();
  else if (st === 'load') drawLoad();
  else if (st === 'drop') {
    if (G) drawDrop();
    else drawLoad();
  } else if ((st === 'play' || st === 'over') && G) {
    drawWorld();
    drawWardenMarks();
    drawHUD();
    drawModeHUD();
    // The full map takes every press while it is open, so the result bar is not shown under it.
    if (st === 'over' && !UI.map) drawResult();
    drawHUDTop();
  } else {
    g.fillStyle = '#0d1322';
    g.fillRect(0, 0, W, H);
  }
  const k = (vNow - U.stT) / 0.22;
  if (k < 1 && !S.rm) {
    g.fillStyle = `rgba(8,12,26,${0.8 * (1 - k)})`;
    g.fillRect(0, 0, W, H);
  }
}
