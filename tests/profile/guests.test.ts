/*
 * Checks the seats of a game shared on one device. Seat 1 is a live view of the stored player,
 * while seats 2 to 4 are guests derived from that player's avatar and kept in memory only. Guest
 * edits are announced through the same "change" event as the player's but cause no write. The
 * second group checks that vibration obeys the game's setting, using the pulse of an unlock toast.
 */
import { describe, expect, it } from 'vitest';
import { rig, GAME } from '../helpers/profile';
import { fakeSurfaces, recordingContext, type FakeCanvas } from '../helpers/surface';

const player = (avatar: number) => JSON.stringify({ v: 1, profile: { name: 'Robin', avatar, motto: '' } });

describe('guest seats', () => {
  // Each seat after the first moves the player's avatar on by 5, wrapping round at 20. Avatar 17
  // gives seat 2 (17 + 5) % 20 = 2, seat 3 gives 7 and seat 4 gives 12. The seat number is rounded
  // down, so '3.9' is seat 3 with avatar 4 + 10 = 14.
  it.each([
    [2, 17, 2, '#5ec8ff'], [3, 17, 7, '#ff7eb6'], [4, 17, 12, '#7be36f'], [2, 0, 5, '#5ec8ff'], ['3.9', 4, 14, '#ff7eb6'],
  ])('seat %s of a player with avatar %i: avatar %i, colour %s', (seat, av, want, colour) => {
    const r = rig({ stored: player(av) });
    const s = r.api.guest(seat);
    expect(s).toMatchObject({ n: Math.floor(Number(seat)), isGuest: true, name: 'Player ' + Math.floor(Number(seat)), avatar: want, colour });
  });

  it.each([[0], [5], [-1], ['x'], [undefined], [NaN]])('seat %s gives none', (seat) => {
    expect(rig().api.guest(seat)).toBe(null);
  });

  it('a seat is made once; its avatar is taken when first asked and its name lives in memory only', () => {
    const r = rig({ stored: player(17) });
    const s = r.api.guest(3);
    // Worked out again, seat 3 would now have avatar 1 + 10 = 11. The same seat object comes back
    // with its 7 instead.
    r.api.update({ avatar: 1 });
    expect(r.api.guest(3)).toBe(s);
    expect(s.avatar).toBe(7);
    const changes: unknown[] = [];
    r.api.on('change', (d: unknown) => changes.push(d));
    const w = r.writes();
    // Spaces are trimmed and runs of them reduced to one, and the angle brackets are dropped while
    // the letters between them stay.
    expect(s.setName('  Sam  the <b>Great</b> ')).toBe(true);
    expect(s.name).toBe('Sam the bGreat/b');
    expect(s.setName('A')).toBe(false);
    expect(s.setAvatar('19')).toBe(true);
    expect([s.setAvatar(20), s.setAvatar(-1), s.setAvatar('x')]).toEqual([false, false, false]);
    // Just the two accepted edits are announced, each with the seat's whole state at that moment.
    // The refused name and avatars emit nothing.
    expect(changes).toEqual([
      { guest: 3, name: 'Sam the bGreat/b', avatar: 7 },
      { guest: 3, name: 'Sam the bGreat/b', avatar: 19 },
    ]);
    expect(r.writes()).toBe(w);
    expect(JSON.stringify(r.stored())).not.toContain('Sam');
  });

  // The seat reads the profile each time it is asked, so a later update shows through an object
  // fetched earlier. Its setters write to the store and keep the player's own name rules: the
  // one-letter M is refused.
  it("seat 1 is the stored player: its name follows update, its edits are the player's", () => {
    const r = rig({ stored: player(2) });
    const s = r.api.guest(1);
    expect(s).toMatchObject({ n: 1, isGuest: false, name: 'Robin', avatar: 2, colour: '#ffc94d' });
    r.api.update({ name: 'Robin Hood' });
    expect(s.name).toBe('Robin Hood');
    expect(s.setName('Marian')).toBe(true);
    expect(s.setAvatar(9)).toBe(true);
    expect(r.stored().profile).toMatchObject({ name: 'Marian', avatar: 9 });
    expect(s.setName('M')).toBe(false);
  });

  it("a guest's badge: full ring in the seat's colour, no level chip, at the context's scale", () => {
    const surf = fakeSurfaces();
    const r = rig({ stored: player(17), canvas: surf.make });
    r.api.init(GAME);
    const s = r.api.guest(2);
    const g = recordingContext();
    g.matrix = { a: 2, b: 0, c: 0, d: 2, e: 0, f: 0 };
    expect(s.drawBadge(g, 50, 50, 60)).toBe(true);
    const badge = surf.made[0];
    // 60 units at scale 2 are 120 pixels, and init has run. Neither size nor a missing level can
    // explain why the chip is absent below.
    expect(badge.width).toBe(120);
    const strokes = badge.ctx.log.filter((c) => c.op === '=strokeStyle').map((c) => c.args[0]);
    expect(strokes).toContain('#5ec8ff');
    const arcs = badge.ctx.log.filter((c) => c.op === 'arc');
    // The third arc is the progress arc. A guest has no progress to show, so it goes all the way
    // round.
    expect(arcs[2].args.slice(3)).toEqual([-Math.PI / 2, -Math.PI / 2 + 2 * Math.PI]);
    expect(badge.ctx.log.some((c) => c.op === 'fillText')).toBe(false);
    expect([s.drawBadge(g, 0, 0, 0), s.drawBadge(null, 0, 0, 40)]).toEqual([false, false]);
    expect((s.avatarCanvas() as FakeCanvas).width).toBe(96);
  });

  // Every failure turns into null or false. A game can call a seat from its draw loop without a
  // catch of its own.
  it('each seat operation catches its own failures', () => {
    const r = rig({ canvas: () => { throw new Error('no canvas'); } });
    const s = r.api.guest(4);
    expect(s.avatarCanvas(40)).toBe(null);
    expect(s.drawBadge({ drawImage() { throw new Error('x'); } }, 1, 1, 40)).toBe(false);
    expect(s.setName({ toString() { throw new Error('x'); } })).toBe(false);
  });
});

describe('vibration', () => {
  // Each call builds a new rig, so the pulses of one case don't mix with those of another.
  const unlockWith = (haptics: unknown) => {
    const buzz: number[] = [];
    const r = rig({ vibrate: (ms) => buzz.push(ms) });
    r.api.init({ ...GAME, haptics });
    r.api.unlock('one'); // shows its toast at once, with a 12 ms pulse
    return buzz;
  };

  it('follows the game\'s vibration setting; without one the module vibrates', () => {
    let on = true;
    expect(unlockWith(() => on)).toEqual([12]);
    on = false;
    expect(unlockWith(() => on)).toEqual([]);
    // A setting that throws counts as off, unlike a setting that is absent, which counts as on.
    expect(unlockWith(() => { throw new Error('x'); })).toEqual([]);
    expect(unlockWith(undefined)).toEqual([12]);
  });
});
