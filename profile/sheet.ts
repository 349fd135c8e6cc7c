// The profile sheet's frame: built once, opened and closed with its phases, trapping the page's
// input while open, keeping its own history entry for the phone's Back button.
import { cancel, hap, later, type Ctx, type Handle } from './ctx';
import { emit } from './events';
import { load } from './store';
import { DEF_ACCENT, darker, inkFor } from './colour';
import { ensureStyle } from './style';
import { add, button, empty, grainUrl, h, tx, type El } from './dom';
import { bridge, resync, signIn } from './playgames';
import { pump } from './toasts';
import { renderAchievements, renderProfile, renderRecords } from './tabs';
import { leaveEdit, renderEdit, startEdit, type Draft } from './edit';

export interface SheetUI {
  root: El;
  sheet: El;
  title: El;
  x: El;
  tabsEl: El;
  tabBtns: Record<string, El>;
  body: El;
  foot: El;
  tab: string;
  mode: 'view' | 'edit';
  guest: number;
  draft: Draft | null;
  confirm: boolean;
  msg: string;
  msgEl: El | null;
  playCard: El | null;
  prevFocus: Element | null;
  phase: '' | 'on' | 'in' | 'out';
  short: boolean;
}

export interface SheetState {
  ui: SheetUI | null;
  open: boolean;
  cleanup: Handle | null;
  histDepth: number;
  skipPops: number;
  hooked: boolean;
  vtHooked: boolean;
}

const TABS: readonly [string, string][] = [
  ['profile', 'PROFILE'],
  ['records', 'RECORDS'],
  ['achievements', 'ACHIEVEMENTS'],
];
const TAB_NAMES = TABS.map((t) => t[0]);

export const TRAP = [
  'pointerdown', 'pointermove', 'pointerup', 'pointercancel', 'mousedown', 'mousemove', 'mouseup', 'click', 'dblclick',
  'touchstart', 'touchmove', 'touchend', 'touchcancel', 'wheel', 'contextmenu', 'keydown', 'keyup', 'keypress',
  'input', 'change', 'focusin', 'focusout',
];

const SHORT_BELOW = 430;
const CLEANUP_MS = 180;

type Win = Window & typeof globalThis;

export function win(c: Ctx): Win | null {
  return (c.env.window as Win | null) || null;
}

export const sheetIsOpen = (c: Ctx): boolean => c.sh.open;

function focusOn(e: Element | null | undefined): void {
  try {
    (e as HTMLElement | null)?.focus({ preventScroll: true });
  } catch {
    // focus is a courtesy
  }
}

function classes(ui: SheetUI): void {
  ui.root.className = 'vtp-root' + (ui.phase ? ' vtp-on vtp-' + ui.phase : '') + (ui.short ? ' vtp-short' : '');
}

function setPhase(ui: SheetUI, p: SheetUI['phase']): void {
  ui.phase = p;
  classes(ui);
}

export function applyAccent(c: Ctx): void {
  const ui = c.sh.ui;
  if (!ui) return;
  const acc = c.conf ? c.conf.accent : DEF_ACCENT;
  ui.root.style.setProperty('--vtp-acc', acc);
  ui.root.style.setProperty('--vtp-ink', inkFor(acc));
  ui.root.style.setProperty('--vtp-acc-d', darker(acc));
}

export const sheetAccent = applyAccent;

/** Tab inside the sheet goes round its buttons and fields, never out of it. */
function onRootKey(c: Ctx, e: KeyboardEvent): void {
  const ui = c.sh.ui;
  if (!ui || e.key !== 'Tab') return;
  const all = Array.from(ui.sheet.querySelectorAll<HTMLElement>('button, input, select'));
  // The language list joins the buttons and fields: without it a Tab from the list would leave the sheet.
  const list = all.filter((el) => {
    const f = el as HTMLButtonElement;
    return !f.disabled && !el.classList.contains('vtp-hide') && el.tabIndex >= 0 && el.getClientRects().length > 0;
  });
  if (!list.length) {
    e.preventDefault();
    return;
  }
  const d = c.env.document;
  const at = d ? list.indexOf(d.activeElement as HTMLElement) : -1;
  if (e.shiftKey && at <= 0) {
    e.preventDefault();
    focusOn(list[list.length - 1]);
  } else if (!e.shiftKey && (at < 0 || at === list.length - 1)) {
    e.preventDefault();
    focusOn(list[0]);
  }
}

export function buildUI(c: Ctx): boolean {
  if (c.sh.ui) return true;
  const d = c.env.document;
  if (!d || !d.body) return false;
  ensureStyle(c);
  const root = h(c, 'div', 'vtp-root', null, { id: 'vtp-root', role: 'dialog', 'aria-modal': 'true', 'aria-label': 'Player profile' });
  const scrim = h(c, 'div', 'vtp-scrim');
  const sheet = h(c, 'div', 'vtp-sheet', null, { tabindex: '-1' });
  const grain = h(c, 'div', 'vtp-grain', null, { 'aria-hidden': 'true' });
  const url = grainUrl(c);
  if (url) grain.style.backgroundImage = 'url("' + url + '")';
  const head = h(c, 'div', 'vtp-head');
  const title = h(c, 'h2', 'vtp-title', 'PLAYER PROFILE', { id: 'vtp-title' });
  const x = button(c, '', 'vtp-x', () => sheetClose(c), 'Close profile');
  const tabsEl = h(c, 'div', 'vtp-tabs', null, { role: 'tablist', 'aria-label': 'Profile sections' });
  const tabBtns: Record<string, El> = {};
  for (const [name, label] of TABS) {
    const b = button(c, label, 'vtp-tab', () => setTab(c, name));
    b.setAttribute('role', 'tab');
    b.id = 'vtp-tab-' + name;
    b.setAttribute('aria-controls', 'vtp-body');
    tabBtns[name] = b;
    tabsEl.appendChild(b);
  }
  const body = h(c, 'div', 'vtp-body', null, { id: 'vtp-body', role: 'tabpanel' });
  const foot = h(c, 'div', 'vtp-foot');
  add(head, title, x);
  add(sheet, grain, h(c, 'div', 'vtp-sheen', null, { 'aria-hidden': 'true' }), head, tabsEl, body, foot);
  add(root, scrim, sheet);
  for (const k of TRAP) root.addEventListener(k, (e) => e.stopPropagation());
  root.addEventListener('keydown', (e) => onRootKey(c, e as KeyboardEvent));
  // Only a press that began on the scrim closes: a tap that opened the sheet from the page below
  // ends with its click landing here.
  let pressed = false;
  root.addEventListener('pointerdown', (e) => (pressed = e.target === scrim), true);
  scrim.addEventListener('click', () => {
    if (pressed) sheetClose(c);
  });
  root.addEventListener('click', () => (pressed = false));
  scrim.addEventListener('touchmove', (e) => e.preventDefault(), { passive: false });
  c.sh.ui = {
    root, sheet, title, x, tabsEl, tabBtns, body, foot,
    tab: 'profile', mode: 'view', guest: 0, draft: null, confirm: false, msg: '',
    msgEl: null, playCard: null, prevFocus: null, phase: '', short: false,
  };
  d.body.appendChild(root);
  applyAccent(c);
  return true;
}

const isEscape = (e: KeyboardEvent): boolean => e.key === 'Escape' || e.key === 'Esc' || e.keyCode === 27;

function hookGlobal(c: Ctx): void {
  const S = c.sh;
  const w = win(c);
  if (S.hooked || !w) return;
  S.hooked = true;
  const guard = (f: (e: Event) => void) => (e: Event) => {
    try {
      f(e);
    } catch {
      // the page goes on
    }
  };
  const onKey = guard((ev) => {
    const e = ev as KeyboardEvent;
    const ui = S.ui;
    if (!S.open || !ui) return;
    if (isEscape(e)) {
      e.preventDefault();
      e.stopImmediatePropagation();
      if (e.type === 'keydown') sheetBack(c);
      return;
    }
    const t = e.target as Node | null;
    if (t && ui.sheet.contains(t)) return;
    e.stopImmediatePropagation();
    if (e.key === 'Tab') {
      e.preventDefault();
      if (e.type === 'keydown') focusOn(ui.x);
    }
  });
  // Capture on the window: ahead of the game's own handlers, whatever their order.
  for (const k of ['keydown', 'keyup', 'keypress']) w.addEventListener(k, onKey, true);
  w.addEventListener(
    'popstate',
    guard(() => {
      if (S.skipPops > 0) {
        S.skipPops--;
        return;
      }
      if (!S.open) return;
      S.histDepth = 0;
      // Back inside the sheet takes one inner step and puts an entry back for the next press.
      if (stepBack(c)) pushHist(c);
      else closeNow(c);
    }),
  );
  const onShellBack = guard((e) => {
    if (!S.open) return;
    e.preventDefault();
    sheetBack(c);
  });
  c.env.document?.addEventListener('backbutton', onShellBack);
  const refit = guard(() => fit(c));
  w.addEventListener('resize', refit);
  try {
    w.visualViewport?.addEventListener('resize', refit);
    w.visualViewport?.addEventListener('scroll', refit);
  } catch {
    // the window's own resize still fits
  }
}

/** Fits the root to the visible part of the window: soft keyboard up, or a short window. */
export function fit(c: Ctx): void {
  const ui = c.sh.ui;
  const w = win(c);
  if (!c.sh.open || !ui || !w) return;
  const vv = w.visualViewport;
  const inner = w.innerHeight;
  if (vv && inner - vv.height > 1) {
    ui.root.style.height = Math.round(vv.height) + 'px';
    ui.root.style.top = Math.round(vv.offsetTop) + 'px';
  } else {
    ui.root.style.height = '';
    ui.root.style.top = '';
  }
  const avail = vv ? vv.height : inner;
  const short = avail > 0 && avail < SHORT_BELOW;
  if (short !== ui.short) {
    ui.short = short;
    classes(ui);
  }
  const f = c.env.document?.activeElement as HTMLElement | null;
  if (f && f.tagName === 'INPUT' && ui.sheet.contains(f)) {
    later(c, () => f.scrollIntoView({ block: 'center' }), 60);
  }
}

function pushHist(c: Ctx): void {
  if (c.conf && !c.conf.useHistory) return;
  try {
    win(c)?.history.pushState({ vtp: 1 }, '');
    c.sh.histDepth = 1;
  } catch {
    // without history Back comes through the shell's event or `back`
  }
}

function nextFrame(c: Ctx, fn: () => void): void {
  const w = win(c);
  if (w && typeof w.requestAnimationFrame === 'function') w.requestAnimationFrame(() => fn());
  else later(c, fn, 20);
}

export function sheetOpen(c: Ctx, tab: unknown): boolean {
  if (!buildUI(c)) return false;
  const S = c.sh;
  const ui = S.ui!;
  hookGlobal(c);
  const rec = load(c);
  cancel(c, S.cleanup);
  S.cleanup = null;
  ui.tab = typeof tab === 'string' && TAB_NAMES.includes(tab) ? tab : 'profile';
  ui.mode = 'view';
  ui.guest = 0;
  ui.draft = null;
  ui.confirm = false;
  ui.msg = '';
  if (!S.open) {
    ui.prevFocus = c.env.document?.activeElement || null;
    S.open = true;
    const body = c.env.document?.body;
    if (body && ui.root.parentNode !== body) body.appendChild(ui.root);
    setPhase(ui, 'on');
    const goIn = (): void => {
      if (S.open && ui.phase === 'on') setPhase(ui, 'in');
    };
    nextFrame(c, () => nextFrame(c, goIn));
    // Animation callbacks may be held back (a hidden or throttled page): a timer brings it in anyway.
    later(c, goIn, 80);
    pushHist(c);
    hap(c, 10);
    emit(c.ev, 'open', { tab: ui.tab });
  }
  render(c);
  fit(c);
  focusOn(ui.x);
  if (bridge(c) && rec.play.wanted && c.pg.state === 'idle') void signIn(c, true);
  resync(c);
  pump(c);
  return true;
}

export function closeNow(c: Ctx): boolean {
  const S = c.sh;
  const ui = S.ui;
  if (!S.open || !ui) return false;
  S.open = false;
  const d = c.env.document;
  const a = d?.activeElement as HTMLElement | null;
  if (a && ui.root.contains(a)) {
    try {
      a.blur();
    } catch {
      // it goes with the clean-up
    }
  }
  setPhase(ui, 'out');
  S.cleanup = later(
    c,
    () => {
      S.cleanup = null;
      if (S.open) return;
      setPhase(ui, '');
      ui.root.style.height = '';
      ui.root.style.top = '';
      empty(ui.body);
      empty(ui.foot);
    },
    CLEANUP_MS,
  );
  // Focus goes back and "close" is sent at once, not after the fade: the game takes its input
  // again from this moment, and a listener that reopens the sheet finds it already closed.
  const prev = ui.prevFocus;
  ui.prevFocus = null;
  if (prev && prev !== d?.body) focusOn(prev);
  emit(c.ev, 'close', {});
  return true;
}

export function sheetClose(c: Ctx): boolean {
  const S = c.sh;
  if (!S.open) return false;
  closeNow(c);
  if (S.histDepth === 1) {
    S.histDepth = 0;
    S.skipPops++;
    try {
      win(c)!.history.back();
    } catch {
      S.skipPops--;
    }
  }
  return true;
}

/** One inner step: hide the reset question, or leave the player's own edit form. */
export function stepBack(c: Ctx): boolean {
  const ui = c.sh.ui;
  if (!ui) return false;
  if (ui.confirm) {
    ui.confirm = false;
    render(c);
    return true;
  }
  if (ui.mode === 'edit' && ui.guest === 0) {
    leaveEdit(c);
    return true;
  }
  return false;
}

export function sheetBack(c: Ctx): boolean {
  if (!c.sh.open) return false;
  if (!stepBack(c)) sheetClose(c);
  return true;
}

export function setTab(c: Ctx, name: string): void {
  const ui = c.sh.ui;
  if (!ui || !TAB_NAMES.includes(name)) return;
  ui.tab = name;
  ui.mode = 'view';
  ui.draft = null;
  ui.confirm = false;
  render(c);
  ui.body.scrollTop = 0;
}

export function render(c: Ctx): void {
  const ui = c.sh.ui;
  if (!ui || !c.sh.open) return;
  const top = ui.body.scrollTop;
  empty(ui.body);
  empty(ui.foot);
  ui.msgEl = null;
  ui.playCard = null;
  applyAccent(c);
  const edit = ui.mode === 'edit';
  ui.tabsEl.style.display = edit ? 'none' : '';
  const title = ui.guest ? 'PLAYER ' + ui.guest : edit ? 'EDIT PROFILE' : (c.conf && c.conf.title) || 'PLAYER PROFILE';
  ui.title.textContent = tx(c, title);
  for (const [name] of TABS) {
    const b = ui.tabBtns[name];
    const on = name === ui.tab;
    b.setAttribute('aria-selected', on ? 'true' : 'false');
    b.tabIndex = on ? 0 : -1;
  }
  ui.body.setAttribute('aria-labelledby', edit ? 'vtp-title' : 'vtp-tab-' + ui.tab);
  if (edit) renderEdit(c);
  else if (ui.tab === 'records') renderRecords(c);
  else if (ui.tab === 'achievements') renderAchievements(c);
  else renderProfile(c);
  // Written only when it moved: the write lays the page out at once.
  if (top > 0) ui.body.scrollTop = top;
  // A rebuilt body can take the focused element with it; the focus stays inside the sheet.
  const a = c.env.document?.activeElement;
  if (!a || !ui.root.contains(a)) focusOn(ui.sheet);
}

/** Draws the open sheet again when it is in its view on `tab` (any tab when none is given). */
export function sheetRedraw(c: Ctx, tab?: string): void {
  const ui = c.sh.ui;
  if (!c.sh.open || !ui || ui.mode !== 'view' || (tab && ui.tab !== tab)) return;
  render(c);
}

export function sheetEditGuest(c: Ctx, seat: number): boolean {
  if (!sheetOpen(c, 'profile')) return false;
  startEdit(c, seat);
  return true;
}
