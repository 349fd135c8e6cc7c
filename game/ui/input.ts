// Touches, the mouse and the keyboard turned into the input record the simulation reads.
import { st, UI, DROP, jump, startLoad } from '../core/flow/flow';
import { G } from '../core/match/match';
import { M } from '../core/island/map';
import { S } from '../core/base/save';
import { INP, zeroInput } from '../core/match/input';
import { walkable, nearestWalk } from '../core/query/grid';
import { swapW, startReload, playerPickUp, canUse, startUse } from '../core/match/inventory';
import { bestHeal } from '../core/bots/ai';
import { HKEYS } from '../core/match/tables';
import { sheetName, closeSheet, layerOpen } from '../page/layers';
import { peerSheetOpen } from '../peers';
import { vNow } from '../render/cache';
import { audio, hap } from '../render/sound';
import { wsx, wsy } from '../render/camera';
import { U, inR } from './kit';
import { HL, dropLayout } from './layout';
import { currentButtons, playSelected } from './buttons';
import { PT, KEYS, MOUSE, ptSet, ptDel, ptClear, ptOrder, type Ptr } from './pointers';
import { moveSide, userGesture, holdVibration } from './access';
import { beginPress, endPress, tap } from './tap';
import { navBack } from './nav';
import { watchOverlays } from './overlay';

export { INP } from '../core/match/input';
export { PT, KEYS, MOUSE } from './pointers';
export { applyCB, mirrorHud, moveSide, userGesture, RAR_BASE, RAR_CB } from './access';

/**
 * Turns away NaN and the infinities as well as other types, so the coordinate arithmetic below
 * never starts from them.
 */
const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/**
 * Drops every pointer along with the input record and the mouse button. KEYS is not touched here.
 */
export function resetPointers(): void {
  ptClear();
  zeroInput();
  MOUSE.down = false;
  U.down = false;
}

const SV = { x: 0, y: 0, l: 0 };

/** The stick vector of a pointer, cut to length 1; shared record, read at once. */
export function stickVec(p: Ptr): { x: number; y: number; l: number } {
  const R = HL ? HL.stick : 52;
  let x = (p.x - p.x0) / R, y = (p.y - p.y0) / R;
  let l = Math.hypot(x, y);
  // Only longer vectors are shortened, so a small deflection keeps its analogue strength. With R
  // at 52, an offset of 78 to the right gives 1.5 and is cut to 1.
  if (l > 1) {
    x /= l;
    y /= l;
    l = 1;
  }
  SV.x = x;
  SV.y = y;
  SV.l = l;
  return SV;
}

/**
 * Rebuilds movement, aim and fire from the pointers that are down now, which is why each handler
 * calls it after a change. When two pointers share the move or aim role, the later one in ptOrder
 * wins. Keyboard and mouse come last and override the sticks.
 */
export function applySticks(): void {
  INP.mx = INP.my = 0;
  INP.aim = false;
  let aim: Ptr | null = null;
  let held = false;
  const ids = ptOrder();
  for (let i = 0; i < ids.length; i++) {
    const p = PT.get(ids[i]);
    if (!p) continue;
    if (p.role === 'move') {
      const v = stickVec(p);
      INP.mx = v.x;
      INP.my = v.y;
    } else if (p.role === 'aim') aim = p;
    else if (p.role === 'fire') held = true;
  }
  if (aim) {
    const v = stickVec(aim);
    // Below 0.16 the aim flag stays off and ax, ay keep their last direction, so a resting thumb
    // does not turn the character.
    if (v.l > 0.16) {
      INP.ax = v.x;
      INP.ay = v.y;
      INP.aim = true;
    }
    // With R at 52 the stick fires beyond about 32 px, and only when there is no separate fire
    // button.
    INP.fire = !S.fireBtn && v.l > 0.62;
  } else INP.fire = false;
  // Must follow the aim branch, which assigns INP.fire outright and would drop a held fire button.
  if (held) INP.fire = true;
  applyDesk();
}

const KV = { x: 0, y: 0 };

/**
 * Opposite keys cancel out, and a diagonal is scaled to about 0.707 on each axis so that it is no
 * faster than a straight line. The result is null rather than a zero vector, so applyDesk leaves a
 * touch stick's movement alone. The record is shared and overwritten by the next call.
 */
export function kbMove(): { x: number; y: number } | null {
  let x = 0, y = 0;
  if (KEYS.has('KeyA') || KEYS.has('ArrowLeft')) x -= 1;
  if (KEYS.has('KeyD') || KEYS.has('ArrowRight')) x += 1;
  if (KEYS.has('KeyW') || KEYS.has('ArrowUp')) y -= 1;
  if (KEYS.has('KeyS') || KEYS.has('ArrowDown')) y += 1;
  const l = Math.hypot(x, y);
  if (l === 0) return null;
  KV.x = x / l;
  KV.y = y / l;
  return KV;
}

function live(): boolean {
  const g = G;
  return st === 'play' && !!g && !!g.P && g.P.alive && !g.P.air && !UI.paused && !UI.map;
}

export function applyDesk(): void {
  const k = kbMove();
  if (k) {
    INP.mx = k.x;
    INP.my = k.y;
  }
  if (MOUSE.on && live()) {
    const P = G!.P;
    const dx = MOUSE.x - wsx(P.x), dy = MOUSE.y - wsy(P.y);
    const l = Math.hypot(dx, dy);
    // With the cursor almost on the character the direction would jitter, and at distance 0 the
    // division would give NaN.
    if (l > 4) {
      INP.ax = dx / l;
      INP.ay = dy / l;
      INP.aim = true;
    }
    // Only ever sets fire, so a released mouse button does not cancel a touch that is firing.
    if (MOUSE.down) INP.fire = true;
  }
}

interface PEv {
  pointerId: number;
  pointerType?: string;
  clientX: number;
  clientY: number;
  button?: number;
  preventDefault?: () => void;
}

function pickLanding(x: number, y: number): void {
  const m = M;
  const d = DROP;
  if (!m || !d) return;
  const r = dropLayout().map;
  if (!inR(x, y, r) || !(r.w > 0)) return;
  // Screen to world: the share of the square that lies left of and above the press, times the
  // world's width. A press halfway across a map of width 6000 gives 3000. The width serves both
  // axes because the island is square.
  const wx = ((x - r.x) / r.w) * m.w, wy = ((y - r.y) / r.h) * m.w;
  // A spot that cannot be walked on moves to the nearest walkable one within reach 14; if there is
  // none, the earlier choice stands.
  const p = walkable(wx, wy) ? [wx, wy] : nearestWalk(wx, wy, 14);
  if (!p) return;
  d.tx = p[0];
  d.ty = p[1];
  (d as { t?: number }).t = vNow;
  tap(0.8);
  hap(8);
}

/**
 * A press goes to the first match: a button, then the landing map, then the sticks or the mouse.
 * The finally block pairs endPress with beginPress on every early return and on a throw.
 */
export function onDown(e: PEv): void {
  watchOverlays();
  if (peerSheetOpen()) return;
  const x = e.clientX, y = e.clientY;
  if (!finite(x) || !finite(y)) return;
  beginPress();
  try {
    audio();
    userGesture();
    U.down = true;
    const id = e.pointerId;
    const list = currentButtons();
    for (let i = 0; i < list.length; i++) {
      const b = list[i];
      // The first hit in list order takes the press. A disabled button is passed over, so the
      // press can reach whatever lies behind it.
      if (b.dis || !inR(x, y, b)) continue;
      U.press = b.id;
      U.pressT = vNow;
      if (b.hold) {
        // A hold button lives as a pointer with the 'fire' role, so it keeps firing until onUp
        // removes the entry.
        ptSet(id, { role: 'fire', x0: x, y0: y, x, y, id: b.id });
        applySticks();
        hap(8);
      } else {
        ptSet(id, { role: 'btn', x0: x, y0: y, x, y, id: b.id });
        if (b.id !== 'mapclose' && b.kind !== 'none') {
          tap(0.6);
          hap(8);
        }
        // Ordinary buttons act on the press, not on the release.
        if (b.fn) b.fn();
      }
      return;
    }
    U.press = null;
    if (st === 'drop' && DROP && G) {
      pickLanding(x, y);
      return;
    }
    if (st === 'play' && G && !UI.paused && !UI.map) {
      UI.heal = false;
      const P = G.P;
      if (!P || !P.alive || P.air) return;
      if (e.pointerType === 'mouse') {
        MOUSE.on = true;
        MOUSE.x = x;
        MOUSE.y = y;
        // Other mouse buttons still update the aim but neither fire nor store a pointer.
        if ((e.button ?? 0) === 0) {
          MOUSE.down = true;
          ptSet(id, { role: 'mouse', x0: x, y0: y, x, y, id: '' });
        }
        applySticks();
        return;
      }
      // The stick's centre is wherever the finger lands, and its role is settled here once, so
      // crossing the middle of the screen later does not change it.
      ptSet(id, { role: moveSide(x) ? 'move' : 'aim', x0: x, y0: y, x, y, id: '' });
      applySticks();
    }
  } finally {
    endPress();
  }
}

export function onMove(e: PEv): void {
  if (peerSheetOpen()) return;
  const p = PT.get(e.pointerId);
  const x = e.clientX, y = e.clientY;
  if (!p || !finite(x) || !finite(y)) return;
  p.x = x;
  p.y = y;
  if (p.role === 'move' || p.role === 'aim') {
    const R = HL ? HL.stick : 52;
    const dx = p.x0 - x, dy = p.y0 - y;
    const l = Math.hypot(dx, dy);
    // The centre is dragged along behind a finger that goes too far, so turning back takes effect
    // sooner. With R at 52 the limit is 83.2: a finger 100 px away pulls the centre 16.8 px
    // closer.
    if (l > 1.6 * R) {
      p.x0 = x + (dx / l) * 1.6 * R;
      p.y0 = y + (dy / l) * 1.6 * R;
    }
  }
  applySticks();
}

export function onUp(e: PEv): void {
  if (e.pointerType === 'mouse') MOUSE.down = false;
  // The entry goes even while the profile sheet is open: a press that outlives its
  // pointer would hold its button, its stick or the trigger for good.
  ptDel(e.pointerId);
  // Other fingers may still be down, so the flag follows the number of entries left.
  U.down = PT.size > 0;
  applySticks();
}

interface KEv {
  code: string;
  target?: unknown;
  repeat?: boolean;
  preventDefault?: () => void;
}

const MOVE_KEYS = new Set(['KeyW', 'KeyA', 'KeyS', 'KeyD']);

function typing(t: unknown): boolean {
  const el = t as { tagName?: string; isContentEditable?: boolean } | null;
  const tag = el && typeof el.tagName === 'string' ? el.tagName.toUpperCase() : '';
  return tag === 'INPUT' || tag === 'TEXTAREA' || !!(el && el.isContentEditable);
}

function heal(): void {
  const P = G!.P;
  let k = bestHeal(P);
  // When the preferred item is missing or cannot be used now, the first one in HKEYS order that is
  // both owned and usable takes its place.
  if (!k || !canUse(P, k)) k = HKEYS.find((h) => P.hl[h] > 0 && canUse(P, h)) ?? null;
  if (k && startUse(P, k)) tap();
}

function slot(i: number): void {
  const P = G!.P;
  // swapW takes no slot number, so it is called only when the wanted slot is not the current one
  // and holds a weapon.
  if (P.cur !== i && P.w[i]) swapW(P);
}

export function onKey(e: KEv, down: boolean): void {
  watchOverlays();
  const code = e.code;
  // An open sheet uses up the Escape, so the same press does not also pause the game.
  if (down && code === 'Escape' && sheetName()) {
    closeSheet();
    return;
  }
  if (layerOpen() || typing(e.target)) return;
  // Read before the set changes: together with e.repeat it lets a held key trigger its shortcut
  // once only.
  const was = KEYS.has(code);
  if (down) KEYS.add(code);
  else KEYS.delete(code);
  if (code.startsWith('Arrow') || MOVE_KEYS.has(code)) {
    try {
      e.preventDefault?.();
    } catch {
      // scrolling stays possible
    }
    // Reached on release as well as on press, so movement stops when the key comes up.
    applySticks();
  }
  if (!down || was || e.repeat) return;
  beginPress();
  try {
    audio();
    userGesture();
    shortcut(code, e);
  } finally {
    endPress();
  }
}

function shortcut(code: string, e: KEv): void {
  const g = G;
  if (code === 'Escape' || code === 'KeyP') {
    if (st === 'play' && g) {
      // Closes the map first; pausing then takes a second press.
      if (UI.map) UI.map = false;
      else {
        UI.paused = !UI.paused;
        if (UI.paused) UI.heal = false;
      }
    } else if (st === 'lobby' && (UI.settings || UI.store)) navBack();
    return;
  }
  if (code === 'Enter' || code === 'Space') {
    if (st === 'lobby' && !UI.settings && !UI.store && !UI.tutAsk) {
      playSelected();
      return;
    }
    if (st === 'drop') {
      const m = M;
      // Jumping without a chosen spot aims for the walkable point nearest to the island's centre,
      // searched within 20. A spot already chosen is kept.
      if (DROP && DROP.tx === undefined && g && m) {
        const p = nearestWalk(m.cx, m.cy, 20);
        if (p) {
          DROP.tx = p[0];
          DROP.ty = p[1];
        }
      }
      jump();
      return;
    }
    if (code === 'Enter' && st === 'over' && g && g.res) {
      startLoad(false);
      return;
    }
  }
  if (code === 'KeyM') {
    // Spectating goes on after the result card is up; with the card hidden the map may
    // open then too, with it shown the key does nothing, as the card covers the map.
    if ((st === 'play' && g) || (st === 'over' && g && UI.hideRes)) {
      UI.map = !UI.map;
      if (UI.map) UI.heal = false;
    }
    return;
  }
  // The keys above work without a living, landed player; the actions below need one, and live()
  // also rules out the pause and the map.
  if (!live()) return;
  const P = g!.P;
  switch (code) {
    case 'KeyR':
      startReload(P);
      break;
    case 'KeyQ':
    case 'Tab':
      try {
        if (code === 'Tab') e.preventDefault?.();
      } catch {
        // focus may move
      }
      swapW(P);
      break;
    case 'Digit1':
      slot(0);
      break;
    case 'Digit2':
      slot(1);
      break;
    case 'KeyE':
    case 'KeyF':
      if (g!.pickC && !g!.pickC.dead) playerPickUp();
      break;
    case 'KeyC':
    case 'ControlLeft':
      P.crouch = !P.crouch;
      break;
    case 'KeyH':
    case 'Digit3':
      heal();
      break;
    default:
      break;
  }
}

/** Focus left the page: nothing stays held. */
function onBlur(): void {
  // A keyup that happens while the page lacks focus does not arrive, so a held key would otherwise
  // keep the character walking. applySticks then works out the input again from the emptied set.
  KEYS.clear();
  MOUSE.down = false;
  applySticks();
}

function quiet(fn: () => void): void {
  try {
    fn();
  } catch {
    // not offered here
  }
}

/** Registers the canvas's pointer handlers, the key and focus handlers and the vibration hold. */
export function initInput(cv: HTMLCanvasElement): void {
  cv.addEventListener('pointerdown', (e) => {
    quiet(() => e.preventDefault());
    // Capture keeps the moves and the release coming to the canvas after the pointer leaves it.
    // The call throws when the pointer is no longer active, and quiet lets the press go on
    // regardless.
    quiet(() => cv.setPointerCapture(e.pointerId));
    onDown(e);
  });
  cv.addEventListener('pointermove', (e) => onMove(e));
  const up = (e: PointerEvent): void => onUp(e);
  cv.addEventListener('pointerup', up);
  cv.addEventListener('pointercancel', up);
  // onMove ignores a pointer without an entry, so a mouse moving with no button held is followed
  // here. It is registered second and therefore runs after onMove, and during a drag it works out
  // the aim again from the new position.
  cv.addEventListener('pointermove', (e) => {
    if (e.pointerType !== 'mouse' || peerSheetOpen()) return;
    MOUSE.on = true;
    MOUSE.x = e.clientX;
    MOUSE.y = e.clientY;
    if (st === 'play') applySticks();
  });
  cv.addEventListener('contextmenu', (e) => quiet(() => e.preventDefault()));
  window.addEventListener('keydown', (e) => onKey(e, true));
  window.addEventListener('keyup', (e) => onKey(e, false));
  window.addEventListener('blur', onBlur);
  holdVibration();
}
