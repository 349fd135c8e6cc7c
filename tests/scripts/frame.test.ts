// `npm run frame` as a maintainer runs it: the match opened as the game opens it, so the
// first view is painted ahead, and the player's jump put at any match time.
import { expect, it } from 'vitest';
import { execFile } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { PNG } from 'pngjs';
import { browserSuite, ROOT } from '../browser/harness';

interface Info {
  mt: number;
  theme: number;
  P: { air: boolean; onMap: boolean };
  cam: { z: number };
  missing: number;
  opened: { loading: number; landing: number; warm: boolean };
}

const run = promisify(execFile);

async function frame(dir: string, name: string, args: string[]): Promise<{ info: Info; png: PNG }> {
  const out = join(dir, name + '.png');
  const { stdout } = await run(join(ROOT, 'node_modules/.bin/tsx'), ['scripts/frame.ts', ...args, '--out', out], { cwd: ROOT, timeout: 90000 });
  const line = stdout.trim().split('\n').pop()!;
  return { info: JSON.parse(line) as Info, png: PNG.sync.read(readFileSync(out)) };
}

browserSuite('npm run frame', () => {
  it('paints ahead as the loading and landing screens do, and draws the airship and the glide at a chosen jump', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'frame-'));
    try {
      const [early, waiting, gliding] = await Promise.all([
        frame(dir, 'early', ['--seed', '7', '--at', '0.3']),
        frame(dir, 'waiting', ['--seed', '7', '--jump', '5', '--at', '3', '--size', '390x844', '--theme', '4']),
        frame(dir, 'gliding', ['--seed', '7', '--jump', '5', '--at', '6', '--size', '390x844']),
      ]);
      // just after the jump every chunk of the view is painted: no coarse island image shows
      expect(early.info.missing).toBe(0);
      expect(early.info.opened).toMatchObject({ loading: 45, warm: true });
      expect(early.info.opened.landing).toBeGreaterThan(0);
      expect(early.info.P).toMatchObject({ air: true, onMap: true });
      expect([early.png.width, early.png.height]).toEqual([975, 2110]);
      const ZB = 390 / 400;
      // 2 s before the jump the player waits in the airship, under the theme asked for
      expect(waiting.info).toMatchObject({ theme: 4, missing: 0 });
      expect(waiting.info.mt).toBeCloseTo(3, 6);
      expect(waiting.info.P).toMatchObject({ air: true, onMap: false });
      expect(waiting.info.cam.z / ZB).toBeCloseTo(0.55, 2);
      expect([waiting.png.width, waiting.png.height]).toEqual([390, 844]);
      // a second after it the player glides
      expect(gliding.info.P).toMatchObject({ air: true, onMap: true });
      expect(gliding.info.cam.z / ZB).toBeLessThan(0.9);
      expect(gliding.info.missing).toBe(0);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  }, 120000);
});
