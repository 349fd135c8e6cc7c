// The cached HUD layout; the real one arrives with the HUD. The stub layout is a record
// all the same, so the frame loop sees a layout and does not resize every frame.

export type HudLayout = Record<string, unknown>;

export let HL: HudLayout | null = null;

export function setHL(l: HudLayout | null): void {
  HL = l;
}

export function hudLayout(): HudLayout {
  return {};
}
