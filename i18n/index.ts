// The localisation layer's script: wires the page in, publishes `VTI18N` (and nothing
// else) and loads the tables, the profile module's first.
import { startI18n, type I18nEnv } from './startup';
import { PROFILE_TABLE } from './tables/profile';
import { GAME_TABLE } from './tables/game';

const w = window as unknown as Record<string, unknown>;

const env: I18nEnv = {
  existing: () => w.VTI18N,
  publish: (api) => {
    w.VTI18N = api;
  },
  storage: () => window.localStorage,
  search: () => window.location.search,
  replaceSearch: (search) => {
    const l = window.location;
    window.history.replaceState(window.history.state, '', l.pathname + search + l.hash);
  },
  reload: () => window.location.reload(),
  root: () => document.documentElement,
  contexts: [
    () => (typeof CanvasRenderingContext2D === 'function' ? CanvasRenderingContext2D.prototype : null),
    () => (typeof OffscreenCanvasRenderingContext2D === 'function' ? OffscreenCanvasRenderingContext2D.prototype : null),
  ],
  upper: (s, lang) => s.toLocaleUpperCase(lang),
};

try {
  startI18n(env, [PROFILE_TABLE, GAME_TABLE]);
} catch {
  /* the page runs on in English */
}
