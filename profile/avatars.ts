// Avatar and badge images, painted once per key and kept for the page's life, and the decoded photo.
import type { Ctx } from './ctx';
import { emit } from './events';
import { num } from './text';
import { load } from './store';
import { AVATARS } from './figures';
import { DEF_ACCENT, inkFor } from './colour';
import { FONT } from './style';
import { levelInfo } from './levels';
import { rrPath } from './draw';
import { snapshot } from './identity';
import { sheetRedraw } from './sheet';
import type { Seat } from './guests';

export const AVATAR_NAMES: readonly string[] = AVATARS.map((a) => a.n);

export interface FaceState {
  avatars: Map<string, HTMLCanvasElement>;
  badges: Map<string, HTMLCanvasElement>;
  /** The decoded photo, the photo text last started, and whether that decoding finished. */
  photo: HTMLImageElement | null;
  photoSrc: string | null;
  photoDone: boolean;
  seats: (Seat | undefined)[];
}

const MAX_AVATARS = 65;
const MAX_BADGES = 25;
const RING_STEPS = 72;

export function clearCaches(c: Ctx): void {
  c.face.avatars.clear();
  c.face.badges.clear();
}

export function clearBadges(c: Ctx): void {
  c.face.badges.clear();
}

export function forgetPhoto(c: Ctx): void {
  c.face.photo = null;
  c.face.photoSrc = null;
  c.face.photoDone = false;
}

/** A size as whole pixels, 8 to 1024. */
export function px(v: unknown): number {
  return Math.min(1024, Math.max(8, Math.round(num(v, 0))));
}

export function mkCanvas(c: Ctx, w: number, h = w): HTMLCanvasElement | null {
  try {
    const cv = c.env.canvas ? c.env.canvas(w, h) : null;
    return cv || null;
  } catch {
    return null;
  }
}

function ctx2d(cv: HTMLCanvasElement | null): CanvasRenderingContext2D | null {
  try {
    return cv ? cv.getContext('2d') : null;
  } catch {
    return null;
  }
}

/** Keeps an image under a key; a full map is emptied first. */
function keep(m: Map<string, HTMLCanvasElement>, cap: number, k: string, cv: HTMLCanvasElement): void {
  if (m.size >= cap) m.clear();
  m.set(k, cv);
}

/** The enamel disc of an avatar, or of an image, filling a square of S pixels. */
export function paintDisc(g: CanvasRenderingContext2D, S: number, index: number, img?: CanvasImageSource | null): void {
  const R = S / 2;
  const av = AVATARS[index] || AVATARS[0];
  g.save();
  g.beginPath();
  g.arc(R, R, R - 0.5, 0, Math.PI * 2);
  g.clip();
  if (img) {
    g.fillStyle = '#20264a';
    g.fillRect(0, 0, S, S);
    try {
      g.drawImage(img, 0, 0, S, S);
    } catch {
      // the dark disc stands in
    }
  } else {
    g.fillStyle = av.d;
    g.fillRect(0, 0, S, S);
    const light = g.createRadialGradient(0.62 * R, 0.5 * R, 0, 0.62 * R, 0.5 * R, 1.25 * R);
    light.addColorStop(0, 'rgba(255,255,255,.34)');
    light.addColorStop(0.6, 'rgba(255,255,255,0)');
    g.fillStyle = light;
    g.fillRect(0, 0, S, S);
    const shade = g.createRadialGradient(R, R, 0.55 * R, R, R, R);
    shade.addColorStop(0, 'rgba(0,0,30,0)');
    shade.addColorStop(1, 'rgba(0,0,30,.3)');
    g.fillStyle = shade;
    g.fillRect(0, 0, S, S);
    g.save();
    g.translate(R, R);
    g.scale(0.9 * R, 0.9 * R);
    g.beginPath();
    g.ellipse(0.05, 0.74, 0.46, 0.08, 0, 0, Math.PI * 2);
    g.fillStyle = 'rgba(0,0,30,.2)';
    g.fill();
    try {
      av.f(g);
    } catch {
      // the disc without its figure
    }
    g.restore();
  }
  const gloss = g.createLinearGradient(0, 0, 0, 1.05 * R);
  gloss.addColorStop(0, img ? 'rgba(255,255,255,.16)' : 'rgba(255,255,255,.26)');
  gloss.addColorStop(1, 'rgba(255,255,255,0)');
  g.beginPath();
  g.ellipse(0.86 * R, 0.2 * R, 0.95 * R, 0.62 * R, -0.2, 0, Math.PI * 2);
  g.fillStyle = gloss;
  g.fill();
  g.restore();
  const lw = Math.max(1, 0.03 * S);
  const rim = g.createLinearGradient(0, 0, S, S);
  rim.addColorStop(0, 'rgba(255,255,255,.85)');
  rim.addColorStop(0.5, 'rgba(255,255,255,.25)');
  rim.addColorStop(1, 'rgba(0,0,20,.4)');
  g.beginPath();
  g.arc(R, R, R - lw / 2, 0, Math.PI * 2);
  g.lineWidth = lw;
  g.strokeStyle = rim;
  g.stroke();
}

/** Starts decoding the stored photo when it is new; true once its decoding has finished. */
export function ensurePhoto(c: Ctx): boolean {
  const p = load(c).profile;
  if (!p.photo || !p.usePhoto) return false;
  const F = c.face;
  if (F.photoSrc === p.photo) return F.photoDone;
  const src = p.photo;
  F.photoSrc = src;
  F.photo = null;
  F.photoDone = false;
  const im = c.env.images;
  if (!im) return false;
  try {
    im.load(
      src,
      (img) => {
        // A decode that outlived its photo belongs to the old one.
        if (F.photoSrc !== src || load(c).profile.photo !== src) return;
        F.photo = img;
        F.photoDone = true;
        clearCaches(c);
        emit(c.ev, 'change', snapshot(c));
        sheetRedraw(c);
      },
      () => {
        // stays not ready until the stored photo changes; the drawn avatar shows meanwhile
      },
    );
  } catch {
    // as a failed decoding
  }
  return false;
}

/** Whether the player's current picture is the photo, ready to draw. */
function photoShown(c: Ctx): boolean {
  return ensurePhoto(c) && !!c.face.photo;
}

/** The disc image of an avatar, or with -1 of the player's current picture. */
export function renderAvatar(c: Ctx, size: unknown, index: number): HTMLCanvasElement | null {
  const S = px(size);
  let idx = index;
  let photo = false;
  if (index === -1) {
    photo = photoShown(c);
    idx = load(c).profile.avatar;
  }
  if (!AVATARS[idx]) idx = 0;
  const k = (photo ? 'p' : String(idx)) + '|' + S;
  const hit = c.face.avatars.get(k);
  if (hit) return hit;
  const cv = mkCanvas(c, S);
  const g = ctx2d(cv);
  if (!cv || !g) return null;
  paintDisc(g, S, idx, photo ? c.face.photo : null);
  keep(c.face.avatars, MAX_AVATARS, k, cv);
  return cv;
}

export const avatarCanvas = (c: Ctx, size: unknown): HTMLCanvasElement | null => renderAvatar(c, num(size, 96), -1);

function pill(g: CanvasRenderingContext2D, x: number, y: number, w: number, h: number): void {
  rrPath(g, x, y, w, h, h / 2);
}

/** The picture inside its level ring, with the level chip when a level is given and there is room. */
export function renderBadge(c: Ctx, size: unknown, index: number, progress: unknown, level: number | null, accent: string): HTMLCanvasElement | null {
  const S = px(size);
  const q = Math.round(Math.min(1, Math.max(0, num(progress, 0))) * RING_STEPS);
  const p = load(c).profile;
  const who = photoShown(c) ? 'p' : String(p.avatar);
  const k = index + '|' + S + '|' + q + '|' + (level === null ? '' : level) + '|' + accent + '|' + who;
  const hit = c.face.badges.get(k);
  if (hit) return hit;
  const cv = mkCanvas(c, S);
  const g = ctx2d(cv);
  if (!cv || !g) return null;
  const R = S / 2;
  const t = Math.max(2, 0.07 * S);
  const r = R - t / 2 - 0.012 * S;
  g.beginPath();
  g.arc(R, R, r, 0, Math.PI * 2);
  g.lineWidth = t;
  g.strokeStyle = 'rgba(8,10,30,.62)';
  g.stroke();
  g.beginPath();
  g.arc(R, R, r + t / 2, 0.95 * Math.PI, 1.6 * Math.PI);
  g.lineWidth = Math.max(1, 0.012 * S);
  g.strokeStyle = 'rgba(255,255,255,.2)';
  g.stroke();
  if (q > 0) {
    const a0 = -Math.PI / 2;
    const a1 = a0 + (Math.PI * 2 * q) / RING_STEPS;
    g.lineCap = 'round';
    g.beginPath();
    g.arc(R, R, r, a0, a1);
    g.lineWidth = t;
    g.strokeStyle = accent;
    g.stroke();
    g.beginPath();
    g.arc(R, R, r + 0.18 * t, a0, a1);
    g.lineWidth = 0.28 * t;
    g.strokeStyle = 'rgba(255,255,255,.45)';
    g.stroke();
  }
  const d = Math.max(4, Math.round(S - 2 * (t + 0.045 * S)));
  const av = renderAvatar(c, d, index);
  if (av) g.drawImage(av, (S - d) / 2, (S - d) / 2, d, d);
  if (level !== null && S >= 44) {
    const text = String(level);
    const h = Math.round(0.27 * S);
    const w = Math.round(Math.max(1.3 * h, h * (0.72 + 0.5 * text.length)));
    const step = Math.max(1, 0.02 * S);
    const x = (S - w) / 2;
    const y = S - h - step;
    pill(g, x, y + step, w, h);
    g.fillStyle = 'rgba(2,3,12,.55)';
    g.fill();
    pill(g, x, y, w, h);
    g.fillStyle = accent;
    g.fill();
    const sh = g.createLinearGradient(0, y, 0, y + h);
    sh.addColorStop(0, 'rgba(255,255,255,.45)');
    sh.addColorStop(0.55, 'rgba(255,255,255,0)');
    sh.addColorStop(1, 'rgba(0,0,30,.18)');
    g.fillStyle = sh;
    g.fill();
    pill(g, x + 0.5, y + 0.5, w - 1, h - 1);
    g.lineWidth = 1;
    g.strokeStyle = 'rgba(255,255,255,.7)';
    g.stroke();
    const fsz = Math.round(0.72 * h);
    g.font = '800 ' + fsz + 'px ' + FONT;
    g.textAlign = 'center';
    g.textBaseline = 'alphabetic';
    g.fillStyle = inkFor(accent);
    g.fillText(text, S / 2, y + h / 2 + 0.35 * fsz);
  }
  keep(c.face.badges, MAX_BADGES, k, cv);
  return cv;
}

/** The player's badge: the level ring and, once a game is configured, its level chip. */
export function playerBadge(c: Ctx, size: unknown): HTMLCanvasElement | null {
  const lv = levelInfo(c.game ? c.game.points : 0);
  return renderBadge(c, size, -1, lv.progress, c.conf ? lv.level : null, c.conf ? c.conf.accent : DEF_ACCENT);
}

/** The length of the first column of a context's transform: its device pixels per unit. */
function scaleOf(g: CanvasRenderingContext2D): number {
  try {
    const m = g.getTransform();
    const s = Math.sqrt(m.a * m.a + m.b * m.b);
    return s > 0 && Number.isFinite(s) ? s : 1;
  } catch {
    return 1;
  }
}

/** Draws an image made at the context's own resolution into the square of side size round (x, y). */
export function drawScaled(g: unknown, x: unknown, y: unknown, size: unknown, make: (px: number) => HTMLCanvasElement | null): boolean {
  const ctx = g as CanvasRenderingContext2D | null;
  if (!ctx || typeof ctx.drawImage !== 'function') return false;
  const s = num(size, 0);
  const X = num(x, NaN);
  const Y = num(y, NaN);
  if (!(s > 0) || !Number.isFinite(X) || !Number.isFinite(Y)) return false;
  const img = make(Math.ceil(s * scaleOf(ctx)));
  if (!img) return false;
  ctx.drawImage(img, X - s / 2, Y - s / 2, s, s);
  return true;
}

export const drawBadge = (c: Ctx, g: unknown, x: unknown, y: unknown, size: unknown): boolean => drawScaled(g, x, y, size, (n) => playerBadge(c, n));
