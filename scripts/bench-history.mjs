// The history results in the built app, in headless Chromium against the demo server on 127.0.0.1:
// from the tap on "Buscar" to the results shown (the screen slid in, its first row laid out) for 50,
// 500 and 2,000 entries at 4x CPU slowdown, with the rows in the page and the JavaScript heap then.
// Run with tsx loaded (node --import tsx), given the built app's folder.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { startTestServer } from '../server/testing/start.ts';
import { ensureChromium, median } from './lib.mjs';
import { login, shown } from './bench-app.mjs';

/**
 * The closing comparison destructures exactly three medians, in this order: the first as the
 * baseline, the second skipped, the third as the largest. Adding or dropping a size means changing
 * that line as well.
 */
const SIZES = [50, 500, 2000];
const RUNS = 5;
const CPU_SLOWDOWN = 4;
/**
 * Both targets are judged on medians once all sizes have run. A miss changes the printed words
 * only, not the exit code.
 */
const LARGEST_MS = 1500;
const GROWTH = 1.5;

const www = process.argv[2];
// The test for a missing argument comes first because join() throws a TypeError on undefined.
if (!www || !existsSync(join(www, 'index.html'))) throw new Error(`bench-history: no built app in ${www}`);

/** `n` entries as the history search gives them, three slots each. */
function entries(n) {
  // Seven one-key objects keyed '1' to '7', with the listed flags inverted: the first five days
  // hold '0' and the last two hold '1'.
  const dias = ['1', '1', '1', '1', '1', '0', '0'].map((v, i) => ({ [String(i + 1)]: v === '1' ? '0' : '1' }));
  // The slots share one dias array in memory, but JSON.stringify writes it out for each slot, so
  // 2,000 entries carry it 6,000 times in the reply.
  const slot = (k) => ({ sede: 'Sede Central', sector: 'Edificio A', area: `Área ${k}`, hora_ini: '08:00', hora_fin: '10:00', observaciones: 'Revisar todo', dias });
  return Array.from({ length: n }, (_, i) => ({
    codigo_lista: i + 1,
    nombre_lista: `Checklist de limpieza ${i + 1}`,
    fecha_inicio: '2026-01-05 08:00:00',
    fecha_final: '2026-01-05 08:20:00',
    categoria: 'Calidad',
    requiere_foto: 1,
    requiere_firma: 0,
    url_foto: '',
    url_firma: '',
    programacion: [slot(1), slot(2), slot(3)],
  }));
}

async function openSearch(page) {
  await login(page);
  await shown(page, 'page-home').locator('ion-fab > ion-fab-button').click();
  await shown(page, 'page-home').getByTestId('home-search').click();
  await shown(page, 'page-busqueda').getByTestId('busqueda-buscar').waitFor();
  // A fixed pause after the button appears, so that work left over from the login and page changes
  // does not fall into the first timed run.
  await page.waitForTimeout(1000);
}

/** Milliseconds from the tap on "Buscar" to the results screen at rest with its first row laid out. */
function timeSearch(page) {
  // Both clock readings are taken inside the page, which keeps Playwright's round trips out of the
  // figure. The function is serialised, so it cannot use this module's variables.
  return page.evaluate(
    () =>
      new Promise((resolve) => {
        const buscar = document.querySelector('page-busqueda:not(.ion-page-hidden) [data-testid="busqueda-buscar"]');
        // The clock starts before click(), since click handlers run synchronously within that
        // call.
        const start = performance.now();
        buscar.click();
        const check = () => {
          const list = document.querySelector('page-busqueda-list:not(.ion-page-hidden)');
          const row = list?.querySelector('[data-testid="historial-row"]');
          const style = list && getComputedStyle(list);
          // A row with height proves layout, while full opacity and no transform mean the slide
          // has ended. When the list is absent, row is undefined too, so style is not read.
          if (row && row.getBoundingClientRect().height > 0 && style.opacity === '1' && style.transform === 'none') {
            resolve(performance.now() - start);
          } else requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      }),
  );
}

const server = await startTestServer({ wwwDir: www });
const browser = await chromium.launch({ executablePath: ensureChromium(), headless: true });
const results = [];
try {
  const context = await browser.newContext({ baseURL: server.url, serviceWorkers: 'block', viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  let reply = '';
  // The handler reads reply at each request, so assigning a new string per size changes the answer
  // without registering the route again.
  await page.route('**/ROOT/API/**request=historiales**', (route) => route.fulfill({ contentType: 'application/json', body: reply }));
  await openSearch(page);
  const cdp = await context.newCDPSession(page);
  for (const size of SIZES) {
    reply = JSON.stringify({ status: true, data: entries(size) });
    const times = [];
    let rows = 0;
    let heap = 0;
    for (let run = 0; run < RUNS; run++) {
      await cdp.send('HeapProfiler.collectGarbage');
      // Slowed for the timed search alone; the rate goes back to 1 before the counting and the
      // navigation.
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
      times.push(await timeSearch(page));
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      rows = await shown(page, 'page-busqueda-list').getByTestId('historial-row').count();
      await cdp.send('HeapProfiler.collectGarbage');
      heap = (await cdp.send('Runtime.getHeapUsage')).usedSize;
      await shown(page, 'page-busqueda-list').locator('ion-back-button').click();
      await shown(page, 'page-busqueda').waitFor();
      // The old list must leave the DOM before the next tap, or timeSearch could find its row on
      // the first frame and stop too early.
      await page.locator('page-busqueda-list').waitFor({ state: 'detached' });
      await page.waitForTimeout(300);
    }
    const ms = median(times);
    results.push(ms);
    console.log(
      `history results, ${size} entries: "Buscar" to results shown, median ${ms.toFixed(0)} ms, worst ${Math.max(...times).toFixed(0)} ms over ${RUNS} runs at ${CPU_SLOWDOWN}x CPU; ${rows} rows in the page, ${(heap / 1024 / 1024).toFixed(1)} MB of JS heap`,
    );
  }
  await context.close();
} finally {
  await browser.close();
  await server.close();
}
const [smallest, , largest] = results;
/**
 * With a smallest median of 400 ms, for example, the largest may take up to 600 ms and still count
 * as flat.
 */
const flat = largest <= smallest * GROWTH;
const fast = largest < LARGEST_MS;
console.log(
  `history results: ${SIZES.at(-1)} entries take ${(largest / smallest).toFixed(2)}x the time of ${SIZES[0]} (target at most ${GROWTH}x: ${flat ? 'met' : 'MISSED'}), ` +
    `${largest.toFixed(0)} ms (target under ${LARGEST_MS} ms: ${fast ? 'met' : 'MISSED'})`,
);
