// The one sheet state of the page and the rules every sheet shares.
import { wallNow } from '../../core/base/clock';

export type SheetName = 'modes' | 'rewards' | 'stats' | 'settings' | 'news' | 'controls';

export const SH = {
  open: '' as string,
  openT: 0,
  tab: 0,
  /** "", "reset" or a coin-shop key such as "t3". */
  confirm: '',
  confirmT: 0,
  root: null as HTMLElement | null,
  title: null as HTMLElement | null,
  body: null as HTMLElement | null,
  acct: null as HTMLElement | null,
  toastEl: null as HTMLElement | null,
  toastT: 0 as unknown,
};

export const SHEET_TITLES: Readonly<Record<SheetName, string>> = {
  modes: 'Modes',
  rewards: 'Rewards',
  stats: 'Stats',
  settings: 'Settings',
  news: 'New in Thornmoor 1.2',
  controls: 'Controls',
};

/** How long an armed confirmation counts. */
const CONFIRM_MS = 5000;

/** Whether the confirmation for key was armed within the last 5 s. */
export function armed(key: string, now = wallNow()): boolean {
  return key !== '' && SH.confirm === key && now - SH.confirmT <= CONFIRM_MS;
}

export function arm(key: string, now = wallNow()): void {
  SH.confirm = key;
  SH.confirmT = now;
}

export function disarm(): void {
  SH.confirm = '';
  SH.confirmT = 0;
}

/** A table entry by name, never one inherited from the object prototype. */
export function own<T>(table: Readonly<Record<string, T>>, name: string): T | undefined {
  return Object.prototype.hasOwnProperty.call(table, name) ? table[name] : undefined;
}
