// The kit's style sheet, put into the page once by the first sheet, toast or button.
import type { Kit } from './context';
import { dom } from './dom';

/**
 * Holds the kit's whole look as one CSS string and puts it into the page. The palette, easing and
 * focus constants are spliced into the rule list when the module loads, and `ensure` writes the
 * joined text into one style element. The sheet and the toast call `ensure` every time they
 * appear, so it has to be cheap and harmless to repeat; the element's id in the document is the
 * only record that the work is done. Appearance is then driven by class names that other modules
 * toggle.
 */
const LIGHT = '--bg:rgba(242,242,247,.86);--card:#fff;--tx:#000;--tx2:rgba(60,60,67,.6);--sep:rgba(60,60,67,.18);--fill:rgba(118,118,128,.12);--red:#ff3b30';
/**
 * Redefines the same seven names as LIGHT. The dark rule has the same specificity and comes later,
 * so it wins when it matches, and a name left out here would keep its light value on a dark page.
 * The accent `--a` is in neither palette: it gets a default in the first rule, and `sheet` sets
 * the app's own accent inline on the root, which overrides that default in both schemes.
 */
const DARK = '--bg:rgba(28,28,30,.86);--card:#2c2c2e;--tx:#fff;--tx2:rgba(235,235,245,.6);--sep:rgba(84,84,88,.6);--fill:rgba(118,118,128,.24);--red:#ff453a';
/**
 * Shared by the sheet and the toast so that they move alike: a quick start and a long, soft
 * settling. Weigh a new curve or duration against CLOSE_MS in the sheet module. The sheet's slide
 * takes 500 ms but its root is removed after 420 ms, which works because this curve has covered
 * over 99% of the distance by then.
 */
const EASE = 'cubic-bezier(.32,.72,0,1)';
/**
 * An outline takes no room in the layout, so focus moving between controls shifts nothing. It is
 * tied to `:focus-visible`, and its colour follows the accent. A control of a new class has to be
 * added to that selector list to get the ring; the text fields are left out of it and drop their
 * outline altogether.
 */
const RING = 'outline:2px solid var(--a);outline-offset:2px';

/**
 * Order counts where selectors are equally specific, so the dark palette must stay below the light
 * one. Script toggles `on` to slide in the sheet and toast, and `off` to hide a nav link while it
 * keeps its width, so the title stays centred. Layers run from the floating button (2147482000)
 * through the sheet (2147483000) to the toast (2147483001). Some sizes depend on each other: the
 * switch knob travels 51 - 27 - 2 - 2 = 20px, and the separator between icon rows starts at 16
 * padding + 30 icon + 12 gap = 58px.
 */
const CSS = [
  '.vtk-root,.vtk-toast,.vtk-fab{--a:#0a84ff;' + LIGHT + ';font-family:-apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,system-ui,sans-serif;-webkit-tap-highlight-color:transparent;-webkit-text-size-adjust:100%;box-sizing:border-box}',
  '@media (prefers-color-scheme:dark){.vtk-root,.vtk-toast,.vtk-fab{' + DARK + '}}',
  '.vtk-root *,.vtk-root *::before,.vtk-root *::after{box-sizing:border-box}',
  '.vtk-root{position:fixed;inset:0;z-index:2147483000;color:var(--tx);font-size:17px;line-height:1.3;text-align:left;touch-action:manipulation;user-select:none;-webkit-user-select:none}',
  '.vtk-scrim{position:absolute;inset:0;background:rgba(0,0,0,.32);opacity:0;transition:opacity .35s}',
  '.vtk-root.on .vtk-scrim{opacity:1}',
  '.vtk-sheet{position:absolute;left:0;right:0;bottom:0;margin:0 auto;width:100%;max-width:560px;max-height:94%;display:flex;flex-direction:column;background:var(--bg);-webkit-backdrop-filter:blur(30px) saturate(180%);backdrop-filter:blur(30px) saturate(180%);border-radius:14px 14px 0 0;padding-bottom:env(safe-area-inset-bottom,0px);box-shadow:0 -6px 30px rgba(0,0,0,.18);transform:translateY(105%);transition:transform .5s ' + EASE + '}',
  '.vtk-root.on .vtk-sheet{transform:none}',
  '.vtk-grab{flex:none;width:36px;height:5px;border-radius:3px;background:var(--sep);margin:6px auto 0}',
  '.vtk-nav{flex:none;display:flex;align-items:center;min-height:44px;padding:0 4px}',
  '.vtk-nav b{flex:1;min-width:0;text-align:center;font-size:17px;font-weight:600;white-space:nowrap;overflow:hidden;text-overflow:ellipsis}',
  '.vtk-link{flex:none;min-width:64px;min-height:44px;padding:0 12px;border:0;background:none;color:var(--a);font:inherit;font-size:17px;text-align:left;cursor:pointer;border-radius:8px}',
  '.vtk-link.r{text-align:right;font-weight:600}',
  '.vtk-link.off{visibility:hidden}',
  '.vtk-body{flex:1;min-height:0;overflow-y:auto;overscroll-behavior:contain;-webkit-overflow-scrolling:touch;touch-action:pan-y;padding:6px 16px 24px}',
  '.vtk-hero{width:84px;height:84px;border-radius:50%;margin:8px auto 14px;display:flex;align-items:center;justify-content:center;color:#fff;overflow:hidden;font-size:44px;font-weight:600;line-height:1}',
  '.vtk-hero svg,.vtk-hero img{display:block;width:100%;height:100%;object-fit:cover}',
  '.vtk-hero .vtk-i{width:auto;height:auto}',
  '.vtk-h{font-size:22px;font-weight:700;text-align:center;margin:0 0 6px;overflow-wrap:anywhere}',
  '.vtk-p{font-size:15px;color:var(--tx2);text-align:center;margin:0 8px 18px;overflow-wrap:anywhere}',
  '.vtk-sub{font-size:15px;color:var(--tx2);text-align:center;margin:0 0 2px;overflow-wrap:anywhere}',
  '.vtk-gh{font-size:13px;font-weight:400;text-transform:uppercase;color:var(--tx2);margin:0 16px 6px}',
  '.vtk-group{background:var(--card);border-radius:10px;overflow:hidden;margin:0 0 20px}',
  '.vtk-row{position:relative;display:flex;align-items:center;gap:12px;width:100%;min-height:44px;padding:8px 16px;border:0;background:none;color:inherit;font:inherit;font-size:17px;text-align:left;margin:0}',
  'button.vtk-row{cursor:pointer}',
  'button.vtk-row:active:not(:disabled){background:var(--fill)}',
  '.vtk-row+.vtk-row::before{content:"";position:absolute;top:0;left:16px;right:0;height:1px;background:var(--sep);transform:scaleY(.5)}',
  '.vtk-row.ic+.vtk-row.ic::before{left:58px}',
  '.vtk-row .l{flex:1;min-width:0;overflow:hidden;text-overflow:ellipsis;overflow-wrap:anywhere}',
  '.vtk-row small{display:block;font-size:13px;color:var(--tx2);overflow:hidden;text-overflow:ellipsis;white-space:nowrap}',
  '.vtk-row .v{max-width:60%;color:var(--tx2);white-space:nowrap;overflow:hidden;text-overflow:ellipsis;text-align:right}',
  '.vtk-chev{flex:none;color:var(--tx2);font-size:22px;line-height:1}',
  '.vtk-row.danger{color:var(--red)}',
  '.vtk-row.accent{color:var(--a)}',
  '.vtk-row.c{justify-content:center;text-align:center;color:var(--tx2)}',
  '.vtk-row.c .l{flex:none}',
  '.vtk-row:disabled{opacity:1;cursor:default}',
  '.vtk-ico{flex:none;width:30px;height:30px;border-radius:7px;display:flex;align-items:center;justify-content:center;color:#fff}',
  '.vtk-ico svg{width:18px;height:18px}',
  '.vtk-row label{flex:none;width:92px}',
  '.vtk-in{flex:1;min-width:0;height:28px;border:0;padding:0;background:none;color:inherit;font:inherit;font-size:17px;outline:none;user-select:text;-webkit-user-select:text}',
  '.vtk-in::placeholder{color:var(--tx2)}',
  '.vtk-btn{display:block;width:100%;height:50px;border:0;border-radius:12px;margin:0 0 10px;background:var(--a);color:#fff;font:inherit;font-size:17px;font-weight:600;cursor:pointer;transition:transform .1s,opacity .1s}',
  '.vtk-btn:active:not(:disabled){transform:scale(.98);opacity:.85}',
  '.vtk-btn:disabled{opacity:.5;cursor:default}',
  '.vtk-btn.ghost{background:var(--fill);color:var(--a)}',
  '.vtk-btn.red{background:var(--red);color:#fff}',
  '.vtk-btn.ghost.red{background:var(--fill);color:var(--red)}',
  '.vtk-row:focus-visible,.vtk-btn:focus-visible,.vtk-link:focus-visible,.vtk-pick:focus-visible,.vtk-col:focus-visible,.vtk-sw:focus-visible,.vtk-fab:focus-visible{' + RING + '}',
  '.vtk-err{min-height:20px;margin:0 4px 10px;font-size:14px;color:var(--red);text-align:center;overflow-wrap:anywhere}',
  '.vtk-fine{font-size:12px;color:var(--tx2);text-align:center;margin:10px 8px 0}',
  '.vtk-fine a{color:var(--a)}',
  '.vtk-note{font-size:13px;color:var(--tx2);margin:-14px 16px 20px}',
  '.vtk-note.c{text-align:center;margin:0 8px 12px}',
  '.vtk-sync{display:flex;align-items:center;justify-content:center;gap:6px;font-size:13px;color:var(--tx2);margin:6px 0 18px;text-align:center}',
  '.vtk-dot{flex:none;width:8px;height:8px;border-radius:50%}',
  '.vtk-dot.vtk-spin{width:10px;height:10px;border:2px solid var(--sep);border-top-color:var(--a);background:none;animation:vtk-spin .8s linear infinite}',
  '@keyframes vtk-spin{to{transform:rotate(360deg)}}',
  '.vtk-banner{background:var(--card);border-radius:10px;border-left:4px solid var(--red);padding:12px 14px;margin:0 0 20px;font-size:15px}',
  '.vtk-banner .vtk-btn{margin:10px 0 0}',
  '.vtk-cols{display:flex;justify-content:space-between;gap:4px;padding:12px 10px}',
  '.vtk-col{flex:none;width:30px;height:30px;border-radius:50%;border:0;padding:0;cursor:pointer}',
  '.vtk-col.on{box-shadow:0 0 0 2.5px var(--card),0 0 0 4.5px currentColor}',
  '.vtk-grid{display:grid;gap:10px;padding:12px}',
  '.vtk-grid.g6{grid-template-columns:repeat(6,minmax(0,1fr))}',
  '.vtk-grid.g8{grid-template-columns:repeat(8,minmax(0,1fr));gap:6px}',
  '.vtk-pick{aspect-ratio:1;width:100%;border-radius:50%;border:0;padding:0;background:var(--fill);color:inherit;display:flex;align-items:center;justify-content:center;font:inherit;font-size:21px;font-weight:600;line-height:1;overflow:hidden;cursor:pointer}',
  '.vtk-pick svg{display:block;width:100%;height:100%}',
  '.vtk-pick.on{box-shadow:0 0 0 2.5px var(--card),0 0 0 4.5px var(--a)}',
  '.vtk-sw{flex:none;position:relative;width:51px;height:31px;border-radius:16px;background:var(--fill);cursor:pointer;transition:background .25s}',
  '.vtk-sw::after{content:"";position:absolute;top:2px;left:2px;width:27px;height:27px;border-radius:50%;background:#fff;box-shadow:0 2px 4px rgba(0,0,0,.22);transition:transform .25s}',
  '.vtk-sw.on{background:#34c759}',
  '.vtk-sw.on::after{transform:translateX(20px)}',
  '.vtk-toast{position:fixed;left:50%;top:calc(env(safe-area-inset-top,0px) + 12px);z-index:2147483001;width:max-content;max-width:86vw;padding:10px 16px;border-radius:14px;background:rgba(30,30,32,.88);color:#fff;font-size:15px;line-height:1.3;text-align:center;overflow-wrap:anywhere;pointer-events:none;-webkit-backdrop-filter:blur(20px);backdrop-filter:blur(20px);transform:translate(-50%,-140%);transition:transform .45s ' + EASE + '}',
  '.vtk-toast.on{transform:translate(-50%,0)}',
  '.vtk-fab{position:relative;flex:none;width:36px;height:36px;border-radius:50%;border:0;padding:0;background:linear-gradient(160deg,#8e8e93,#636366);color:#fff;font-size:16px;font-weight:600;line-height:1;display:inline-flex;align-items:center;justify-content:center;cursor:pointer;vertical-align:middle}',
  '.vtk-fab .vtk-i{width:20px;height:20px}',
  '.vtk-fab .vtk-av,.vtk-fab .vtk-ph{display:block;width:100%;height:100%;border-radius:50%;object-fit:cover}',
  '.vtk-fab .vtk-bdot{position:absolute;right:-1px;bottom:-1px;width:11px;height:11px;border-radius:50%;background:#ff9f0a;border:2px solid #fff}',
  '.vtk-fab.float{position:fixed;top:calc(env(safe-area-inset-top,0px) + 10px);right:12px;z-index:2147482000}',
  '@media (prefers-reduced-motion:reduce){.vtk-sheet,.vtk-scrim,.vtk-toast{transition:none}}',
].join('\n');

/**
 * Looked up in the document, not kept in a module variable, so several kits on one page share one
 * style element, and a page that loses the element gets it back on the next call.
 */
const STYLE_ID = 'vtk-style';

export function ensure(k: Kit): void {
  const d = dom(k);
  // Without a document there is nothing to style, and an element already in place ends the call
  // before any work.
  if (!d || d.getElementById(STYLE_ID)) return;
  try {
    const el = d.createElement('style');
    el.id = STYLE_ID;
    el.textContent = CSS;
    // The body stands in when the page has no head. If the insertion throws, no element with the
    // id is in the page, so the next call tries again.
    (d.head || d.body).appendChild(el);
  } catch {
    // the kit still works unstyled
  }
}
