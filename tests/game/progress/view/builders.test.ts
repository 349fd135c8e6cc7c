/*
 * Checks the HTML strings that the progress sheets are built from: small row and icon builders,
 * best lines per mode, challenge and shop rows, and the Stats and Settings sheets. The builders
 * take their data from the shared save S, the sheet state SH and the wall clock, so a test writes
 * to those first, calls a builder and compares the returned text. A default save, fake storage and
 * a fixed clock are put in place before each test, which lets a test change S freely. Account
 * tests also set a global object that the account row reads.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fakeStorage, useStorage } from '../../../helpers/fakes';
import { setWallClock } from '../../../../game/core/base/clock';
import { S, defSave, setS } from '../../../../game/core/base/save';
import { fmtDur, row, tog } from '../../../../game/progress/view/build';
import { svg, ICONS } from '../../../../game/progress/view/icons';
import { modeBest } from '../../../../game/progress/view/sheet-modes';
import { chRow, shopRow } from '../../../../game/progress/view/sheet-rewards';
import { dailyChart, statsGrid, weaponKOs, statsMarkup } from '../../../../game/progress/view/sheet-stats';
import { accountRow, settingsMarkup } from '../../../../game/progress/view/sheet-settings';
import { SHEETS } from '../../../../game/progress/view/contents';
import { SH, arm } from '../../../../game/progress/view/state';
import { DAILY_POOL, WEEKLY_POOL } from '../../../../game/core/progress/challenges';

/**
 * Months count from 0 here, so 11 is December: the fixed moment is 2026-12-19, 15:30 UTC. The
 * expected dates below, such as 12-06 as the first day of the chart, are tied to it.
 */
const NOW = Date.UTC(2026, 11, 19, 15, 30);
const EVIL = '<img src=x onerror=alert(1)>';

/** The value shown over a label in the stats grid. */
function cell(html: string, label: string): string {
  // The label goes into the pattern unescaped, so one with characters special to a regular
  // expression would have to be escaped first. Excluding "<" from the value keeps the match inside
  // one cell.
  const m = html.match(new RegExp(`<b>([^<]*)</b><small>${label}</small>`));
  return m ? m[1] : '(missing)';
}

beforeEach(() => {
  setWallClock(() => NOW);
  useStorage(fakeStorage());
  setS(defSave());
  SH.confirm = '';
  SH.tab = 0;
  // Leaves the player signed out unless a test sets the account object itself.
  delete (globalThis as Record<string, unknown>).Veltrane;
});
afterEach(() => setWallClock(null));

describe('small builders', () => {
  // Seconds are rounded before they are split, so 59.5 becomes 60 and reads 1:00. From one hour
  // on, the seconds are dropped and hours never turn into days: 90061 s is 25 × 3600 + 61, hence
  // 25 h 1 min. Negative and NaN input fall back to 0:00.
  it.each([
    [0, '0:00'], [59.4, '0:59'], [59.5, '1:00'], [125, '2:05'], [3599, '59:59'],
    [3600, '1 h 0 min'], [3725, '1 h 2 min'], [90061, '25 h 1 min'], [-4, '0:00'], [NaN, '0:00'],
  ])('fmtDur(%s) is %s', (s, want) => {
    expect(fmtDur(s)).toBe(want);
  });

  it('svg gives a sized icon hidden from screen readers, and an empty one for an unknown name', () => {
    const coin = svg('coin', 16);
    expect(coin).toMatch(/^<svg [^>]*width="16" height="16" viewBox="0 0 24 24" aria-hidden="true"/);
    expect(coin).toContain('#ffd25a');
    expect(svg('chev')).toContain('width="22"');
    // A plain object answers to "constructor" and "__proto__" through its prototype, so an icon
    // lookup without an own-key check would find something for them and fail here.
    for (const name of ['nope', 'constructor', '__proto__']) expect(svg(name)).toMatch(/<svg[^>]*><\/svg>$/);
    expect(Object.keys(ICONS).sort()).toEqual(['bolt', 'cal', 'check', 'chev', 'close', 'coin', 'crown', 'flame', 'person', 'storm', 'train', 'waves']);
  });

  it('row is a button with its action and escaped argument, else a plain block', () => {
    // The right-hand part is passed as ready markup and comes out unchanged, so callers must
    // escape what they put in it. The action's argument is escaped by row itself; a raw quote
    // would end the attribute early.
    const b = row('coin', '#123456', 'Title', 'Sub', '<i>r</i>', 'buy', 'a"b<', 'tm-sel');
    expect(b).toMatch(/^<button type="button" class="tm-row tm-sel" data-act="buy" data-arg="a&quot;b&lt;">/);
    expect(b).toContain('<span class="tm-ico" style="background:#123456">');
    expect(b).toContain('<b>Title</b><small>Sub</small></span><i>r</i></button>');
    const d = row('', '', 'Only', '', '');
    expect(d).toBe('<div class="tm-row"><span class="tm-txt"><b>Only</b></span></div>');
    // 0 is a real argument and must survive; a plain truthiness test would drop it. Only a call
    // without the argument leaves data-arg out.
    expect(row('', '', 't', '', '', 'mode', 0)).toContain('data-arg="0"');
    expect(row('', '', 't', '', '', 'close')).not.toContain('data-arg');
  });

  it('tog shows its state as a switch', () => {
    expect(tog(true)).toBe('<span class="tm-tog on" role="switch" aria-checked="true"></span>');
    expect(tog(false)).toBe('<span class="tm-tog" role="switch" aria-checked="false"></span>');
  });
});

describe('best lines per mode', () => {
  // The records are partial on purpose: a missing counter reads as 0, and a missing best wave as
  // 1. The fastest win of 245 s is 4 × 60 + 5, hence 4:05.
  it.each<[string, Record<string, number>, string]>([
    ['classic', {}, 'Not played yet'],
    ['classic', { p: 9, w: 1234, bk: 7 }, '1,234 wins · best 7 KOs in a match'],
    ['blitz', { p: 3 }, 'No wins yet · 3 played'],
    ['blitz', { p: 3, fw: 245 }, 'Fastest win 4:05 · 3 played'],
    ['hunt', { p: 2, wd: 5, w: 1 }, '5 Wardens down · 1 hunts won'],
    ['endless', { p: 1 }, 'Best wave 1 · 0 KOs'],
    ['endless', { p: 4, bw: 9, k: 31 }, 'Best wave 9 · 31 KOs'],
  ])('%s with %j: %s', (id, rec, want) => {
    S.ext.modes[id] = rec;
    expect(modeBest(id)).toBe(want);
  });

  it('the Daily Trial says not played today when its last play was yesterday', () => {
    S.ext.modes.daily = { p: 4, bs: 1520 };
    // The stored day is the last one played. Its best of 900 belongs to the 18th while the clock
    // says the 19th, so it must not show as today's; the all-time best comes from the mode record
    // and stays.
    S.ext.daily = { d: '2026-12-18', best: 900, plays: 2, paid: '' };
    expect(modeBest('daily')).toBe('Today: not played · All-time best 1,520');
    S.ext.daily = { d: '2026-12-19', best: 640, plays: 1, paid: '' };
    expect(modeBest('daily')).toBe('Today: best 640 · All-time best 1,520');
  });
});

describe('challenge and shop rows', () => {
  const q = DAILY_POOL.find((c) => c.id === 'ko3')!;
  it('caps progress at the target, offers the claim when reached and a tick once claimed', () => {
    // The arguments after the progress are "already claimed" and "weekly". Progress 11 against a
    // target of 3 is capped, which also keeps the bar from growing past 100%.
    const over = chRow(q, 11, false, false);
    expect(over).toContain('3 / 3');
    expect(over).toContain('width:100%');
    expect(over).toContain('class="tm-btn amb" data-act="claim" data-arg="ko3">+30</button>');
    const part = chRow(q, 1, false, false);
    expect(part).toContain('1 / 3');
    expect(part).toContain('width:33%');
    expect(part).not.toContain('data-act');
    expect(part).toContain('<span class="tm-v">+30</span>');
    const done = chRow(q, 3, true, false);
    expect(done).toContain('tm-ok');
    expect(done).not.toContain('data-act');
    const w = WEEKLY_POOL[0];
    expect(chRow(w, 0, false, true)).toContain('0 / 3 · this week');
    expect(chRow({ ...q, t: EVIL }, 0, false, false)).not.toMatch(/<img/i);
  });

  it('shows a price, a dimmed price, an armed confirm, Use and In use', () => {
    // 450 shards cover the 400 of t1 but not the 500 of t2, so one balance gives both the plain
    // and the dimmed button.
    S.shards = 450;
    const ok = shopRow('t', 1, '#fff', 'Sub');
    expect(ok).toMatch(/<button type="button" class="tm-btn" data-act="buy" data-arg="t1">[^]*400<\/button>/);
    expect(ok).not.toContain('aria-disabled');
    const short = shopRow('t', 2, '#fff', 'Sub');
    expect(short).toContain('class="tm-btn dim" data-act="buy" data-arg="t2" aria-disabled="true"');
    // An armed confirm lasts five seconds: armed 4000 ms ago it still shows, at 5001 ms it has
    // lapsed. It takes precedence over the dimmed look, as the balance is still 50 short here.
    arm('t2', NOW - 4000);
    expect(shopRow('t', 2, '#fff', 'Sub')).toContain('class="tm-btn amb" data-act="buy" data-arg="t2">Confirm 500</button>');
    arm('t2', NOW - 5001);
    expect(shopRow('t', 2, '#fff', 'Sub')).not.toContain('Confirm');
    expect(shopRow('t', 0, '#fff', 'Sub')).toContain('In use');
    S.tOwn = 3;
    // An owned item keeps the same action and argument as one for sale, so whatever handles "buy"
    // must tell buying from equipping.
    expect(shopRow('t', 1, '#fff', 'Sub')).toContain('class="tm-btn ghost" data-act="buy" data-arg="t1">Use</button>');
    for (const [k, i] of [['t', 9], ['o', 0], ['g', 4], ['x', 1], ['m', -1]] as const) expect(shopRow(k, i, '', '')).toBe('');
  });
});

describe('the Stats sheet', () => {
  it('shows a dash for no shots and no matches, and K/D as the knock-outs without deaths', () => {
    const empty = statsGrid();
    expect(cell(empty, 'Win rate')).toBe('–');
    expect(cell(empty, 'Accuracy')).toBe('–');
    expect(cell(empty, 'K/D ratio')).toBe('0.00');
    expect(cell(empty, 'Time survived')).toBe('0:00');
    // 1 of 3 matches is 33%, and 3 of 8 shots is 37.5%, rounded up to 38%. With no deaths the
    // ratio is the 7 knock-outs themselves instead of a division by zero; with 3 deaths it is 7 /
    // 3 = 2.33.
    Object.assign(S, { matches: 3, wins: 1, kills: 7, deaths: 0, shots: 8, hits: 3, time: 4000, dmg: 1234.6 });
    const g = statsGrid();
    expect(cell(g, 'Win rate')).toBe('33%');
    expect(cell(g, 'Accuracy')).toBe('38%');
    expect(cell(g, 'K/D ratio')).toBe('7.00');
    expect(cell(g, 'Time survived')).toBe('1 h 6 min');
    expect(cell(g, 'Damage dealt')).toBe('1,235');
    S.deaths = 3;
    expect(cell(statsGrid(), 'K/D ratio')).toBe('2.33');
  });

  it('draws fourteen faint bars and a best of 0 without Daily Trials', () => {
    const c = dailyChart();
    expect(c.match(/<i class="off" style="height:0%"><\/i>/g)).toHaveLength(14);
    expect(c).toContain('<span>12-06</span><span>Best 0</span><span>Today</span>');
    expect(c).toContain('aria-label="Daily Trial best score per day"');
  });

  it('scales the chart to the best day and leaves out days outside the fortnight', () => {
    // The chart runs from 12-06 to 12-19. The 9999 of 12-05 lies one day before it and must not
    // affect the scale: the tallest bar is 800, so 200 gives 25%.
    S.ext.hist = [{ d: '2026-12-05', s: 9999 }, { d: '2026-12-06', s: 200 }, { d: '2026-12-19', s: 800 }];
    const bars = dailyChart().match(/<i[^>]*>/g)!;
    expect(bars).toHaveLength(14);
    expect(bars[0]).toBe('<i style="height:25%">');
    expect(bars[13]).toBe('<i style="height:100%">');
    expect(bars.filter((b) => b.includes('off'))).toHaveLength(12);
    expect(dailyChart()).toContain('Best 800');
  });

  it('lists knock-outs by weapon only once there are any', () => {
    expect(weaponKOs()).toBe('');
    expect(statsMarkup()).not.toContain('Knock-outs by weapon');
    S.ext.wk = { smg: 3, snp: 1 };
    const w = weaponKOs();
    expect(w).toContain('Knock-outs by weapon');
    expect(w.match(/<b>[^<]+<\/b>/g)).toEqual(['<b>Sidearm</b>', '<b>Pulse SMG</b>', '<b>Breaker Shotgun</b>', '<b>Ranger Rifle</b>', '<b>Longshot</b>']);
    // Bars show shares of the total, not of the best weapon: 3 of 4 is 75% and 1 of 4 is 25%.
    // Weapons without a knock-out stay listed at 0%.
    expect(w.match(/width:\d+%/g)).toEqual(['width:0%', 'width:75%', 'width:0%', 'width:0%', 'width:25%']);
  });

  it('shows the rank, Legend stars and the XP to the next rank', () => {
    S.xp = 100;
    expect(statsMarkup()).toContain('Recruit I</div><small>100 XP · 200 XP to the next rank</small>');
    S.xp = 17100 + 4100;
    expect(statsMarkup()).toContain('Legend ★2</div><small>21,200 XP</small>');
  });
});

describe('the Settings sheet and outside text', () => {
  it('ends with the version note and shows the signed-out account row', () => {
    const s = settingsMarkup();
    expect(s.endsWith('<p class="tm-note">Thornmoor Island 1.2 · Veltrane Games. No ads. Plays offline.</p>')).toBe(true);
    expect(s).toContain('Optional. Back up coins, records, unlocks and settings, and play on other devices.');
    expect(s).toContain('class="tm-btn ghost" data-act="reset">Reset</button>');
    arm('reset', NOW);
    expect(settingsMarkup()).toContain('class="tm-btn dng" data-act="reset">Confirm</button>');
  });

  it.each<[Record<string, unknown>, string]>([
    [{ name: 'Mira', email: 'm@x.io' }, 'Mira'],
    [{ name: '  ', email: 'm@x.io' }, 'm@x.io'],
    [{ id: 'u1' }, 'Signed in'],
  ])('names the signed-in user %j as %s', (user, want) => {
    // The row uses the name if anything is left after trimming, then the e-mail, then a fixed
    // text, so a name of two spaces counts as none.
    (globalThis as Record<string, unknown>).Veltrane = { version: 2, signedIn: true, user };
    expect(accountRow()).toContain('<small>' + want + ' · progress backs up automatically</small>');
  });

  it('a hostile account name and e-mail never become markup in any sheet', () => {
    // The second user has an empty name, which makes the e-mail the text on show, so both fields
    // go through the escaping.
    for (const user of [{ name: EVIL, email: EVIL }, { name: '', email: EVIL }]) {
      (globalThis as Record<string, unknown>).Veltrane = { version: 2, signedIn: true, user };
      expect(accountRow()).toContain('&lt;img src=x onerror=alert(1)&gt;');
      for (const [name, build] of Object.entries(SHEETS)) {
        for (const tab of [0, 1]) {
          SH.tab = tab;
          // The escaped text still contains "onerror=alert(1)" but is followed by "&gt;", so the
          // pattern matches only a raw bracket. Going through SHEETS covers a sheet added later as
          // well, and both tabs are built because SH.tab may change the content.
          expect(build(), name).not.toMatch(/<img|onerror=alert\(1\)>/i);
        }
      }
    }
  });
});
