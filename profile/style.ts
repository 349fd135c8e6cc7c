// The module's style sheet, added to the page once.
import type { Ctx } from './ctx';

export const FONT = 'system-ui, -apple-system, "Segoe UI", Roboto, sans-serif';
const STYLE_ID = 'vtp-style';

const CSS = `
.vtp-toasts{position:fixed;left:0;right:0;top:0;z-index:2147483001;display:flex;flex-direction:column;align-items:center;gap:8px;padding:calc(env(safe-area-inset-top,0px) + 10px) 12px 0;pointer-events:none;font-family:${FONT}}
.vtp-toast{display:flex;align-items:center;gap:10px;max-width:min(420px,100%);box-sizing:border-box;padding:8px 16px 8px 8px;border-radius:999px;background:rgba(16,20,37,.94);color:#fff;border:2px solid var(--vtp-acc);box-shadow:0 6px 20px rgba(0,0,0,.35);animation:vtp-drop .26s cubic-bezier(.2,1.5,.45,1) both}
.vtp-toast.vtp-out{animation:vtp-rise .22s ease-in forwards}
.vtp-toast-lv,.vtp-toast-m{flex:none;width:36px;height:36px;border-radius:50%;display:flex;align-items:center;justify-content:center;background:var(--vtp-acc);color:var(--vtp-ink);font-weight:800;font-size:15px;box-shadow:inset 0 -3px 0 var(--vtp-acc-d)}
.vtp-toast-m svg{width:24px;height:24px}
.vtp-toast-c{display:flex;flex-direction:column;min-width:0}
.vtp-cap{font-size:11px;font-weight:800;letter-spacing:.08em;color:var(--vtp-acc)}
.vtp-toast-t{display:flex;font-size:14px;font-weight:700;white-space:pre;min-width:0}
.vtp-toast-n{overflow:hidden;text-overflow:ellipsis;min-width:0}
@keyframes vtp-drop{from{opacity:0;transform:translateY(-18px) scale(.92)}to{opacity:1;transform:none}}
@keyframes vtp-rise{from{opacity:1;transform:none}to{opacity:0;transform:translateY(-12px) scale(.96)}}
@media (prefers-reduced-motion:reduce){.vtp-toast,.vtp-toast.vtp-out{animation-duration:.01s}}
`;

export function ensureStyle(c: Ctx): void {
  const d = c.env.document;
  if (!d || d.getElementById(STYLE_ID)) return;
  const el = d.createElement('style');
  el.id = STYLE_ID;
  el.textContent = CSS;
  (d.head || d.body)?.appendChild(el);
}
