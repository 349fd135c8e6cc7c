/*
 * Checks how a user is pictured, from drawing an illustration to painting the account buttons and
 * loading the photo. A picture is picked from what the user record offers, and a photo counts only
 * once it is in the kit's cache under the same path. The describe blocks for picturing and for
 * buttons each share one page, so their rows rely on state set up beside them, while the photo
 * tests that need a page build a new world each time. The photo tests follow the path from address
 * check through request to memory and storage, then check the stored copy on reading.
 */
import { describe, expect, it } from 'vitest';
import { AVATAR_ART, avatarMarkup, avatarSvg, grad, initial } from '../../../public/veltrane-sdk/avatar';
import { buttonLook, refreshButtons } from '../../../public/veltrane-sdk/buttons';
import { loadPhoto, photoUrl, readPhotoCache, PHOTO_MAX_URL } from '../../../public/veltrane-sdk/photo';
import { API, GAME, page, signedInPage, world } from './fixture';

/**
 * Picks out the background disc: the rim circle has radius 31.5 and does not match.
 */
const disc = (svg: string): string | undefined => /<circle cx="32" cy="32" r="32" fill="([^"]+)"/.exec(svg)?.[1];
/**
 * The back-reference demands equal width and height; a drawing that is not square gives undefined.
 */
const size = (svg: string): string | undefined => /width="(\d+)" height="\1"/.exec(svg)?.[1];

describe('illustrated avatars', () => {
  // Only # and six hex digits pass as a colour, in either case; a name, the short form #abc or a
  // stray g falls back to #0a84ff. A missing, zero or negative size gives 64, and 47.6 is rounded
  // to 48.
  it.each([
    ['fox', '#FF00aa', 100, '#FF00aa', '100'],
    ['cat', 'red', 64, '#0a84ff', '64'],
    ['owl', '#abc', undefined, '#0a84ff', '64'],
    ['star', '#30d158', 0, '#30d158', '64'],
    ['bear', '#30d158', -3, '#30d158', '64'],
    ['ghost', '#30d158', 47.6, '#30d158', '48'],
    ['robot', '#12345g', 36, '#0a84ff', '36'],
    ['tiger', 'url(#x);fill:red', 36, '#0a84ff', '36'],
  ])('%s in %s at %s px', (id, color, px, wantColor, wantSize) => {
    const svg = avatarSvg(id, color, px);
    expect(disc(svg)).toBe(wantColor);
    expect(size(svg)).toBe(wantSize);
    expect(svg).toContain('viewBox="0 0 64 64"');
    expect(svg).toContain('role="img"');
    expect(svg).toContain('aria-label="' + AVATAR_ART[id].name + ' avatar"');
  });

  it('knows exactly the sixteen, in the edit order, and nothing else', () => {
    expect(Object.keys(AVATAR_ART)).toEqual(['fox', 'cat', 'panda', 'owl', 'frog', 'bear', 'penguin', 'bunny', 'robot', 'ghost', 'octopus', 'whale', 'koala', 'tiger', 'alien', 'star']);
    // toString and __proto__ can be reached on any plain object through its prototype, so a bare
    // look-up by id would find something for them.
    for (const id of ['', 'Fox', 'dragon', 'toString', '__proto__', null, 3]) expect(avatarSvg(id, '#30d158', 40)).toBe('');
    // Each artwork is its own: no two draw the same.
    const arts = Object.keys(AVATAR_ART).map((id) => avatarSvg(id, '#000000', 64).replace(/aria-label="[^"]*"/, ''));
    // The labels were stripped above because their differing names would make even identical
    // drawings count as distinct.
    expect(new Set(arts).size).toBe(16);
    // Disc, highlight and rim come first, under the artwork.
    expect(avatarSvg('frog', '#000000', 64)).toMatch(/^<svg[^>]*><circle cx="32" cy="32" r="32"[^>]*\/><ellipse cx="24" cy="15" rx="20" ry="11"[^>]*\/><circle cx="32" cy="32" r="31.5"/);
  });
});

describe('picturing a user', () => {
  const w = world();
  const t = page(w);
  t.api.init(GAME);
  // The cache entry is put in by hand, so no request is involved. It is tied to the whole path
  // with its query, which is why ?v=3 misses it in the second row.
  t.kit.photo = { path: '/photos/u1?v=2', data: 'data:image/png;base64,iVBORw0KGgo=' };

  it.each([
    ['a cached photo of that path', { photo: '/photos/u1?v=2', avatar_art: 'fox', name: 'Ann' }, '<img class="vtk-ph" alt="" width="84" height="84" src="data:image/png;base64,iVBORw0KGgo=">'],
    ['a photo not in the cache gives the illustration', { photo: '/photos/u1?v=3', avatar_art: 'fox', color: '#ff375f' }, avatarSvg('fox', '#ff375f', 84)],
    ['an illustration without a colour takes the accent', { avatar_art: 'panda' }, avatarSvg('panda', '#4fe0c4', 84)],
    ['an illustration with a hostile colour takes the accent', { avatar_art: 'panda', color: '#fff" onload="x' }, avatarSvg('panda', '#4fe0c4', 84)],
    ['an unknown illustration shows the emoji', { avatar_art: 'dragon', avatar: '🔥', name: 'Ann' }, '🔥'],
    ['an emoji is escaped', { avatar: '<b>' }, '&lt;b&gt;'],
    ['the name gives the initial', { name: '  émile', email: 'z@x.y' }, 'É'],
    ['an emoji first in the name stays whole', { name: '😀 Joy' }, '😀'],
    ['the e-mail when there is no name', { name: '   ', email: 'quinn@example.com' }, 'Q'],
    ['neither name nor e-mail', {}, '?'],
    ['a markup character as initial is escaped', { name: '<script>' }, '&lt;'],
  ])('%s', (_, user, want) => {
    expect(avatarMarkup(t.kit, user, 84)).toBe(want);
  });

  it('initials take one whole code point, never half of a pair', () => {
    expect(initial({ name: '𝒜lice' })).toBe('𝒜');
    // One emoji is a single code point but two UTF-16 units, so length 2 proves that the pair was
    // kept together; taking name[0] would give 1.
    expect(initial({ name: '🦊' })).toHaveLength(2);
    expect(initial(null)).toBe('?');
  });
});

describe('account buttons', () => {
  const w = world();
  const t = signedInPage(w);
  t.api.init(GAME);
  const st = t.kit.st;
  // A copy of the signed-in state to return to. The tests change st in place because the kit holds
  // that very object.
  const base = { ...st };

  // Rows list only the fields they care about. The dot shows for a paused, failed or conflicting
  // sync, but not while offline or syncing.
  it.each([
    ['signed out', { token: null, user: null }, { background: '', dot: false, label: 'Sign in to Veltrane Account' }],
    ['signed in and synced', { status: 'ok' }, { background: grad('#0a84ff'), dot: false, label: 'Account: Ann' }],
    ['sync paused', { sync: false }, { dot: true }],
    ['a failed sync', { status: 'error' }, { dot: true }],
    ['a conflict', { status: 'conflict' }, { dot: true }],
    ['offline', { status: 'offline' }, { dot: false }],
    ['syncing', { status: 'syncing' }, { dot: false }],
    ['no name: the e-mail', { user: { email: 'ann@example.com', color: '#ff375f' } }, { label: 'Account: ann@example.com', background: grad('#ff375f') }],
    ['a colour that is not #rrggbb', { user: { name: 'Ann', color: 'red;background:url(//evil.example)' } }, { background: grad('#4fe0c4') }],
  ])('%s', (_, change, want) => {
    // Later sources win: the base state first, then a fresh copy of its user, then the row's
    // change. This undoes the previous row, including a token or user that it set to null.
    Object.assign(st, base, { user: { ...base.user } }, change);
    expect(buttonLook(t.kit)).toMatchObject(want);
  });

  it('shows the person icon signed out and the picture signed in, an illustration filling the circle', () => {
    Object.assign(st, base, { token: null, user: null });
    expect(buttonLook(t.kit).content).toMatch(/^<svg class="vtk-i"[^>]*width="20"/);
    Object.assign(st, base, { user: { name: 'Ann', avatar_art: 'koala', color: '#30d158' } });
    // A string pattern replaces only the first match, so just the outer tag gains the class. The
    // drawing itself must equal a plain avatarSvg at 36 px.
    expect(buttonLook(t.kit).content).toBe(avatarSvg('koala', '#30d158', 36).replace('<svg', '<svg class="vtk-av"'));
  });

  it('drops the buttons that have left the page and repaints the others', () => {
    Object.assign(st, base);
    // Has just enough of an element for a repaint. setAttribute ignores the attribute's name, so
    // label holds whatever was set last.
    const fake = (connected: boolean) => ({ isConnected: connected, style: { background: '' }, innerHTML: '', label: '', setAttribute(_: string, v: string) { this.label = v; } });
    const [a, b, c] = [fake(true), fake(false), fake(true)];
    t.kit.buttons = [a, b, c];
    refreshButtons(t.kit);
    expect(t.kit.buttons).toEqual([a, c]);
    // The detached button keeps its empty label, so it was dropped without being painted first.
    expect([a.label, b.label, c.label]).toEqual(['Account: Ann', '', 'Account: Ann']);
  });
});

describe('the account photo', () => {
  // A path must be a string that starts with a slash, and it is appended to the endpoint as it is.
  // That is why //evil.example/p.png ends up as a path on the endpoint and not as another host.
  // Null means there is no address to fetch.
  it.each([
    ['/photos/u1?v=1', API + '/photos/u1?v=1'],
    ['//evil.example/p.png', API + '//evil.example/p.png'],
    ['/@evil.example/p.png', API + '/@evil.example/p.png'],
    ['https://evil.example/p.png', null],
    ['photos/u1', null],
    ['javascript:alert(1)', null],
    ['', null],
    [{ toString: (): string => '/photos/u1' }, null],
    [undefined, null],
  ])('the path %s is fetched from %s', (path, want) => {
    expect(photoUrl(API, path)).toBe(want);
  });

  it('refuses a path that leaves the endpoint\'s origin once put together', () => {
    // The slash ends the host part, so a port or a user name in the endpoint survives. An endpoint
    // that does not parse yields null instead of an exception.
    expect(photoUrl('http://svc.test:8080', '/x')).toBe('http://svc.test:8080/x');
    expect(photoUrl('http://user@svc.test', '/x')).toBe('http://user@svc.test/x');
    expect(photoUrl('not a url', '/x')).toBeNull();
  });

  // Uses the same filler byte as withPhoto, so the expected data URL matches what the service
  // hands out.
  const png = (bytes: number) => 'data:image/png;base64,' + Buffer.alloc(bytes, 7).toString('base64');

  // Gives the service a photo of the wanted type and size, points the signed-in user at it and
  // lets init start the loading. An explicit path replaces the address in the user record only.
  // The calls for /data and /me are filtered out, which leaves the photo requests.
  async function withPhoto(type: string, bytes: number, path?: string) {
    const w = world();
    const t = signedInPage(w);
    const u = w.svc.state.users[t.acct.user.id];
    u.photo = { type, b64: Buffer.alloc(bytes, 7).toString('base64'), n: 1 };
    t.kit.st.user = { ...t.kit.st.user!, photo: path ?? '/photos/' + t.acct.user.id + '?v=1' };
    t.api.init(GAME);
    await w.timers.advance(10);
    const fetched = w.svc.calls.filter((c) => !c.path.startsWith('/data') && !c.path.startsWith('/me'));
    return { t, fetched, stored: t.local.data.get('veltrane.photo') };
  }

  it('is fetched without headers from the endpoint, cached and stored', async () => {
    const { t, fetched, stored } = await withPhoto('image/png', 1200);
    // An undefined auth means that the bearer token is not sent along, although the user is signed
    // in.
    expect(fetched).toEqual([{ method: 'GET', url: API + '/photos/' + t.acct.user.id + '?v=1', path: '/photos/' + t.acct.user.id, auth: undefined, body: undefined }]);
    expect(JSON.parse(stored!)).toEqual({ path: '/photos/' + t.acct.user.id + '?v=1', data: png(1200) });
    expect(avatarMarkup(t.kit, t.kit.st.user, 36)).toContain('src="' + png(1200) + '"');
  });

  // The last column is the number of requests. Type and size are known only from an answer, so
  // those rows cost one; an unusable path is refused before any request. 300001 is one byte over
  // the limit.
  it.each([
    ['larger than 300000 bytes', 'image/png', 300001, undefined, 1],
    ['of another image type', 'image/gif', 500, undefined, 1],
    ['a markup image', 'image/svg+xml', 500, undefined, 1],
    ['on another origin', 'image/png', 500, 'https://evil.example/p.png', 0],
    ['not a path', 'image/png', 500, 'photos/p.png', 0],
  ])('%s is neither kept nor stored', async (_, type, bytes, path, calls) => {
    const { t, fetched, stored } = await withPhoto(type, bytes, path);
    expect(fetched).toHaveLength(calls);
    expect(stored).toBeUndefined();
    expect(t.kit.photo).toEqual({});
  });

  it('a stored photo is checked again when read', () => {
    const ok = { path: '/photos/u1?v=1', data: 'data:image/jpeg;base64,/9j/4AAQ' };
    // The flag tells whether the record is kept. The prefix data:image/png;base64, has 22
    // characters, so the two long rows come out 22 over and 18 under PHOTO_MAX_URL. A refused
    // record leaves the cache empty and throws nothing, even when it is not JSON.
    const cases: [unknown, boolean][] = [
      [ok, true],
      [{ ...ok, data: 'data:image/svg+xml;base64,PHN2Zz4=' }, false],
      [{ ...ok, data: 'data:image/png;base64,AAAA" onerror="alert(1)' }, false],
      [{ ...ok, data: 'javascript:alert(1)' }, false],
      [{ ...ok, data: 'data:image/png;base64,' + 'A'.repeat(PHOTO_MAX_URL) }, false],
      [{ ...ok, data: 'data:image/png;base64,' + 'A'.repeat(PHOTO_MAX_URL - 40) }, true],
      [{ ...ok, path: 'https://evil.example/p' }, false],
      [{ ...ok, path: 5 }, false],
      [[ok], false],
      ['{not json', false],
    ];
    for (const [stored, kept] of cases) {
      const w = world();
      const t = page(w, { store: { 'veltrane.photo': typeof stored === 'string' ? stored : JSON.stringify(stored) } });
      readPhotoCache(t.kit);
      expect(t.kit.photo, JSON.stringify(stored).slice(0, 80)).toEqual(kept ? stored : {});
    }
  });

  it('a photo that arrives after sign-out is dropped', async () => {
    const w = world();
    const t = signedInPage(w);
    const id = t.acct.user.id;
    w.svc.state.users[id].photo = { type: 'image/png', b64: 'iVBORw0KGgo=', n: 1 };
    const user = { ...t.kit.st.user!, photo: '/photos/' + id + '?v=1' };
    t.kit.st.user = user;
    // Deliberately not awaited yet: the session is cleared while the request is under way, so
    // loadPhoto has to look at the state again after the answer.
    const loading = loadPhoto(t.kit, user);
    t.kit.st.token = null;
    t.kit.st.user = null;
    await loading;
    expect(t.kit.photo).toEqual({});
    expect(t.local.data.has('veltrane.photo')).toBe(false);
  });
});
