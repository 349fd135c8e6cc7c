// Element builders for the sheet and its tabs. Every text goes in as plain text, through the
// translation; nothing from outside ever becomes markup.
import { hap, tr, type Ctx } from './ctx';
import { draw } from './rng';
import { mkCanvas } from './avatars';

export type El = HTMLElement;

export const tx = (c: Ctx, v: unknown): string => tr(c, v === undefined || v === null ? '' : String(v));

function doc(c: Ctx): Document {
  const d = c.env.document;
  if (!d) throw new Error('no page');
  return d;
}

/** A new element; only the accessible label among the attributes is translated. */
export function h(c: Ctx, tag: string, cls?: string | null, text?: unknown, attrs?: Record<string, string>): El {
  const e = doc(c).createElement(tag);
  if (cls) e.className = cls;
  if (text !== undefined && text !== null) e.textContent = tx(c, text);
  if (attrs) for (const k of Object.keys(attrs)) e.setAttribute(k, k === 'aria-label' ? tx(c, attrs[k]) : attrs[k]);
  return e;
}

export function add(parent: El, ...kids: (Node | null | undefined | false)[]): El {
  for (const k of kids) if (k) parent.appendChild(k);
  return parent;
}

export function empty(e: Element): void {
  while (e.firstChild) e.removeChild(e.firstChild);
}

export function button(c: Ctx, label: unknown, cls: string, action: () => void, aria?: string): HTMLButtonElement {
  const b = h(c, 'button', cls, label) as HTMLButtonElement;
  b.type = 'button';
  if (aria) b.setAttribute('aria-label', tx(c, aria));
  b.addEventListener('click', () => {
    hap(c, 8);
    try {
      action();
    } catch {
      // a button's failure leaves the sheet as it was
    }
  });
  return b;
}

const SVG = 'http://www.w3.org/2000/svg';

export function medal(c: Ctx, on: boolean): El {
  const d = doc(c);
  const m = h(c, 'span', on ? 'vtp-medal' : 'vtp-medal vtp-off', null, { 'aria-hidden': 'true' });
  const svg = d.createElementNS(SVG, 'svg');
  svg.setAttribute('viewBox', '0 0 24 24');
  const p = d.createElementNS(SVG, 'path');
  p.setAttribute('d', 'M12 4.2l2.3 4.8 5.2.7-3.8 3.6.9 5.2L12 16l-4.6 2.5.9-5.2-3.8-3.6 5.2-.7z');
  p.setAttribute('fill', 'currentColor');
  svg.appendChild(p);
  m.appendChild(svg);
  return m;
}

export function bar(c: Ctx, fraction: number): El {
  const f = Math.min(1, Math.max(0, Number.isFinite(fraction) ? fraction : 0));
  const b = h(c, 'div', 'vtp-bar', null, { 'aria-hidden': 'true' });
  const fill = h(c, 'div', 'vtp-fill');
  fill.style.width = (Math.round(f * 1000) / 10).toFixed(1) + '%';
  b.appendChild(fill);
  return b;
}

export function dpr(c: Ctx): number {
  try {
    const r = Number((c.env.window as Window | null)?.devicePixelRatio);
    return Number.isFinite(r) && r > 0 ? Math.min(3, Math.max(1, r)) : 1;
  } catch {
    return 1;
  }
}

/** A square canvas element at the device's density, showing a source image. */
export function domCanvas(c: Ctx, size: number, src?: CanvasImageSource | null): HTMLCanvasElement {
  const cv = h(c, 'canvas', null, null, { 'aria-hidden': 'true' }) as HTMLCanvasElement;
  const n = Math.round(size * dpr(c));
  cv.width = n;
  cv.height = n;
  cv.style.width = size + 'px';
  cv.style.height = size + 'px';
  if (src) {
    try {
      cv.getContext('2d')?.drawImage(src, 0, 0, n, n);
    } catch {
      // an empty disc
    }
  }
  return cv;
}

/** A faint 64 px noise texture as a PNG address, from the module's own generator. */
export function grainUrl(c: Ctx): string {
  try {
    const cv = mkCanvas(c, 64);
    const g = cv?.getContext('2d');
    if (!cv || !g) return '';
    for (let i = 0; i < 900; i++) {
      const x = Math.floor(draw(c.rng) * 64);
      const y = Math.floor(draw(c.rng) * 64);
      const white = draw(c.rng) < 0.5;
      const a = white ? 0.03 + draw(c.rng) * 0.06 : 0.04 + draw(c.rng) * 0.08;
      g.fillStyle = (white ? 'rgba(255,255,255,' : 'rgba(0,0,10,') + a.toFixed(3) + ')';
      g.fillRect(x, y, 1, 1);
    }
    const url = cv.toDataURL('image/png');
    return typeof url === 'string' && url.startsWith('data:image/png') ? url : '';
  } catch {
    return '';
  }
}
