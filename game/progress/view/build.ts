// Small markup builders the sheet contents are made of. Titles and subtitles go in as
// markup, so callers escape every outside text; attributes are always double-quoted.
import { escH } from '../../core/progress/text';
import { svg } from './icons';

/** One sheet row: a button when it has an action, else a plain block. */
export function row(ic: string, col: string, title: string, sub: string, right: string, act?: string, arg?: string | number, cls?: string): string {
  const c = 'tm-row' + (cls ? ' ' + cls : '');
  const icon = ic ? `<span class="tm-ico" style="background:${escH(col)}">${svg(ic, 20)}</span>` : '';
  const text = `<span class="tm-txt"><b>${title}</b>${sub ? `<small>${sub}</small>` : ''}</span>`;
  const inner = icon + text + (right || '');
  if (!act) return `<div class="${escH(c)}">${inner}</div>`;
  const a = arg === undefined || arg === null || arg === '' ? '' : ` data-arg="${escH(arg)}"`;
  return `<button type="button" class="${escH(c)}" data-act="${escH(act)}"${a}>${inner}</button>`;
}

/** A switch showing a setting's value. */
export function tog(on: boolean): string {
  return `<span class="tm-tog${on ? ' on' : ''}" role="switch" aria-checked="${on ? 'true' : 'false'}"></span>`;
}

/** A duration: "2:05", or "1 h 2 min" from an hour on. */
export function fmtDur(s: number): string {
  const t = Math.max(0, Math.round(Number(s) || 0));
  if (t >= 3600) return Math.floor(t / 3600) + ' h ' + Math.floor((t % 3600) / 60) + ' min';
  const sec = t % 60;
  return Math.floor(t / 60) + ':' + (sec < 10 ? '0' : '') + sec;
}

export const cap = (text: string): string => `<div class="tm-cap">${text}</div>`;
export const card = (inner: string): string => `<div class="tm-card">${inner}</div>`;
export const note = (text: string): string => `<p class="tm-note">${text}</p>`;
export const val = (text: string, cls = ''): string => `<span class="tm-v${cls ? ' ' + cls : ''}">${text}</span>`;
export const tick = (): string => `<span class="tm-v tm-ok">${svg('check', 22)}</span>`;
export const chev = (): string => `<span class="tm-v">${svg('chev', 18)}</span>`;

/** A progress bar filled to pct percent (0..100). */
export function bar(pct: number): string {
  const p = Math.max(0, Math.min(100, Math.round(Number(pct) || 0)));
  return `<span class="tm-bar"><i style="width:${p}%"></i></span>`;
}

/** A sheet button; cls is a variant such as "ghost", "amb" or "dng". */
export function btn(label: string, act: string, arg?: string | number, cls = '', attrs = ''): string {
  const a = arg === undefined || arg === '' ? '' : ` data-arg="${escH(arg)}"`;
  return `<button type="button" class="tm-btn${cls ? ' ' + escH(cls) : ''}" data-act="${escH(act)}"${a}${attrs}>${label}</button>`;
}
