// The Modes sheet and each mode's best line.
import { S, type Counts } from '../../core/base/save';
import { MODES, MODE_COL, curMode, dailyTheme } from '../../core/progress/modes';
import { THEMES } from '../../core/progress/themes';
import { dayKey, untilReset } from '../../core/progress/calendar';
import { fmtN } from '../../core/progress/text';
import { cap, card, chev, fmtDur, note, row } from './build';

/** A mode's record as stored, without making one; absent fields read 0. */
export function recOf(id: string): (f: string) => number {
  const m = S.ext.modes;
  // The own-property check keeps an id that matches an inherited name, such as "constructor", from
  // picking something off the prototype. A mode without a record leaves r undefined, which the
  // reader below turns into 0 for every field.
  const r: Counts | undefined = Object.prototype.hasOwnProperty.call(m, id) ? m[id] : undefined;
  return (f) => {
    const v = r ? Number(r[f]) : 0;
    // Negative, NaN and infinite values read as 0 too, so callers can compare with 0 and format
    // the result without checks of their own.
    return Number.isFinite(v) && v > 0 ? v : 0;
  };
}

export function modeBest(id: string): string {
  const r = recOf(id);
  if (r('p') === 0) return 'Not played yet';
  if (id === 'daily') {
    const d = S.ext.daily;
    // The daily record counts for today only if its day key is the current one and it holds a
    // play. One left from an earlier day shows "not played", while the all-time best still comes
    // from the mode's own record.
    const today = d.d === dayKey() && d.plays > 0 ? 'best ' + fmtN(d.best) : 'not played';
    return 'Today: ' + today + ' · All-time best ' + fmtN(r('bs'));
  }
  if (id === 'blitz') return (r('fw') > 0 ? 'Fastest win ' + fmtDur(r('fw')) : 'No wins yet') + ' · ' + fmtN(r('p')) + ' played';
  if (id === 'hunt') return fmtN(r('wd')) + ' Wardens down · ' + fmtN(r('w')) + ' hunts won';
  if (id === 'endless') return 'Best wave ' + fmtN(Math.max(1, r('bw'))) + ' · ' + fmtN(r('k')) + ' KOs';
  return fmtN(r('w')) + ' wins · best ' + fmtN(r('bk')) + ' KOs in a match';
}

export function modesMarkup(): string {
  const sel = curMode().id;
  let rows = '';
  for (let i = 0; i < MODES.length; i++) {
    const m = MODES[i];
    const on = m.id === sel;
    let sub = m.d + '<br>' + modeBest(m.id);
    if (m.id === 'daily') sub += '<br>' + THEMES[dailyTheme()].n + ' · New trial in ' + untilReset();
    const title = m.n + (on ? '<span class="tm-badge">Selected</span>' : '');
    // The 'mode' action gets i, the index in MODES, not the mode's id, so it only means something
    // against the same table order.
    rows += row(m.ic, MODE_COL[m.id], title, sub, chev(), 'mode', i, on ? 'tm-sel' : '');
  }
  const train = row('train', '#c3cbe6', 'Training Grounds', 'Learn moving, aiming, healing and the storm in about a minute. No rivals.', chev(), 'train');
  return (
    card(rows) +
    cap('Practice') +
    card(train) +
    note('Difficulty (Easy, Normal, Hard) changes how well the computer players think and aim. The Daily Trial is always on Normal so everyone plays the same trial.')
  );
}
