// The folders stand on each other: no two rooms import each other, directly or through others,
// so a file's folder says what it may use. Inside one room files may call each other.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { ROOT, resolveRel, specifiers, tsFiles } from '../../helpers/imports';

/** The rooms that are folders; every file directly under game/ is a room of its own. */
const ROOMS = ['game/core', 'game/page', 'game/render', 'game/ui', 'game/progress/view', 'profile', 'i18n', 'public/veltrane-sdk'];

function roomOf(file: string): string | null {
  for (const r of ROOMS) if (file.startsWith(r + '/')) return r;
  return dirname(file) === 'game' ? file : null;
}

type Edge = readonly [from: string, to: string];

/**
 * Every circle between rooms, one line each: the rooms in order and, for each step, one import
 * that makes it. Circles among the files of one room are not reported.
 */
function roomCircles(edges: readonly Edge[], room: (f: string) => string | null): string[] {
  const next = new Map<string, Map<string, Edge>>();
  for (const e of edges) {
    const a = room(e[0]), b = room(e[1]);
    if (a === null || b === null || a === b) continue;
    let m = next.get(a);
    if (!m) next.set(a, (m = new Map()));
    if (!m.has(b)) m.set(b, e);
  }
  const out: string[] = [];
  const done = new Set<string>();
  for (const start of [...next.keys()].sort()) {
    if (done.has(start)) continue;
    // The shortest way from start back to itself, if there is one.
    const prev = new Map<string, string>();
    const queue = [start];
    let found = false;
    for (let i = 0; i < queue.length && !found; i++) {
      for (const b of next.get(queue[i])?.keys() ?? []) {
        if (b === start) {
          prev.set(start, queue[i]);
          found = true;
          break;
        }
        if (!prev.has(b)) {
          prev.set(b, queue[i]);
          queue.push(b);
        }
      }
    }
    if (!found) continue;
    const path = [start];
    for (let r = prev.get(start)!; r !== start; r = prev.get(r)!) path.unshift(r);
    path.forEach((r) => done.add(r));
    const steps = path.map((r, i) => {
      const e = next.get(r)!.get(path[(i + 1) % path.length])!;
      return `${e[0]} -> ${e[1]}`;
    });
    out.push(`${[...path, path[0]].join(' -> ')} (${steps.join('; ')})`);
  }
  return out;
}

function treeEdges(): Edge[] {
  const edges: Edge[] = [];
  for (const f of ['game', 'profile', 'i18n', 'public/veltrane-sdk'].flatMap(tsFiles)) {
    for (const spec of specifiers(readFileSync(join(ROOT, f), 'utf8'))) {
      const t = spec.startsWith('.') ? resolveRel(f, spec) : null;
      if (t) edges.push([f, t]);
    }
  }
  return edges;
}

describe('floors', () => {
  const room = (f: string): string => f.split('/')[0];
  it.each<[string, Edge[], number]>([
    ['two rooms importing each other', [['a/x', 'b/y'], ['b/y', 'a/z']], 1],
    ['a circle through a third room', [['a/x', 'b/y'], ['b/y', 'c/z'], ['c/w', 'a/x']], 1],
    ['a circle inside one room', [['a/x', 'a/y'], ['a/y', 'a/x'], ['a/x', 'b/y']], 0],
    ['rooms standing on each other', [['c/x', 'b/y'], ['b/y', 'a/z'], ['c/x', 'a/z']], 0],
  ])('%s: %i circles', (_, edges, n) => {
    expect(roomCircles(edges, room)).toHaveLength(n);
  });

  const edges = treeEdges();
  it('reads the tree', () => {
    expect(edges.length).toBeGreaterThan(500);
  });

  it('puts every file of the game in a room', () => {
    const lost = tsFiles('game').filter((f) => roomOf(f) === null);
    expect(lost).toEqual([]);
  });

  it('has no circle between rooms', () => {
    expect(roomCircles(edges, roomOf)).toEqual([]);
  });
});
