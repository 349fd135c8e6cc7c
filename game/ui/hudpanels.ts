// The HUD's panels, each at its layout rectangle.
import { G, aliveCount, type Char, type FeedEntry } from '../core/match/match';
import { S } from '../core/base/save';
import { INP } from '../core/match/input';
import { RAR, WT } from '../core/match/tables';
import { TUT_TEXT } from '../core/flow/flow';
import { vNow } from '../render/cache';
import { shade } from '../render/colour';
import { GUN_LEN, gunSpr } from '../render/guns';
import { peerCall } from '../peers';
import { g, W, H, SAB } from '../page/screen';
import { rr, pressScale, type Rect } from './kit';
import { txt, cap, num, fs, para, textWidth, ringed } from './text';
import { glass, pill } from './panels';
import { drawIcon } from './icons';
import { ACC, AMB, INK, SUB, TXT } from './palette';
import { HL, type Btn, type FeedRect } from './layout';
import { PT } from './pointers';
import { stickVec } from './input';
import { bearing, compassMarks, feedShown, feedText, safeCircle, safeMarkFrac, safeText, stormText, outside } from './fmt';

/**
 * Handed to compassMarks on each draw and read straight after, so nothing should keep a reference
 * to its entries.
 */
const MARKS: { d: number; s: string }[] = [];

export function drawCompass(r: Rect, T: Char | null): void {
  glass(r.x, r.y, r.w, r.h, 11);
  const bear = T ? bearing(T.ang) : 0;
  const cx = r.x + r.w / 2;
  g.save();
  g.beginPath();
  g.rect(r.x + 2, r.y, Math.max(0, r.w - 4), r.h);
  g.clip();
  compassMarks(bear, MARKS);
  for (let i = 0; i < MARKS.length; i++) {
    const m = MARKS[i];
    // The strip's full width stands for 120 units of bearing, 60 to each side. In a strip 240 wide
    // a mark with d = 30 sits 60 px right of the centre.
    const x = cx + (m.d / 120) * r.w;
    if (m.s) txt(m.s, x, r.y + 16, m.s.length === 1 ? 12 : 10, m.s === 'N' ? AMB : TXT, 'center', 800);
    else {
      g.fillStyle = 'rgba(255,255,255,.45)';
      g.fillRect(x - 0.5, r.y + 7, 1, 8);
    }
  }
  const z = G && G.zone;
  if (z && z.st !== 'pre' && T) {
    const [sx, sy] = safeCircle(z);
    // Close to the circle's centre a small step would swing the direction widely, so within 30
    // world units the marker is left out.
    if (Math.hypot(sx - T.x, sy - T.y) > 30) {
      const x = cx + safeMarkFrac(bear, T.x, T.y, sx, sy) * r.w;
      g.fillStyle = ACC;
      g.beginPath();
      g.moveTo(x - 5, r.y + r.h - 7);
      g.lineTo(x + 5, r.y + r.h - 7);
      g.lineTo(x, r.y + r.h);
      g.closePath();
      g.fill();
    }
  }
  // The clip must end before the centre pointer is drawn, since that pointer starts 6 px above the
  // strip and would be cut off.
  g.restore();
  g.fillStyle = AMB;
  g.beginPath();
  g.moveTo(cx - 4, r.y - 6);
  g.lineTo(cx + 4, r.y - 6);
  g.lineTo(cx, r.y + 1);
  g.closePath();
  g.fill();
}

export function drawStats(r: Rect): void {
  const gm = G!;
  glass(r.x, r.y, r.w, r.h, 14);
  const half = r.w / 2;
  const lim = Math.max(0, half - 30);
  drawIcon('person', r.x + 16, r.y + 22, 16, SUB);
  // A zero or unset gm.alive falls back to counting the characters.
  num(String(gm.alive || aliveCount()), r.x + 28, r.y + 22, 18, TXT, 'left', 800, lim);
  cap('ALIVE', r.x + 28, r.y + 36, 8, SUB, 'left', lim, 700, 0.8);
  drawIcon('target', r.x + half + 14, r.y + 22, 16, AMB);
  num(String(gm.P ? gm.P.kills : 0), r.x + half + 26, r.y + 22, 18, TXT, 'left', 800, lim);
  cap('KOs', r.x + half + 26, r.y + 36, 8, SUB, 'left', lim, 700, 0.8);
}

export function drawStormChip(r: Rect, T: Char | null): void {
  const gm = G!;
  const z = gm.zone;
  if (!z || (gm.train && z.st === 'pre')) return;
  glass(r.x, r.y, r.w, r.h, 12);
  drawIcon('storm', r.x + 16, r.y + r.h / 2, 16, '#c8b4ff');
  cap(stormText(z), r.x + 30, r.y + 15, 11, TXT, 'left', Math.max(0, r.w - 70), 700, 0.6);
  if (!T) return;
  const text = safeText(z, T);
  if (outside(z, T) > 0) {
    // The red tint needs both a zone past 'pre' and a character beyond its current radius. With
    // z.r at 500, a distance of 620 is red, while 480 keeps the muted colour even though the arrow
    // is still shown.
    const inS = z.st !== 'pre' && Math.hypot(T.x - z.cx, T.y - z.cy) > z.r;
    cap(text, r.x + 30, r.y + 28, 9, inS ? '#ffb0a6' : SUB, 'left', Math.max(0, r.w - 70), 700, 0.5);
    const [sx, sy] = safeCircle(z);
    // The angle runs from the character to the circle's centre in world axes, and the arrow below
    // points along +x before it is rotated.
    const a = Math.atan2(sy - T.y, sx - T.x);
    g.save();
    g.translate(r.x + r.w - 18, r.y + r.h / 2);
    g.rotate(a);
    g.fillStyle = ACC;
    g.beginPath();
    g.moveTo(8, 0);
    g.lineTo(-5, -6);
    g.lineTo(-2, 0);
    g.lineTo(-5, 6);
    g.closePath();
    g.fill();
    g.restore();
  } else cap(text, r.x + 30, r.y + 28, 9, '#7dffb0', 'left', Math.max(0, r.w - 70), 700, 0.5);
}

const SHOWN: FeedEntry[] = [];

export function drawFeed(r: { x: number; y: number; w: number } & Partial<FeedRect>, dy = 0): void {
  const gm = G!;
  feedShown(gm.feed, gm.mt, SHOWN);
  let y = r.y + dy + 12;
  for (let i = 0; i < SHOWN.length; i++) {
    const e = SHOWN[i];
    const age = gm.mt - e.t;
    // Full strength lasts until about age 6.33, then the line fades out by 7. At age 6.6 the
    // factor is 1.5 * 0.4 = 0.6, which gives an alpha of 0.57.
    const a = Math.min(1, Math.max(0, 1.5 * (7 - age))) * 0.95;
    const s = feedText(e);
    // A line that would reach down beside the action buttons keeps to the room left free there.
    const cut = r.cy !== undefined && y + 5 > r.cy;
    const x = cut ? r.cx ?? r.x : r.x, w = cut ? Math.min(r.w, r.cw ?? r.w) : r.w;
    // Stopping rather than skipping is enough, because y only grows and later lines would lie
    // lower still.
    if (w < 40 || (r.yb !== undefined && y + 5 > r.yb)) break;
    const z = fs(s, 11, 700, w);
    const tw = Math.min(w, textWidth(s, z, 700));
    g.globalAlpha = a;
    g.fillStyle = 'rgba(8,12,26,.55)';
    rr(x - 4, y - z - 2, tw + 8, z + 7, 5);
    g.fill();
    const col = e.pa ? AMB : e.pb ? '#ff9a8a' : TXT;
    drawFeedLine(e, s, x, y, z, col);
    g.globalAlpha = 1;
    // The step follows the fitted size, so a line shrunk to fit also takes up less height.
    y += z + 9;
  }
}

const GOLD = '#ffd84a';

// The player's own name in gold within the line; a line the localisation layer
// rewrote cannot be searched for the name, so it is gold whole.
function drawFeedLine(e: FeedEntry, s: string, x: number, y: number, z: number, col: string): void {
  const tr = peerCall('VTI18N', 't', s);
  if (typeof tr === 'string' && tr !== s) {
    txt(s, x, y, z, GOLD, 'left', 700);
    return;
  }
  let i0 = -1, i1 = -1;
  // The offsets rest on the wording feedText produces: the first name opens the line, and 13
  // characters stand between it and the second. With a first name of 4 letters the second starts
  // at 17; without a first name it starts at 0. A change to that wording needs a change here. When
  // both flags are set, the first name gets the gold.
  if (e.pa && e.a) {
    i0 = 0;
    i1 = e.a.length;
  } else if (e.pb) {
    i0 = e.a ? e.a.length + 13 : 0;
    i1 = i0 + e.b.length;
  }
  if (i0 < 0) {
    txt(s, x, y, z, col, 'left', 700);
    return;
  }
  let cx = x;
  // Draws one stretch and moves cx on by its measured width, so the three pieces join up as one
  // line. The measuring must use the same size and weight as the drawing.
  const piece = (t: string, c: string): void => {
    if (!t) return;
    txt(t, cx, y, z, c, 'left', 700);
    cx += textWidth(t, z, 700);
  };
  piece(s.slice(0, i0), col);
  piece(s.slice(i0, i1), GOLD);
  piece(s.slice(i1), col);
}

export function drawTutCard(r: Rect): void {
  const t = G!.tut!;
  glass(r.x, r.y, r.w, r.h, 14);
  const lim = Math.max(0, r.w - 100);
  // The step counts from 0, so step 2 reads 3 / 5. A step past the last one stays at 5 / 5, and
  // the text below stays on its last entry in the same way.
  cap('TRAINING  ' + Math.min(5, t.step + 1) + ' / 5', r.x + 14, r.y + 18, 10, ACC, 'left', lim, 800, 1.4);
  para(TUT_TEXT[Math.min(TUT_TEXT.length - 1, t.step)] ?? '', r.x + 14, r.y + 37, 13, TXT, lim, 2, 700, 'left', 1.25);
}

/**
 * Badge colours indexed by armour level, 0 to 3; badge clamps the level into that range.
 */
const ARM = ['rgba(255,255,255,.2)', '#c4cad3', '#4ba6ff', '#b86dff'];

export function drawHealth(r: Rect, P: Char): void {
  glass(r.x - 6, r.y - 6, r.w + 12, r.h + 12, 12);
  g.fillStyle = 'rgba(0,0,0,.45)';
  rr(r.x, r.y, r.w, r.h, 6);
  g.fill();
  const hp = Math.max(0, Math.min(100, P.hp));
  const col = hp > 60 ? '#e8f4ff' : hp > 30 ? '#ffd27a' : '#ff6a5a';
  // At least 4 px wide, so a sliver remains even at 0 health. A bar 200 wide at 45 health is
  // filled for 90.
  const fw = Math.max(4, (r.w * hp) / 100);
  const gr = g.createLinearGradient(0, r.y, 0, r.y + r.h);
  gr.addColorStop(0, col);
  gr.addColorStop(1, shade(col, -0.25));
  g.fillStyle = gr;
  rr(r.x, r.y, fw, r.h, 6);
  g.fill();
  g.fillStyle = 'rgba(255,255,255,.4)';
  g.fillRect(r.x + 3, r.y + 1, Math.max(0, fw - 6), 1.5);
  if (P.regen > 0) {
    g.fillStyle = 'rgba(79,224,196,.55)';
    // Pending healing starts where the fill ends and is cut at the bar's end. With a width of 200,
    // 90 health and 20 regen it asks for 40 px but gets the 20 that are left.
    g.fillRect(r.x + fw, r.y, Math.max(0, Math.min((r.w * P.regen) / 100, r.w - fw)), r.h);
  }
  // Dark on a light ring: the fill may end under the number at any health, and the dark
  // track or the red fill alone would not set it off.
  ringed(String(Math.ceil(hp)), r.x + r.w / 2, r.y + r.h - 3, 12, INK, 'rgba(244,246,255,.95)', 'center', 900, 3);
  const badge = (x: number, icon: string, lv: number): void => {
    glass(x, r.y + r.h / 2 - 17, 34, 34, 10);
    drawIcon(icon, x + 17, r.y + r.h / 2, 16, ARM[Math.max(0, Math.min(3, lv))]);
    if (lv > 0) txt(String(lv), x + 29, r.y + r.h / 2 + 14, 10, TXT, 'right', 900);
  };
  // 30 px of gap plus the badge's own 34, which mirrors the helmet badge on the right side.
  badge(r.x - 30 - 34, 'vest', P.vest);
  badge(r.x + r.w + 30, 'helm', P.helm);
}

/**
 * Runs fn under the button's press scaling. The drawing code keeps using plain layout coordinates,
 * and the restore stops the scale from reaching the next button.
 */
function scaled(b: Btn, fn: () => void): void {
  g.save();
  pressScale(b.id, b.x, b.y, b.w, b.h);
  fn();
  g.restore();
}

export function drawSlot(b: Btn, P: Char): void {
  scaled(b, () => {
    const s = b.slot ?? 0;
    const w = P.w[s];
    const cur = P.cur === s;
    glass(b.x, b.y, b.w, b.h, 12);
    if (cur) {
      g.strokeStyle = ACC;
      g.lineWidth = 2;
      rr(b.x + 1, b.y + 1, b.w - 2, b.h - 2, 11);
      g.stroke();
    }
    if (!w) {
      cap('EMPTY', b.x + b.w / 2, b.y + b.h / 2 + 4, 11, '#7a849e', 'center', b.w - 8, 700, 1.5);
      return;
    }
    g.fillStyle = RAR[w.r]?.c ?? '#fff';
    g.fillRect(b.x + 8, b.y + b.h - 9, Math.max(0, b.w - 16), 3);
    // The picture's length follows the gun's own length but takes at most 45% of the slot, which
    // leaves room for the name beside it.
    const len = Math.min(1.5 * GUN_LEN[w.t], 0.45 * b.w);
    g.drawImage(gunSpr(w.t, w.r, 1).c, b.x + 8, b.y + 8, len, 12);
    // Below the 6 px floor of fs a long name (or its wider translation) is narrowed instead.
    const nm = WT[w.t].n.toUpperCase(), room = b.w - len - 20;
    txt(nm, b.x + b.w - 8, b.y + 15, fs(nm, 9, 700, room), cur ? TXT : SUB, 'right', 700, room);
    const am = P.am[WT[w.t].am] ?? 0;
    // Rounds in the magazine, then the reserve for this weapon's ammo type, counted as 0 when
    // there is no entry. An empty magazine turns the figure red.
    num(w.mag + '/' + am, b.x + b.w - 8, b.y + 36, 15, w.mag === 0 ? '#ff8a7a' : TXT, 'right', 800, b.w - 16);
    if (cur && P.rl > 0) {
      // The full reload time is the weapon's base time multiplied by the rarity's factor, and the
      // bar grows as P.rl falls towards 0. With base 2 and factor 0.9, T is 1.8, so an rl of 0.45
      // fills 75%.
      const T = WT[w.t].rl * (RAR[w.r]?.rl ?? 1);
      g.fillStyle = 'rgba(255,210,120,.9)';
      g.fillRect(b.x + 8, b.y + b.h - 12, Math.max(0, (b.w - 16) * (1 - Math.min(1, P.rl / T))), 2);
    }
  });
}

export function drawPick(b: Btn): void {
  const it = G!.pickC;
  if (!it || !it.t) return;
  scaled(b, () => {
    pill(b.x, b.y, b.w, b.h, '#f4f6ff');
    const rar = RAR[it.r] ?? RAR[0];
    g.fillStyle = rar.c;
    rr(b.x + 8, b.y + 8, 6, b.h - 16, 3);
    g.fill();
    cap('PICK UP', b.x + 22, b.y + 17, 9, '#3a4560', 'left', b.w - 34, 700, 1.2);
    // Items that are not in the weapon table show their own key as the name.
    const n = (WT as Record<string, { n: string }>)[it.t as string]?.n ?? String(it.t);
    // The joined text leaves room for the rarity; the name, as drawn (translated, maybe
    // wider), must fit on its own as well.
    const z = Math.min(fs(n + '  ' + rar.n, 14, 800, b.w - 34), fs(n, 14, 800, b.w - 34));
    txt(n, b.x + 22, b.y + 35, z, INK, 'left', 800);
  });
}

export function drawSticks(): void {
  // The same radius and fallback as in stickVec; if they differed, the knob would no longer meet
  // the ring at full deflection.
  const R = HL ? HL.stick : 52;
  for (const p of PT.values()) {
    if (p.role !== 'move' && p.role !== 'aim') continue;
    g.strokeStyle = 'rgba(255,255,255,.28)';
    g.lineWidth = 2;
    g.beginPath();
    g.arc(p.x0, p.y0, R, 0, Math.PI * 2);
    g.stroke();
    // The inner ring marks the 0.62 deflection at which applySticks starts firing. It is drawn
    // only when there is no separate fire button, as the stick does not fire otherwise.
    if (p.role === 'aim' && !S.fireBtn) {
      g.strokeStyle = 'rgba(255,190,90,.35)';
      g.beginPath();
      g.arc(p.x0, p.y0, 0.62 * R, 0, Math.PI * 2);
      g.stroke();
    }
    g.fillStyle = 'rgba(10,16,30,.25)';
    g.beginPath();
    g.arc(p.x0, p.y0, R, 0, Math.PI * 2);
    g.fill();
    // stickVec returns a shared record, so its values are used before the next pointer is handled.
    // Its length is at most 1, which keeps the knob's centre on or inside the ring.
    const v = stickVec(p);
    const kx = p.x0 + v.x * R, ky = p.y0 + v.y * R;
    g.globalAlpha = 0.9;
    g.fillStyle = p.role === 'move' ? ACC : INP.fire ? AMB : '#ffffff';
    g.beginPath();
    g.arc(kx, ky, 18, 0, Math.PI * 2);
    g.fill();
    g.fillStyle = 'rgba(255,255,255,.5)';
    g.beginPath();
    g.arc(kx - 5, ky - 5, 6, 0, Math.PI * 2);
    g.fill();
    g.globalAlpha = 1;
  }
  const gm = G!;
  // The hints show only while no pointer is down and for the first 12 of match time after the
  // player's landing.
  if (PT.size === 0 && gm.P && gm.mt - gm.P.landT < 12) {
    // The alpha swings between 0.15 and 0.35.
    const a = 0.25 + 0.1 * Math.sin(3 * vNow);
    const hint = (x: number, y: number, label: string, sp: number): void => {
      g.globalAlpha = a;
      g.strokeStyle = '#ffffff';
      g.lineWidth = 2;
      g.beginPath();
      g.arc(x, y, 44, 0, Math.PI * 2);
      g.stroke();
      g.globalAlpha = Math.min(1, a + 0.2);
      cap(label, x, y + 4, 10, '#ffffff', 'center', 80, 700, sp);
      g.globalAlpha = 1;
    };
    // S.lh mirrors both hints across the middle: on a screen 400 wide MOVE moves from 88 to 312.
    hint((S.lh ? 0.78 : 0.22) * W, H - SAB - 150, 'MOVE', 1.5);
    hint((S.lh ? 0.38 : 0.62) * W, H - SAB - 260, S.fireBtn ? 'AIM' : 'AIM + FIRE', 1.2);
  }
}

