/*
 * Tests how the localisation layer starts and what it leaves on the page. startI18n picks a
 * language from the address and storage, publishes its interface as a global, replaces the drawing
 * methods of the 2D contexts and loads the tables. createI18n is called alone where just the
 * choice of language matters. The choice is fixed for the life of a page, so set works by storing
 * a code and reloading. Each test builds its own fake page and then reads the state left behind:
 * storage, address, reload count, published objects and drawn texts.
 */
import { describe, expect, it } from 'vitest';
import { createI18n, searchWithoutLang, startI18n, type VTI18N } from '../../i18n/startup';
import { MARK } from '../../i18n/canvas';
import { fakePage, MINI } from './env';

/**
 * The interface is read back from the global, the way other code on the page would get it, and not
 * from a return value.
 */
const start = (opts: Parameters<typeof fakePage>[0] = {}) => {
  const page = fakePage(opts);
  startI18n(page.env, [MINI]);
  return { page, api: page.global.VTI18N as VTI18N };
};

describe('choosing the language', () => {
  // Each row gives the query, the storage before the start, the language expected and the stored
  // code expected afterwards. A known code in the query is also written to storage: with
  // '?lang=pt' over a stored 'es', both end as 'pt'.
  it.each([
    ['a fresh device', '', {}, 'en', undefined],
    ['?lang=pt on a fresh device', '?lang=pt', {}, 'pt', 'pt'],
    ['?lang=pt over a stored choice', '?lang=pt', { 'vtp-lang': 'es' }, 'pt', 'pt'],
    ['?lang=fr, an unknown code', '?lang=fr', {}, 'en', undefined],
    ['?lang=fr keeps the stored choice', '?lang=fr', { 'vtp-lang': 'tr' }, 'tr', 'tr'],
    ['?lang=PT, capitals', '?lang=PT', {}, 'en', undefined],
    ['?a=1&lang=tr, behind another parameter', '?a=1&lang=tr', {}, 'tr', 'tr'],
    ['?xlang=pt, not its own parameter', '?xlang=pt', {}, 'en', undefined],
    ['?lang=ptx, first two letters', '?lang=ptx', {}, 'pt', 'pt'],
    ['?lang=es&lang=pt, the first one', '?lang=es&lang=pt', {}, 'es', 'es'],
    ['a stored "PT"', '', { 'vtp-lang': 'PT' }, 'en', 'PT'],
    ['a stored "hi"', '', { 'vtp-lang': 'hi' }, 'hi', 'hi'],
    ['a stored "pt" and a later load without the query', '', { 'vtp-lang': 'pt' }, 'pt', 'pt'],
  ])('%s', (_name, search, store, lang, stored) => {
    const { page, api } = start({ search, store });
    expect(api.lang()).toBe(lang);
    // For a fresh device undefined means that nothing was written, so falling back to English is
    // not recorded as a choice. The stored 'PT' is likewise not used but stays as it is.
    expect(page.store.data.get('vtp-lang')).toBe(stored);
    expect(page.root.lang).toBe(lang === 'en' ? 'en' : lang);
  });

  // The query takes effect by way of storage. When the write of 'es' is refused, the stored 'tr'
  // still decides, and when reading fails as well the answer is English despite the query.
  it('gives English when storage cannot be read, and ignores a refused write of the query', () => {
    const a = fakePage({ search: '?lang=es' });
    a.store.fail.all = true;
    expect(createI18n(a.env).lang()).toBe('en');
    const b = fakePage({ search: '?lang=es', store: { 'vtp-lang': 'tr' } });
    b.store.fail.set = true;
    expect(createI18n(b.env).lang()).toBe('tr');
    const c = fakePage({});
    // Here getting hold of the storage object throws, not a read from it, as browsers do when a
    // page is denied storage.
    c.env.storage = () => {
      throw new Error('SecurityError');
    };
    c.env.search = () => {
      throw new Error('no address');
    };
    expect(createI18n(c.env).lang()).toBe('en');
  });

  it('never reads the device language', () => {
    const { api } = start({});
    expect(api.lang()).toBe('en');
  });
});

describe('set', () => {
  // Codes are compared exactly, so 'ES' is unknown and not the current 'es'. The empty list of
  // writes shows that the current code is not stored again either.
  it('with the current code or an unknown one does nothing', () => {
    const { page, api } = start({ store: { 'vtp-lang': 'es' } });
    for (const c of ['es', 'fr', 'ES', '', null, 3]) api.set(c);
    expect(page.reloads).toBe(0);
    expect(page.store.writes).toEqual([]);
  });

  // The fake reload just counts, so the old interface lives on and can be asked: it still answers
  // in Spanish although 'hi' is already stored.
  it('stores another code and reloads, and the page keeps its language until then', () => {
    const { page, api } = start({ store: { 'vtp-lang': 'es' } });
    api.set('hi');
    expect(page.store.data.get('vtp-lang')).toBe('hi');
    expect(page.reloads).toBe(1);
    expect(api.lang()).toBe('es');
    expect(api.t('SAVE')).toBe('GUARDAR');
  });

  // The query beats the stored code at the next start. Left in the address, '?lang=es' would bring
  // Spanish back and overwrite the 'pt' just stored.
  it('takes lang out of the address first, so the reload shows the new choice', () => {
    const { page, api } = start({ search: '?lang=es&seed=4' });
    api.set('pt');
    expect(page.search).toBe('?seed=4');
    expect(page.reloads).toBe(1);
    // The reloaded page, with its new address.
    const next = fakePage({ search: page.search, store: Object.fromEntries(page.store.data) });
    startI18n(next.env, []);
    expect((next.global.VTI18N as VTI18N).lang()).toBe('pt');
  });

  // Removing the sole parameter must not leave a bare '?', removing one from the middle must leave
  // a single '&', and 'xlang' must not be taken for 'lang'.
  it.each([
    ['?lang=es', ''],
    ['?a=1&lang=es&b=2', '?a=1&b=2'],
    ['?a=1&xlang=es', '?a=1&xlang=es'],
    ['', ''],
  ])('the address %j becomes %j', (from, to) => {
    expect(searchWithoutLang(from)).toBe(to);
  });

  it('reloads when storage refuses the write, and survives a failed reload or address change', () => {
    const { page, api } = start({});
    page.store.fail.set = true;
    api.set('tr');
    expect(page.reloads).toBe(1);
    page.failReload = true;
    page.env.replaceSearch = () => {
      throw new Error('refused');
    };
    // Puts lang back so that there is something to take out of the address. Now the write, the
    // address change and the reload all fail in one call, and set still has to return.
    page.search = '?lang=en';
    expect(() => api.set('id')).not.toThrow();
  });
});

describe('the interface', () => {
  it('has five members, and languages lists all six in order whatever the language', () => {
    const { api } = start({ store: { 'vtp-lang': 'tr' } });
    expect(Object.keys(api).sort()).toEqual(['lang', 'languages', 'load', 'set', 't']);
    const list = api.languages();
    expect(list).toEqual([
      { code: 'en', name: 'English' },
      { code: 'es', name: 'Español' },
      { code: 'pt', name: 'Português' },
      { code: 'id', name: 'Indonesia' },
      { code: 'tr', name: 'Türkçe' },
      { code: 'hi', name: 'हिन्दी' },
    ]);
    // The list belongs to the caller: taking an entry off it must not shorten the next answer,
    // which is why each call gives a new array.
    list.pop();
    expect(api.languages()).toHaveLength(6);
    expect(api.languages()).not.toBe(api.languages());
  });

  it('replaces both kinds of context, also in English, and one missing kind leaves the other working', () => {
    const { page } = start({});
    // The mark sits on the prototype, so contexts made before or after the start share the
    // replaced methods.
    expect(page.screen.proto[MARK]).toBe(true);
    expect(page.offscreen.proto[MARK]).toBe(true);

    const p = fakePage({ store: { 'vtp-lang': 'es' } });
    // One kind throws, one gives null and the last works. Each must be handled by itself, or the
    // first failure would keep the offscreen context untranslated.
    p.env.contexts = [() => { throw new Error('no such kind'); }, () => null, () => p.offscreen.proto];
    startI18n(p.env, [MINI]);
    p.offscreen.make().fillText('SAVE', 0, 0);
    expect(p.offscreen.calls[0].text).toBe('GUARDAR');
    expect((p.global.VTI18N as VTI18N).t('SAVE')).toBe('GUARDAR');
  });

  it('leaves the root language alone in English and when it cannot be set', () => {
    const p = fakePage({ store: { 'vtp-lang': 'es' } });
    p.env.root = () => { throw new Error('no document'); };
    expect(() => startI18n(p.env, [MINI])).not.toThrow();
    expect((p.global.VTI18N as VTI18N).lang()).toBe('es');
  });
});

describe('a second copy on the page', () => {
  it('does nothing and loads its tables into the first', () => {
    const { page, api } = start({ store: { 'vtp-lang': 'es' } });
    // Kept to show below that the second start did not wrap the method again, which would send
    // each drawn text through two layers.
    const fill = page.screen.proto.fillText;
    // Storage and address now name other languages, so a second start that chose again would show
    // up in the checks below. The extra table is still read for Spanish, the first copy's
    // language.
    page.store.data.set('vtp-lang', 'tr');
    page.search = '?lang=pt';
    const more = { strings: { Bridge: { es: 'Puentecito' } }, patterns: [] };
    startI18n(page.env, [more]);
    expect(page.published).toHaveLength(1);
    expect(page.global.VTI18N).toBe(api);
    expect(page.screen.proto.fillText).toBe(fill);
    expect(page.store.data.get('vtp-lang')).toBe('tr'); // the query was not taken again
    expect(api.lang()).toBe('es');
    expect(api.t('Bridge')).toBe('Puentecito');
  });

  // Whatever already holds the name blocks the whole start: nothing is published and the contexts
  // stay unmarked. Two tables are passed so that a load that throws is met more than once.
  it('leaves a foreign VTI18N without a working load alone', () => {
    for (const foreign of [{}, { load: 5 }, 1, 'x', { load() { throw new Error('boom'); } }]) {
      const page = fakePage({ global: { VTI18N: foreign } });
      expect(() => startI18n(page.env, [MINI, MINI])).not.toThrow();
      expect(page.global.VTI18N).toBe(foreign);
      expect(page.published).toEqual([]);
      expect(page.screen.proto[MARK]).toBeUndefined();
    }
  });

  // The replaced contexts hold on to the lookup themselves, so drawing is translated even though
  // no global can be reached.
  it('still loads its tables when publishing fails', () => {
    const page = fakePage({ store: { 'vtp-lang': 'es' } });
    page.env.publish = () => { throw new Error('read-only'); };
    startI18n(page.env, [MINI]);
    page.screen.make().fillText('SAVE', 0, 0);
    expect(page.screen.calls[0].text).toBe('GUARDAR');
  });
});
