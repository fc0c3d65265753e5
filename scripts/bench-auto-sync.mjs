// The answering screen while pending work goes up by itself, in headless Chromium against the demo
// server on 127.0.0.1: 50 stored closings with a 1 MB photo each are on their way in an automatic
// run while answer buttons are tapped at 4x CPU slowdown. Reports the time from a tap to its button
// coloured; the run must not hold the screen up.
// Run with tsx loaded (node --import tsx), given the built app's folder.
import { randomBytes } from 'node:crypto';
import { existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import { chromium } from 'playwright-core';
import { startTestServer } from '../server/testing/start.ts';
import { DEMO_USERS } from '../server/seed/demo.ts';
import { Snapshot, blobKey } from '../src/storage/value-codec.ts';
import { newTextId } from '../src/storage/text-index.ts';

const TAP_TARGET_MS = 100;
const CPU_SLOWDOWN = 4;
const CLOSINGS = 50;
const PHOTO_BYTES = 1024 * 1024;
const QUESTIONS = 30;
const TAPS = 20;
const BENCH_AREA = '9999';
// Each closing's reply comes this late, so that the run is still going through all the taps.
const CLOSING_DELAY_MS = 1500;

const www = process.argv[2];
if (!www || !existsSync(join(www, 'index.html'))) throw new Error(`bench-auto-sync: no built app in ${www}`);
const ana = DEMO_USERS.ana;

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  const found = (process.env.PATH ?? '')
    .split(delimiter)
    .map((dir) => join(dir, 'chromium'))
    .find(existsSync);
  if (!found) throw new Error('Chromium not found: install it (apt-get install -y chromium) or set CHROMIUM_PATH');
  return found;
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const shown = (page, name) => page.locator(`${name}:not(.ion-page-hidden)`);

/** A checklist due now in the bench's area, with an open revision, as the area lookup gives it. */
const checklist = (lista, questions) => ({
  codigo_lista: lista,
  codigo_programacion: 1,
  codigo_revision: 'R-BENCH',
  revision_ejecutada: '',
  nombre_lista: `Checklist ${lista}`,
  categoria: 'Calidad',
  requiere_foto: false,
  requiere_firma: false,
  programacion: [{ hora_ini: '00:00', hora_fin: '23:59', sede: 'Sede Central', sector: 'Edificio A', area: 'Recepción' }],
  preguntas: Array.from({ length: questions }, (_, i) => ({ pregunta_codigo: 1000 + i, pregunta_texto: `Pregunta ${i + 1}`, respuesta: '' })),
});

async function api(url, query) {
  const reply = await fetch(`${url}/ROOT/API/${query}`);
  if (!reply.ok) throw new Error(`${query} answered ${reply.status}`);
  return reply.json();
}

/** Raw entries into the app's store (Ionic Storage on IndexedDB), in one transaction. */
function put(page, entries) {
  return page.evaluate(async (written) => {
    const db = await new Promise((resolve, reject) => {
      const request = indexedDB.open('_ionicstorage');
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    const transaction = db.transaction('_ionickv', 'readwrite');
    for (const [name, value] of written) transaction.objectStore('_ionickv').put(value, name);
    await new Promise((resolve, reject) => {
      transaction.oncomplete = resolve;
      transaction.onerror = () => reject(transaction.error);
    });
    db.close();
  }, entries);
}

/** Closings of revisions opened on the server, each with its photo kept apart as the store keeps images. */
async function storeClosings(page, url) {
  const slots = (await api(url, `API_checklist.php?request=listas_offline&usuario=${ana.codigo}`)).data;
  const datalist = [];
  for (let i = 0; i < CLOSINGS; i++) {
    const slot = slots[i % slots.length];
    const opened = await api(url, `API_checklist.php?request=new_revision&lista=${slot.codigo_lista}&programacion=${slot.codigo_programacion}&usuario=${ana.codigo}`);
    const record = { revision: opened.data[0].revison, obs: `auto ${i}`, firma: '', img: `data:image/jpeg;base64,${randomBytes(PHOTO_BYTES).toString('base64')}` };
    const entries = [];
    datalist.push(
      new Snapshot(record).seal((text) => {
        const id = newTextId();
        entries.push([blobKey('datalist', id), text]);
        return id;
      }),
    );
    await put(page, entries);
  }
  await put(page, [
    ['datalist', datalist],
    ['syncAuto', 'desactivada'],
  ]);
}

/** Milliseconds from a tap on answer button `index` to the frame that shows it chosen. */
function timeTap(page, index) {
  return page.evaluate(
    (at) =>
      new Promise((resolve) => {
        const button = document.querySelectorAll('page-completar-tarea-lista:not(.ion-page-hidden) button.answer')[at];
        const start = performance.now();
        button.click();
        const check = () => (button.getAttribute('aria-pressed') === 'true' ? resolve(performance.now() - start) : requestAnimationFrame(check));
        requestAnimationFrame(check);
      }),
    index,
  );
}

const server = await startTestServer({ wwwDir: www });
const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true });
try {
  const context = await browser.newContext({ baseURL: server.url, serviceWorkers: 'block', viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  page.on('pageerror', (e) => console.error('auto-sync bench page:', e.message));
  await page.route(`**/ROOT/API/**request=scan&area=${BENCH_AREA}&*`, (route) => route.fulfill({ json: { status: true, data: [checklist(1, QUESTIONS), checklist(2, 3)] } }));
  await page.goto('/');
  await shown(page, 'page-tutorial').getByTestId('tutorial-login').click();
  await shown(page, 'page-login').getByTestId('login-email').locator('input').fill(ana.usuario);
  await shown(page, 'page-login').getByTestId('login-password').locator('input').fill(ana.password);
  await shown(page, 'page-login').getByTestId('login-submit').click();
  await shown(page, 'page-home').waitFor();

  // Stored with automatic delivery off, so that the run starts only once the answering screen is open.
  await storeClosings(page, server.url);
  await page.reload();
  await page.locator('ion-alert').getByRole('button', { name: 'Cerrar' }).click();
  await shown(page, 'page-home').locator('ion-menu-button').click();
  await page.locator('ion-menu').getByText('QR', { exact: true }).click();
  await shown(page, 'page-qr').getByTestId('qr-code').locator('input').fill(BENCH_AREA);
  await shown(page, 'page-qr').getByTestId('qr-read').click();
  await shown(page, 'page-multiples-listas').getByTestId('checklist-row').first().click();
  await shown(page, 'page-completar-tarea-lista').locator('button.answer').first().waitFor();

  await server.fault('cerrar', { delayMs: CLOSING_DELAY_MS, count: CLOSINGS });
  await put(page, [['syncAuto', 'wifiYDatos']]);
  // The app comes back to the foreground: automatic delivery starts its run.
  await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
  const uploads = async () => (await server.requests()).filter((r) => /API_foto\.php$/.test(r.path)).length;
  const deadline = Date.now() + 30_000;
  while ((await uploads()) === 0 && Date.now() < deadline) await page.waitForTimeout(100);

  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const before = await uploads();
  const taps = [];
  for (let run = 0; run < TAPS; run++) {
    taps.push(await timeTap(page, (run * 4) % (QUESTIONS * 3)));
    await page.waitForTimeout(150);
  }
  const during = (await uploads()) - before;
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  const left = await page.evaluate(
    () =>
      new Promise((resolve) => {
        const request = indexedDB.open('_ionicstorage');
        request.onsuccess = () => {
          const get = request.result.transaction('_ionickv').objectStore('_ionickv').get('datalist');
          get.onsuccess = () => resolve((get.result ?? []).length);
        };
      }),
  );
  const ms = median(taps);
  console.log(
    `answer tap during an automatic run of ${CLOSINGS} closings with 1 MB photos, at ${CPU_SLOWDOWN}x CPU slowdown: to the button coloured median ${ms.toFixed(1)} ms,` +
      ` worst ${Math.max(...taps).toFixed(1)} ms over ${TAPS} taps, ${ms < TAP_TARGET_MS ? 'within' : 'MISSES'} the ${TAP_TARGET_MS} ms target;` +
      ` ${during} photos went up during the taps, ${left} closings still stored after them`,
  );
  if (during === 0 || left === 0) {
    console.log('auto-sync bench: the run was not going through the taps; the figure does not measure it');
    process.exitCode = 1;
  }
  if (ms >= TAP_TARGET_MS) process.exitCode = 1;
  await context.close();
  // Closings the server is still holding are let through before its database closes.
  await new Promise((resolve) => setTimeout(resolve, CLOSING_DELAY_MS + 500));
} finally {
  await browser.close();
  await server.close();
}
