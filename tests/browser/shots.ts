// Screenshots for a person to look at, written only when asked: SHOTS=folder npm test. A plain run
// writes none.
import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Page } from 'playwright-core';

const DIR = process.env.SHOTS ? resolve(process.env.SHOTS) : '';

/** Whether screenshots were asked for. */
export const shotsOn = (): boolean => DIR !== '';

/** Writes the page as `name`.png into the SHOTS folder; `ready` (a wait for the picture to settle) runs only then. */
export async function snap(page: Page, name: string, ready?: () => Promise<unknown>): Promise<void> {
  if (!DIR) return;
  if (ready) await ready();
  mkdirSync(DIR, { recursive: true });
  await page.screenshot({ path: join(DIR, name + '.png') });
}
