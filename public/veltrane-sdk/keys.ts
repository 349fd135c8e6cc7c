// While the account sheet is open, no key reaches the page's other handlers. Installed when the kit
// loads, the first script of the page, so this listener runs before any other script's.
import type { Kit } from './context';
import { close, isOpen } from './sheet';
import { ui } from './ui';

const KINDS = ['keydown', 'keyup', 'keypress'];

/** Keys pressed while the sheet was open: their release is the sheet's too, even after Escape closed it. */
const held = new Set<string>();

function onKey(k: Kit, e: KeyboardEvent): void {
  const id = e.code || e.key;
  if (!isOpen(k)) {
    if (e.type === 'keyup' && held.delete(id)) e.stopImmediatePropagation();
    return;
  }
  if (e.type === 'keydown') held.add(id);
  else if (e.type === 'keyup') held.delete(id);
  // Stopping here also keeps the key from the sheet's own elements, so their keys are answered here;
  // the platform's own actions (typing, a button's Enter and Space, Tab) still happen.
  e.stopImmediatePropagation();
  if (e.type !== 'keydown') return;
  const u = ui(k);
  const t = e.target as HTMLElement | null;
  if (e.key === 'Escape' || e.key === 'Esc' || e.keyCode === 27) {
    e.preventDefault();
    if (u.screen !== 'conflict') close(k);
    return;
  }
  const inside = !!(t && u.root && typeof t.closest === 'function' && u.root.contains(t));
  if (!inside) {
    if (e.key === 'Tab') {
      e.preventDefault();
      (u.root?.querySelector('.vtk-body button, .vtk-body input, .vtk-link:not(.off)') as HTMLElement | null)?.focus();
    }
    return;
  }
  if (t!.getAttribute('role') === 'switch' && (e.key === ' ' || e.key === 'Enter')) {
    e.preventDefault();
    t!.click();
  } else if (e.key === 'Enter' && t!.classList.contains('vtk-in') && u.view && u.view.enter) {
    e.preventDefault();
    u.view.enter();
  }
}

export function installKeys(k: Kit): void {
  const w = k.p.window;
  if (!w) return;
  for (const kind of KINDS) {
    try {
      (w as unknown as EventTarget).addEventListener(kind, (e) => onKey(k, e as KeyboardEvent), true);
    } catch {
      // a page without key events has nothing to stop
    }
  }
}
