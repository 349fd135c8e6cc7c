// Account buttons in the host's page.
import type { Kit } from './context';
import { avatarMarkup, grad, userColor } from './avatar';
import { icon } from './icons';
import { dom } from './dom';
import { ensure } from './style';
import { open } from './sheet';

/** How a button looks for the kit's state right now. */
export interface ButtonLook {
  /** Inline background; empty for the style sheet's grey. */
  background: string;
  content: string;
  dot: boolean;
  label: string;
}

export function buttonLook(k: Kit): ButtonLook {
  const u = k.st.user;
  if (!u) return { background: '', content: icon('person', 20), dot: false, label: 'Sign in to Veltrane Account' };
  const st = k.st;
  const who = (typeof u.name === 'string' && u.name) || (typeof u.email === 'string' && u.email) || '';
  return {
    background: grad(userColor(k, u)),
    content: avatarMarkup(k, u, 36, 'vtk-av'),
    dot: st.sync === false || st.status === 'error' || st.status === 'conflict',
    label: 'Account: ' + who,
  };
}

export function paintButton(k: Kit, btn: HTMLElement): void {
  const look = buttonLook(k);
  btn.style.background = look.background;
  btn.innerHTML = look.content + (look.dot ? '<span class="vtk-bdot" aria-hidden="true"></span>' : '');
  btn.setAttribute('aria-label', look.label);
}

/**
 * Repaints every mounted button. A host that mounts a fresh button each time it renders a panel
 * leaves the old ones behind; those no longer in the page are dropped here so the list stays short.
 */
export function refreshButtons(k: Kit): void {
  const live = (k.buttons as HTMLElement[]).filter((b) => b && b.isConnected);
  k.buttons = live;
  for (const b of live) {
    try {
      paintButton(k, b);
    } catch {
      // one broken button never keeps the others from repainting
    }
  }
}

/** Mounts an account button in the element (the page body when none); returns the button. */
export function mountButton(k: Kit, element?: unknown, options?: unknown): unknown {
  const d = dom(k);
  if (!d) return undefined;
  ensure(k);
  const btn = d.createElement('button');
  btn.type = 'button';
  btn.className = 'vtk-fab' + (options && typeof options === 'object' && (options as { float?: unknown }).float ? ' float' : '');
  btn.addEventListener('click', () => open(k));
  paintButton(k, btn);
  const parent = element && typeof (element as Node).appendChild === 'function' ? (element as Node) : d.body;
  parent.appendChild(btn);
  k.buttons = (k.buttons as HTMLElement[]).filter((b) => b && b.isConnected && b !== btn);
  k.buttons.push(btn);
  return btn;
}
