// The effects queue and the feeds: what the step leaves for drawing and the HUD.
// Every list here is capped, so a long match never grows them.

import { dropFront } from '../base/lists';
import { G, type Char, type DmgInd, type FeedEntry, type FX, type HitMark, type Noise } from './match';

export const BULLET_CAP = 421;
const NOISE_CAP = 80;
const FX_CAP = 260;
const FEED_CAP = 6;
const HM_CAP = 12;
const DMG_CAP = 8;
/** Pick-up pop-ups the HUD shows at once, and for how many seconds. */
const POP_CAP = 3;
const POP_LIFE = 1.6;
/** Seconds a noise stays heard. */
const NOISE_LIFE = 2.5;

/** Queues one effect event; the step keeps the newest FX_CAP at its end. */
export function fx(e: FX): void {
  const g = G;
  if (g) g.fxq.push(e);
}

// Noises made since the program started; never reset, so it only ever rises.
let noiseSeq = 0;

/**
 * Sequence number of the newest noise ever made. The list drops only from its front,
 * so entry i of the match's noises has number noiseSeqNow() - length + 1 + i: a
 * listener can tell what it has heard even within one time stamp.
 */
export function noiseSeqNow(): number {
  return noiseSeq;
}

// Noise records the list has dropped, made over for the next noises: nothing keeps one
// once it has left the list.
const SPARE: Noise[] = [];

function forget(n: Noise | undefined): void {
  if (n && SPARE.length < NOISE_CAP) SPARE.push(n);
}

// A noise's point travels in a record, so the step's callers pass no loose numbers.
const NP = { x: 0, y: 0 };

function putNoise(p: { x: number; y: number }, kind: Noise['kind'], r: number, src: number): void {
  const g = G;
  if (!g) return;
  const ns = g.noises;
  noiseSeq++;
  const n = SPARE.pop();
  if (n) {
    n.x = p.x;
    n.y = p.y;
    n.kind = kind;
    n.r = r;
    n.src = src;
    n.t = g.mt;
    ns.push(n);
  } else ns.push({ x: p.x, y: p.y, kind, r, src, t: g.mt });
  while (ns.length > NOISE_CAP) forget(ns.shift());
}

/** A footstep or shot noise that the computer players may hear. */
export function noise(x: number, y: number, kind: Noise['kind'], r: number, src: number): void {
  NP.x = x;
  NP.y = y;
  putNoise(NP, kind, r, src);
}

/** `noise` at a contender's own point, made by it. */
export function noiseOf(c: Char, kind: Noise['kind'], r: number): void {
  putNoise(c, kind, r, c.i);
}

function capped<T>(list: T[], e: T, cap: number): void {
  list.push(e);
  while (list.length > cap) list.shift();
}

export function feedAdd(e: FeedEntry): void {
  if (G) capped(G.feed, e, FEED_CAP);
}

export function hitMark(e: HitMark): void {
  if (G) capped(G.hm, e, HM_CAP);
}

export function dmgInd(e: DmgInd): void {
  if (G) capped(G.dmgInd, e, DMG_CAP);
}

/** The human's pick-up pop-up; only those the HUD can still show are kept. */
export function pop(s: string, c: string): void {
  const g = G;
  if (g) capped(g.pops, { t: g.mt, s, c }, POP_CAP);
}

/** End-of-step trims: forget stale noises and pop-ups, keep the newest effects. */
export function trimLists(): void {
  const g = G;
  if (!g) return;
  const ns = g.noises;
  while (ns.length > 0 && g.mt - ns[0].t > NOISE_LIFE) forget(ns.shift());
  const ps = g.pops;
  while (ps.length > 0 && g.mt - ps[0].t > POP_LIFE) ps.shift();
  const q = g.fxq;
  if (q.length > FX_CAP) dropFront(q, q.length - FX_CAP);
}
