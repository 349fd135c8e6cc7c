// Level and unlock notices: queued, and shown one at a time while the game is in a menu.
import { hap, later, now, tr, type Ctx, type Handle } from './ctx';
import { emit } from './events';
import { fmtInt } from './text';
import { DEF_ACCENT, darker, inkFor } from './colour';
import { ensureStyle } from './style';
import { sheetIsOpen } from './sheet';

/**
 * A level notice uses level, an unlock uses title and points. The id is only passed on in the
 * toast event.
 */
export interface Toast {
  kind: 'level' | 'unlock';
  level?: number;
  id?: string;
  title?: string;
  points?: number;
}

/**
 * A toast on show is no longer in q. One timer serves the gate's poll, the ticks of a shown toast
 * and the gap after it, so at most one of these is pending.
 */
export interface ToastState {
  q: Toast[];
  shown: Toast | null;
  shownAt: number;
  timer: Handle | null;
  /** The pending timer is the gate's poll. */
  poll: boolean;
  el: Element | null;
  host: Element | null;
}

const MAX_WAITING = 12;
/**
 * Checked on 300 ms ticks, so with punctual timers a toast leaves at the tenth, after about 3000
 * ms.
 */
const SHOW_MS = 2800;
const KEEP_MS = 900;

/**
 * An open sheet counts as a menu whatever the game says. Next comes the game's isMenu, where an
 * error means no and holds notices back. c.menu decides only when there is no such function.
 */
export function menuNow(c: Ctx): boolean {
  if (sheetIsOpen(c)) return true;
  const f = c.conf?.isMenu;
  if (f) {
    try {
      return !!f();
    } catch {
      return false;
    }
  }
  return c.menu;
}

/**
 * Overwrites the timer without cancelling it, so call it only when none is pending.
 */
function wait(c: Ctx, ms: number, poll: boolean, fn: () => void): void {
  const T = c.toast;
  T.poll = poll;
  T.timer = later(
    c,
    () => {
      // Cleared before fn runs, because pump does nothing while a timer is set.
      T.timer = null;
      T.poll = false;
      fn();
    },
    ms,
  );
}

export function pump(c: Ctx): void {
  const T = c.toast;
  // Makes pump harmless to call at any moment: a shown toast or a pending timer leads back here
  // later.
  if (T.shown || T.timer !== null || T.q.length === 0) return;
  if (menuNow(c)) showToast(c, T.q.shift()!);
  else wait(c, 400, true, () => pump(c));
}

export function enqueueToast(c: Ctx, t: Toast): void {
  const q = c.toast.q;
  const lv = t.kind === 'level' ? q.findIndex((x) => x.kind === 'level') : -1;
  // A newer level takes the waiting one's place in the queue: level 4 followed by an unlock
  // becomes level 5 followed by that unlock.
  if (lv >= 0) q[lv] = t;
  else {
    if (q.length >= MAX_WAITING) q.shift();
    q.push(t);
  }
  pump(c);
}

/** Looks at the gate now instead of at the next poll. */
export function kick(c: Ctx): void {
  const T = c.toast;
  // Only the gate's poll is cut short, not a toast's ticks or the gap between two toasts.
  if (!T.shown && T.timer !== null && T.poll) {
    try {
      c.env.timers.clearTimeout(T.timer);
    } catch {
      // then the poll simply comes later
    }
    T.timer = null;
    T.poll = false;
  }
  pump(c);
}

/**
 * Drops what is waiting. A toast already on show runs its course.
 */
export function clearToasts(c: Ctx): number {
  c.toast.q.length = 0;
  return 0;
}

export const pendingToasts = (c: Ctx): number => c.toast.q.length + (c.toast.shown ? 1 : 0);

function showToast(c: Ctx, t: Toast): void {
  const T = c.toast;
  // Set before the event goes out, so a listener that enqueues another toast can't start it on top
  // of this one.
  T.shown = t;
  T.shownAt = now(c);
  T.el = null;
  try {
    T.el = buildToast(c, t);
  } catch {
    // an unseen toast still keeps its turn
  }
  hap(c, 12);
  emit(c.ev, 'toast', { kind: t.kind, id: t.id, title: t.title, points: t.points, level: t.level });
  wait(c, 300, false, () => toastTick(c));
}

/**
 * A toast interrupted at age 600 goes back to the queue, one interrupted at 900 doesn't.
 */
function toastTick(c: Ctx): void {
  const age = now(c) - c.toast.shownAt;
  if (age >= SHOW_MS) hideToast(c, false);
  // Play resumed: a toast that was barely seen comes back in full at the next menu.
  else if (!menuNow(c)) hideToast(c, age < KEEP_MS);
  else wait(c, 300, false, () => toastTick(c));
}

function hideToast(c: Ctx, requeue: boolean): void {
  const T = c.toast;
  const t = T.shown;
  T.shown = null;
  if (requeue && t) T.q.unshift(t);
  const el = T.el;
  T.el = null;
  if (el) {
    try {
      el.classList.add('vtp-out');
    } catch {
      // removed below all the same
    }
    // Started apart from T.timer, so the removal doesn't hold up the queue's own timer.
    later(c, () => el.remove(), 240);
  }
  // Even the shorter gap of 260 ms outlasts the removal at 240, so the old toast is gone before
  // the next appears.
  wait(c, requeue ? 400 : 260, false, () => pump(c));
}

export function toastHost(c: Ctx): Element | null {
  const d = c.env.document;
  const body = d?.body;
  if (!d || !body) return null;
  ensureStyle(c);
  let h = c.toast.host;
  if (!h) {
    h = d.createElement('div');
    h.className = 'vtp-toasts';
    h.id = 'vtp-toasts';
    h.setAttribute('role', 'status');
    h.setAttribute('aria-live', 'polite');
    c.toast.host = h;
  }
  // Puts the host back if the page has removed or moved it.
  if (h.parentNode !== body) body.appendChild(h);
  return h;
}

const SVG = 'http://www.w3.org/2000/svg';

function medal(d: Document): Element {
  const svg = d.createElementNS(SVG, 'svg');
  svg.setAttribute('viewBox', '0 0 24 24');
  svg.setAttribute('aria-hidden', 'true');
  // The star takes the accent colour of the disc behind it, so it looks cut out of the medal.
  const parts: [string, Record<string, string>][] = [
    ['path', { d: 'M7 2h4l2 6H9zM13 2h4l-2 6h-4z', fill: 'currentColor', opacity: '.55' }],
    ['circle', { cx: '12', cy: '15', r: '7', fill: 'currentColor' }],
    ['path', { d: 'M12 10.6l1.3 2.7 3 .4-2.2 2.1.5 3-2.6-1.4-2.6 1.4.5-3-2.2-2.1 3-.4z', fill: 'var(--vtp-acc)' }],
  ];
  for (const [tag, attrs] of parts) {
    const e = d.createElementNS(SVG, tag);
    for (const k of Object.keys(attrs)) e.setAttribute(k, attrs[k]);
    svg.appendChild(e);
  }
  return svg;
}

function div(d: Document, cls: string, text?: string): HTMLElement {
  const e = d.createElement('div');
  e.className = cls;
  if (text !== undefined) e.textContent = text;
  return e;
}

function buildToast(c: Ctx, t: Toast): Element | null {
  const host = toastHost(c);
  const d = c.env.document;
  if (!host || !d) return null;
  const acc = c.conf ? c.conf.accent : DEF_ACCENT;
  const el = div(d, 'vtp-toast');
  // Set on the toast itself, these override the style sheet's default colours.
  el.style.setProperty('--vtp-acc', acc);
  el.style.setProperty('--vtp-ink', inkFor(acc));
  el.style.setProperty('--vtp-acc-d', darker(acc));
  let icon: Element;
  let cap: string;
  let line: string;
  if (t.kind === 'level') {
    icon = div(d, 'vtp-toast-lv', String(t.level));
    cap = 'LEVEL UP';
    line = 'You reached level ' + t.level;
  } else {
    icon = div(d, 'vtp-toast-m');
    icon.appendChild(medal(d));
    cap = 'ACHIEVEMENT UNLOCKED';
    // The title is one text of its own, so it meets its translation; the points stay digits.
    line = tr(c, t.title || '');
  }
  const col = div(d, 'vtp-toast-c');
  col.appendChild(div(d, 'vtp-cap', tr(c, cap)));
  const tl = div(d, 'vtp-toast-t');
  // The level line is translated here as a whole. An unlock's title already was, above.
  if (t.kind === 'level') tl.textContent = tr(c, line);
  else {
    // A long title gives way to an ellipsis; the points after it always show.
    const n = d.createElement('span');
    n.className = 'vtp-toast-n';
    n.textContent = line;
    tl.appendChild(n);
    if (t.points) {
      const pt = d.createElement('span');
      // The leading spaces survive because the row uses white-space pre.
      pt.textContent = '  +' + fmtInt(t.points);
      tl.appendChild(pt);
    }
  }
  col.appendChild(tl);
  el.appendChild(icon);
  el.appendChild(col);
  host.appendChild(el);
  return el;
}
