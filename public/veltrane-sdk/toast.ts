// The kit's own toast, one element for the page's life.
import type { Kit } from './context';
import { dom, frame } from './dom';
import { ensure } from './style';

/**
 * Shows one message at a time in a single reused element. A new text replaces the old one and
 * restarts the 2.6 second countdown, whose timer is kept per kit.
 */
const TOAST_MS = 2600;
const hides = new WeakMap<Kit, unknown>();

export function toast(k: Kit, text: string): void {
  const d = dom(k);
  if (!d) return;
  ensure(k);
  let el = d.querySelector('.vtk-toast') as HTMLElement | null;
  if (!el) {
    el = d.createElement('div');
    el.className = 'vtk-toast';
    el.setAttribute('role', 'status');
    el.setAttribute('aria-live', 'polite');
  }
  if (!el.isConnected) d.body.appendChild(el);
  el.textContent = text;
  const old = hides.get(k);
  // Otherwise the earlier message's timer would hide this one too soon.
  if (old !== undefined) k.p.timers.clearTimeout(old);
  const shown = el;
  frame(k, () => shown.classList.add('on'));
  hides.set(
    k,
    k.p.timers.setTimeout(() => {
      hides.delete(k);
      shown.classList.remove('on');
    }, TOAST_MS),
  );
}
