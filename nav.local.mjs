/*
 * Loads the built site four times in headless Chromium at a phone's viewport and prints navigation
 * timings beside the first animation-frame callbacks and long tasks. A new context for every pass
 * keeps the HTTP cache of one from speeding up the next.
 */
import { chromium } from 'playwright-core';
import { startServer } from '/work/wt/i30b/scripts/server.mjs';
const srv = await startServer('/work/wt/i30b/dist');
const b = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--disable-gpu'] });
for (let i = 0; i < 4; i++) {
  const ctx = await b.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2.5 });
  const p = await ctx.newPage();
  // Has to be installed before `goto`, so that the page's own scripts already get the wrapped
  // requestAnimationFrame, which notes each callback's start and duration.
  await p.addInitScript({ content: `window.__t=[];const raf=requestAnimationFrame.bind(window);window.requestAnimationFrame=(cb)=>raf((t)=>{const a=performance.now();cb(t);window.__t.push([a|0,(performance.now()-a).toFixed(1)])});
  new PerformanceObserver((l)=>{for(const e of l.getEntries()) (window.__lt=window.__lt||[]).push([e.startTime|0,e.duration|0])}).observe({type:'longtask',buffered:true});` });
  await p.goto(srv.url);
  // `goto` returns at the load event; the pause lets later frames and long tasks gather.
  await p.waitForTimeout(800);
  console.log(await p.evaluate(() => { const n = performance.getEntriesByType('navigation')[0]; return JSON.stringify({ resp: n.responseEnd|0, inter: n.domInteractive|0, dcl: n.domContentLoadedEventStart|0, load: n.loadEventStart|0, fr: window.__t.slice(0,4), lt: window.__lt }); }));
  await ctx.close();
}
await b.close(); await srv.close();
