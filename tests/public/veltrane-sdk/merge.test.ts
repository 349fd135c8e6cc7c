/*
 * Covers three pieces that work on plain values or on kit state: merging two saved copies, wording
 * the sync status and escaping text for markup. A merge takes a local and a cloud copy, decides
 * conflicts by the prefer option and stamps the result with the clock passed in. The status line
 * builds on the relative time and on escaping, so its test also shows the three working together.
 */
import { describe, expect, it } from 'vitest';
import { mergeById } from '../../../public/veltrane-sdk/merge';
import { ago, syncLine } from '../../../public/veltrane-sdk/syncline';
import { esc } from '../../../public/veltrane-sdk/esc';
import { page, world } from './fixture';

const now = () => 1000;
/**
 * Leaves the extra key out unless it is given, because the merge tells an absent key from a
 * present one.
 */
const blob = (ls: Record<string, string>, extra?: unknown) => ({ v: 1, ls, at: 1, ...(extra === undefined ? {} : { extra }) });

describe('mergeById', () => {
  it('lists: the preferred side\'s items, then the other side\'s new ones by id or by kind and value', () => {
    const A = JSON.stringify([{ id: 1, v: 'a' }, 3]);
    const B = JSON.stringify([{ id: 1, v: 'b' }, { id: 2 }, 3, 4, { noId: true }]);
    // From B, id 1 and the number 3 are already there, id 2 and 4 are new, and the object without
    // any id is dropped because it cannot be matched.
    const out = mergeById(blob({ k: A }), blob({ k: B }), { prefer: 'local' }, now);
    expect(JSON.parse(out.ls.k)).toEqual([{ id: 1, v: 'a' }, 3, { id: 2 }, 4]);
    // uuid and key stand in for a missing id; 3 and "3" differ; a null id is no id.
    const a2 = JSON.stringify([{ uuid: 'x' }, '3', { id: null, key: 'q' }]);
    const b2 = JSON.stringify([{ uuid: 'x', n: 2 }, 3, { key: 'q' }, { key: 'r' }, { key: 'r', dup: 1 }, null, null]);
    // No side is preferred here, so the local one leads. Duplicates within the other list collapse
    // too: the second r and the second null are left out.
    expect(JSON.parse(mergeById(blob({ k: a2 }), blob({ k: b2 }), {}, now).ls.k)).toEqual([{ uuid: 'x' }, '3', { id: null, key: 'q' }, 3, { key: 'r' }, null]);
  });

  it('objects merge key by key with the preferred side winning; other texts keep the preferred side', () => {
    const local = blob({ o: '{"a":1,"b":2}', t: 'not json', n: '5', only: 'L', mixed: '[1]' });
    const cloud = blob({ z: 'Z', o: '{"b":3,"c":4}', t: 'also not', n: '6', mixed: '{"a":1}' });
    const out = mergeById(local, cloud, { prefer: 'cloud' }, now);
    // The value of o is compared as text, so the key order inside it counts as well: a and b from
    // the other side, then c. In mixed, a list meets an object, so nothing is merged and the
    // preferred text stays whole.
    expect(out.ls).toEqual({ o: '{"a":1,"b":3,"c":4}', t: 'also not', n: '6', only: 'L', mixed: '{"a":1}', z: 'Z' });
    // Keys come in the other side's order, then the preferred side's own.
    expect(Object.keys(out.ls)).toEqual(['o', 't', 'n', 'only', 'mixed', 'z']);
    expect(JSON.parse(out.ls.o)).toEqual({ b: 3, c: 4, a: 1 });
  });

  it('an invalid side counts as empty; extra from the preferred side, else the other; no badges or progress', () => {
    // A list in place of ls makes the local side invalid, so everything comes from the cloud
    // although local is preferred. The time is 1000 from the clock, not the cloud's 5.
    const out = mergeById({ ls: [] }, { v: 1, ls: { k: '1' }, at: 5, extra: { e: 1 }, badges: [1], progress: { level: 2 } }, { prefer: 'local' }, now);
    expect(out).toEqual({ v: 1, ls: { k: '1' }, at: 1000, extra: { e: 1 } });
    expect(Object.keys(out)).toEqual(['v', 'ls', 'at', 'extra']);
    expect(mergeById(blob({}, 'L'), blob({}, 'C'), { prefer: 'cloud' }, now).extra).toBe('C');
    expect('extra' in mergeById(null, undefined, null, now)).toBe(false);
  });
});

describe('relative time and the sync line', () => {
  it('ago', () => {
    const T = Date.UTC(2026, 2, 5, 12);
    // The unit is chosen before rounding. So 150 s is 2.5 min and reads 3 min, and 3599 s still
    // reads 60 min instead of 1 h; from 24 hours on a date is shown.
    const rows: [number, string][] = [
      [0, 'never'],
      [T + 5000, 'just now'],
      [T - 44_000, 'just now'],
      [T - 45_000, '1 min ago'],
      [T - 150_000, '3 min ago'],
      [T - 3_599_000, '60 min ago'],
      [T - 3_600_000, '1 h ago'],
      [T - 5_400_000, '2 h ago'],
      [T - 86_399_000, '24 h ago'],
      [T - 86_400_000, new Date(T - 86_400_000).toLocaleDateString()],
    ];
    for (const [t, want] of rows) expect(ago(t, T), String(T - t)).toBe(want);
    expect(ago(undefined, T)).toBe('never');
  });

  it('syncLine reads the status before the paused switch, and escapes the service\'s message', () => {
    const t = page(world());
    const st = t.kit.st;
    // Turns each tag into a bar: the dot's two tags and the opening tag of the text give the three
    // in front.
    const line = (): string => syncLine(t.kit).replace(/<[^>]+>/g, '|');
    st.syncedAt = 0;
    expect(line()).toBe('|||Not synced yet|');
    st.syncedAt = t.p.now() - 120_000;
    expect(line()).toBe('|||Synced 2 min ago|');
    st.sync = false;
    expect(line()).toBe('|||Sync is paused|');
    // Sync stays paused from here on, so each line below proves that the status outranks the
    // pause.
    st.status = 'error';
    st.statusMsg = '<b>x</b>';
    expect(syncLine(t.kit)).toContain('&lt;b&gt;x&lt;/b&gt;');
    expect(syncLine(t.kit)).toContain('#ff453a');
    st.statusMsg = '';
    expect(line()).toBe('|||Sync failed|');
    st.status = 'syncing';
    expect(syncLine(t.kit)).toBe('<span class="vtk-dot vtk-spin"></span><span>Syncing…</span>');
    st.status = 'offline';
    expect(line()).toBe("|||Offline. Changes sync when you're back online|");
    st.status = 'conflict';
    expect(line()).toBe('|||Choose which data to keep|');
  });

  it('esc', () => {
    expect(esc(`<a href="x" title='y'>&</a>`)).toBe('&lt;a href=&quot;x&quot; title=&#39;y&#39;&gt;&amp;&lt;/a&gt;');
    expect(esc(undefined)).toBe('');
    expect(esc(null)).toBe('');
    // Only null and undefined become empty text; a falsy 0 must still be printed.
    expect(esc(0)).toBe('0');
  });
});
