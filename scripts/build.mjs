// Builds the four scripts as separate classic bundles and assembles dist/index.html.
import { build } from 'vite';
import { mkdirSync, readFileSync, writeFileSync, rmSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const dist = join(root, 'dist');

const BUNDLES = [
  { key: 'kit', entry: 'public/veltrane-sdk/index.ts' },
  { key: 'i18n', entry: 'i18n/index.ts' },
  { key: 'profile', entry: 'profile/index.ts' },
  { key: 'game', entry: 'game/main.ts' },
];

// The account service's two addresses are build settings; unset, the kit keeps its own defaults.
export function defines(env = process.env) {
  return {
    __VELTRANE_ENDPOINT__: JSON.stringify(env.VELTRANE_ENDPOINT || null),
    __VELTRANE_ENDPOINT2__: JSON.stringify(env.VELTRANE_ENDPOINT2 || null),
  };
}

export async function bundleOne(entry, define = defines()) {
  const out = await build({
    root,
    configFile: false,
    logLevel: 'warn',
    publicDir: false,
    define,
    build: {
      write: false,
      target: 'es2020',
      minify: true,
      lib: { entry: join(root, entry), formats: ['iife'], name: '__unused', fileName: () => 'b.js' },
    },
  });
  const res = Array.isArray(out) ? out[0] : out;
  const chunks = res.output.filter((o) => o.type === 'chunk');
  if (chunks.length !== 1) throw new Error(`${entry}: expected one chunk, got ${chunks.length}`);
  return chunks[0].code.trim();
}

// Inline scripts must not close their element or open a comment by accident.
export function inlineSafe(code) {
  return code.replace(/<\/script/gi, '\\x3C/script').replace(/<!--/g, '\\x3C!--');
}

export async function buildAll() {
  const code = {};
  for (const b of BUNDLES) code[b.key] = await bundleOne(b.entry);
  rmSync(dist, { recursive: true, force: true });
  mkdirSync(dist, { recursive: true });
  writeFileSync(join(dist, 'veltrane-sdk.js'), code.kit + '\n');
  const tpl = readFileSync(join(root, 'public/index.html'), 'utf8');
  const parts = { '/*I18N*/': code.i18n, '/*PROFILE*/': code.profile, '/*GAME*/': code.game };
  for (const mark of Object.keys(parts)) if (!tpl.includes(mark)) throw new Error(`page template lacks ${mark}`);
  // One pass, so a bundle's own text is never taken for a later mark.
  const html = tpl.replace(/\/\*(I18N|PROFILE|GAME)\*\//g, (m) => inlineSafe(parts[m]));
  writeFileSync(join(dist, 'index.html'), html);
  const sizes = Object.fromEntries(Object.entries(code).map(([k, v]) => [k, Buffer.byteLength(v)]));
  return sizes;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const sizes = await buildAll();
  console.log('built dist/:', Object.entries(sizes).map(([k, v]) => `${k} ${v} B`).join(', '));
}
