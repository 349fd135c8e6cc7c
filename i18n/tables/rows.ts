// Short builders for table entries: the five translations in the order es, pt, id, tr, hi.
import type { Pattern, Texts } from '../table';

export const row = (es: string, pt: string, id: string, tr: string, hi: string): Texts => ({ es, pt, id, tr, hi });

export const pat = (en: string, es: string, pt: string, id: string, tr: string, hi: string): Pattern => ({ en, es, pt, id, tr, hi });
