/*
 * Tests the profile interface from the outside, through a rig that supplies the api together with
 * its timers, page events, stored record and inner context. The first group holds the general
 * promises: a fixed list of members, no exception whatever the input, and a harmless fallback when
 * something inside breaks, which is provoked by swapping parts of the context for an object that
 * throws. The second follows update, which checks its whole input first and then writes the record
 * and reports the change once.
 */
import { describe, expect, it } from 'vitest';
import { rig, GAME } from '../helpers/profile';

/**
 * The order counts, since it is compared with Object.keys. The list also drives the test with
 * hostile arguments, so a function added here is covered by that test too.
 */
const MEMBERS = [
  'version', 'storageKey', 'init', 'isReady', 'open', 'close', 'isOpen', 'back', 'name', 'motto', 'profile', 'update',
  'avatarCanvas', 'drawBadge', 'avatarCount', 'avatarNames', 'points', 'level', 'levelInfo', 'pointsForLevel',
  'addPoints', 'unlock', 'progress', 'isUnlocked', 'achievements', 'totals', 'submitScore', 'showLeaderboard',
  'showAchievements', 'signIn', 'playGames', 'guest', 'editGuest', 'setMenu', 'toastHost', 'on', 'off',
  'sanitizeName', 'sanitizeMotto', '_processPhoto',
];

/**
 * Wraps a function so that typeof says 'function' and a call reaches the apply trap. Reading a
 * property, using in, listing keys, instanceof and calling all throw, while typeof and comparing
 * by identity still work.
 */
const trap = (): unknown =>
  new Proxy(function () {}, {
    get() { throw new Error('get'); },
    has() { throw new Error('has'); },
    ownKeys() { throw new Error('keys'); },
    getPrototypeOf() { throw new Error('proto'); },
    apply() { throw new Error('call'); },
  });
/**
 * Throws as soon as it is turned into a string or a number.
 */
const badText = { toString() { throw new Error('text'); }, valueOf() { throw new Error('value'); } };
/**
 * Each inner array is one list of arguments. Symbols and the bigint are there because ordinary
 * conversion or arithmetic with numbers throws a TypeError on them.
 */
const HOSTILE: unknown[][] = [
  [], [undefined], [null], [NaN, -Infinity], [trap()], [badText, badText], [Symbol('s'), Symbol('t')],
  [{ name: badText, avatar: badText }], [[1, 2, 3], { length: -1 }], ['x'.repeat(100000), 1e308], [10n], [() => { throw new Error('cb'); }],
];

describe('the VTProfile interface', () => {
  it('has its members in order, with their constants', () => {
    const { api } = rig();
    expect(Object.keys(api)).toEqual(MEMBERS);
    expect([api.version, api.storageKey, api.avatarCount]).toEqual(['1.1.0', 'vtprofile.v1', 20]);
    expect(Object.keys(api.toastHost)).toEqual(['element', 'pending', 'flush', 'clear']);
    expect(api.avatarNames()).toHaveLength(20);
    expect(api.avatarNames()).not.toBe(api.avatarNames());
  });

  it('no member throws, before or after init, whatever it is given', async () => {
    for (const configured of [false, true]) {
      const r = rig();
      if (configured) r.api.init(GAME);
      // The functions are taken off the api and called bare, so none of them may rely on this.
      // init is among them, and whatever state the odd calls leave behind carries over to the next
      // ones.
      const ops = MEMBERS.filter((m) => typeof r.api[m] === 'function').map((m) => [m, r.api[m]] as const);
      ops.push(...Object.entries(r.api.toastHost).map(([m, f]) => ['toastHost.' + m, f] as const));
      for (const [m, f] of ops) {
        for (const args of HOSTILE) {
          let out: unknown;
          expect(() => (out = f(...args)), m).not.toThrow();
          // not.toThrow sees just the synchronous part. Awaiting makes a rejected promise fail the
          // test as well.
          if (out instanceof Promise) await out;
        }
      }
      // Work put off by the calls runs now, and the page is hidden, shown and left, so that a late
      // callback that throws is noticed too.
      r.timers.advance(10000);
      r.page.show(false);
      r.page.show(true);
      r.page.pageHide();
    }
  });

  it('a failure inside answers with the fallback: fresh lists, functions and operations', async () => {
    const r = rig();
    r.api.init(GAME);
    (r.ctx as { conf: unknown }).conf = trap(); // every use of the configuration now fails
    expect(r.api.achievements()).toEqual([]);
    // A shared fallback list could be changed by one caller and then seen by the next, so each
    // failure must give a new one.
    expect(r.api.achievements()).not.toBe(r.api.achievements());
    expect(r.api.unlock('one')).toBe(false);
    expect(r.api.totals()).toBe(null);
    const r2 = rig();
    (r2.ctx as { ev: unknown }).ev = trap();
    const a = r2.api.on('x', () => {});
    const b = r2.api.on('x', () => {});
    // Callers call the result of on to unsubscribe, so even the fallback has to be a function.
    expect(typeof a).toBe('function');
    expect(a).not.toBe(b);
    expect(a()).toBeUndefined();
    // With the record out of reach, name gives 'Player' and motto an empty text, while profile
    // gives null, so a caller must check for null before reading fields.
    (r2.ctx as { rec: unknown }).rec = trap();
    expect(r2.api.name()).toBe('Player');
    expect(r2.api.motto()).toBe('');
    expect(r2.api.profile()).toBe(null);
    expect(await r2.api.submitScore('k', 1)).toBe(false);
    expect(await r2.api.signIn()).toBe(false);
  });

  it('without a page body, a canvas or a bridge: no sheet, no images, Play Games unavailable', async () => {
    const r = rig();
    r.api.init(GAME);
    expect([r.api.open('records'), r.api.isOpen(), r.api.close(), r.api.back(), r.api.editGuest(2), r.api.editGuest(9)]).toEqual([false, false, false, false, false, false]);
    expect([r.api.avatarCanvas(), r.api.drawBadge({ drawImage() {} }, 0, 0, 40)]).toEqual([null, false]);
    // Number 1 is the player and not a guest: the answer carries the player's own name, with
    // isGuest false.
    expect(r.api.guest(1)).toMatchObject({ n: 1, isGuest: false, name: r.api.name() });
    expect(r.api.playGames()).toEqual({ available: false, signedIn: false, displayName: '' });
    expect(await r.api.submitScore('wins', 3)).toBe(false);
    expect(await r.api.showLeaderboard()).toBe(false);
    expect(await r.api.showAchievements()).toBe(false);
    expect(await r.api.signIn()).toBe(false);
  });

  it('on and off: a throwing listener does not stop the others; off removes every registration', () => {
    const { api } = rig();
    api.init(GAME);
    const calls: string[] = [];
    const twice = () => calls.push('twice');
    // Registered first on purpose, so that the others are reached after the exception.
    api.on('points', () => { throw new Error('x'); });
    api.on('points', twice);
    // Registering the same function again is not ignored, unlike addEventListener: it runs twice
    // for each event, and the single off below removes both.
    api.on('points', twice);
    const stop = api.on('points', () => calls.push('once'));
    api.addPoints(1);
    expect(calls).toEqual(['twice', 'twice', 'once']);
    stop();
    api.off('points', twice);
    api.addPoints(1);
    // Still the three calls from before: stop removed its own listener and off the other two, so
    // the second addPoints reached none of them.
    expect(calls.length).toBe(3);
    // A bad event name or listener still gives back a function that can be called.
    expect(api.on(5, twice)()).toBeUndefined();
    expect(api.on('points', 'not a function')()).toBeUndefined();
  });
});

describe('identity', () => {
  // The stored photo is switched off, so the profile starts with avatar 4, and changes collects
  // the events that update sends.
  const fresh = () => {
    const r = rig({ stored: JSON.stringify({ v: 1, profile: { name: 'Robin', avatar: 4, photo: 'data:image/png;base64,AAAA', usePhoto: false, motto: 'm', custom: false } }) });
    const changes: any[] = [];
    r.api.on('change', (d: unknown) => changes.push(d));
    return { r, changes };
  };

  it('checks every field before changing any', () => {
    const { r, changes } = fresh();
    const w = r.writes();
    expect(r.api.update({ name: 'A' })).toBe(false);
    // There are 20 avatars and 20 is refused, so the numbers end at 19. The valid name beside it
    // must not be taken over either.
    expect(r.api.update({ name: 'Valid Name', avatar: 20 })).toBe(false);
    expect(r.api.update({ name: 'Valid Name', motto: 'new', avatar: 'x' })).toBe(false);
    expect(r.api.update({ name: undefined })).toBe(false); // present without a value
    // The getter throws after a valid motto was given, which must end in false with the motto
    // still 'm'.
    expect(r.api.update({ motto: 'ok', get avatar() { throw new Error('x'); } })).toBe(false);
    expect(r.api.update('Robin')).toBe(false);
    expect(r.api.update(null)).toBe(false);
    expect([r.api.name(), r.api.motto(), r.api.profile().avatar]).toEqual(['Robin', 'm', 4]);
    expect(r.writes()).toBe(w);
    expect(changes).toEqual([]);
  });

  it('the same values change nothing; a change writes, marks custom and reports the snapshot', () => {
    const { r, changes } = fresh();
    const w = r.writes();
    // The spaces around the name are trimmed before comparing, so nothing differs. The answer is
    // still true, as it says that the input was accepted and not that something changed.
    expect(r.api.update({ name: ' Robin ', motto: 'm', avatar: 4 })).toBe(true);
    expect(r.writes()).toBe(w);
    // The avatar may come as text: '6' is stored as the number 6. Two changed fields still make
    // one write and one event.
    expect(r.api.update({ name: 'Robin Hood', avatar: '6' })).toBe(true);
    expect(r.writes()).toBe(w + 1);
    expect(r.stored().profile).toMatchObject({ name: 'Robin Hood', avatar: 6, motto: 'm', custom: true });
    expect(changes).toEqual([{ name: 'Robin Hood', motto: 'm', avatar: 6, avatarName: 'Bunny', hasPhoto: false, level: 1, points: 0 }]);
  });

  it('an avatar while the photo is shown hides the photo and keeps it stored', () => {
    const r = rig({ stored: JSON.stringify({ v: 1, profile: { name: 'Robin', avatar: 4, photo: 'data:image/png;base64,AAAA' } }) });
    expect(r.api.profile().hasPhoto).toBe(true);
    // Avatar 4 is already the stored one, yet this is a change, because choosing an avatar
    // switches from the photo to it. The image data stays in the record.
    expect(r.api.update({ avatar: 4 })).toBe(true);
    expect(r.api.profile().hasPhoto).toBe(false);
    expect(r.stored().profile).toMatchObject({ photo: 'data:image/png;base64,AAAA', usePhoto: false, avatar: 4 });
  });
});
