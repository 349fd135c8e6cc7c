// The languages on offer, in the order the profile sheet lists them.

export type Code = 'en' | 'es' | 'pt' | 'id' | 'tr' | 'hi';

export const ORDER: readonly Code[] = ['en', 'es', 'pt', 'id', 'tr', 'hi'];

/** Each language's own name, never translated. */
export const LANGS: Readonly<Record<Code, string>> = {
  en: 'English',
  es: 'Español',
  pt: 'Português',
  id: 'Indonesia',
  tr: 'Türkçe',
  hi: 'हिन्दी',
};

/** A translation is drawn and measured at most this many times as wide as its English. */
export const GROW = 1.3;

/** Storage key of the player's choice: a bare code, no record and no version. */
export const LANG_KEY = 'vtp-lang';

export function isCode(v: unknown): v is Code {
  return typeof v === 'string' && (ORDER as readonly string[]).indexOf(v) >= 0;
}

export function languages(): { code: Code; name: string }[] {
  return ORDER.map((code) => ({ code, name: LANGS[code] }));
}
