// Whole matches headless, the computer players against a human who stands where it lands.
// Run: npm run sim -- --seed N [--diff 0|1|2] [--count K] [--mode classic|daily|blitz|hunt|endless] [--json]
import { playMatch, type Report } from '../tests/helpers/match-runner-ai';

/**
 * As parse() leaves them: seed is an unsigned 32-bit whole number, diff is 0 to 2, and count is at
 * least 1.
 */
interface Args {
  seed: number;
  diff: number;
  count: number;
  json: boolean;
  mode: string;
}

const MODE_IDS = ['classic', 'daily', 'blitz', 'hunt', 'endless'];

/**
 * Reads flags left to right, and i++ steps over a value once it is used. Numbers are brought into
 * range: --diff 7 becomes 2 and --seed -1 becomes 4294967295. An unknown mode or a missing number
 * falls through to the error instead of taking a default.
 */
function parse(argv: string[]): Args {
  const a: Args = { seed: 1, diff: 1, count: 1, json: false, mode: 'classic' };
  for (let i = 0; i < argv.length; i++) {
    const k = argv[i];
    const v = Number(argv[i + 1]);
    if (k === '--json') a.json = true;
    else if (k === '--seed' && Number.isFinite(v)) (a.seed = Math.floor(v) >>> 0), i++;
    else if (k === '--diff' && Number.isFinite(v)) (a.diff = Math.min(2, Math.max(0, Math.floor(v)))), i++;
    else if (k === '--mode' && MODE_IDS.includes(argv[i + 1])) (a.mode = argv[i + 1]), i++;
    else if (k === '--count' && Number.isFinite(v)) (a.count = Math.max(1, Math.floor(v))), i++;
    else throw new Error(`unknown or incomplete argument: ${k}`);
  }
  return a;
}

function show(r: Report): void {
  const w = r.winner;
  console.log(`${r.res ? r.res.mode : ''} seed ${r.seed}  difficulty ${r.diff}  match time ${r.mt.toFixed(1)} s  (${r.steps} steps, ${r.wall.toFixed(0)} ms)`);
  console.log(w ? `  winner: ${w.name} (#${w.i}) with ${w.kills} knock-outs` : '  no winner');
  // Sorts a copy, leaving the report's own table in order. A player without a place counts as 99,
  // so it sorts after the placed ones and prints as '-'.
  const byPlace = [...r.table].sort((a, b) => (a.place || 99) - (b.place || 99));
  for (const c of byPlace) console.log(`  ${String(c.place || '-').padStart(3)}  ${c.name.padEnd(10)} #${String(c.i).padEnd(3)} ${c.kills} KO`);
  const s = r.res;
  if (s) {
    const how = s.win ? 'won' : s.left ? 'left' : `knocked out by ${s.by}${s.byW ? ' (' + s.byW + ')' : ''}`;
    if (s.mode === 'endless') console.log(`  wave reached: ${s.wave}`);
    if (s.mode === 'hunt') console.log(`  Wardens knocked out by the player: ${s.wk}`);
    console.log(`  player: place ${s.place}, ${how}, ${s.kills} KO, ${s.dmg} damage, ${s.time.toFixed(1)} s, XP ${s.xp} + ${s.bonus}, ${s.shards} coins`);
  } else console.log('  player: no result');
  if (r.fails.length) for (const f of r.fails) console.log(`  broken: ${f}`);
}

const a = parse(process.argv.slice(2));
const reports: Report[] = [];
let simT = 0, wallT = 0;
for (let k = 0; k < a.count; k++) {
  // Match k uses seed + k, wrapped to 32 bits, so --seed 5 --count 3 plays seeds 5, 6 and 7, and
  // any of them can be rerun alone.
  const r = playMatch((a.seed + k) >>> 0, a.diff, { mode: a.mode });
  reports.push(r);
  simT += r.mt;
  // Wall time is reported in milliseconds and match time in seconds, so it is converted before the
  // two are compared.
  wallT += r.wall / 1000;
  if (!a.json) show(r);
}
const ratio = wallT > 0 ? simT / wallT : 0;
if (a.json) console.log(JSON.stringify({ matches: reports, simPerWall: ratio }, null, 1));
else console.log(`simulated ${simT.toFixed(0)} s in ${wallT.toFixed(2)} s: ${ratio.toFixed(0)} simulated seconds per wall-clock second`);
// Setting exitCode rather than exiting lets pending output finish. One match with a broken rule is
// enough to fail the run.
if (reports.some((r) => r.fails.length > 0)) process.exitCode = 1;
