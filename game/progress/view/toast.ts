// The game's toast: one line at the top of the page for 2.6 s.
import { S } from '../../core/base/save';
import { SH } from './state';
import { SHEET_STYLE } from './style';

const TOAST_MS = 2600;

let styleEl: HTMLStyleElement | null = null;

/** Appends the sheets' style sheet once. */
export function styleEnsure(): void {
  if (styleEl) return;
  styleEl = document.createElement('style');
  styleEl.id = 'tm-style';
  styleEl.textContent = SHEET_STYLE;
  document.head.appendChild(styleEl);
}

let watch: MutationObserver | null = null;

// The profile module shows its toasts in a column of its own at the top of the page; while
// any is up the game's toast stands below that column instead of under it.
function place(el: HTMLElement): void {
  const host = document.getElementById('vtp-toasts');
  let drop = 0;
  if (host && host.childElementCount > 0) {
    const base = el.offsetTop;
    drop = Math.max(0, Math.ceil(host.getBoundingClientRect().bottom + 8 - base));
  }
  el.style.setProperty('--tm-drop', drop + 'px');
}

function follow(el: HTMLElement): void {
  place(el);
  if (watch || typeof MutationObserver !== 'function') return;
  watch = new MutationObserver(() => place(el));
  watch.observe(document.body, { childList: true, subtree: true });
}

function unfollow(): void {
  watch?.disconnect();
  watch = null;
}

// A toast needs only the style sheet and its own element: the start-up toasts do not build
// the hidden sheet root, which waits for the first sheet.
export function toast(msg: string): void {
  try {
    styleEnsure();
    let el = SH.toastEl;
    if (!el) {
      el = document.createElement('div');
      el.className = 'tm-toast';
      el.setAttribute('role', 'status');
      el.setAttribute('aria-live', 'polite');
      document.body.appendChild(el);
      SH.toastEl = el;
    }
    el.textContent = String(msg);
    el.classList.toggle('rm', S.rm === true);
    clearTimeout(SH.toastT as number);
    follow(el);
    void el.offsetWidth;
    el.classList.add('on');
    const shown = el;
    SH.toastT = setTimeout(() => {
      shown.classList.remove('on');
      unfollow();
    }, TOAST_MS);
  } catch {
    // a page that cannot show it just goes without
  }
}
