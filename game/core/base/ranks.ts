/**
 * Turns total XP into a rank by walking up fifteen tiers, each dearer than the one before; beyond
 * them comes Legend, which has no next step.
 */
export const RANKS = ['Recruit', 'Scout', 'Ranger', 'Veteran', 'Elite'] as const;
const TIERS = ['I', 'II', 'III'];

export interface RankInfo {
  i: number;
  name: string;
  major: number;
  into: number;
  span: number;
  p: number;
}

export function tierNeed(i: number): number {
  return 300 + 120 * i;
}

/**
 * At 800 XP the first two tiers take 300 and 420, leaving 80 of 540 into Recruit III. Legend
 * starts at 17100.
 */
export function rankInfo(xp: number): RankInfo {
  let base = 0;
  for (let i = 0; i < 15; i++) {
    const need = tierNeed(i);
    if (xp < base + need) {
      const major = Math.floor(i / 3);
      return { i, name: RANKS[major] + ' ' + TIERS[i % 3], major, into: xp - base, span: need, p: (xp - base) / need };
    }
    base += need;
  }
  return { i: 15, name: 'Legend', major: 5, into: 0, span: 0, p: 1 };
}
