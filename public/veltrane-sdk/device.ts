import type { Kit } from './context';

/** What the service lists this device as: the phone model where the browser tells it. */
export function device(k: Kit): string {
  const ua = k.p.userAgent || '';
  const m = /Android [\d.]+; ([^;)]+)/.exec(ua);
  let label = m ? m[1].replace(/ Build.*$/, '').trim() : '';
  if (!label) label = /iPhone|iPad/.test(ua) ? 'iPhone' : 'Web';
  return label + ' · ' + k.cfg.name;
}
