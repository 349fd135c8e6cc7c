// The level curve: level L needs 10 x round(10 x (L - 1)^1.5) points.
import { clampPoints, num } from './text';

export interface LevelInfo {
  level: number;
  points: number;
  floor: number;
  next: number;
  into: number;
  span: number;
  progress: number;
}

export function pointsForLevel(level: unknown): number {
  const L = Math.floor(num(level, 1));
  if (!(L > 1)) return 0;
  return 10 * Math.floor(10 * Math.pow(L - 1, 1.5) + 0.5);
}

export function levelInfo(points: unknown): LevelInfo {
  const p = clampPoints(points);
  // The closed form lands within a step or two of the answer; the loops settle rounding.
  let L = Math.max(1, Math.floor(Math.pow(p / 100, 2 / 3)) + 1);
  while (pointsForLevel(L + 1) <= p) L++;
  while (L > 1 && pointsForLevel(L) > p) L--;
  const floor = pointsForLevel(L);
  const next = pointsForLevel(L + 1);
  return { level: L, points: p, floor, next, into: p - floor, span: next - floor, progress: (p - floor) / (next - floor) };
}
