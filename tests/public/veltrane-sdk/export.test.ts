/*
 * Checks the file a player can export and the labels shown for stored versions. exportText joins
 * the account, fetched from the service, with the same kind of blob that syncing uploads, and
 * exportName builds a dated file name from the app and a time. The account part is optional:
 * without a sign-in or an answer it is null and the export still succeeds.
 */
import { describe, expect, it } from 'vitest';
import { exportName, exportText } from '../../../public/veltrane-sdk/export';
import { reasonLabel } from '../../../public/veltrane-sdk/views/versions';
import { API, GAME, page, save1, signedInPage, world } from './fixture';

describe('the data export', () => {
  // Date.UTC counts months from 0, so 2 is March. The first two rows are one minute apart across
  // UTC midnight and must get different days.
  it.each([
    ['thornmoor', Date.UTC(2026, 2, 5, 23, 59), 'thornmoor-export-2026-03-05.json'],
    ['thornmoor', Date.UTC(2026, 2, 6, 0, 0), 'thornmoor-export-2026-03-06.json'],
    ['app', Date.UTC(2025, 11, 31, 12), 'app-export-2025-12-31.json'],
  ])('%s at %s is named %s (the UTC day)', (app, now, want) => {
    expect(exportName(app, now)).toBe(want);
  });

  it('holds the time, the app, the account and this device\'s blob, in that order', async () => {
    const w = world(Date.UTC(2026, 2, 5, 9));
    const t = signedInPage(w, { 'thornmoor.v1': save1, 'thornmoor-device': '{}' });
    t.api.init(GAME);
    const text = await exportText(t.kit);
    const file = JSON.parse(text);
    // Serialising the parsed file again must give the same text, which fixes the two-space
    // indentation.
    expect(text).toBe(JSON.stringify(file, null, 2));
    expect(Object.keys(file)).toEqual(['exported_at', 'app', 'profile', 'this_device']);
    expect(file).toMatchObject({ exported_at: '2026-03-05T09:00:00.000Z', app: 'thornmoor', profile: { id: t.acct.user.id, email: 'ann@example.com' } });
    expect(file.this_device).toEqual({ v: 1, ls: { 'thornmoor.v1': save1 }, at: Date.UTC(2026, 2, 5, 9) });
    // Only the account is requested; the device's data comes from local storage, not from the
    // cloud copy.
    expect(w.svc.calls.map((c) => c.method + ' ' + c.path)).toEqual(['GET /me']);
  });

  it('holds no account while signed out or when the service does not answer', async () => {
    const w = world();
    const out = page(w, { store: { 'thornmoor.v1': save1 } });
    out.api.init(GAME);
    expect(JSON.parse(await exportText(out.kit)).profile).toBeNull();
    // Signed out, the export must not even try the service.
    expect(w.svc.calls).toEqual([]);
    const t = signedInPage(w);
    t.api.init(GAME);
    w.svc.down.add(new URL(API).origin);
    expect(JSON.parse(await exportText(t.kit)).profile).toBeNull();
  });
});

describe('version reasons', () => {
  // Unknown reasons fall back to the automatic label. 'toString' is in the list because a plain
  // object lookup would find the inherited function instead of a label.
  it.each([
    ['auto', 'Automatic backup'],
    ['before-overwrite', 'Before another device replaced it'],
    ['before-restore', 'Before a restore'],
    ['manual', 'Automatic backup'],
    ['toString', 'Automatic backup'],
    [undefined, 'Automatic backup'],
  ])('%s reads %s', (reason, label) => {
    expect(reasonLabel(reason)).toBe(label);
  });
});
