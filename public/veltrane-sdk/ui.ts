// What the open account sheet holds right now, shared by the sheet and the parts that refresh it.
import type { Kit } from './context';

/** A view as its builder describes it. */
export interface View {
  title: string;
  left?: string;
  right?: string;
  /** What the right link does; it closes the sheet when absent. */
  onRight?: () => void;
  markup: string;
  bind?: (body: HTMLElement) => void;
  /** Enter in one of the view's fields. */
  enter?: () => void;
  focus?: boolean;
}

export interface SheetUi {
  root: HTMLElement | null;
  sheet: HTMLElement | null;
  body: HTMLElement | null;
  view: View | null;
  screen: string;
}

const ALL = new WeakMap<Kit, SheetUi>();

export function ui(k: Kit): SheetUi {
  let u = ALL.get(k);
  if (!u) ALL.set(k, (u = { root: null, sheet: null, body: null, view: null, screen: '' }));
  return u;
}
