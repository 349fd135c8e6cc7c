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
    void el.offsetWidth;
    el.classList.add('on');
    const shown = el;
    SH.toastT = setTimeout(() => shown.classList.remove('on'), TOAST_MS);
  } catch {
    // a page that cannot show it just goes without
  }
}
