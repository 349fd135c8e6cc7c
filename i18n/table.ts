// The shape of one translation table as the tables hand it to `load`.

export interface Texts {
  es: string;
  pt: string;
  id: string;
  tr: string;
  hi: string;
}

export interface Pattern extends Texts {
  en: string;
}

export interface Table {
  strings: Record<string, Texts>;
  patterns: Pattern[];
}
