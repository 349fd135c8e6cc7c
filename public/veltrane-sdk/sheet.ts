// The account sheet and its view stack.
import type { Kit } from './context';
import { dom, frame } from './dom';
import { ensure } from './style';
import { hookPhotos } from './hero';
import { ui } from './ui';
import { VIEWS, isView } from './views/index';

const CLOSE_MS = 420;
const FOCUS_MS = 380;
const DRAG_CLOSE = 120;

const fixed = (k: Kit): boolean => ui(k).screen === 'conflict';

function build(k: Kit, d: Document): void {
  const u = ui(k);
  const root = d.createElement('div');
  root.className = 'vtk-root';
  root.setAttribute('role', 'dialog');
  root.setAttribute('aria-modal', 'true');
  root.setAttribute('aria-label', 'Veltrane Account');
  root.innerHTML =
    '<div class="vtk-scrim"></div><div class="vtk-sheet"><div class="vtk-grab"></div>' +
    '<div class="vtk-nav"><button type="button" class="vtk-link"></button><b></b><button type="button" class="vtk-link r"></button></div>' +
    '<div class="vtk-body"></div></div>';
  const sheetEl = root.querySelector('.vtk-sheet') as HTMLElement;
  const body = root.querySelector('.vtk-body') as HTMLElement;
  const [left, right] = Array.from(root.querySelectorAll('.vtk-link')) as HTMLButtonElement[];
  root.querySelector('.vtk-scrim')!.addEventListener('click', () => {
    if (u.root === root && !fixed(k)) close(k);
  });
  left.addEventListener('click', () => {
    if (u.root === root && u.view && u.view.left) back(k);
  });
  right.addEventListener('click', () => {
    const v = u.view;
    if (u.root !== root || !v || !v.right) return;
    if (v.onRight) v.onRight();
    else close(k);
  });
  drag(k, root, sheetEl, body);
  d.body.appendChild(root);
  Object.assign(u, { root, sheet: sheetEl, body });
  frame(k, () => frame(k, () => u.root === root && root.classList.add('on')));
}

/** Follows a finger that pulls the sheet down from the top of its content; far enough, and it closes. */
function drag(k: Kit, root: HTMLElement, sheetEl: HTMLElement, body: HTMLElement): void {
  let from: number | null = null;
  let moved = 0;
  sheetEl.addEventListener(
    'touchstart',
    (e: TouchEvent) => {
      from = null;
      if (ui(k).root !== root || fixed(k) || body.scrollTop > 0 || e.touches.length !== 1) return;
      from = e.touches[0].clientY;
      moved = 0;
      sheetEl.style.transition = 'none';
    },
    { passive: true },
  );
  sheetEl.addEventListener(
    'touchmove',
    (e: TouchEvent) => {
      if (from === null || !e.touches.length) return;
      moved = Math.max(0, e.touches[0].clientY - from);
      sheetEl.style.transform = moved ? 'translateY(' + moved + 'px)' : '';
    },
    { passive: true },
  );
  const end = (): void => {
    if (from === null) return;
    from = null;
    sheetEl.style.transition = '';
    sheetEl.style.transform = '';
    if (moved > DRAG_CLOSE && ui(k).root === root && !fixed(k)) close(k);
  };
  sheetEl.addEventListener('touchend', end);
  sheetEl.addEventListener('touchcancel', end);
}

function show(k: Kit, name: string, data: Record<string, unknown>): void {
  const u = ui(k);
  const root = u.root!;
  u.screen = name;
  const v = VIEWS[name](k, data);
  u.view = v;
  const [left, right] = Array.from(root.querySelectorAll('.vtk-link')) as HTMLButtonElement[];
  left.textContent = v.left || '';
  left.classList.toggle('off', !v.left);
  left.tabIndex = v.left ? 0 : -1;
  root.querySelector('.vtk-nav b')!.textContent = v.title || '';
  right.textContent = v.right || '';
  right.classList.toggle('off', !v.right);
  right.tabIndex = v.right ? 0 : -1;
  const body = u.body!;
  body.innerHTML = v.markup;
  body.scrollTop = 0;
  hookPhotos(k, body);
  try {
    v.bind?.(body);
  } catch {
    // the view stays, without its handlers
  }
  if (v.focus) {
    k.p.timers.setTimeout(() => {
      if (u.view !== v) return;
      const input = body.querySelector('input');
      if (input) (input as HTMLInputElement).focus();
    }, FOCUS_MS);
  }
}

/** Shows a view on the sheet, creating the sheet when needed. */
export function sheet(k: Kit, view: string, data?: Record<string, unknown>): void {
  const d = dom(k);
  if (!d || !isView(view)) return;
  ensure(k);
  const u = ui(k);
  if (!u.root) build(k, d);
  u.root!.style.setProperty('--a', k.cfg.accent);
  const entry = { name: view, data: data && typeof data === 'object' ? data : {} };
  k.stack.push(entry);
  show(k, entry.name, entry.data);
}

/** Opens the sheet on the named view, or on the default one for the sign-in state. */
export function open(k: Kit, view?: unknown, data?: unknown): void {
  ensure(k);
  const name = typeof view === 'string' && isView(view) ? view : k.st.token ? 'profile' : 'welcome';
  sheet(k, name, data && typeof data === 'object' ? (data as Record<string, unknown>) : undefined);
}

export function close(k: Kit): void {
  const u = ui(k);
  const root = u.root;
  if (!root) return;
  Object.assign(u, { root: null, sheet: null, body: null, view: null, screen: '' });
  k.stack = [];
  // A sheet sliding out no longer takes the sync line's updates from one opened meanwhile.
  root.querySelectorAll('[data-vtk-sync]').forEach((el) => el.removeAttribute('data-vtk-sync'));
  // It slides away under the next tap: that tap is for what lies beneath.
  root.style.pointerEvents = 'none';
  root.classList.remove('on');
  k.p.timers.setTimeout(() => root.remove(), CLOSE_MS);
}

/** The left link: the view below comes back, built afresh. */
export function back(k: Kit): void {
  k.stack.pop();
  const next = k.stack.pop();
  if (next && ui(k).root) {
    k.stack.push(next);
    show(k, next.name, next.data);
  } else close(k);
}

/** Replaces the top view by another, so the stack does not grow. */
export function replace(k: Kit, view: string, data?: Record<string, unknown>): void {
  k.stack.pop();
  sheet(k, view, data);
}

/** Whether an account sheet is in the page. */
export function isOpen(k: Kit): boolean {
  return !!ui(k).root;
}

/**
 * The phone's Back while the sheet is open: what the view's left link does, or closing it when the
 * view has none; the conflict view waits for its choice. True when the press was taken.
 */
export function backPress(k: Kit): boolean {
  const u = ui(k);
  if (!u.root) return false;
  if (fixed(k)) return true;
  if (u.view && u.view.left) back(k);
  else close(k);
  return true;
}
