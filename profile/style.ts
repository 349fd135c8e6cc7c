// The module's style sheet, added to the page once.
import type { Ctx } from './ctx';

/**
 * The list goes into the style sheet twice: in the rule shared by the sheet's root and the toast
 * host, and again in the host's own rule. It has to stay above CSS, because that template is
 * evaluated as the module loads and a const can't be read before its declaration. The double
 * quotes hold the family name with a space together, so the string can't go unescaped into a
 * double-quoted attribute.
 */
export const FONT = 'system-ui, -apple-system, "Segoe UI", Roboto, sans-serif';
/**
 * The same id is used to look the element up and to mark it when it is created. If the two ever
 * differed, the lookup in ensureStyle would find nothing and each call would append another copy.
 * It also has to differ from the toast host's id, vtp-toasts, which lives in the same document.
 */
const STYLE_ID = 'vtp-style';

/**
 * Order matters where selectors weigh the same: the vtp-out rules follow the vtp-in rules, so a
 * root carrying both classes fades out. The root needs vtp-on before vtp-in takes effect, because
 * an element coming from display none has no earlier style to animate from. The toast layer's
 * z-index is one above the root's, so notices show over an open sheet, and its pointer-events none
 * lets taps through. The vtp-rise animation lasts 220 ms and must stay shorter than the 240 ms
 * after which hideToast removes the element. A backtick or a dollar sign with a brace would break
 * the template.
 */
const CSS = `
.vtp-root,.vtp-toasts{--vtp-acc:#ffc94d;--vtp-ink:#101425;--vtp-acc-d:#94752d;--vtp-sat:env(safe-area-inset-top,0px);--vtp-sar:env(safe-area-inset-right,0px);--vtp-sab:env(safe-area-inset-bottom,0px);--vtp-sal:env(safe-area-inset-left,0px);font-family:${FONT};-webkit-tap-highlight-color:transparent;-webkit-text-size-adjust:none;text-size-adjust:none}
.vtp-root{position:fixed;left:0;top:0;width:100%;height:100%;z-index:2147483000;display:none;box-sizing:border-box;padding:calc(8px + var(--vtp-sat)) calc(8px + var(--vtp-sar)) calc(8px + var(--vtp-sab)) calc(8px + var(--vtp-sal));align-items:center;justify-content:center;color:#eef1ff;font-size:15px;font-weight:600;line-height:1.35;user-select:none;-webkit-user-select:none;touch-action:manipulation}
.vtp-root.vtp-on{display:flex}
/* fading out, it lets the next tap through to the page beneath */
.vtp-root.vtp-out{pointer-events:none}
.vtp-root *{box-sizing:border-box}
.vtp-scrim{position:absolute;inset:0;background:rgba(6,9,30,.76);opacity:0;transition:opacity .2s}
.vtp-in .vtp-scrim{opacity:1}
.vtp-out .vtp-scrim{opacity:0}
.vtp-sheet{position:relative;display:flex;flex-direction:column;width:100%;max-width:432px;height:100%;max-height:780px;border-radius:24px;overflow:hidden;background:linear-gradient(180deg,#262e63 0%,#171c40 55%,#11152f 100%);box-shadow:0 18px 60px rgba(0,0,0,.55),inset 0 1px 0 rgba(255,255,255,.14);outline:none;opacity:0;transform:translateY(28px) scale(.92);transition:opacity .14s,transform .25s cubic-bezier(.3,1.55,.5,1)}
.vtp-in .vtp-sheet{opacity:1;transform:none}
.vtp-out .vtp-sheet{opacity:0;transform:translateY(18px) scale(.96);transition:opacity .16s ease-in,transform .16s ease-in}
.vtp-grain,.vtp-sheen{position:absolute;inset:0;pointer-events:none}
.vtp-grain{background-repeat:repeat;opacity:.9}
.vtp-sheen{background:radial-gradient(120% 60% at 20% -10%,rgba(255,255,255,.14),rgba(255,255,255,0) 60%)}
.vtp-head{position:relative;display:flex;align-items:center;gap:8px;min-height:60px;padding:8px 8px 4px 20px}
.vtp-title{flex:1;min-width:0;margin:0;font-size:18px;font-weight:800;letter-spacing:.06em;text-transform:uppercase;white-space:nowrap;overflow:hidden;text-overflow:ellipsis}
.vtp-x{flex:none;position:relative;width:44px;height:44px;border:0;border-radius:50%;background:rgba(255,255,255,.1);color:#fff;cursor:pointer;transition:transform .1s,filter .1s}
.vtp-x::before,.vtp-x::after{content:"";position:absolute;left:50%;top:50%;width:18px;height:2.5px;border-radius:2px;background:currentColor;transform:translate(-50%,-50%) rotate(45deg)}
.vtp-x::after{transform:translate(-50%,-50%) rotate(-45deg)}
.vtp-tabs{position:relative;display:flex;gap:6px;padding:4px 12px 8px}
.vtp-tab{flex:1 1 auto;min-width:0;min-height:40px;padding:4px 8px;border:0;border-radius:12px;background:rgba(255,255,255,.08);color:#cfd6ff;font:inherit;font-size:13px;font-weight:800;letter-spacing:.02em;cursor:pointer;white-space:nowrap;overflow:hidden;text-overflow:ellipsis;transition:transform .1s,filter .1s,background .15s}
.vtp-tab[aria-selected="true"]{background:var(--vtp-acc);color:var(--vtp-ink)}
.vtp-body{position:relative;flex:1;min-height:0;overflow-x:hidden;overflow-y:auto;overscroll-behavior:contain;-webkit-overflow-scrolling:touch;padding:4px 16px 16px}
.vtp-foot{position:relative;display:flex;gap:10px;padding:10px 16px 14px;border-top:1px solid rgba(255,255,255,.08)}
.vtp-foot:empty{display:none}
.vtp-foot>*{flex:1 1 0;min-width:0}
.vtp-btn{display:inline-flex;align-items:center;justify-content:center;min-height:48px;padding:6px 18px;border:0;border-radius:14px;background:var(--vtp-acc);color:var(--vtp-ink);box-shadow:0 4px 0 var(--vtp-acc-d);font:inherit;font-size:15px;font-weight:800;letter-spacing:.05em;text-transform:uppercase;cursor:pointer;transition:transform .1s,filter .1s}
.vtp-btn.vtp-ghost{background:rgba(120,150,255,.16);color:#eef1ff;box-shadow:0 4px 0 rgba(0,0,20,.35)}
.vtp-btn.vtp-sm{min-height:44px;padding:4px 12px;font-size:13px}
.vtp-btn:disabled{opacity:.55;cursor:default}
.vtp-link{min-height:44px;padding:4px 8px;border:0;background:none;color:#cfd6ff;font:inherit;font-size:14px;text-decoration:underline;cursor:pointer}
.vtp-btn:active,.vtp-tab:active,.vtp-tile:active,.vtp-x:active{transform:scale(.96);filter:brightness(.86)}
.vtp-root button:focus-visible,.vtp-root input:focus-visible,.vtp-root select:focus-visible{outline:2px solid #fff;outline-offset:2px}
.vtp-card{position:relative;margin:12px 0 0;padding:14px;border-radius:16px;background:rgba(255,255,255,.06);border:1px solid rgba(255,255,255,.08)}
.vtp-h{margin:0 0 8px;font-size:13px;font-weight:800;letter-spacing:.06em;text-transform:uppercase;color:var(--vtp-acc)}
.vtp-cap{text-transform:uppercase}
.vtp-center{display:flex;justify-content:center;margin-top:14px}
.vtp-row{display:flex;flex-wrap:wrap;gap:8px;margin-top:10px}
.vtp-hero{display:flex;flex-direction:column;align-items:center;text-align:center;padding-top:6px}
.vtp-hero canvas{width:112px;height:112px}
.vtp-name{margin:8px 0 0;max-width:100%;font-size:24px;font-weight:800;overflow-wrap:anywhere;user-select:text;-webkit-user-select:text}
.vtp-name.vtp-long{font-size:19px}
.vtp-motto{margin-top:4px;color:#cfd6ff;font-weight:500;overflow-wrap:anywhere}
.vtp-lvl{display:flex;flex-wrap:wrap;align-items:baseline;justify-content:center;gap:4px 10px;margin:12px 0 6px;font-variant-numeric:tabular-nums}
.vtp-lvl-n b{font-weight:900;color:var(--vtp-acc)}
.vtp-lvl .vtp-cap{font-size:12px;color:#cfd6ff}
.vtp-bar{height:8px;border-radius:4px;background:rgba(0,0,20,.45);overflow:hidden}
.vtp-fill{height:100%;border-radius:4px;background:var(--vtp-acc);transition:width .3s}
.vtp-note,.vtp-msg{color:#ffd9a0;font-weight:600}
.vtp-note{margin-top:12px;font-size:14px}
.vtp-msg{min-height:18px;margin-top:10px;font-size:14px}
.vtp-line{margin-top:12px;font-size:14px;color:#cfd6ff;font-weight:500}
.vtp-card>.vtp-line:first-child{margin-top:0}
.vtp-stat{display:flex;justify-content:space-between;gap:12px;padding:7px 0;border-top:1px solid rgba(255,255,255,.07)}
.vtp-stat:first-of-type{border-top:0}
.vtp-stat span{min-width:0;overflow-wrap:anywhere}
.vtp-stat b{flex:none;max-width:60%;text-align:right;font-variant-numeric:tabular-nums;overflow-wrap:anywhere}
.vtp-lang{display:flex;align-items:center;justify-content:space-between;gap:10px}
.vtp-lang select{min-height:40px;min-width:150px;padding:4px 8px;border-radius:10px;border:1px solid rgba(255,255,255,.2);background:#1c2250;color:#fff;font:inherit}
.vtp-grid{display:grid;grid-template-columns:repeat(auto-fill,minmax(128px,1fr));gap:10px;margin-top:12px}
.vtp-ach{display:flex;flex-direction:column;gap:4px;padding:12px;border-radius:14px;background:rgba(255,255,255,.07);min-width:0;content-visibility:auto;contain-intrinsic-size:auto 150px}
.vtp-ach.vtp-locked{opacity:.62}
.vtp-ach-t{font-weight:800;overflow-wrap:anywhere}
.vtp-ach-d{font-size:13px;font-weight:500;color:#cfd6ff;overflow-wrap:anywhere}
.vtp-pts{margin-top:auto;font-size:13px;font-weight:800;color:#ffd24d;font-variant-numeric:tabular-nums}
.vtp-locked .vtp-pts{color:#9aa0b8}
.vtp-ach .vtp-cap{font-size:11px;color:#cfd6ff;font-variant-numeric:tabular-nums}
.vtp-medal{display:inline-flex;width:34px;height:34px;border-radius:50%;align-items:center;justify-content:center;background:var(--vtp-acc);color:var(--vtp-ink);box-shadow:inset 0 -3px 0 var(--vtp-acc-d)}
.vtp-medal svg{width:22px;height:22px}
.vtp-medal.vtp-off{background:rgba(255,255,255,.12);color:rgba(255,255,255,.4);box-shadow:none}
.vtp-field{display:block;margin-top:12px}
.vtp-field .vtp-cap{display:flex;justify-content:space-between;font-size:12px;color:#cfd6ff;margin-bottom:6px;font-variant-numeric:tabular-nums}
.vtp-input{display:block;width:100%;min-height:48px;padding:8px 12px;border-radius:12px;border:1px solid rgba(255,255,255,.2);background:rgba(0,0,20,.35);color:#fff;font:inherit;font-size:16px;user-select:text;-webkit-user-select:text}
.vtp-body>.vtp-h{margin-top:16px}
.vtp-tiles{display:grid;grid-template-columns:repeat(auto-fill,minmax(52px,1fr));gap:8px;margin-top:8px}
.vtp-tile{display:flex;align-items:center;justify-content:center;min-width:52px;min-height:52px;padding:0;border:0;border-radius:50%;background:none;cursor:pointer;transition:transform .1s,filter .1s}
.vtp-tile canvas{width:48px;height:48px;border-radius:50%}
.vtp-tile[aria-pressed="true"] canvas{box-shadow:0 0 0 3px var(--vtp-acc)}
.vtp-confirm{margin-top:14px;padding:12px;border-radius:14px;background:rgba(255,80,80,.12);border:1px solid rgba(255,120,120,.3)}
.vtp-hide{position:absolute!important;width:1px!important;height:1px!important;opacity:0!important;pointer-events:none!important;overflow:hidden!important;clip:rect(0 0 0 0)!important}
.vtp-short .vtp-sheet{border-radius:16px}
.vtp-short .vtp-head{min-height:44px;padding:2px 4px 0 14px}
.vtp-short .vtp-title{font-size:15px}
.vtp-short .vtp-x{width:36px;height:36px}
.vtp-short .vtp-tabs{padding:0 10px 4px}
.vtp-short .vtp-tab{min-height:32px;font-size:12px}
.vtp-short .vtp-foot{padding:6px 12px 8px}
.vtp-short .vtp-foot .vtp-btn{min-height:40px}
@media (prefers-reduced-motion:reduce){.vtp-sheet,.vtp-scrim,.vtp-btn,.vtp-x,.vtp-tab,.vtp-tile,.vtp-fill{transition:none!important}.vtp-sheet,.vtp-in .vtp-sheet,.vtp-out .vtp-sheet{transform:none!important}}
.vtp-toasts{position:fixed;left:0;right:0;top:0;z-index:2147483001;display:flex;flex-direction:column;align-items:center;gap:8px;padding:calc(env(safe-area-inset-top,0px) + 10px) 12px 0;pointer-events:none;font-family:${FONT}}
.vtp-toast{display:flex;align-items:center;gap:10px;max-width:min(420px,100%);box-sizing:border-box;padding:8px 16px 8px 8px;border-radius:999px;background:rgba(16,20,37,.94);color:#fff;border:2px solid var(--vtp-acc);box-shadow:0 6px 20px rgba(0,0,0,.35);animation:vtp-drop .26s cubic-bezier(.2,1.5,.45,1) both}
.vtp-toast.vtp-out{animation:vtp-rise .22s ease-in forwards}
.vtp-toast-lv,.vtp-toast-m{flex:none;width:44px;height:44px;border-radius:50%;display:flex;align-items:center;justify-content:center;background:var(--vtp-acc);color:var(--vtp-ink);font-weight:800;font-size:17px;box-shadow:inset 0 -3px 0 var(--vtp-acc-d)}
.vtp-toast-m svg{width:28px;height:28px}
.vtp-toast-c{display:flex;flex-direction:column;min-width:0}
.vtp-cap{font-size:11px;font-weight:800;letter-spacing:.08em;color:var(--vtp-acc)}
.vtp-toast-t{display:flex;font-size:14px;font-weight:700;white-space:pre;min-width:0}
.vtp-toast-n{overflow:hidden;text-overflow:ellipsis;min-width:0}
@keyframes vtp-drop{from{opacity:0;transform:translateY(-18px) scale(.92)}to{opacity:1;transform:none}}
@keyframes vtp-rise{from{opacity:1;transform:none}to{opacity:0;transform:translateY(-12px) scale(.96)}}
@media (prefers-reduced-motion:reduce){.vtp-toast,.vtp-toast.vtp-out{animation-duration:.01s}}
`;

/**
 * Callers may run this as often as they like: toastHost does so for each toast it builds. The
 * document itself is the record of whether the work is done, not a flag in the context, so two
 * contexts sharing a page share one style element, and a sheet that was removed from the page
 * comes back at the next call. Nothing is returned and errors are swallowed, so a caller can't
 * tell from here whether the styles are in place and must be able to go on without them.
 */
export function ensureStyle(c: Ctx): void {
  try {
    // The document is read from the context's environment rather than from a global, so the
    // element lands in the same page that toastHost builds in. It is read afresh at each call,
    // which means a document that was absent earlier is picked up once it exists.
    const d = c.env.document;
    // Both cases end quietly: without a document there is nowhere to put the sheet, and with the
    // id already present a second copy would only repeat the same rules. The test looks at the id
    // alone and doesn't compare the text, so an element already in the page keeps its old rules
    // even if CSS has changed since.
    if (!d || d.getElementById(STYLE_ID)) return;
    // The element is filled while still detached and inserted last, so the browser parses the
    // finished sheet once, on insertion, instead of first an empty one and then the full text.
    const el = d.createElement('style');
    // Without this line the sheet would still apply, but the lookup above would miss it and the
    // next toast would add it again.
    el.id = STYLE_ID;
    // Setting textContent stores the rules as one plain text node. Characters such as the child
    // combinator in the footer rule therefore reach the CSS parser unchanged, with no HTML parsing
    // in between.
    el.textContent = CSS;
    // A style element works anywhere in the document, so the body or the root element will do when
    // the head is missing. If none of the three exists, the optional call appends nothing. The id
    // is then not in the page either, so a later call starts over and can succeed.
    (d.head || d.body || d.documentElement)?.appendChild(el);
  } catch {
    // the sheet works unstyled
  }
}
