// The sheets' one style sheet. Bottom sheet by default; a centred dialog on a large window.

export const SHEET_STYLE = `
.tm-root{position:fixed;inset:0;z-index:1000;font:17px/1.35 system-ui,-apple-system,"Segoe UI",Roboto,sans-serif;color:#f4f6ff;
-webkit-user-select:none;user-select:none;-webkit-tap-highlight-color:transparent;
--card:rgba(255,255,255,.07);--card2:rgba(255,255,255,.11);--sep:rgba(255,255,255,.1);--sub:#a9b3d6;
--ac:#4fe0c4;--amb:#ffb547;--dng:#ff6a5a;--ok:#7dffb0}
.tm-root[hidden]{display:none}
.tm-root *{box-sizing:border-box}
.tm-scrim{position:absolute;inset:0;background:rgba(3,6,16,.55);opacity:0;transition:opacity .3s}
.tm-root.on .tm-scrim{opacity:1}
.tm-sheet{position:absolute;left:0;right:0;bottom:0;margin:0 auto;width:100%;max-width:560px;max-height:92vh;max-height:92dvh;
display:flex;flex-direction:column;background:rgba(18,24,44,.9);-webkit-backdrop-filter:blur(24px) saturate(180%);
backdrop-filter:blur(24px) saturate(180%);border-radius:20px 20px 0 0;padding-bottom:var(--sab,0px);
box-shadow:0 -8px 40px rgba(0,0,0,.45);transform:translateY(104%);transition:transform .35s cubic-bezier(.32,.72,0,1);outline:none}
.tm-root.on .tm-sheet{transform:translateY(0)}
@media (min-width:700px) and (min-height:560px){
.tm-sheet{top:50%;bottom:auto;left:50%;right:auto;margin:0;max-height:min(92vh,760px);border-radius:20px;padding-bottom:0;
transform:translate(-50%,-46%) scale(.96);opacity:0;transition:transform .3s cubic-bezier(.32,.72,0,1),opacity .2s;box-shadow:0 20px 60px rgba(0,0,0,.5)}
.tm-root.on .tm-sheet{transform:translate(-50%,-50%) scale(1);opacity:1}
.tm-grab{visibility:hidden;height:4px}}
.tm-grab{flex:none;width:38px;height:5px;border-radius:3px;background:rgba(255,255,255,.28);margin:8px auto 0}
.tm-head{flex:none;display:flex;align-items:center;gap:10px;min-height:52px;padding:4px 12px 4px 18px}
.tm-title{flex:1;min-width:0;font-size:22px;font-weight:700;margin:0;white-space:nowrap;overflow:hidden;text-overflow:ellipsis}
.tm-acct{flex:none;display:flex;align-items:center}
.tm-acct:empty{display:none}
.tm-x{flex:none;width:44px;height:44px;border-radius:50%;border:0;background:var(--card2);color:#f4f6ff;display:grid;place-items:center;cursor:pointer;padding:0}
.tm-body{flex:1 1 auto;min-height:0;overflow-y:auto;overscroll-behavior:contain;-webkit-overflow-scrolling:touch;padding:4px 16px 24px}
:where(.tm-root) button{font:inherit;color:inherit;-webkit-user-select:none;user-select:none}
.tm-root :focus{outline:none}
.tm-root :focus-visible{outline:2px solid var(--ac);outline-offset:2px}
.tm-root .tm-sheet:focus-visible{outline:none}
.tm-ic{flex:none;display:block}
.tm-cap{font-size:13px;text-transform:uppercase;letter-spacing:.06em;color:var(--sub);margin:18px 4px 8px;font-weight:600}
.tm-card{background:var(--card);border-radius:14px;overflow:hidden}
.tm-row{display:flex;align-items:center;gap:12px;width:100%;min-height:52px;padding:10px 14px;text-align:left;border:0;background:none;color:inherit;position:relative}
.tm-row+.tm-row{box-shadow:inset 0 1px 0 var(--sep)}
button.tm-row{cursor:pointer;transition:background-color .12s}
button.tm-row:active{background:rgba(0,0,0,.22)}
.tm-row.tm-sel{box-shadow:inset 0 0 0 2px var(--ac);border-radius:14px}
.tm-ico{flex:none;width:36px;height:36px;border-radius:10px;display:grid;place-items:center;color:#0d1322}
.tm-txt{flex:1;min-width:0;overflow-wrap:anywhere}
.tm-txt b{display:block;font-weight:700}
.tm-txt small{display:block;font-size:13.5px;color:var(--sub);margin-top:2px;line-height:1.35}
.tm-v{flex:none;font-size:15px;color:var(--sub);font-variant-numeric:tabular-nums}
.tm-ok{color:var(--ok)}
.tm-btn{flex:none;display:inline-flex;align-items:center;justify-content:center;gap:6px;min-width:84px;min-height:40px;padding:0 16px;border-radius:999px;border:0;
background:var(--ac);color:#06201b;font-weight:700;font-size:15px;cursor:pointer;transition:transform .1s;font-variant-numeric:tabular-nums}
.tm-btn:active{transform:scale(.96)}
.tm-btn.ghost{background:var(--card2);color:#f4f6ff}
.tm-btn.amb{background:var(--amb);color:#2a1800}
.tm-btn.dng{background:var(--dng);color:#fff}
.tm-btn.dim{opacity:.6}
.tm-big{display:flex;width:100%;height:50px;margin-top:18px;font-size:17px}
.tm-seg{display:flex;gap:4px;padding:4px;border-radius:12px;background:var(--card);margin:14px 0 4px}
.tm-seg button{flex:1;min-height:40px;border:0;border-radius:9px;background:none;color:var(--sub);font-weight:600;cursor:pointer}
.tm-seg button.on{background:var(--card2);color:#f4f6ff}
.tm-tog{flex:none;position:relative;width:51px;height:31px;border-radius:16px;background:rgba(255,255,255,.18);transition:background-color .2s}
.tm-tog::after{content:"";position:absolute;left:2px;top:2px;width:27px;height:27px;border-radius:50%;background:#fff;box-shadow:0 2px 4px rgba(0,0,0,.3);transition:transform .2s}
.tm-tog.on{background:#34c759}
.tm-tog.on::after{transform:translateX(20px)}
.tm-bar{display:block;height:6px;border-radius:3px;background:var(--card2);overflow:hidden;margin-top:6px}
.tm-bar>i{display:block;height:100%;background:var(--ac);border-radius:3px}
.tm-grid{display:grid;grid-template-columns:repeat(auto-fill,minmax(150px,1fr));gap:8px}
.tm-stat{background:var(--card);border-radius:14px;padding:12px 14px;min-width:0}
.tm-stat b{display:block;font-size:24px;font-weight:700;font-variant-numeric:tabular-nums;overflow-wrap:anywhere}
.tm-stat small{display:block;font-size:13px;color:var(--sub)}
.tm-hero{display:flex;align-items:center;gap:14px;padding:16px 18px;border-radius:16px;margin-top:6px;color:#0d1322;
background:linear-gradient(135deg,var(--ac),var(--amb))}
.tm-hero .tm-num{font-size:30px;font-weight:800;line-height:1.1;font-variant-numeric:tabular-nums;overflow-wrap:anywhere}
.tm-hero small{display:block;font-size:14px;font-weight:600;opacity:.8}
.tm-dots{display:flex;gap:4px;margin-top:8px}
.tm-dots i{display:block;flex:1;height:5px;border-radius:3px;background:var(--card2)}
.tm-dots i.on{background:var(--amb)}
.tm-sw{flex:none;width:36px;height:36px;border-radius:10px;box-shadow:inset 0 0 0 1px rgba(255,255,255,.15)}
.tm-chart{display:flex;align-items:flex-end;gap:4px;height:90px;padding:14px 14px 0}
.tm-chart i{flex:1;min-height:2px;background:var(--ac);border-radius:3px 3px 0 0}
.tm-chart i.off{opacity:.2}
.tm-axis{display:flex;justify-content:space-between;font-size:12px;color:var(--sub);padding:6px 14px 12px}
.tm-note{font-size:13.5px;color:var(--sub);margin:14px 4px 0}
.tm-intro{font-size:15px;color:#f4f6ff;margin:8px 4px 14px}
.tm-kbd{display:inline-block;font:13px ui-monospace,SFMono-Regular,Menlo,Consolas,monospace;padding:3px 7px;margin-left:4px;border-radius:6px;
background:var(--card2);box-shadow:inset 0 -1px 0 rgba(0,0,0,.4)}
.tm-keys{flex:none;text-align:right}
.tm-badge{display:inline-block;vertical-align:2px;margin-left:8px;padding:1px 8px;border-radius:999px;background:var(--amb);color:#2a1800;font-size:12px;font-weight:700}
.tm-wbar{flex:1;min-width:60px}
.tm-toast{position:fixed;left:0;right:0;margin:0 auto;width:max-content;box-sizing:border-box;top:calc(var(--sat,0px) + 14px);z-index:1001;max-width:86vw;padding:10px 18px;border-radius:999px;
background:rgba(18,24,44,.94);color:#f4f6ff;font:600 15px/1.3 system-ui,-apple-system,"Segoe UI",Roboto,sans-serif;text-align:center;
pointer-events:none;box-shadow:0 8px 30px rgba(0,0,0,.4);transform:translateY(calc(-100% - 40px - var(--tm-drop,0px)));transition:transform .4s cubic-bezier(.32,.72,0,1)}
.tm-toast.on{transform:translateY(var(--tm-drop,0px))}
.tm-root.rm .tm-sheet,.tm-root.rm .tm-scrim,.tm-root.rm .tm-tog,.tm-root.rm .tm-tog::after,.tm-toast.rm{transition:none}
@media (prefers-reduced-motion:reduce){.tm-sheet,.tm-scrim,.tm-tog,.tm-tog::after,.tm-toast{transition:none!important}}
`;
