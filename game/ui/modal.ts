// The centred modal panel: the lobby's settings and the match's pause menu.
import { UI } from '../core/flow/flow';
import { g, W, H } from '../page/screen';
import { glass } from './panels';
import { cap, para } from './text';
import { drawBtn } from './button';
import { modalLayout, type Btn } from './layout';
import { TXT } from './palette';

/**
 * Dims the whole screen, then stacks panel, title and buttons on top; the buttons bring their own
 * rectangles.
 */
export function drawModal(title: string, buttons: readonly Btn[]): void {
  g.fillStyle = 'rgba(4,8,18,.6)';
  g.fillRect(0, 0, W, H);
  const L = modalLayout('settings');
  const p = L.panel;
  glass(p.x, p.y, p.w, p.h, 18);
  cap(title, p.x + p.w / 2, p.y + 38, 18, TXT, 'center', p.w - 32, 700, 2.5);
  for (const b of buttons) drawBtn(b);
  // Needs both flags: the warning belongs to the settings' reset step, which navBack leaves before
  // it closes the settings. Its text is placed from the top of the first row.
  if (UI.confirm && UI.settings) {
    para('Reset all progress? Ranks, outfits and records will be lost. This cannot be undone.', p.x + p.w / 2, L.rows[0].y + 18, 13, '#ffd0c8', p.w - 40, 3, 700);
  }
}
