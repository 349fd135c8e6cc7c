// Everything drawn over the world during a match, in layers from the tints up to the pause menu.
import { st, UI } from '../core/flow/flow';
import { G, type Char } from '../core/match/match';
import { INP } from '../core/match/input';
import { WT, HEALS, wstat } from '../core/match/tables';
import { inStorm } from '../core/match/storm';
import { cam } from '../core/match/camera';
import { vNow } from '../render/cache';
import { wsx, wsy, camTarget } from '../render/camera';
import { g, W, H, SAB } from '../page/screen';
import { glass } from './panels';
import { cap, fs, txt, num, ringed } from './text';
import { drawBtn } from './button';
import { healIcon } from './icons';
import { AMB, ACC, INK, SUB, TXT } from './palette';
import { HL, resultLayout, type Btn } from './layout';
import { hudButtons, pauseButtons } from './buttons';
import { drawCompass, drawStats, drawStormChip, drawFeed, drawTutCard, drawHealth, drawSlot, drawPick, drawSticks } from './hudpanels';
import { drawMinimap, drawFullMap } from './hudmap';
import { drawModal } from './modal';

/**
 * Paints the match overlay, where the order of drawing is the order of stacking: tints, hit
 * feedback, information panels, controls, then the full map and the pause menu. drawHUD returns
 * early without a match or layout, and its helpers rely on that check when they assert G and HL.
 * The player decides the tints and controls, while the character the camera follows feeds the
 * compass, storm chip and minimap, so these go on working for a spectator.
 */
const TAU = Math.PI * 2;

function feedback(P: Char): void {
  const gm = G!;
  const px = wsx(P.x), py = wsy(P.y);
  g.lineWidth = 5;
  for (const d of gm.dmgInd) {
    const age = gm.mt - d.t;
    // Ages are in match time; an entry lives one second and fades linearly, and one stamped later
    // than the current time is skipped.
    if (age > 1 || age < 0) continue;
    g.strokeStyle = d.storm ? 'rgba(170,120,255,' + (1 - age) + ')' : 'rgba(255,90,70,' + 0.9 * (1 - age) + ')';
    g.beginPath();
    // The arc reaches 0.32 radians to each side of the hit's angle, about 37 degrees in all.
    g.arc(px, py, 64, d.a - 0.32, d.a + 0.32);
    g.stroke();
  }
  g.lineWidth = 2.4;
  for (const h of gm.hm) {
    const age = gm.mt - h.t;
    if (age > 0.2 || age < 0) continue;
    const k = 6 + 20 * age;
    const x = wsx(h.x), y = wsy(h.y);
    g.strokeStyle = h.ko ? '#ff6a4a' : '#ffffff';
    g.beginPath();
    for (let q = 0; q < 4; q++) {
      // q runs through the four corners: 0 is (-1,-1), 1 is (-1,1), 2 is (1,-1) and 3 is (1,1).
      // Each stroke stops at 0.4 of k, which leaves the middle of the hit mark open.
      const sx = q < 2 ? -1 : 1, sy = q % 2 ? 1 : -1;
      g.moveTo(x + sx * k, y + sy * k);
      g.lineTo(x + sx * 0.4 * k, y + sy * 0.4 * k);
    }
    g.stroke();
  }
  const w = P.w[P.cur];
  if (w && (INP.aim || INP.fire) && !P.air) {
    const s = wstat(w.t, w.r);
    // The reticle sits a little beyond the weapon's pref distance but at most 230 units out: 150
    // gives 180, while 200 would give 240 and is capped.
    const d = Math.min(1.2 * WT[w.t].pref, 230);
    const ca = Math.cos(P.ang), sa = Math.sin(P.ang);
    const rx = wsx(P.x + ca * d), ry = wsy(P.y + sa * d);
    g.strokeStyle = 'rgba(255,255,255,.18)';
    g.lineWidth = 1;
    g.beginPath();
    g.moveTo(wsx(P.x + ca * 18), wsy(P.y + sa * 18));
    g.lineTo(rx, ry);
    g.stroke();
    // The tangent turns the spread angle into a half-width at distance d, and cam.z turns that
    // into pixels. A spread of 0.1 at 200 units and zoom 1 gives about 20 px, or 12 when crouched;
    // the floor of 4 keeps the ring visible.
    const rad = Math.max(4, Math.tan(s.spr * (P.crouch ? 0.62 : 1)) * d * cam.z);
    g.strokeStyle = INP.fire ? 'rgba(255,214,120,.95)' : 'rgba(255,255,255,.8)';
    g.lineWidth = 1.6;
    g.beginPath();
    g.arc(rx, ry, rad, 0, TAU);
    for (let i = 0; i < 4; i++) {
      const a = (i * Math.PI) / 2;
      g.moveTo(rx + Math.cos(a) * (rad - 2), ry + Math.sin(a) * (rad - 2));
      g.lineTo(rx + Math.cos(a) * (rad + 5), ry + Math.sin(a) * (rad + 5));
    }
    g.stroke();
  }
}

function banner(): void {
  const b = UI.banner;
  const L = HL!;
  if (!b) return;
  const age = vNow - b.t;
  if (age < 0 || age >= 2.6) return;
  // The smallest term wins: it rises over the first 0.2 s, holds at 1, and falls over the last 0.4
  // s. Ages 0.1 and 2.4 both give 0.5.
  const a = Math.min(1, age / 0.2, (2.6 - age) / 0.4);
  const y = G!.train ? L.tut.y + L.tut.h + 16 : L.feed.y + 70;
  g.globalAlpha = Math.max(0, a);
  glass(W / 2 - 130, y, 260, 40, 20);
  cap(b.text, W / 2, y + 26, 15, '#d8ccff', 'center', 240, 800, 1.6);
  g.globalAlpha = 1;
}

function pops(): void {
  const gm = G!;
  const L = HL!;
  let n = 0;
  // Walks from the newest back and counts only the lines drawn, so expired entries use up none of
  // the three places. Each older line sits 18 px higher, and all drift up 14 px a second.
  for (let i = gm.pops.length - 1; i >= 0 && n < 3; i--) {
    const p = gm.pops[i];
    const age = gm.mt - p.t;
    if (age > 1.6 || age < 0) continue;
    g.globalAlpha = Math.min(1, Math.max(0, 2 * (1.6 - age)));
    cap(p.s, W / 2, L.pick.y - 30 - 14 * age - 18 * n, 13, p.c, 'center', W - 140, 700, 0.8);
    n++;
  }
  g.globalAlpha = 1;
}

function healTile(b: Btn, P: Char): void {
  drawBtn(b);
  const k = b.hk!;
  healIcon(k, b.x + b.w / 2, b.y + 26, 26);
  const n = P.hl[k] ?? 0;
  num(String(n), b.x + b.w / 2, b.y + 54, 13, n > 0 ? TXT : '#7a849e', 'center');
  cap(HEALS[k].n.toUpperCase(), b.x + b.w / 2, b.y + 69, 8, SUB, 'center', b.w - 4, 700, 0.4);
}

/**
 * Reused from frame to frame to avoid a new array each time, and emptied after drawing so that it
 * keeps no old buttons alive.
 */
const tiles: Btn[] = [];

function controls(P: Char, list: Btn[]): void {
  drawHealth(HL!.hp, P);
  tiles.length = 0;
  for (const b of list) {
    if (b.kind === 'none') continue;
    if (b.hk) {
      tiles.push(b);
      continue;
    }
    if (b.kind === 'slot') drawSlot(b, P);
    else if (b.kind === 'pick') drawPick(b);
    else {
      drawBtn(b);
      if (b.id === 'heal') {
        const n = (P.hl.b || 0) + (P.hl.m || 0) + (P.hl.e || 0);
        // The count sits on the button's edge, over its face and the world behind: amber ringed
        // in ink on the glass face, ink ringed in white on the teal face of the open picker.
        if (b.on) ringed(String(n), b.x + b.w - 4, b.y + 12, 11, INK, 'rgba(244,246,255,.95)', 'right', 800, 3);
        else ringed(String(n), b.x + b.w - 4, b.y + 12, 11, n > 0 ? AMB : '#9aa3ba', INK, 'right', 800, 3);
      }
    }
  }
  for (const b of tiles) healTile(b, P);
  tiles.length = 0;
  if (P.use) {
    const y = HL!.slot0.y - 110;
    glass(W / 2 - 80, y, 160, 30, 15);
    cap('USING ' + HEALS[P.use.k].n.toUpperCase(), W / 2, y + 14, 11, '#7dffb0', 'center', 150, 700, 0.8);
    const k = P.use.T > 0 ? 1 - Math.max(0, P.use.t) / P.use.T : 1;
    g.fillStyle = '#7dffb0';
    g.fillRect(W / 2 - 64, y + 21, 128 * Math.min(1, Math.max(0, k)), 3);
  }
  drawSticks();
}

/** The note that stands in for the controls while the player glides. */
export function glideNote(): void {
  const y = H - SAB - 70 - 44;
  glass(W / 2 - 110, y, 220, 44, 22);
  cap('GLIDING DOWN...', W / 2, y + 27, 14, ACC, 'center', 200, 700, 1.5);
}

export function drawHUD(): void {
  const gm = G;
  const L = HL;
  if (!gm || !L) return;
  const P = gm.P;
  const T = camTarget();
  const alive = !!P && P.alive;
  if (alive && inStorm(P.x, P.y)) {
    g.fillStyle = 'rgba(90,50,170,' + (0.16 + 0.06 * Math.sin(4 * vNow)) + ')';
    g.fillRect(0, 0, W, H);
  }
  if (alive && P.hp < 30) {
    const a = (0.3 - P.hp / 100) * (0.6 + 0.4 * Math.sin(5 * vNow));
    g.strokeStyle = '#ff3a3a';
    g.globalAlpha = Math.min(0.6, Math.max(0, 2 * a));
    g.lineWidth = 30;
    g.strokeRect(0, 0, W, H);
    g.globalAlpha = 1;
  }
  if (alive) feedback(P);
  drawCompass(L.compass, T);
  drawStats(L.stats);
  drawStormChip(L.storm, T);
  drawMinimap(L.mm, T);
  const shift = gm.mode && gm.mode !== 'classic' && !gm.train ? 30 : 0;
  const card = !!(gm.train && gm.tut);
  // With the training card up the feed runs below it; under the result card it stops above it.
  const f = card ? L.feedT : L.feed;
  const rc = st === 'over' && gm.res && !UI.hideRes ? resultLayout().card : null;
  drawFeed(rc && rc.x < f.x + f.w && rc.y - 4 < f.yb ? { ...f, yb: rc.y - 4 } : f, shift);
  if (card) drawTutCard(L.tut);
  banner();
  pops();
  // The pause button, and SKIP in the Training Grounds, are live in every state of the
  // player, so they are drawn in every state too: a press never lands on an unseen button.
  const list = hudButtons();
  if (alive && !P.air) controls(P, list);
  else {
    for (const b of list) if (b.id === 'pause' || b.id === 'skip') drawBtn(b);
    if (alive && P.air) glideNote();
  }
  if (UI.heal && alive) cap('CHOOSE AN ITEM', W / 2, L.hw[0].y - 10, 11, SUB, 'center', W - 24, 700, 1.2);
  // Spectating: the player is out and the camera follows someone else; once the result
  // card is up (the "over" state) its own bar names whom the camera follows.
  if (!alive && T && T !== P && st === 'play') {
    const y = H - SAB - 70 - 40;
    glass(W / 2 - 110, y, 220, 40, 20);
    const s = 'SPECTATING ' + T.name.toUpperCase();
    txt(s, W / 2, y + 25, fs(s, 13, 700, 200), SUB, 'center', 700);
  }
}

/**
 * The full map and the pause menu, over everything else of the match (the mode HUD and the
 * result card too): while one is open it alone takes presses, so it alone is seen.
 */
export function drawHUDTop(): void {
  if (!G || !HL) return;
  if (UI.map) drawFullMap();
  if (UI.paused) drawModal('PAUSED', pauseButtons());
}
