// Markup builders shared by the views. Outside texts reach them already escaped or go through esc here.
import type { Kit } from './context';
import { esc } from './esc';
import { icon } from './icons';

/** The fine print under the sign-in forms, with the privacy link of the endpoint at load. */
export function buildFine(k: Kit): string {
  return (
    '<p class="vtk-fine">One Veltrane Account works across all Veltrane apps. Your data is stored securely and you can export or delete it at any time. ' +
    '<a href="' + esc(k.firstEndpoint + '/privacy') + '" target="_blank" rel="noopener noreferrer">Privacy</a></p>'
  );
}

export const tile = (name: string, color: string): string => '<span class="vtk-ico" style="background:' + esc(color) + '">' + icon(name, 18) + '</span>';

/** A row button; `label` and `value` are markup, so callers escape outside texts. */
export function row(ic: string, color: string, label: string, value?: string, attrs = ''): string {
  return (
    '<button type="button" class="vtk-row ic" ' + attrs + '>' + tile(ic, color) + '<span class="l">' + label + '</span>' +
    (value !== undefined && value !== '' ? '<span class="v">' + value + '</span>' : '') + '<span class="vtk-chev" aria-hidden="true">›</span></button>'
  );
}

/** A row that does nothing when tapped. */
export const plainRow = (ic: string, color: string, label: string): string => '<div class="vtk-row ic">' + tile(ic, color) + '<span class="l">' + label + '</span></div>';

export function field(label: string, name: string, type: string, placeholder: string, value?: unknown, autocomplete?: string, extra = ''): string {
  const id = 'vtk-f-' + name;
  return (
    '<div class="vtk-row"><label for="' + id + '">' + esc(label) + '</label><input class="vtk-in" id="' + id + '" name="' + esc(name) + '" type="' + esc(type) + '" placeholder="' + esc(placeholder) +
    '" value="' + esc(value ?? '') + '" autocomplete="' + esc(autocomplete || 'off') + '" autocapitalize="off" spellcheck="false"' + (extra ? ' ' + extra : '') + '></div>'
  );
}

export const codeField = (): string => field('Code', 'code', 'text', '6-digit or backup code', '', 'one-time-code', 'inputmode="text" maxlength="12"');

const EXAMPLE_EMAIL = 'you@example.com';
export const emailField = (value?: unknown): string => field('Email', 'email', 'email', EXAMPLE_EMAIL, value, 'email');

export const errLine = '<p class="vtk-err" role="alert"></p>';

export function needsCode(k: Kit): boolean {
  return !!(k.st.user && k.st.user.twofa);
}

/** The value of the body's input of that name, or the empty text. */
export function val(body: ParentNode, name: string): string {
  const el = body.querySelector('input[name="' + name + '"]') as HTMLInputElement | null;
  return el ? el.value : '';
}

const texts = new WeakMap<HTMLElement, string>();

export function busy(btn: HTMLButtonElement | null, on: boolean, label?: string): void {
  if (!btn) return;
  btn.disabled = on;
  if (on) {
    if (!texts.has(btn)) texts.set(btn, btn.textContent || '');
    btn.textContent = label || 'Please wait…';
  } else if (texts.has(btn)) {
    btn.textContent = texts.get(btn)!;
    texts.delete(btn);
  }
}

/** The error line shows a message as plain text, never as markup. */
export function err(body: ParentNode, text?: string): void {
  const el = body.querySelector('.vtk-err');
  if (el) el.textContent = text || '';
}

const asDate = (t: unknown): Date | null => {
  const d = new Date(typeof t === 'number' || typeof t === 'string' ? t : NaN);
  return Number.isFinite(d.getTime()) ? d : null;
};

/** The date and time the views show. */
export function when(t: unknown): string {
  const d = asDate(t);
  if (!d) return '';
  return d.toLocaleDateString(undefined, { day: 'numeric', month: 'short', year: 'numeric' }) + ', ' + d.toLocaleTimeString(undefined, { hour: '2-digit', minute: '2-digit' });
}

export function day(t: unknown): string {
  const d = asDate(t);
  return d ? d.toLocaleDateString() : '';
}

/** A failure's message for a view. */
export function message(e: unknown): string {
  if (e && typeof e === 'object' && typeof (e as { message?: unknown }).message === 'string') return (e as { message: string }).message;
  return 'Something went wrong';
}
