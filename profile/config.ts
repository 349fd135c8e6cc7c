// What a game hands to `init`, cleaned into the configuration the module keeps.
import { cleanText, num } from './text';
import { DEF_ACCENT, hex6 } from './colour';
import { dict, isRec } from './record';

export interface AchDef {
  id: string;
  title: string;
  description: string;
  points: number;
  hidden: boolean;
  /**
   * 0 when the definition gave no positive target.
   */
  target: number;
}

export interface Conf {
  id: string;
  title: string;
  accent: string;
  stats: (() => unknown) | null;
  isMenu: (() => unknown) | null;
  /** False while the game's vibration setting is off. */
  haptics: (() => unknown) | null;
  /**
   * On unless the config holds exactly false; 0 or null leaves it on.
   */
  useHistory: boolean;
  ach: AchDef[];
  /**
   * The same objects as in `ach`, keyed by id.
   */
  achById: Map<string, AchDef>;
  boards: Record<string, string>;
  playAch: Record<string, string>;
}

const MAX_DEFS = 200;

/**
 * Characters outside the set are dropped, so "a/b" becomes "ab"; when nothing is left, or the
 * value is neither text nor number, the id is "game".
 */
export function gameId(v: unknown): string {
  if (typeof v !== 'string' && typeof v !== 'number') return 'game';
  return cleanText(v, 40, true).replace(/[^A-Za-z0-9_.-]/g, '') || 'game';
}

/** One definition as kept, or null when it is skipped. */
function cleanDef(v: unknown): AchDef | null {
  if (!isRec(v)) return null;
  const raw = v.id;
  if (typeof raw !== 'string' && typeof raw !== 'number') return null;
  const id = String(raw);
  // Ids serve as keys of the stored `ach` record, and assigning to `__proto__` on an ordinary
  // object sets its prototype instead of adding an entry. An over-long id is refused, not cut, so
  // two long ids cannot merge into one.
  if (id.length < 1 || id.length > 64 || id === '__proto__') return null;
  const title = cleanText(v.title, 40, false) || id;
  const description = cleanText(v.description, 90, false);
  // Whole points from 0 to 10000: 12.7 gives 12, -5 gives 0 and 20000 gives 10000.
  const points = Math.min(10000, Math.max(0, Math.floor(num(v.points, 10))));
  const t = num(v.target, 0);
  return { id, title, description, points, hidden: !!v.hidden, target: t > 0 ? t : 0 };
}

export function cleanDefs(v: unknown): { ach: AchDef[]; achById: Map<string, AchDef> } {
  const ach: AchDef[] = [];
  const achById = new Map<string, AchDef>();
  if (!Array.isArray(v)) return { ach, achById };
  // The cap counts kept definitions, so skipped ones use up no room.
  for (let i = 0; i < v.length && ach.length < MAX_DEFS; i++) {
    const d = cleanDef(v[i]);
    // The first definition with an id wins; later duplicates are dropped.
    if (!d || achById.has(d.id)) continue;
    ach.push(d);
    achById.set(d.id, d);
  }
  return { ach, achById };
}

function idMap(v: unknown): Record<string, string> {
  const out = dict<string>();
  if (!isRec(v)) return out;
  for (const k of Object.keys(v)) {
    const id = v[k];
    // Entries that are empty or not text are left out, so a lookup finds either a usable id or
    // nothing.
    if (typeof id === 'string' && id !== '') out[k] = id;
  }
  return out;
}

const fnOrNull = (v: unknown): (() => unknown) | null => (typeof v === 'function' ? (v as () => unknown) : null);

/**
 * Takes any value: a config or section that is not a record is read as an empty one, and the
 * fields fall back to their defaults.
 */
export function buildConf(config: unknown): Conf {
  const cfg = isRec(config) ? config : {};
  const game = isRec(cfg.game) ? cfg.game : {};
  const pg = isRec(cfg.playGames) ? cfg.playGames : {};
  const defs = cleanDefs(cfg.achievements);
  return {
    id: gameId(game.id),
    title: cleanText(game.title, 40, false),
    accent: hex6(game.accent) || DEF_ACCENT,
    stats: fnOrNull(cfg.stats),
    isMenu: fnOrNull(cfg.isMenu),
    haptics: fnOrNull(cfg.haptics),
    useHistory: cfg.useHistory !== false,
    ach: defs.ach,
    achById: defs.achById,
    boards: idMap(pg.leaderboards),
    playAch: idMap(pg.achievements),
  };
}
