// Start-up of the localisation layer: choose the language, take over canvas text,
// mark the page's language, publish `VTI18N` and hand it the translation tables.
import { LANG_KEY, isCode, languages, type Code } from './langs';
import { createLookup } from './lookup';
import { patchContext } from './canvas';

/** What the layer needs of the page; every member may throw and is guarded here. */
export interface I18nEnv {
  /** The `VTI18N` already on the page, if any. */
  existing: () => unknown;
  publish: (api: VTI18N) => void;
  storage: () => Pick<Storage, 'getItem' | 'setItem'>;
  /** The query part of the page's address, "?" included (or ""). */
  search: () => string;
  /** Puts a new query part ("?..." or "") in the address without loading the page. */
  replaceSearch: (search: string) => void;
  reload: () => void;
  /** The page's root element, whose language attribute names the page's language. */
  root: () => { lang: string } | null;
  /** The prototypes of the on-screen and the offscreen 2D contexts, in that order. */
  contexts: (() => object | null | undefined)[];
  upper: (s: string, lang: string) => string;
}

export interface VTI18N {
  t: (s: unknown) => unknown;
  load: (table: unknown) => void;
  lang: () => Code;
  languages: () => { code: Code; name: string }[];
  set: (code: unknown) => void;
}

const QUERY = /[?&]lang=([a-z]{2})/;

/** The query part without any lang parameter. */
export function searchWithoutLang(search: string): string {
  const q = search.charAt(0) === '?' ? search.slice(1) : search;
  const parts = q.split('&');
  const kept = parts.filter((p) => p.slice(0, 5) !== 'lang=');
  if (kept.length === parts.length) return search;
  return kept.length ? '?' + kept.join('&') : '';
}

function readChoice(env: I18nEnv): Code {
  try {
    const m = QUERY.exec(env.search());
    if (m && isCode(m[1])) env.storage().setItem(LANG_KEY, m[1]);
  } catch {
    /* no query, or storage refused the write */
  }
  try {
    const v = env.storage().getItem(LANG_KEY);
    if (isCode(v)) return v;
  } catch {
    /* unreadable storage means English */
  }
  return 'en';
}

/** Builds the layer over a platform: chooses the language and takes over canvas text. */
export function createI18n(env: I18nEnv): VTI18N {
  const lang = readChoice(env);
  const upper = (s: string): string => {
    try {
      return env.upper(s, lang);
    } catch {
      return s.toUpperCase();
    }
  };
  const look = createLookup(lang, upper);

  for (const kind of env.contexts) {
    try {
      patchContext(kind(), lang === 'en', look.t);
    } catch {
      /* that kind stays as it was */
    }
  }

  if (lang !== 'en') {
    try {
      const r = env.root();
      if (r) r.lang = lang;
    } catch {
      /* the page keeps its declared language */
    }
  }

  function set(code: unknown): void {
    if (!isCode(code) || code === lang) return;
    try {
      env.storage().setItem(LANG_KEY, code);
    } catch {
      /* the reload then shows what is still stored */
    }
    // A lang left in the address would win over the new choice on the reload.
    try {
      const s = env.search();
      const next = searchWithoutLang(s);
      if (next !== s) env.replaceSearch(next);
    } catch {
      /* the address keeps its query */
    }
    try {
      env.reload();
    } catch {
      /* the page stays as it is */
    }
  }

  return {
    t: look.t,
    load: look.load,
    lang: () => lang,
    languages,
    set,
  };
}

/**
 * Start-up once per page load. A copy of the layer that finds a `VTI18N` already in
 * place adds nothing and hands its tables to that one, when it can take them.
 */
export function startI18n(env: I18nEnv, tables: readonly unknown[]): void {
  let target: unknown;
  try {
    target = env.existing();
  } catch {
    target = undefined;
  }
  if (target === undefined || target === null) {
    const api = createI18n(env);
    try {
      env.publish(api);
    } catch {
      /* the tables still load into this copy */
    }
    target = api;
  }
  let load: unknown;
  try {
    load = (target as { load?: unknown }).load;
  } catch {
    return;
  }
  if (typeof load !== 'function') return;
  for (const table of tables) {
    try {
      load.call(target, table);
    } catch {
      /* a foreign load that fails leaves the rest to load */
    }
  }
}
