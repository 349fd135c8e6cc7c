// The built page with its last inline script, the game, swapped for another bundle: the pages that
// tests and benchmarks drive, with their own helpers beside the game.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { inlineSafe } from '../../scripts/build.mjs';

/** dist/index.html of the given build folder, the game's script replaced by `code`. */
export function splicePage(dist: string, code: string): string {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const i = html.lastIndexOf('<script>'), j = html.lastIndexOf('</script>');
  if (i < 0 || j < i) throw new Error('splicePage: no inline script in ' + dist);
  return html.slice(0, i) + '<script>' + inlineSafe(code) + html.slice(j);
}
