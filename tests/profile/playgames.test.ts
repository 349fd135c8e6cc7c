/*
 * Checks the link to Play Games through a fake bridge whose answers are scripted and whose calls
 * are recorded. bcall turns an answer, a refusal, a throw or silence into one result, and the
 * public operations reduce that to true or false. Sign-in keeps a small state of its own. Unlocks
 * stay unconfirmed until the bridge accepts them, and each init or sign-in sends those again.
 */
import { describe, expect, it } from 'vitest';
import { rig, GAME } from '../helpers/profile';
import { fakeGames, flush, type Answer } from '../helpers/surface';
import { bcall, signIn } from '../../profile/playgames';

/**
 * The key named empty maps to an empty id, which has to count as not mapped. The achievement free
 * is left out on purpose, for the test of an unlock that is never sent.
 */
const MAPPED = { ...GAME, playGames: { leaderboards: { wins: 'LB_WINS', empty: '' }, achievements: { one: 'ACH_ONE', ten: 'ACH_TEN' } } };

/**
 * An operation without a script entry is answered directly with true. With init set to false no
 * game is configured, and so no key is mapped.
 */
function playRig(script: Record<string, Answer> = {}, opts: { init?: boolean } = {}) {
  const games = fakeGames(script);
  const r = rig({ peers: { NativeGames: games.bridge } });
  if (opts.init !== false) r.api.init(MAPPED);
  return { r, games, calls: games.ctl.calls };
}

/** Whether a promise has settled, and with what, after the callbacks waiting now have run. */
async function peek<T>(p: Promise<T>): Promise<{ done: boolean; value?: T }> {
  // Stays at not done unless the promise settles during the flush. The fake timers don't move
  // here, so an operation waiting for its time limit shows as unsettled.
  let out: { done: boolean; value?: T } = { done: false };
  p.then((v) => (out = { done: true, value: v }));
  await flush();
  return out;
}

describe('Play Games without a usable bridge', () => {
  it.each([
    ['no bridge', undefined],
    ['isAvailable false', false],
    ['isAvailable failing', 'throw'],
  ])('%s: unavailable, every operation false at once, nothing sent', async (_n, available) => {
    const games = fakeGames();
    games.ctl.available = available;
    const r = rig({ peers: available === undefined ? {} : { NativeGames: games.bridge } });
    r.api.init(MAPPED);
    expect(r.api.playGames()).toEqual({ available: false, signedIn: false, displayName: '' });
    for (const p of [r.api.signIn(), r.api.submitScore('wins', 3), r.api.showLeaderboard(), r.api.showLeaderboard('wins'), r.api.showAchievements()]) {
      // No timer has been advanced, so the false comes at once and not from a time limit.
      expect(await peek(p)).toEqual({ done: true, value: false });
    }
    // Unlocks and progress work without Play Games. Only the forwarding is left out, as the empty
    // list of calls shows.
    r.api.unlock('one');
    r.api.progress('ten', 5);
    await flush();
    expect(games.ctl.calls).toEqual([]);
  });
});

describe('calling the bridge', () => {
  it('a direct answer, a later answer, a refusal and a throw', async () => {
    const { r, games } = playRig({ submitScore: { kind: 'later' }, showAchievements: { kind: 'reject' }, showLeaderboard: { kind: 'throw' } });
    expect(await bcall(r.ctx, 'signIn', [])).toEqual({ ok: true, value: true });
    const later = bcall(r.ctx, 'submitScore', ['LB', 1]);
    expect((await peek(later)).done).toBe(false);
    games.ctl.later[0].resolve({ took: 1 });
    expect(await later).toEqual({ ok: true, value: { took: 1 } });
    expect(await bcall(r.ctx, 'showAchievements', [])).toEqual({ ok: false });
    expect(await bcall(r.ctx, 'showLeaderboard', [])).toEqual({ ok: false });
    // An operation the bridge doesn't have ends like a refusal, so the caller needs no check of
    // its own.
    expect(await bcall(r.ctx, 'noSuchOp', [])).toEqual({ ok: false });
    expect(r.timers.pending()).toBe(0); // every time limit cancelled at the first completion
  });

  it('no answer: the time limit completes it with "timeout", and the late answer is ignored', async () => {
    const { r, games } = playRig({ submitScore: { kind: 'later' } });
    // The third argument is the limit in milliseconds. Leaving it out, as the second call below
    // does, gives the same 10 seconds.
    const p = bcall(r.ctx, 'submitScore', ['LB', 1], 10000);
    r.timers.advance(9999);
    expect((await peek(p)).done).toBe(false);
    r.timers.advance(1);
    expect(await p).toEqual({ ok: false, value: 'timeout' });
    // The first completion wins: an answer after the limit can't turn the result into a success.
    games.ctl.later[0].resolve(true);
    expect(await p).toEqual({ ok: false, value: 'timeout' });
    const q = bcall(r.ctx, 'submitScore', ['LB', 1]);
    r.timers.advance(10000);
    expect(await q).toEqual({ ok: false, value: 'timeout' });
  });
});

describe('scores and screens', () => {
  it('a score goes only to a mapped board, and only as a finite number', async () => {
    const { r, calls } = playRig();
    expect(await r.api.submitScore('losses', 3)).toBe(false);
    expect(await r.api.submitScore('empty', 3)).toBe(false);
    expect(await r.api.submitScore('wins', 'lots')).toBe(false);
    expect(await r.api.submitScore('wins', Infinity)).toBe(false);
    expect(calls).toEqual([]);
    // The string is turned into the number 12 before it is sent. 'lots' and Infinity don't give a
    // finite number, so nothing goes out for them.
    expect(await r.api.submitScore('wins', '12')).toBe(true);
    expect(calls).toEqual([['submitScore', 'LB_WINS', 12]]);
  });

  it('leaderboards: without a key all of them, with no argument; a mapped key its own; an unmapped key nothing', async () => {
    const { r, calls } = playRig();
    expect(await r.api.showLeaderboard()).toBe(true);
    expect(await r.api.showLeaderboard('wins')).toBe(true);
    expect(await r.api.showLeaderboard('losses')).toBe(false);
    expect(await r.api.showAchievements()).toBe(true);
    // The first entry holds the operation's name alone: the bridge gets no argument at all, not an
    // undefined one. The unmapped key must not fall back to showing all the boards.
    expect(calls).toEqual([['showLeaderboard'], ['showLeaderboard', 'LB_WINS'], ['showAchievements']]);
    const before = playRig({}, { init: false });
    expect(await before.r.api.showLeaderboard('wins')).toBe(false);
    expect(before.calls).toEqual([]);
  });

  it('the native screens wait 30 s; scores 10 s', async () => {
    const { r } = playRig({ showAchievements: { kind: 'never' }, submitScore: { kind: 'never' } });
    const screen = r.api.showAchievements();
    const score = r.api.submitScore('wins', 1);
    r.timers.advance(10000);
    expect(await peek(score)).toEqual({ done: true, value: false });
    expect((await peek(screen)).done).toBe(false);
    // 10 seconds have passed already, and 20 more reach the limit of 30 that the screens have.
    r.timers.advance(20000);
    expect(await peek(screen)).toEqual({ done: true, value: false });
  });
});

describe('signing in', () => {
  it('success: "in" with the name cut to 40, the wish stored within 600 ms, "signin" emitted once', async () => {
    const { r, games, calls } = playRig({ signIn: { kind: 'later' } });
    const seen: unknown[] = [];
    r.api.on('signin', (d: unknown) => seen.push(d));
    const p = r.api.signIn();
    // The state turns busy within the call itself, before any waiting. That lets the second call
    // be refused although nothing has been answered yet.
    expect(r.ctx.pg.state).toBe('busy');
    expect(await peek(r.api.signIn())).toEqual({ done: true, value: false }); // a second one is refused
    expect(calls.filter((c) => c[0] === 'signIn').length).toBe(1);
    games.ctl.later[0].resolve({ playerId: 'p1', displayName: 'N'.repeat(50), avatarUrl: 'https://x/y.png' });
    expect(await p).toBe(true);
    expect(r.api.playGames()).toEqual({ available: true, signedIn: true, displayName: 'N'.repeat(40) });
    expect(seen).toEqual([{ displayName: 'N'.repeat(40) }]);
    // The wish has changed in memory, but the write is delayed. The store still has the old value
    // until the 600 ms are over.
    expect(r.stored().play.wanted).toBe(false);
    r.timers.advance(600);
    expect(r.stored().play.wanted).toBe(true);
  });

  // An answer without a usable player id counts as cancelled by the player, while a refusal or a
  // throw counts as a failed connection. The notes differ for that reason. Passing true as the
  // second argument to signIn keeps the same outcome but leaves the note empty.
  it.each([
    ['an empty player id', { kind: 'direct', value: { playerId: '', displayName: 'X' } }, 'Sign-in was cancelled.'],
    ['an answer that is no record', { kind: 'direct', value: 'ok' }, 'Sign-in was cancelled.'],
    ['a refusal', { kind: 'reject' }, 'Could not connect. Try again later.'],
    ['a throw', { kind: 'throw' }, 'Could not connect. Try again later.'],
  ] as [string, Answer, string][])('%s: back to idle with its note; quietly, no note', async (_n, answer, note) => {
    const { r } = playRig({ signIn: answer });
    expect(await r.api.signIn()).toBe(false);
    expect(r.ctx.pg).toEqual({ state: 'idle', name: '', note });
    expect(r.stored().play.wanted).toBe(false);
    const q = playRig({ signIn: answer });
    expect(await signIn(q.r.ctx, true)).toBe(false);
    expect(q.r.ctx.pg).toEqual({ state: 'idle', name: '', note: '' });
  });

  it('never answered: after 30 s "Could not connect"; an empty display name shows as "Player"', async () => {
    const { r, games } = playRig({ signIn: { kind: 'later' } });
    const p = r.api.signIn();
    r.timers.advance(29999);
    expect(r.ctx.pg.state).toBe('busy');
    r.timers.advance(1);
    expect(await p).toBe(false);
    expect(r.ctx.pg).toMatchObject({ state: 'idle', note: 'Could not connect. Try again later.' });
    // This late answer has a valid player id, yet it must not sign anyone in after the failure has
    // been shown.
    games.ctl.later[0].resolve({ playerId: 'late' });
    await flush();
    expect(r.ctx.pg.state).toBe('idle'); // Play Games finishing after the limit changes nothing
    // A name of spaces counts as empty. The player is signed in all the same, because the id
    // decides and not the name.
    games.ctl.script.signIn = { kind: 'direct', value: { playerId: 'p2', displayName: '  ' } };
    expect(await r.api.signIn()).toBe(true);
    expect(r.ctx.pg).toEqual({ state: 'in', name: 'Player', note: '' });
  });
});

describe('forwarding unlocks and progress', () => {
  it('an unlock made while Play Games fails is sent again after a sign-in, and marked once confirmed', async () => {
    const { r, games, calls } = playRig({ unlockAchievement: { kind: 'reject' } });
    r.api.unlock('one');
    r.api.unlock('free'); // not mapped: never sent
    await flush();
    expect(calls).toEqual([['unlockAchievement', 'ACH_ONE', 100]]);
    // Gives the delayed write time to run, so the 0 below is read from a stored entry.
    r.timers.advance(1000);
    expect(r.stored().games.testgame.ach.one.s).toBe(0);
    games.ctl.script.unlockAchievement = { kind: 'direct', value: true };
    games.ctl.script.signIn = { kind: 'direct', value: { playerId: 'p1', displayName: 'Ann' } };
    // A successful sign-in sends the unconfirmed unlock again without another call from the game.
    // Its confirmation sets s to 1, in memory first and in the store after the delay.
    expect(await r.api.signIn()).toBe(true);
    await flush();
    expect(calls.slice(-1)).toEqual([['unlockAchievement', 'ACH_ONE', 100]]);
    expect(r.ctx.game!.ach.one.s).toBe(1);
    r.timers.advance(600);
    expect(r.stored().games.testgame.ach.one.s).toBe(1);
    r.api.init(MAPPED); // a confirmed unlock is not sent again
    await flush();
    // Two sends in all: the refused one and the confirmed one. The init above added none.
    expect(calls.filter((c) => c[0] === 'unlockAchievement').length).toBe(2);
  });

  it('progress is sent once per new tenth, as a whole percent, and never marks the unlock', async () => {
    const { r, calls } = playRig();
    // The goal is 10, so 0.5 is 5 percent and still in tenth 0: nothing is sent. 1 reaches the
    // first tenth and sends 10, and 1.5 stays within it. 3.7 jumps to the third tenth and sends
    // 37, the true percentage and not the tenth's 30.
    r.api.progress('ten', 0.5);
    r.api.progress('ten', 1);
    r.api.progress('ten', 1.5);
    r.api.progress('ten', 3.7);
    await flush();
    expect(calls).toEqual([['unlockAchievement', 'ACH_TEN', 10], ['unlockAchievement', 'ACH_TEN', 37]]);
    expect(r.ctx.game!.ach.ten.s).toBe(0);
    // Reaching the goal makes it an unlock. Sent as 100 and confirmed, this is what sets the mark
    // that the partial progress above left at 0.
    r.api.progress('ten', 10);
    await flush();
    expect(calls.slice(-1)).toEqual([['unlockAchievement', 'ACH_TEN', 100]]);
    expect(r.ctx.game!.ach.ten.s).toBe(1);
  });

  it('every init sends the unconfirmed unlocks again, in definition order; overlapping sends are allowed', async () => {
    const { r, calls } = playRig({ unlockAchievement: { kind: 'never' } });
    r.api.unlock('ten');
    r.api.unlock('one');
    r.api.init(MAPPED);
    r.api.init(MAPPED);
    await flush();
    // The first two entries are the unlocks in the order they were made, ten before one. Each init
    // then adds one before ten, as defined. Nothing has been answered, so all stay unconfirmed and
    // the sends overlap.
    expect(calls.map((c) => c[1])).toEqual(['ACH_TEN', 'ACH_ONE', 'ACH_ONE', 'ACH_TEN', 'ACH_ONE', 'ACH_TEN']);
  });
});
