// What the sheet's three tabs show, rebuilt whole at every rendering.
import { hap, peer, type Ctx } from './ctx';
import { load, saveState } from './store';
import { cleanText, cpLen, fmtDate, fmtDuration, fmtInt, fmtNum } from './text';
import { levelInfo } from './levels';
import { achievements, totals as gameTotals } from './points';
import { playerBadge } from './avatars';
import { add, bar, button, domCanvas, dpr, empty, h, medal, tx, type El } from './dom';
import { bridge, showAchievements, showLeaderboard, signIn } from './playgames';
import { render, sheetClose } from './sheet';
import { startEdit } from './edit';

/**
 * An omitted or empty heading leaves the card without an h4, so its first line sits at the top
 * edge, where the style sheet drops that line's margin.
 */
const card = (c: Ctx, heading?: string): El => {
  const e = h(c, 'div', 'vtp-card');
  if (heading) e.appendChild(h(c, 'h4', 'vtp-h', heading));
  return e;
};

/** "LEVEL 7" as one translated text, its number set in bold. */
function levelText(c: Ctx, level: number): El {
  const e = h(c, 'span', 'vtp-lvl-n');
  // The whole phrase is translated with its number in it, since a language may put the number
  // first or in the middle.
  const s = tx(c, 'LEVEL ' + level);
  const n = String(level);
  // Bold goes round the number inside the translated text, so each language keeps its own order.
  const at = s.lastIndexOf(n);
  // A translation that doesn't contain these digits is shown plain, with nothing in bold.
  if (at < 0) {
    e.textContent = s;
    return e;
  }
  const d = c.env.document!;
  const b = d.createElement('b');
  b.textContent = n;
  // For "LEVEL 7" the number is found at index 6, giving "LEVEL ", a bold "7" and an empty rest. A
  // text starting with the number gives an empty first piece instead.
  add(e, d.createTextNode(s.slice(0, at)), b, d.createTextNode(s.slice(at + n.length)));
  return e;
}

/**
 * Needs c.sh.ui to be set, and only appends to its body, so the body must be empty beforehand or
 * the content would stand there twice. The order of the appends is the order on screen.
 */
export function renderProfile(c: Ctx): void {
  const ui = c.sh.ui!;
  const p = load(c).profile;
  const hero = h(c, 'div', 'vtp-hero');
  // The badge is drawn in device pixels to stay sharp: a ratio of 2.625 gives 112 * 2.625 = 294.
  hero.appendChild(domCanvas(c, 112, playerBadge(c, Math.round(112 * dpr(c)))));
  // Twelve or more code points take the smaller type. Counting code points makes a simple emoji
  // count once, where length would count two.
  hero.appendChild(h(c, 'h3', cpLen(p.name) > 11 ? 'vtp-name vtp-long' : 'vtp-name', p.name));
  if (p.motto) hero.appendChild(h(c, 'div', 'vtp-motto', p.motto));
  ui.body.appendChild(hero);
  if (c.conf) {
    const lv = levelInfo(c.game ? c.game.points : 0);
    const line = h(c, 'div', 'vtp-lvl');
    add(line, levelText(c, lv.level), h(c, 'span', 'vtp-cap', fmtInt(lv.points) + ' / ' + fmtInt(lv.next) + ' Veltrane Points'));
    ui.body.appendChild(line);
    ui.body.appendChild(bar(c, lv.progress));
  }
  const edit = h(c, 'div', 'vtp-center');
  edit.appendChild(button(c, 'EDIT', 'vtp-btn', () => startEdit(c, 0), 'Edit profile'));
  ui.body.appendChild(edit);
  const play = card(c);
  // Kept so that refreshPlayRow can refill this very element without rebuilding the tab.
  ui.playCard = play;
  fillPlayCard(c, play);
  ui.body.appendChild(play);
  const io = saveState(c);
  // One of the three conditions is enough to show the note.
  if (!io.storageOK || io.readOnly || io.gone) ui.body.appendChild(h(c, 'div', 'vtp-note', 'This device is not saving right now, so changes last until the app closes.'));
  const lang = langCard(c);
  if (lang) ui.body.appendChild(lang);
  ui.body.appendChild(accountLine(c));
}

/**
 * Serves both the first rendering and later refreshes, hence the emptying first. Without a bridge
 * it leaves one line and returns before the sign-in state is read.
 */
function fillPlayCard(c: Ctx, el: El): void {
  empty(el);
  if (!bridge(c)) {
    el.appendChild(h(c, 'div', 'vtp-line', 'Leaderboards arrive with the Google Play version.'));
    return;
  }
  const P = c.pg;
  el.appendChild(h(c, 'h4', 'vtp-h', 'Google Play Games'));
  el.appendChild(h(c, 'div', 'vtp-line', P.state === 'in' ? 'Signed in as ' + P.name : P.state === 'busy' ? 'Connecting…' : 'Not signed in'));
  if (P.note) el.appendChild(h(c, 'div', 'vtp-note', P.note));
  const row = h(c, 'div', 'vtp-row');
  if (P.state !== 'in') {
    const b = button(c, 'SIGN IN', 'vtp-btn vtp-sm', () => void signIn(c, false), 'Sign in to Google Play Games');
    // While a sign-in is running the button stays visible but can't start a second one. It works
    // again because the next refill builds a new button from the new state.
    b.disabled = P.state === 'busy';
    row.appendChild(b);
  }
  row.appendChild(button(c, 'LEADERBOARDS', 'vtp-btn vtp-ghost vtp-sm', () => void showLeaderboard(c, undefined), 'Open Google Play leaderboards'));
  row.appendChild(button(c, 'ACHIEVEMENTS', 'vtp-btn vtp-ghost vtp-sm', () => void showAchievements(c), 'Open Google Play achievements'));
  el.appendChild(row);
}

/** Fills the Play Games card again in place, while the profile tab's view shows it. */
export function refreshPlayRow(c: Ctx): void {
  try {
    const ui = c.sh.ui;
    // Leaves the edit form and the other tabs alone, where the remembered card is not what the
    // player sees.
    if (!c.sh.open || !ui || ui.mode !== 'view' || ui.tab !== 'profile' || !ui.playCard) return;
    fillPlayCard(c, ui.playCard);
  } catch {
    // the card shows its last state
  }
}

interface Lang {
  code: string;
  name: string;
}

/**
 * Returns null, and so no card, unless the VTI18N object offers both functions and lists at least
 * two languages. An error while reading them counts as having none.
 */
function langCard(c: Ctx): El | null {
  let langs: Lang[];
  let cur: string;
  const L = peer(c, 'VTI18N');
  try {
    if (!L || typeof L.languages !== 'function' || typeof L.lang !== 'function') return null;
    // The cast disappears at run time and the call is still made on L, so the function keeps its
    // this.
    const list = (L.languages as () => unknown)();
    cur = String((L.lang as () => unknown)());
    if (!Array.isArray(list)) return null;
    langs = list
      .filter((x): x is Record<string, unknown> => !!x && typeof x === 'object')
      .map((x) => ({ code: String(x.code), name: String(x.name) }));
  } catch {
    return null;
  }
  if (langs.length < 2) return null;
  const el = card(c);
  const row = h(c, 'label', 'vtp-lang');
  row.appendChild(h(c, 'span', null, 'Language'));
  const sel = h(c, 'select', null, null, { 'aria-label': 'Language' }) as HTMLSelectElement;
  for (const l of langs) {
    const o = c.env.document!.createElement('option');
    o.value = l.code;
    o.textContent = l.name;
    if (l.code === cur) o.selected = true;
    sel.appendChild(o);
  }
  sel.addEventListener('change', () => {
    const v = sel.value;
    if (v === cur) return;
    hap(c, 8);
    try {
      (L!.set as (code: string) => unknown)(v);
    } catch {
      // the language stays
    }
  });
  row.appendChild(sel);
  el.appendChild(row);
  return el;
}

function hookKit(c: Ctx, kit: Record<string, unknown>): void {
  // Each rendering of the profile tab can come through here, and the flag keeps that to one
  // listener. It is set before the registration, so a listener that fires at once and renders
  // again doesn't register a second time. Without an on function it stays unset and a later
  // rendering may try again.
  if (c.sh.vtHooked || typeof kit.on !== 'function') return;
  c.sh.vtHooked = true;
  (kit.on as (ev: string, fn: () => void) => unknown).call(kit, 'change', () => {
    try {
      const ui = c.sh.ui;
      // The state is read when the event arrives, not when the listener was added. A form being
      // edited is not rendered over.
      if (c.sh.open && ui && ui.mode === 'view' && ui.tab === 'profile') render(c);
    } catch {
      // the line shows its last state
    }
  });
}

/**
 * Null stands for no kit, nobody signed in or an error alike. A signed-in account without a usable
 * name gives an empty name, not null.
 */
function vtAccount(c: Ctx): { kit: Record<string, unknown>; name: string } | null {
  try {
    const kit = peer(c, 'Veltrane');
    if (!kit || !kit.signedIn) return null;
    hookKit(c, kit);
    const u = kit.user as Record<string, unknown> | null | undefined;
    const raw = u && typeof u === 'object' ? u.name || u.username : '';
    return { kit, name: cleanText(raw, 40, true) };
  } catch {
    return null;
  }
}

function accountLine(c: Ctx): El {
  const acc = vtAccount(c);
  const wrap = h(c, 'div');
  if (!acc) {
    try {
      const kit = peer(c, 'Veltrane');
      // vtAccount returns before hooking when nobody is signed in. Hooking here lets a later
      // sign-in replace this line while the tab is open.
      if (kit) hookKit(c, kit);
    } catch {
      // no kit, no updates
    }
    wrap.appendChild(h(c, 'div', 'vtp-line', 'Your profile is saved on this device only.'));
    return wrap;
  }
  const who = acc.name ? ' (' + acc.name + ')' : '';
  wrap.appendChild(h(c, 'div', 'vtp-line', 'Saved on this device and backed up to your Veltrane Account' + who + ', so your progress follows you to your other devices.'));
  if (typeof acc.kit.open === 'function') {
    const row = h(c, 'div', 'vtp-center');
    row.appendChild(
      button(c, 'ACCOUNT', 'vtp-btn vtp-ghost vtp-sm', () => {
        try {
          sheetClose(c);
        } catch {
          // the account sheet opens all the same
        }
        // Called on the kit so that its this survives, and after the sheet was closed, so the two
        // don't overlap.
        (acc.kit.open as () => unknown).call(acc.kit);
      }, 'Open Veltrane Account'),
    );
    wrap.appendChild(row);
  }
  return wrap;
}

function statRow(c: Ctx, label: string, value: string): El {
  const r = h(c, 'div', 'vtp-stat');
  add(r, h(c, 'span', null, label), h(c, 'b', null, value));
  return r;
}

/** The game's own rows: at most 16, labels of up to 40 and values of up to 28 characters. */
export function gameStats(c: Ctx): [string, string][] {
  const f = c.conf?.stats;
  if (!f) return [];
  let list: unknown;
  try {
    // This is the game's own callback: if it throws or returns something other than an array,
    // there are simply no rows.
    list = f();
  } catch {
    return [];
  }
  if (!Array.isArray(list)) return [];
  const out: [string, string][] = [];
  for (const e of list) {
    // Counts accepted rows only, so skipped entries don't use up the 16 places.
    if (out.length >= 16) break;
    if (!e || typeof e !== 'object' || Array.isArray(e)) continue;
    const r = e as Record<string, unknown>;
    const label = cleanText(r.label, 40, false);
    if (!label) continue;
    // Numbers are formatted, so 1234.5 becomes "1,234.50", and NaN becomes "-". Texts are cleaned
    // and cut, and an empty one becomes "-" too.
    const v = typeof r.value === 'number' ? fmtNum(r.value) : cleanText(r.value, 28, false) || '-';
    out.push([label, v]);
  }
  return out;
}

export function renderRecords(c: Ctx): void {
  const ui = c.sh.ui!;
  const g = card(c, (c.conf && c.conf.title) || 'This game');
  const rows = gameStats(c);
  if (!rows.length) g.appendChild(h(c, 'div', 'vtp-line', 'Play a round and your records will show up here.'));
  for (const [l, v] of rows) g.appendChild(statRow(c, l, v));
  ui.body.appendChild(g);
  const t = gameTotals(c);
  const lv = levelInfo(c.game ? c.game.points : 0);
  const d = card(c, 'On this device');
  // Missing totals and values that aren't numbers read as 0, which the formatters turn into "-"
  // for the date and "under 1 min" for the time. A playMs of 5400000 is 90 minutes and shows as "1
  // h 30 min".
  const at = (k: string): number => (t ? Number(t[k]) || 0 : 0);
  add(
    d,
    statRow(c, 'First played', fmtDate(at('firstPlayed'))),
    statRow(c, 'Days played', fmtInt(at('daysPlayed'))),
    statRow(c, 'Sessions', fmtInt(at('sessions'))),
    statRow(c, 'Time played', fmtDuration(at('playMs'))),
    statRow(c, 'Veltrane Points', fmtInt(lv.points)),
    statRow(c, 'Level', fmtInt(lv.level)),
  );
  if (c.conf && c.conf.ach.length) d.appendChild(statRow(c, 'Achievements', fmtInt(at('achievementsUnlocked')) + ' / ' + fmtInt(c.conf.ach.length)));
  ui.body.appendChild(d);
}

export function renderAchievements(c: Ctx): void {
  const ui = c.sh.ui!;
  const list = achievements(c);
  // The early return also keeps the division by list.length below from meeting a zero.
  if (!list.length) {
    const e = card(c);
    e.appendChild(h(c, 'div', 'vtp-line', 'No achievements in this game yet.'));
    ui.body.appendChild(e);
    return;
  }
  let un = 0;
  let pts = 0;
  // Summed in a pass of its own because the summary card stands above the tiles. With 3 of 12
  // unlocked the bar gets 0.25.
  for (const a of list) {
    if (a.unlocked) {
      un++;
      pts += a.points;
    }
  }
  const sum = card(c, fmtInt(un) + ' of ' + fmtInt(list.length) + ' unlocked');
  add(sum, bar(c, un / list.length), h(c, 'div', 'vtp-line', fmtInt(pts) + ' Veltrane Points earned from achievements'));
  ui.body.appendChild(sum);
  const grid = h(c, 'div', 'vtp-grid');
  for (const a of list) {
    // A hidden achievement keeps its title, description and progress out of the page until it is
    // unlocked. Its points still show.
    const masked = a.hidden && !a.unlocked;
    const tile = h(c, 'div', a.unlocked ? 'vtp-ach' : 'vtp-ach vtp-locked');
    add(
      tile,
      medal(c, a.unlocked),
      h(c, 'div', 'vtp-ach-t', masked ? 'Hidden achievement' : a.title),
      h(c, 'div', 'vtp-ach-d', masked ? 'Keep playing to reveal it.' : a.description),
    );
    if (!a.unlocked && !masked && a.target > 0) {
      // The count is floored so it can't reach the target early: 9.9 of 10 reads "9 / 10" while
      // the bar gets 0.99.
      add(tile, bar(c, a.progress / a.target), h(c, 'div', 'vtp-cap', fmtNum(Math.floor(a.progress)) + ' / ' + fmtNum(a.target)));
    }
    tile.appendChild(h(c, 'div', 'vtp-pts', (a.unlocked ? 'Unlocked  ' : '') + '+' + fmtInt(a.points)));
    grid.appendChild(tile);
  }
  ui.body.appendChild(grid);
}
