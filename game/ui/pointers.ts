// Live pointers, held keys and the mouse: the raw input the sticks are computed from.

export type Role = 'btn' | 'fire' | 'move' | 'aim' | 'mouse';

export interface Ptr {
  role: Role;
  x0: number;
  y0: number;
  x: number;
  y: number;
  id: string;
}

/** Live pointers by platform pointer id. */
export const PT = new Map<number, Ptr>();

export const KEYS = new Set<string>();

export const MOUSE = { on: false, down: false, x: 0, y: 0 };

// Ascending pointer ids, rebuilt only when the table changes.
const ORDER: number[] = [];
let orderDirty = true;

export function ptSet(id: number, p: Ptr): void {
  if (!PT.has(id)) orderDirty = true;
  PT.set(id, p);
}

export function ptDel(id: number): void {
  if (PT.delete(id)) orderDirty = true;
}

export function ptClear(): void {
  PT.clear();
  orderDirty = true;
}

/** The pointer ids in ascending order. */
export function ptOrder(): readonly number[] {
  if (orderDirty) {
    ORDER.length = 0;
    for (const k of PT.keys()) ORDER.push(k);
    ORDER.sort((a, b) => a - b);
    orderDirty = false;
  }
  return ORDER;
}

/** A live pointer still holds the press of button id. */
export function holding(id: string): boolean {
  for (const p of PT.values()) if ((p.role === 'btn' || p.role === 'fire') && p.id === id) return true;
  return false;
}
