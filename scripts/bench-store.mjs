// The local store's append speed, an answer's draft write, and the synchronisation screen's list of
// what waits, in a real browser: the app's
// LocalStore on the web's engine (Ionic Storage in IndexedDB) and on the phone's (SQLite, through the
// plugin's web implementation), bundled into one page, served on 127.0.0.1 and driven in headless
// Chromium.
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';
import { chromium } from 'playwright-core';
import { ensureChromium, median } from './lib.mjs';

/**
 * One folder up from this script, worked out from the module's own URL, so the bench runs the same
 * from whatever working directory it is started in. The wasm lookup, the bundle's imports and its
 * tsconfig all hang on it.
 */
const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
/**
 * Upper bound for the median append. The comparison is strict, so a median of exactly 100 ms
 * counts as a miss, and a miss changes the printed verdict only.
 */
const TARGET_MS = 100;
/** An answer tap's draft write, at 4× CPU slowdown. */
const DRAFT_TARGET_MS = 50;
/**
 * Run i answers question i % 200, so 21 runs touch 21 different questions and the page expects 21
 * answers in the draft afterwards. Past 200 runs the questions repeat, and that check stays at
 * 200.
 */
const DRAFT_RUNS = 21;
/**
 * Used for the append and drain runs and for the list runs. Each append run adds one record and
 * drops the oldest, so the key is back at its starting length before the next run and all the runs
 * measure the same load.
 */
const RUNS = 7;
/** sql.js's wasm as the app ships it: from the bench's own build, else from the last `npm run build`. */
const WASM = [join(ROOT, 'dist', 'bench', 'browser'), join(ROOT, 'www')].map((dir) => join(dir, 'assets', 'sql-wasm.wasm')).find(existsSync);

// The page: the store built as the app builds it (JIT, since the bundle is not compiled ahead of time).
const PAGE_SOURCE = `
import '@angular/compiler';
import { CapacitorSQLite } from '@capacitor-community/sqlite';
import { STORE_KEYS } from './src/storage/store.keys';
import { STORE_DATABASE } from './src/storage/device-engine';
import { openStore } from './e2e/store-harness/open-store';
import { Injector } from '@angular/core';
import { Drafts } from './src/storage/drafts';
import { OfflineRecords } from './src/storage/offline-records';
import { LocalStore } from './src/storage/local-store';
import { pendingItems } from './src/sync/pending-items';

const stores = {};

async function storeOf(kind) {
  if (kind === 'sqlite-unsaved' && !stores[kind]) {
    // SQLite with the web implementation's saving switched off: the SQL work alone, nearer to a phone,
    // whose writes go to the database file instead of rewriting all of it into IndexedDB. (Opening it
    // closes the other SQLite store's connection, as a new start of the app would.)
    await (stores.sqlite ??= openStore('sqlite')).store.length(STORE_KEYS.user);
    document.querySelector('jeep-sqlite').setAttribute('autosave', 'false');
    stores[kind] = openStore('sqlite', {}, 'bench-unsaved');
  }
  return (stores[kind] ??= openStore(kind));
}

function image() {
  const bytes = new Uint8Array(786432);
  for (let i = 0; i < bytes.length; i += 65536) crypto.getRandomValues(bytes.subarray(i, i + 65536));
  let binary = '';
  for (let i = 0; i < bytes.length; i += 8192) binary += String.fromCharCode(...bytes.subarray(i, i + 8192));
  return 'data:image/jpeg;base64,' + btoa(binary);
}

const record = (i, big) =>
  big
    ? { codigo_lista: i, obs: '', firma: '', img: image() }
    : { id_lista: 7, revision: 'r' + i, id_pregunta: i, id_respuesta: 1 + (i % 3) };

window.bench = async (kind, count, big, runs) => {
  const { store } = await storeOf(kind);
  await store.length(STORE_KEYS.user);
  const onIndexedDb = (await indexedDB.databases()).some((db) => db.name === '_ionicstorage');
  if (kind === 'indexeddb' && !onIndexedDb) throw new Error('Ionic Storage is not on IndexedDB');
  const key = big ? STORE_KEYS.listasoffasync : STORE_KEYS.dataresp;
  await store.clear();
  await store.set(key, Array.from({ length: count }, (_, i) => record(i, big)));
  const append = [];
  const drain = [];
  for (let run = 0; run < runs; run++) {
    const next = record(count + run, big);
    let start = performance.now();
    await store.append(key, next);
    append.push(performance.now() - start);
    start = performance.now();
    const held = await store.get(key);
    await store.set(key, held.slice(1));
    drain.push(performance.now() - start);
    if (JSON.stringify(held.at(-1)) !== JSON.stringify(next)) throw new Error('the store changed a record');
    if ((await store.length(key)) !== count) throw new Error('the store lost or gained a record');
  }
  // The web implementation saves the whole database to IndexedDB after every change (a phone writes
  // to its file instead): the cost of one such save with the key full.
  const save = [];
  for (let run = 0; kind === 'sqlite' && run < 3; run++) {
    const start = performance.now();
    await CapacitorSQLite.saveToStore({ database: STORE_DATABASE });
    save.push(performance.now() - start);
  }
  await store.clear();
  return { append, drain, save };
};
// An answer tap's draft write on a checklist of 200 questions, beside two other unfinished checklists.
window.benchDraft = async (kind, runs) => {
  const { store } = await storeOf(kind);
  await store.clear();
  const drafts = Injector.create({ providers: [{ provide: LocalStore, useValue: store }, OfflineRecords, Drafts] }).get(Drafts);
  const checklist = (lista) => {
    const preguntas = Array.from({ length: 200 }, (_, i) => ({ pregunta_codigo: i, pregunta_texto: 'Pregunta de inspección número ' + i + ' sobre el estado del área', respuesta: '' }));
    const entry = { codigo_lista: lista, codigo_programacion: 8, nombre_lista: 'Lista ' + lista, programacion: [{ area: 'Bodega' }], preguntas };
    return drafts.open({ params: { data_list: entry, network: 2, tipo_lista: 2 }, entry, revision: '' });
  };
  for (const other of [checklist(1), checklist(2)]) for (let i = 0; i < 200; i++) await other.answer(i, 1);
  const session = checklist(3);
  const times = [];
  for (let run = 0; run < runs; run++) {
    const start = performance.now();
    await session.answer(run % 200, 1 + (run % 3));
    times.push(performance.now() - start);
  }
  if (Object.keys((await drafts.get(session.id)).respuestas).length !== Math.min(runs, 200)) throw new Error('the draft lost an answer');
  await store.clear();
  return times;
};
// The synchronisation screen's list of what waits: closing records with a photo each and their
// answers, listed as the screen lists them, light, without reading the photos.
window.benchList = async (kind, count, runs) => {
  const { store } = await storeOf(kind);
  await store.clear();
  const photo = 'data:image/jpeg;base64,' + btoa(String.fromCharCode(...crypto.getRandomValues(new Uint8Array(30000)))) ;
  const closings = Array.from({ length: count }, (_, i) => ({ revision: 'r' + i, obs: '', firma: '', img: photo + i, nombre_lista: 'Lista ' + i, area: 'Bodega', guardado: Date.now() }));
  await store.set(STORE_KEYS.datalist, closings);
  await store.set(STORE_KEYS.dataresp, Array.from({ length: count * 3 }, (_, i) => ({ id_lista: 7, revision: 'r' + (i % count), id_pregunta: i, id_respuesta: 1 })));
  const times = [];
  for (let run = 0; run < runs; run++) {
    const start = performance.now();
    const [listed, checklists, answers] = await Promise.all([store.lazyList(STORE_KEYS.datalist), store.lazyList(STORE_KEYS.listasoffasync), store.get(STORE_KEYS.dataresp)]);
    const items = pendingItems(listed, checklists, answers ?? []);
    times.push(performance.now() - start);
    if (items.length !== count || items[count - 1].respuestas !== 3 || !items[0].foto) throw new Error('the list lost a record');
  }
  await store.clear();
  return times;
};
window.benchReady = true;
`;

/**
 * Compiles PAGE_SOURCE and what it imports into one script, returned as text without touching the
 * disk.
 */
async function bundle() {
  // Source given through stdin has no folder of its own, so resolveDir is what lets './src/...'
  // and the packages resolve. The format has to stay ESM, because the page loads the script with
  // type="module".
  const result = await build({
    stdin: { contents: PAGE_SOURCE, resolveDir: ROOT, loader: 'ts', sourcefile: 'bench-page.ts' },
    bundle: true,
    format: 'esm',
    platform: 'browser',
    target: 'es2022',
    tsconfig: join(ROOT, 'tsconfig.json'),
    write: false,
    logLevel: 'error',
  });
  // With write off, esbuild hands its results back in outputFiles; there is one entry point, so
  // the script is the first of them.
  return result.outputFiles[0].text;
}

/**
 * Serves the page, its script and the wasm from memory. The wasm is read once, up front: if
 * neither candidate folder has it, WASM is undefined and readFileSync throws here, before a
 * profile is made or a browser started.
 */
function serve(script) {
  const pages = {
    '/': ['text/html', '<!doctype html><meta charset="utf-8"><script type="module" src="/bench.js"></script>'],
    '/bench.js': ['text/javascript', script],
    '/assets/sql-wasm.wasm': ['application/wasm', readFileSync(WASM)],
  };
  const server = createServer((req, res) => {
    // The match is on the exact request URL, query string included, so anything else the browser
    // asks for, such as a favicon, gets the 404.
    const page = pages[req.url ?? ''];
    res.writeHead(page ? 200 : 404, { 'content-type': page ? page[0] : 'text/plain' });
    res.end(page ? page[1] : 'not found');
  });
  // Port 0 lets the system pick a free port. The promise resolves from the listening callback, so
  // the caller can already read the chosen port from server.address().
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

/**
 * The verdict uses the unrounded median: 99.96 ms prints as 100.0 ms and is still within a 100 ms
 * target. Without a target the figure is printed alone.
 */
function report(label, times, target) {
  const ms = median(times);
  const verdict = !target ? '' : ms < target ? `, within the ${target} ms target` : `, MISSES the ${target} ms target`;
  console.log(`store ${label}: median ${ms.toFixed(1)} ms over ${times.length} runs${verdict}`);
}

const server = await serve(await bundle());
// A profile on disk: an incognito context keeps IndexedDB in memory, which would flatter the figures.
const profile = mkdtempSync(join(tmpdir(), 'bench-store-'));
const context = await chromium.launchPersistentContext(profile, { executablePath: ensureChromium(), headless: true });
try {
  // A persistent context normally opens with a blank page, which is used here instead of a second
  // one.
  const page = context.pages()[0] ?? (await context.newPage());
  // Without this, an error while the module loads would show only as a timeout of the wait for
  // benchReady.
  page.on('pageerror', (e) => console.error('bench page:', e.message));
  await page.goto(`http://127.0.0.1:${server.address().port}/`);
  // The page sets benchReady in its last statement, so once it is true all three bench functions
  // exist.
  await page.waitForFunction(() => window.benchReady === true);
  // The order matters: opening 'sqlite-unsaved' switches autosave off and closes the 'sqlite'
  // store's connection, so 'sqlite' has to be measured before it.
  for (const [kind, name] of [
    ['indexeddb', 'IndexedDB'],
    ['sqlite', 'SQLite (web implementation, saving each change)'],
    ['sqlite-unsaved', 'SQLite (web implementation, not saving)'],
  ]) {
    // evaluate passes a single argument to the page, hence the array. An error thrown by the
    // page's own checks rejects here and ends the bench through the finally block.
    const small = await page.evaluate(([k, runs]) => window.bench(k, 1000, false, runs), [kind, RUNS]);
    report(`on ${name}, append to a key of 1,000 small records`, small.append, TARGET_MS);
    // Each image is 786,432 random bytes, which base64 turns into 1,048,576 characters, the 1 MB
    // of the label.
    const big = await page.evaluate(([k, runs]) => window.bench(k, 50, true, runs), [kind, RUNS]);
    // No target for the saving engine: its append includes rewriting the whole database into
    // IndexedDB, which a phone does not do.
    report(`on ${name}, append to a key of 50 records with a 1 MB image each`, big.append, kind === 'sqlite' ? undefined : TARGET_MS);
    // Each drain follows an append, so it reads 51 records and writes 50 back.
    report(`on ${name}, drain step (read, drop one, write back) on 50 records with a 1 MB image each`, big.drain);
    // Only 'sqlite' fills this list, with three samples; for the other engines it is empty and has
    // no median to report.
    if (big.save.length > 0) report(`on ${name}, saveToStore of the whole database with 50 images of 1 MB`, big.save);
  }
  const cdp = await context.newCDPSession(page);
  // Set after the first loop, so the append and drain figures are at full speed and only the draft
  // and list figures are slowed. The stores are already open in the page by now, so opening them
  // is not slowed either.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  for (const [kind, name] of [
    ['indexeddb', 'IndexedDB'],
    ['sqlite-unsaved', 'SQLite (web implementation, not saving)'],
  ]) {
    const times = await page.evaluate(([k, runs]) => window.benchDraft(k, runs), [kind, DRAFT_RUNS]);
    report(`on ${name} at 4× CPU, an answer's draft write (200 questions, two other drafts)`, times, DRAFT_TARGET_MS);
    // The page stores three answers per closing, 2,000 × 3 = 6,000, and checks that the last
    // closing is listed with its three. The time covers reading the keys and building the list,
    // not filling the store.
    const list = await page.evaluate(([k, runs]) => window.benchList(k, 2000, runs), [kind, RUNS]);
    report(`on ${name} at 4× CPU, the synchronisation screen's list of 2,000 closings with a photo each and 6,000 answers`, list);
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
} finally {
  // The context goes first: closing it ends Chromium, which releases its connections to the server
  // and its files in the profile folder before that folder is deleted.
  await context.close();
  server.close();
  rmSync(profile, { recursive: true, force: true });
}
