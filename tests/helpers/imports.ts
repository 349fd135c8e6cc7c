// The source tree's import graph as the structure tests read it: every module specifier a file
// names (static, re-exported, type-only or dynamic) and where a relative one lands.
import { existsSync, readdirSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', '..');

/** The .ts files of a folder (recursively) or the file itself, relative to the root. */
export function tsFiles(rel: string): string[] {
  const abs = join(ROOT, rel);
  if (statSync(abs).isFile()) return [rel];
  return readdirSync(abs, { recursive: true })
    .map(String)
    .filter((f) => f.endsWith('.ts'))
    .map((f) => join(rel, f));
}

const SPEC = /(?:^|[^\w.])(?:import|export)\s[^'"]*?from\s*(['"])([^'"]+)\1|import\s*\(\s*(['"])([^'"]+)\3\s*\)|^\s*import\s*(['"])([^'"]+)\5/gm;

/** Every module specifier a source file names, static, re-exported or dynamic. */
export function specifiers(src: string): string[] {
  const out: string[] = [];
  for (const m of src.matchAll(SPEC)) out.push(m[2] ?? m[4] ?? m[6]);
  return out;
}

/** The file a relative specifier of `from` lands on, relative to the root; null when none. */
export function resolveRel(from: string, spec: string): string | null {
  const base = resolve(ROOT, dirname(from), spec);
  for (const ext of ['', '.ts', '/index.ts']) {
    const p = base + ext;
    if (existsSync(p) && statSync(p).isFile()) return relative(ROOT, p);
  }
  return null;
}
