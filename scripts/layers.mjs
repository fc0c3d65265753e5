// `npm run layers`: draws how the folders of src/ import each other and holds the drawing to the
// layering the code keeps: each folder imports only those below it, and no files import each other
// in a loop. Prints the folder arrows, then what breaks the layering; exits with 1 when something does.
// Unit tests and what they share (src/testing/) stand outside the layers: they may import anything.
import { readFileSync, readdirSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { layering } from './layering.mjs';
import { ROOT } from './lib.mjs';

/**
 * The folders of src/, from the top down: the screens and their shared parts, the shell, delivery,
 * the dialogs and texts, the store, the checklist's rules, the server's services, the device.
 */
const LAYERS = ['main.ts', 'pages', 'shared', 'app', 'sync', 'ui', 'storage', 'checklist', 'providers', 'platform'];
/** The one arrow that runs back up: the screen table names the screens it loads lazily. */
const ALLOWED_UP = new Set(['app/screens.ts -> pages']);

const SRC = join(ROOT, 'src');
const isTest = (path) => /\.spec\.ts$/.test(path) || path.startsWith('testing/') || path === 'test-setup.ts';

function sources(dir = SRC) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sources(path);
    return /\.ts$/.test(entry.name) && !/\.d\.ts$/.test(entry.name) ? [relative(SRC, path)] : [];
  });
}

// Static and dynamic imports, re-exports and side-effect imports, type-only ones included.
const IMPORT = /(?:\bfrom\s*|\bimport\s*\(\s*|^\s*import\s+)['"](\.{1,2}\/[^'"]+)['"]/gm;

/** The files of src/ that `file` imports, as paths relative to src/. */
function importsOf(file, known) {
  const targets = new Set();
  for (const [, spec] of readFileSync(join(SRC, file), 'utf8').matchAll(IMPORT)) {
    const base = relative(SRC, resolve(SRC, dirname(file), spec));
    const found = [base, `${base}.ts`, join(base, 'index.ts')].find((candidate) => known.has(candidate));
    if (found) targets.add(found);
  }
  return [...targets];
}

const files = sources().filter((file) => !isTest(file));
const known = new Set(files);
const { arrows, problems } = layering(new Map(files.map((file) => [file, importsOf(file, known)])), LAYERS, ALLOWED_UP);

console.log('Folder imports in src/ (the number: file imports making the arrow), from the top layer down:');
const rank = (key) => key.split(' -> ').map((folder) => LAYERS.indexOf(folder));
for (const [key, count] of [...arrows].sort(([a], [b]) => rank(a)[0] - rank(b)[0] || rank(a)[1] - rank(b)[1])) {
  const [above, below] = rank(key);
  console.log(`  ${key.padEnd(24)} ${String(count).padStart(3)}${above > below ? '  (runs back up)' : ''}`);
}
if (problems.length) {
  console.log(`\n${problems.length} import(s) break the layering:`);
  for (const problem of problems) console.log(`  src/${problem}`);
  process.exit(1);
}
console.log(`\n${files.length} files, no import circle, one layer order: ${LAYERS.join(' > ')}.`);
