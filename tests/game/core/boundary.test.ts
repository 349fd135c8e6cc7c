// The rules run headless: nothing under the core or the progression rules may reach the
// drawing, the canvas screens or any other browser-only module, even through a neighbour.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { ROOT, resolveRel, specifiers, tsFiles } from '../../helpers/imports';

const HEADLESS = ['game/core', 'game/peers.ts'];

/**
 * The added slash keeps a sibling such as game/core-x from passing as part of game/core.
 */
const headless = (rel: string): boolean => HEADLESS.some((h) => rel === h || rel.startsWith(h + '/'));

describe('headless boundary', () => {
  it('finds every kind of import', () => {
    const src = `import { a } from './a';\nimport type { B } from "../b";\nexport { c } from './c';\nimport './d';\nconst e = await import('./e');\n// import { x } from './commented' is still reported, which errs on the safe side`;
    expect(specifiers(src)).toEqual(['./a', '../b', './c', './d', './e', './commented']);
  });

  const files = HEADLESS.flatMap(tsFiles);
  it('covers the rules', () => {
    // An empty file list would let the import check pass without reading anything.
    expect(files.length).toBeGreaterThan(40);
  });

  it('imports only the core, the progression rules and the peers', () => {
    // Direct imports are enough: a target must itself be headless, and those files are scanned
    // too, so a longer chain breaks at the step that leaves. Offences are collected so that one
    // run lists them all.
    const bad: string[] = [];
    for (const f of files) {
      for (const spec of specifiers(readFileSync(join(ROOT, f), 'utf8'))) {
        if (!spec.startsWith('.')) {
          // A bare name has no relative path to resolve, so it is reported here and skipped.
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
