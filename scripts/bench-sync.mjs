// One synchronisation run in headless Chromium against the demo server on 127.0.0.1: 200 stored
// closings, each with a 1 MB photo and a signature, and 10 completed offline checklists. Reports the
// time the run takes beside its floor (the final check waits 5 s per completed checklist) and the
// largest JavaScript heap the page holds meanwhile, which must stay under 150 MB: the images are read
// a few records at a time, never all at once.
//
// Usage: node scripts/bench-sync.mjs [built app folder, default dist/bench/browser]
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { tsImport } from 'tsx/esm/api';
import { ROOT, ensureChromium } from './lib.mjs';

const CLOSINGS = 200;
const COMPLETED = 10;
const PHOTO_BYTES = 1024 * 1024;
const SIGNATURE_BYTES = 24 * 1024;
const FLOOR_MS = COMPLETED * 5000;
const HEAP_LIMIT_MB = 150;
const SAMPLE_MS = 100;

const www = process.argv[2] ?? join(ROOT, 'dist', 'bench', 'browser');
if (!existsSync(join(www, 'index.html'))) {
  console.error(`sync bench: no built app in ${www}; run "npm run bench", or build it and name its folder`);
  process.exit(1);
}
const { storedForm: encode, putEntries, readEntries } = await tsImport('../e2e/store.ts', import.meta.url);
const { DEMO_USERS } = await tsImport('../server/seed/demo.ts', import.meta.url);
const ana = DEMO_USERS.ana;

/** The demo server in a process of its own, on a free loopback port, with a database in memory. */
function startServer() {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts', '--port', '0', '--db', ':memory:', '--www', www, '--reset', '--test-mode'], {
    cwd: ROOT,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let out = '';
    child.once('exit', (code) => reject(new Error(`the demo server stopped (exit ${code})`)));
    child.stdout.on('data', (chunk) => {
      out += chunk;
      const url = /listening on (http:\/\/127\.0\.0\.1:\d+)/.exec(out)?.[1];
      if (url) resolve({ url, stop: () => child.kill('SIGTERM') });
    });
  });
}

async function api(url, query) {
  const reply = await fetch(`${url}/ROOT/API/${query}`);
  if (!reply.ok) throw new Error(`${query} answered ${reply.status}`);
  return reply.json();
}

const dataUrl = (type, bytes) => `data:${type};base64,${randomBytes(bytes).toString('base64')}`;

const put = putEntries;
const stored = async (page, key) => (await readEntries(page, [key]))[0];

/**
 * The work, written record by record so that neither side holds it all: each closing's images go
 * in as they are made, and the key that lists the closings, with references only, goes in last.
 */
async function storeWork(page, url) {
  const login = await api(url, `API_login.php?request=login&usu=${encodeURIComponent(ana.usuario)}&pass=${encodeURIComponent(ana.password)}`);
  const slots = (await api(url, `API_checklist.php?request=listas_offline&usuario=${ana.codigo}`)).data;
  const datalist = [];
  for (let i = 0; i < CLOSINGS; i++) {
    const slot = slots[i % slots.length];
    const opened = await api(url, `API_checklist.php?request=new_revision&lista=${slot.codigo_lista}&programacion=${slot.codigo_programacion}&usuario=${ana.codigo}`);
    const record = { revision: opened.data[0].revison, obs: `bench ${i}`, firma: dataUrl('image/png', SIGNATURE_BYTES), img: dataUrl('image/jpeg', PHOTO_BYTES) };
    const { stored, entries } = encode('datalist', record);
    await put(page, entries);
    datalist.push(stored);
  }
  const listasoffasync = encode(
    'listasoffasync',
    slots.slice(0, COMPLETED).map((slot, j) => ({
      ...slot,
      preguntas: slot.preguntas.map((q, k) => ({ ...q, respuesta: String(1 + ((j + k) % 3)) })),
      obs: `bench offline ${j}`,
      firma: dataUrl('image/png', SIGNATURE_BYTES),
      img: dataUrl('image/jpeg', PHOTO_BYTES),
    })),
  );
  await put(page, [
    ...listasoffasync.entries,
    ['listasoffasync', listasoffasync.stored],
    ['datalist', datalist],
    ['user', login.data],
    ['status', true],
    ['tutorial', false],
    // The run measured is the screen's: none starts by itself.
    ['syncAuto', 'desactivada'],
  ]);
}

const server = await startServer();
const profile = mkdtempSync(join(tmpdir(), 'bench-sync-'));
const context = await chromium.launchPersistentContext(profile, { executablePath: ensureChromium(), headless: true, serviceWorkers: 'block' });
try {
  const page = context.pages()[0] ?? (await context.newPage());
  page.on('pageerror', (e) => console.error('sync bench page:', e.message));
  await page.goto(server.url);
  await page.locator('page-tutorial').waitFor();
  await storeWork(page, server.url);
  await page.reload();
  // Home's prompt for the work waiting opens the synchronisation screen (the title bar's pending
  // count, a button named after the same word, is not the one meant).
  await page.locator('ion-alert').getByRole('button', { name: 'Sincronizar', exact: true }).click();
  const sync = page.locator('page-pop-sincronizar');
  await sync.getByTestId('sync-start').waitFor();

  const cdp = await context.newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = async () => (await cdp.send('Runtime.getHeapUsage')).usedSize / 1024 / 1024;
  const before = await heap();
  let peak = before;
  let sampling = true;
  let closingsDone = 0;
  const started = Date.now();
  const sampler = (async () => {
    while (sampling) {
      peak = Math.max(peak, await heap());
      if (!closingsDone && ((await stored(page, 'datalist')) ?? []).length === 0) closingsDone = Date.now() - started;
      await new Promise((resolve) => setTimeout(resolve, SAMPLE_MS));
    }
  })();

  await sync.getByTestId('sync-start').click();
  await sync.getByTestId('sync-check-picture').waitFor({ timeout: 15 * 60_000 });
  const took = Date.now() - started;
  sampling = false;
  await sampler;
  await cdp.send('HeapProfiler.collectGarbage');
  const after = await heap();

  const left = ((await stored(page, 'datalist')) ?? []).length + ((await stored(page, 'listasoffasync')) ?? []).length;
  const { requests } = await (await fetch(`${server.url}/__test/requests`)).json();
  const uploaded = requests.filter((r) => /API_(foto|firma)\.php$/.test(r.path) && r.status === 200).length;
  console.log(
    `sync run: ${CLOSINGS} closings with a 1 MB photo and a signature each, ${COMPLETED} completed checklists:` +
      ` ${(took / 1000).toFixed(1)} s (floor ${(FLOOR_MS / 1000).toFixed(1)} s, ${((took - FLOOR_MS) / 1000).toFixed(1)} s above it);` +
      ` JS heap ${before.toFixed(1)} MB before, peak ${peak.toFixed(1)} MB (limit ${HEAP_LIMIT_MB} MB)${peak < HEAP_LIMIT_MB ? '' : ' OVER the limit'}, ${after.toFixed(1)} MB after`,
  );
  console.log(`sync run: ${uploaded} images reached the server; the ${CLOSINGS} closings had all left the store after ${(closingsDone / 1000).toFixed(1)} s`);
  if (uploaded !== 2 * (CLOSINGS + COMPLETED)) process.exitCode = 1;
  if (left !== 0) {
    console.log(`sync run: ${left} records still stored after the run`);
    process.exitCode = 1;
  }
  if (peak >= HEAP_LIMIT_MB) process.exitCode = 1;
} finally {
  await context.close();
  server.stop();
  rmSync(profile, { recursive: true, force: true });
}
