// A fake page for the localisation layer: address, storage, reload, root element and
// two kinds of 2D context.
import type { I18nEnv, VTI18N } from '../../i18n/startup';
import { fakeStorage, type FakeStorage } from '../helpers/fakes';
import { fake2D, type Fake2D } from '../helpers/canvas2d';

/**
 * The functions in env read these fields when they are called, so a test can change search, global
 * or failReload after startup and the next call sees it.
 */
export interface FakePage {
  env: I18nEnv;
  store: FakeStorage;
  screen: Fake2D;
  offscreen: Fake2D;
  root: { lang: string };
  reloads: number;
  search: string;
  published: VTI18N[];
  global: { VTI18N?: unknown };
  failReload: boolean;
}

/**
 * opts.global is kept by reference, not copied, so a test can check that the very object or value
 * it put there is still in place.
 */
export function fakePage(opts: { search?: string; store?: Record<string, string>; global?: { VTI18N?: unknown } } = {}): FakePage {
  const page: FakePage = {
    env: null as unknown as I18nEnv,
    store: fakeStorage(opts.store ?? {}),
    screen: fake2D(),
    offscreen: fake2D(),
    root: { lang: 'en' },
    reloads: 0,
    search: opts.search ?? '',
    published: [],
    global: opts.global ?? {},
    failReload: false,
  };
  page.env = {
    existing: () => page.global.VTI18N,
    // The list counts how often something was published, while the global is what existing()
    // returns, so a second start on the same page finds the first.
    publish: (api) => {
      page.published.push(api);
      page.global.VTI18N = api;
    },
    storage: () => page.store,
    search: () => page.search,
    replaceSearch: (s) => {
      page.search = s;
    },
    reload: () => {
      // The throw comes before the count, so a refused reload leaves reloads as it was.
      if (page.failReload) throw new Error('reload refused');
      page.reloads++;
    },
    root: () => page.root,
    contexts: [() => page.screen.proto, () => page.offscreen.proto],
    // Capitals depend on the language: in Turkish a small i becomes a dotted İ, so 'Acemi I' turns
    // into 'ACEMİ I', where the rules for Spanish would give a plain I.
    upper: (s, lang) => s.toLocaleUpperCase(lang),
  };
  return page;
}

/** A small table in the shape the layer loads. */
export const MINI = {
  strings: {
    SAVE: { es: 'GUARDAR', pt: 'SALVAR', id: 'SIMPAN', tr: 'KAYDET', hi: 'सेव करें' },
    'Recruit I': { es: 'Recluta I', pt: 'Recruta I', id: 'Rekrut I', tr: 'Acemi I', hi: 'रंगरूट I' },
    'Sidearm': { es: 'Pistola', pt: 'Pistola', id: 'Pistol', tr: 'Tabanca', hi: 'पिस्टल' },
    'Bandage': { es: 'Venda', pt: 'Bandagem', id: 'Perban', tr: 'Bandaj', hi: 'पट्टी' },
    'Target': { es: 'Diana', pt: 'Alvo', id: 'Sasaran', tr: 'Hedef', hi: 'निशाना' },
    'Bridge': { es: 'Puente', pt: 'Ponte', id: 'Jembatan', tr: 'Köprü', hi: 'पुल' },
    'Hi': { es: 'Hola', pt: 'Olá', id: 'Halo', tr: 'Selam', hi: 'नमस्ते' },
    'Long caption': { es: 'Un título mucho más largo que el inglés', pt: 'x', id: 'x', tr: 'x', hi: 'x' },
  },
  patterns: [
    { en: 'You knocked out {b} with {w}', es: 'Derribaste a {b|t} con {w|t}', pt: 'x', id: 'x', tr: '{w|t} ile devirdin: {b|t}', hi: 'x' },
    { en: '{a} knocked out {b} with {w}', es: '{a} derribó a {b} con {w|t}', pt: 'x', id: 'x', tr: 'x', hi: 'x' },
    { en: '+{n} {x}', es: '+{n} {x|t}', pt: '+{n} {x|t}', id: '+{n} {x|t}', tr: '+{n} {x|t}', hi: '+{n} {x|t}' },
  ],
};
