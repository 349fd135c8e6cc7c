// The rules run headless: nothing under the core or the progression rules may reach the
// drawing, the canvas screens or any other browser-only module, even through a neighbour.
import { readFileSync, readdirSync, existsSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { fileURLToPath } from 'node:url';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', '..', '..');

const HEADLESS = ['game/core', 'game/peers.ts'];

function tsFiles(rel: string): string[] {
  const abs = join(ROOT, rel);
  if (statSync(abs).isFile()) return [rel];
  return readdirSync(abs, { recursive: true })
    .map(String)
    .filter((f) => f.endsWith('.ts'))
    .map((f) => join(rel, f));
}

const SPEC = /(?:^|[^\w.])(?:import|export)\s[^'"]*?from\s*(['"])([^'"]+)\1|import\s*\(\s*(['"])([^'"]+)\3\s*\)|^\s*import\s*(['"])([^'"]+)\5/gm;

/** Every module specifier a source file names, static, re-exported or dynamic. */
function specifiers(src: string): string[] {
  const out: string[] = [];
  for (const m of src.matchAll(SPEC)) out.push(m[2] ?? m[4] ?? m[6]);
  return out;
}

function resolveRel(from: string, spec: string): string | null {
  const base = resolve(ROOT, dirname(from), spec);
  for (const ext of ['', '.ts', '/index.ts']) {
    const p = base + ext;
    if (existsSync(p) && statSync(p).isFile()) return relative(ROOT, p);
  }
  return null;
}

const headless = (rel: string): boolean => HEADLESS.some((h) => rel === h || rel.startsWith(h + '/'));

describe('headless boundary', () => {
  it('finds every kind of import', () => {
    const src = `import { a } from './a';\nimport type { B } from "../b";\nexport { c } from './c';\nimport './d';\nconst e = await import('./e');\n// import { x } from './commented' is still reported, which errs on the safe side`;
    expect(specifiers(src)).toEqual(['./a', '../b', './c', './d', './e', './commented']);
  });

  const files = HEADLESS.flatMap(tsFiles);
  it('covers the rules', () => {
    expect(files.length).toBeGreaterThan(40);
  });

  it('imports only the core, the progression rules and the peers', () => {
    const bad: string[] = [];
    for (const f of files) {
      for (const spec of specifiers(readFileSync(join(ROOT, f), 'utf8'))) {
        if (!spec.startsWith('.')) {
          bad.push(`${f}: '${spec}' is a package or platform module`);
          continue;
        }
        const target = resolveRel(f, spec);
        if (!target) bad.push(`${f}: '${spec}' does not resolve`);
        else if (!headless(target)) bad.push(`${f}: '${spec}' leaves the headless rules (${target})`);
      }
    }
    expect(bad).toEqual([]);
  });
});
