/*
 * Drives the camera with a hand-stepped clock and checks its approach to the player, its zoom and
 * look-ahead goals, its shake and the mapping from world to screen. Each step moves the virtual
 * clock first and then updates the camera, which takes its time delta from that clock. Camera,
 * input and settings are shared module state, so tests start from still() and undo the flags they
 * set.
 */
import { describe, expect, it } from 'vitest';
import { scene } from './scene';
import { put } from '../../helpers/fixture';
import { cam } from '../../../game/core/match/camera';
import { INP } from '../../../game/core/match/input';
import { mkWeapon } from '../../../game/core/match/tables';
import { S } from '../../../game/core/base/save';
import { ZB, tickVClock, vNow } from '../../../game/render/cache';
import { camUpdate, onScreen, wsx, wsy } from '../../../game/render/camera';

/**
 * Puts player and camera on the same point at the base zoom, so that any later movement comes from
 * what the test changes. Calling it again in a test starts a second run.
 */
function still(): ReturnType<typeof scene> {
  const s = scene(200, 2);
  const P = s.gm.P;
  put(P, 1600, 1600);
  cam.x = 1600;
  cam.y = 1600;
  cam.z = ZB;
  return s;
}

function step(dt: number): void {
  tickVClock(vNow + dt);
  camUpdate();
}

describe('camera', () => {
  it('holds still on a frame without delta and moves by a rate that ignores the frame rate', () => {
    const s = still();
    put(s.gm.P, 1700, 1600);
    step(0);
    expect(cam.x).toBe(1600);
    for (let i = 0; i < 10; i++) step(0.1);
    const coarse = cam.x;
    const s2 = still();
    put(s2.gm.P, 1700, 1600);
    for (let i = 0; i < 100; i++) step(0.01);
    expect(cam.x).toBeCloseTo(coarse, 6);
    // Each second leaves 0.0005 of the distance. Ten steps of 0.1 s and a hundred of 0.01 s
    // multiply to the same remainder, so both cover 99.95 of the 100 units.
    expect((cam.x - 1600) / 100).toBeCloseTo(0.9995, 6);
  });

  it('a long pause advances at most 0.1 s', () => {
    const s = still();
    put(s.gm.P, 1700, 1600);
    step(5);
    // The 5 s step counts as 0.1 s, which covers about 53 of the 100 units.
    expect(cam.x - 1600).toBeCloseTo(100 * (1 - Math.pow(0.0005, 0.1)), 9);
  });

  it('jumps to a target more than 900 units away on either axis, follows a nearer one smoothly', () => {
    const s = still();
    put(s.gm.P, 2600, 1600);
    step(1 / 60);
    expect(cam.x).toBe(2600);
    const s2 = still();
    // 800 units on each axis is over 1100 along the diagonal, yet the camera still glides: the
    // limit is tested per axis. One frame covers about 95 units, hence the bound of 1700.
    put(s2.gm.P, 2400, 2400);
    step(1 / 60);
    expect(cam.x).toBeGreaterThan(1600);
    expect(cam.x).toBeLessThan(1700);
    cam.x = NaN;
    step(1 / 60);
    expect(cam.x).toBe(2400);
    cam.z = -1;
    // A zero step shows that an invalid zoom is replaced at once, without waiting for time to
    // pass.
    step(0);
    expect(cam.z).toBe(ZB);
  });

  it.each<[string, number, number]>([
    ['airship', 0.55, 0],
    ['gliding high', 0.6, 0],
    ['gliding halfway', 0.8, 0],
    ['Longshot aimed', 0.74, 150],
    ['rifle aimed', 1, 60],
    ['Longshot not aimed', 1, 0],
  ])('zoom goal and look-ahead: %s', (what, zk, ahead) => {
    const s = still();
    const P = s.gm.P;
    P.ang = 0;
    if (what === 'airship') {
      P.air = { sx: 0, sy: 0, tx: 1, ty: 0, t: 0, T: 5, delay: 1 };
      P.onMap = false;
    } else if (what.startsWith('gliding')) {
      P.air = { sx: 0, sy: 0, tx: 1, ty: 0, t: 0, T: 5, delay: 0 };
      P.alt = what === 'gliding high' ? 1 : 0.5;
    } else {
      P.w[0] = mkWeapon(what.startsWith('Longshot') ? 'snp' : 'rif', 0);
      P.cur = 0;
      // 'Longshot not aimed' also ends in 'aimed', so the second condition is needed to keep it
      // out.
      INP.aim = what.endsWith('aimed') && !what.includes('not');
    }
    // Thirty seconds in steps below the 0.1 s cap, long enough for zoom and look-ahead to settle
    // on their goals.
    for (let i = 0; i < 600; i++) step(0.05);
    // Cleared before the checks, so a failing one cannot leave aiming on for later tests.
    INP.aim = false;
    expect(cam.z / ZB).toBeCloseTo(zk, 4);
    expect(cam.x - P.x).toBeCloseTo(ahead, 3);
  });

  it('shake decays by 30 a second; under reduced motion it still decays but never moves the picture', () => {
    still();
    cam.shake = 12;
    step(0.1);
    expect(cam.shake).toBeCloseTo(9, 9);
    expect(Math.abs(cam.sx) + Math.abs(cam.sy)).toBeGreaterThan(0);
    // The offset on an axis is at most half the remaining shake, here 9 / 2.
    expect(Math.abs(cam.sx)).toBeLessThanOrEqual(4.5);
    S.rm = true;
    step(0.1);
    expect(cam.shake).toBeCloseTo(6, 9);
    expect([cam.sx, cam.sy]).toEqual([0, 0]);
    S.rm = false;
    step(1);
    // A full second is capped to 0.1 s as well, so the shake falls from 6 to 3 and not to 0.
    expect(cam.shake).toBe(3);
  });

  it('maps the camera point to the screen anchor and tests the screen with a margin', () => {
    still();
    cam.sx = cam.sy = 0;
    expect([wsx(1600), wsy(1600)]).toEqual([195, 0.47 * 844]);
    expect(wsx(1700) - wsx(1600)).toBeCloseTo(100 * ZB, 9);
    const edge = 1600 + 195 / ZB;
    expect(onScreen(edge - 0.01, 1600, 0)).toBe(true);
    expect(onScreen(edge + 0.01, 1600, 0)).toBe(false);
    expect(onScreen(edge + 50 / ZB, 1600, 60)).toBe(true);
  });
});
