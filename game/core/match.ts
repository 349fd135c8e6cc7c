// The match record G: one match from loading to the return to the lobby.
// This holds only what the frame loop reads so far; the match set-up fills it in.

export interface Char {
  pl: boolean;
  alive: boolean;
  [k: string]: unknown;
}

export interface Match {
  seed: number;
  mt: number;
  train: boolean;
  phase: string;
  P: Char;
  chars: Char[];
  res: { at: number; [k: string]: unknown } | null;
  tut: { done: boolean; [k: string]: unknown } | null;
  [k: string]: unknown;
}

export let G: Match | null = null;

export function setG(m: Match | null): void {
  G = m;
}
