// The sheet frame: one root over the canvas, built on first use, sliding in and out.
// While a sheet is open it owns the page's presses and keyboard focus.
import { S, save } from '../../core/base/save';
import { wallNow } from '../../core/base/clock';
import { vNow } from '../../render/cache';
import { peerCall } from '../../peers';
import { setSheetLayer } from '../../page/layers';
import { KEYS, MOUSE, resetPointers } from '../../ui/input';
import { U } from '../../ui/kit';
import { SH, SHEET_TITLES, disarm, own, type SheetName } from './state';
import { SHEETS } from './contents';
import { svg } from './icons';
import { styleEnsure } from './toast';
import { vtReady } from './account';
import { sheetAct } from './actions';

/** Taps this soon after opening belong to the press that opened the sheet. */
const TAP_GUARD_MS = 380;
const HIDE_MS = 320;

let hideT: unknown = 0;
/** The sheet the body shows; another one (or a fresh opening) starts at its top. */
let shown = '';

const FOCUSABLE = 'button:not([disabled]),[href],input,select,textarea,[tabindex]:not([tabindex="-1"])';

function reducedMotion(): boolean {
  if (S.rm === true) return true;
  try {
    return matchMedia('(prefers-reduced-motion: reduce)').matches;
  } catch {
    return false;
  }
}

/** Follows the reduced-motion setting at once, so a switch flipped off does not animate. */
export function setMotion(): void {
  SH.root?.classList.toggle('rm', S.rm === true);
  SH.toastEl?.classList.toggle('rm', S.rm === true);
}

function focusables(): HTMLElement[] {
  const root = SH.root;
  if (!root) return [];
  return Array.from(root.querySelectorAll<HTMLElement>(FOCUSABLE)).filter((e) => e.offsetParent !== null || e === document.activeElement);
}

// The sheet itself takes the focus, so keys reach it and no control lights up under a
// finger; the first Tab goes to its first control.
function focusFirst(): void {
  const x = SH.root?.querySelector<HTMLElement>('.tm-sheet');
  try {
    x?.focus({ preventScroll: true });
  } catch {
    // focus is a nicety
  }
}

function onClick(e: Event): void {
  if (!SH.open || wallNow() - SH.openT < TAP_GUARD_MS) return;
  const t = e.target as Element | null;
  const el = t && typeof t.closest === 'function' ? t.closest('[data-act]') : null;
  if (!el || !SH.root || !SH.root.contains(el)) return;
  sheetAct(el.getAttribute('data-act') || '', el.getAttribute('data-arg') ?? undefined);
}

function onKey(e: KeyboardEvent): void {
  if (!SH.open) return;
  if (e.key === 'Escape') {
    e.preventDefault();
    e.stopPropagation();
    sheetClose();
    return;
  }
  if (e.key === 'Tab') {
    const f = focusables();
    if (f.length === 0) {
      e.preventDefault();
      return;
    }
    const i = f.indexOf(document.activeElement as HTMLElement);
    const next = e.shiftKey ? (i <= 0 ? f.length - 1 : i - 1) : i < 0 || i >= f.length - 1 ? 0 : i + 1;
    e.preventDefault();
    f[next].focus();
  }
  // The game's key handlers below take no key while a sheet is open.
  e.stopPropagation();
}

// Focus that falls back to the game under an open sheet comes back to the sheet. The account
// and profile sheets stand above this one and keep the focus they take.
function onFocusIn(e: FocusEvent): void {
  const t = e.target;
  if (SH.open && t instanceof Element && (t.id === 'c' || t === document.documentElement)) focusFirst();
}

const stop = (e: Event): void => e.stopPropagation();

/** The style sheet and the root, made once and kept. */
export function sheetEnsure(): HTMLElement | null {
  if (SH.root) return SH.root;
  // Headless (the rules' tests, the simulator) there is no page to build on.
  if (typeof document === 'undefined' || !document.body) return null;
  styleEnsure();
  const root = document.createElement('div');
  root.className = 'tm-root';
  root.hidden = true;
  root.setAttribute('role', 'dialog');
  root.setAttribute('aria-modal', 'true');
  root.setAttribute('aria-labelledby', 'tm-title');
  root.innerHTML =
    '<div class="tm-scrim" data-act="close"></div>' +
    '<div class="tm-sheet" tabindex="-1"><div class="tm-grab" aria-hidden="true"></div>' +
    '<div class="tm-head"><h2 class="tm-title" id="tm-title"></h2><div class="tm-acct"></div>' +
    `<button type="button" class="tm-x" data-act="close" aria-label="Close">${svg('close', 18)}</button></div>` +
    '<div class="tm-body"></div></div>';
  SH.title = root.querySelector('.tm-title');
  SH.acct = root.querySelector('.tm-acct');
  SH.body = root.querySelector('.tm-body');
  root.addEventListener('click', onClick);
  root.addEventListener('keydown', onKey);
  for (const type of ['pointerdown', 'pointermove', 'pointerup', 'pointercancel']) root.addEventListener(type, stop);
  document.addEventListener('focusin', onFocusIn);
  document.body.appendChild(root);
  SH.root = root;
  return root;
}

export function sheetOpen(name: SheetName | string, tab?: number): boolean {
  const root = sheetEnsure();
  const was = SH.open !== '';
  if (!was) SH.openT = wallNow();
  SH.open = String(name);
  const t = Math.trunc(Number(tab));
  SH.tab = t === 1 ? 1 : 0;
  disarm();
  clearTimeout(hideT as number);
  if (root) {
    root.hidden = false;
    root.style.pointerEvents = '';
    root.classList.toggle('rm', S.rm === true);
    void root.offsetWidth;
    root.classList.add('on');
  }
  resetPointers();
  KEYS.clear();
  MOUSE.down = false;
  sheetRender();
  if (root && (!was || !root.contains(document.activeElement))) focusFirst();
  return true;
}

export function sheetClose(): void {
  if (!SH.open) return;
  if (SH.open === 'news') {
    S.ext.news = 1;
    save();
  }
  SH.open = '';
  shown = '';
  disarm();
  const root = SH.root;
  if (root) {
    root.style.pointerEvents = 'none';
    root.classList.remove('on');
    const a = document.activeElement;
    if (a instanceof HTMLElement && root.contains(a)) a.blur();
    // The closed sheet keeps no markup: the next opening renders it afresh anyway.
    const hide = (): void => {
      if (SH.open) return;
      root.hidden = true;
      if (SH.body) SH.body.textContent = '';
      if (SH.acct) SH.acct.textContent = '';
    };
    clearTimeout(hideT as number);
    if (reducedMotion()) hide();
    else hideT = setTimeout(hide, HIDE_MS);
  }
  resetPointers();
  KEYS.clear();
  U.stT = vNow;
}

/** Which control had focus, so a re-render can give it back. */
function focusKey(): string | null {
  const a = document.activeElement;
  if (!(a instanceof HTMLElement) || !SH.body || !SH.body.contains(a)) return null;
  return (a.getAttribute('data-act') || '') + '\u0000' + (a.getAttribute('data-arg') || '');
}

function refocus(key: string | null): void {
  if (key === null || !SH.body) return;
  for (const el of Array.from(SH.body.querySelectorAll<HTMLElement>('[data-act]'))) {
    if ((el.getAttribute('data-act') || '') + '\u0000' + (el.getAttribute('data-arg') || '') === key) {
      el.focus({ preventScroll: true });
      return;
    }
  }
  focusFirst();
}

export function sheetRender(): void {
  const name = SH.open;
  if (!name || !SH.root || !SH.title || !SH.body || !SH.acct) return;
  const fk = focusKey();
  SH.title.textContent = own(SHEET_TITLES, name) ?? '';
  SH.acct.textContent = '';
  if (name === 'settings' && vtReady()) peerCall('Veltrane', 'mountButton', SH.acct);
  const build = own(SHEETS, name);
  SH.body.innerHTML = build ? build() : '';
  if (shown !== name) SH.body.scrollTop = 0;
  shown = name;
  refocus(fk);
}

/** Lets the canvas's input and Back, which stand below the sheets, ask for and close them. */
export function sheetLayerInit(): void {
  setSheetLayer({ name: () => SH.open, open: sheetOpen, close: sheetClose });
}
