// `npm run bench`: the size of the JavaScript a first start must load, how soon a first start paints
// and shows the tutorial, Lighthouse's scores, the store's append speed, the answering screen, a
// synchronisation run, the screens' speed while work is synchronised, and the history results at
// growing sizes.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { ROOT, buildForServer, ensureChromium, ensureInstalled, run } from './lib.mjs';

/** The most gzipped initial JavaScript the app may ship. */
export const INITIAL_GZIP_LIMIT = 265 * 1024;

ensureInstalled();
// Loaded once the packages are in: on a fresh clone they are not there before.
const { benchLighthouse } = await import('./bench-lighthouse.mjs');
const { benchStart, floorPage } = await import('./bench-start.mjs');
const { startDemoServer } = await import('./demo-server.mjs');
const out = join(ROOT, 'dist', 'bench');
const www = join(out, 'browser');
if (buildForServer(www, ['--stats-json', `--output-path=${out}`]) !== 0) process.exit(1);

// Initial code: the entry points and everything they import statically, as the build's own stats tell.
const { outputs } = JSON.parse(readFileSync(join(out, 'stats.json'), 'utf8'));
const initial = new Set();
const visit = (file) => {
  if (initial.has(file) || !outputs[file]) return;
  initial.add(file);
  for (const imp of outputs[file].imports ?? []) if (imp.kind === 'import-statement') visit(imp.path);
};
const isInitialEntry = (entry) => entry === 'src/main.ts' || entry.startsWith('angular:polyfills');
for (const [file, meta] of Object.entries(outputs)) if (file.endsWith('.js') && isInitialEntry(meta.entryPoint ?? '')) visit(file);

let raw = 0;
let gzip = 0;
for (const file of initial) {
  const bytes = readFileSync(join(www, file));
  raw += bytes.length;
  gzip += gzipSync(bytes, { level: 9 }).length;
}
const kb = (n) => `${(n / 1024).toFixed(1)} KB`;
console.log(`initial JS: ${kb(raw)} raw, ${kb(gzip)} gzip (${initial.size} files; limit ${kb(INITIAL_GZIP_LIMIT)} gzip)`);
if (gzip > INITIAL_GZIP_LIMIT) console.log('initial JS: OVER the limit');

const chromium = ensureChromium();
process.env.CHROMIUM_PATH = chromium;
writeFileSync(join(www, 'floor.html'), floorPage(readFileSync(join(www, 'index.html'), 'utf8')));
const server = await startDemoServer(www);
try {
  await benchStart(`${server.url}/`, `${server.url}/floor.html`, chromium);
  await benchLighthouse(`${server.url}/`, chromium);
} finally {
  await server.stop();
}
let failed = run('node', [join(ROOT, 'scripts', 'bench-store.mjs')]) !== 0;
failed = run('node', ['--import', 'tsx', join(ROOT, 'scripts', 'bench-checklist.mjs'), www]) !== 0 || failed;
failed = run('node', [join(ROOT, 'scripts', 'bench-sync.mjs'), www]) !== 0 || failed;
failed = run('node', ['--import', 'tsx', join(ROOT, 'scripts', 'bench-history.mjs'), www]) !== 0 || failed;
failed = run('node', ['--import', 'tsx', join(ROOT, 'scripts', 'bench-auto-sync.mjs'), www]) !== 0 || failed;
process.exit(failed ? 1 : 0);
