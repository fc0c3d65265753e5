// The answering screen in the built app, in headless Chromium against the demo server on 127.0.0.1:
// opening a checklist of 200 questions, an answer tap's request, colour and draft write, and typing
// a comment (its draft writes, and how long each keystroke takes to show), at 4x CPU slowdown; and
// a local closing with 50 completed checklists (1 MB photo, 50 KB signature each) on the device.
// Run with tsx loaded (node --import tsx), given the built app's folder.
import { randomBytes } from 'node:crypto';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { startTestServer } from '../server/testing/start.ts';
import { DEMO_AREAS } from '../server/seed/demo.ts';
import { putEntries, readEntries } from '../e2e/store.ts';
import { ensureChromium, median } from './lib.mjs';
import { login, shown } from './bench-app.mjs';

const OPEN_TARGET_MS = 400;
const TAP_TARGET_MS = 50;
const KEYSTROKE_TARGET_MS = 100;
const COMMENT = 'Extintor sin sello, revisar con mantención';
const KEY_DELAY_MS = 120;
const LOCAL_CLOSING_TARGET_MS = 150;
const CPU_SLOWDOWN = 4;
const QUESTIONS = 200;
const OPENINGS = 5;
const TAPS = 20;
const CLOSINGS = 5;
const STORED = 50;
const BENCH_AREA = '9999';

const www = process.argv[2];
if (!www || !existsSync(join(www, 'index.html'))) throw new Error(`bench-checklist: no built app in ${www}`);

function report(label, times, target) {
  const ms = median(times);
  const verdict = ms < target ? `within the ${target} ms target` : `MISSES the ${target} ms target`;
  console.log(`${label}: median ${ms.toFixed(1)} ms, worst ${Math.max(...times).toFixed(1)} ms over ${times.length} runs, ${verdict}`);
}

/** A checklist due now, as the area lookup gives it, with `n` questions and an open revision. */
function bigChecklist(n) {
  return {
    codigo_lista: 1,
    codigo_programacion: 1,
    codigo_revision: 'R-BENCH',
    revision_ejecutada: '',
    nombre_lista: 'Checklist de 200 preguntas',
    categoria: 'Calidad',
    requiere_foto: true,
    requiere_firma: true,
    programacion: [{ hora_ini: '00:00', hora_fin: '23:59', sede: 'Sede Central', sector: 'Edificio A', area: 'Recepción' }],
    preguntas: Array.from({ length: n }, (_, i) => ({ pregunta_codigo: 1000 + i, pregunta_texto: `Pregunta número ${i + 1}: ¿está en orden?`, respuesta: '' })),
  };
}

async function openAreaScreen(page) {
  await shown(page, 'page-home').locator('ion-menu-button').click();
  await page.locator('ion-menu').getByText('QR', { exact: true }).click();
  await shown(page, 'page-qr').waitFor();
}

async function typeArea(page, code) {
  await shown(page, 'page-qr').getByTestId('qr-code').locator('input').fill(code);
  await shown(page, 'page-qr').getByTestId('qr-read').click();
}

async function acknowledge(page) {
  await page.locator('ion-alert button').first().click();
  await page.locator('ion-alert').waitFor({ state: 'detached' });
}

/** Milliseconds from the tap on the first chooser row to all answer buttons of the screen it opens being laid out. */
function timeOpening(page, buttons) {
  return page.evaluate(
    (expected) =>
      new Promise((resolve) => {
        const row = document.querySelector('page-multiples-listas:not(.ion-page-hidden) [data-testid="checklist-row"]');
        const start = performance.now();
        row.click();
        const check = () => {
          const screen = document.querySelector('page-completar-tarea-lista:not(.ion-page-hidden)');
          const all = screen ? screen.querySelectorAll('button.answer') : [];
          if (all.length === expected && all[expected - 1].getBoundingClientRect().height > 0) resolve(performance.now() - start);
          else requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      }),
    buttons,
  );
}

/**
 * Milliseconds from a tap on answer button `index` (of a question not answered yet) to its request
 * being handed to the network, to the frame that shows its colour, and to its draft being written.
 */
function timeTap(page, index) {
  return page.evaluate(
    (at) =>
      new Promise((resolve) => {
        const button = document.querySelectorAll('page-completar-tarea-lista:not(.ion-page-hidden) button.answer')[at];
        const times = {};
        const start = performance.now();
        const seen = (what) => {
          times[what] ??= performance.now() - start;
          if (times.request !== undefined && times.colour !== undefined && times.draft !== undefined) resolve(times);
        };
        window.__answerSent = () => seen('request');
        window.__draftWritten = () => seen('draft');
        const coloured = () => (button.getAttribute('aria-pressed') === 'true' ? seen('colour') : requestAnimationFrame(coloured));
        button.click();
        requestAnimationFrame(coloured);
      }),
    index,
  );
}

/**
 * Types the comment key by key, as a user would, and then waits: the draft writes made meanwhile,
 * and each keystroke's time from the key to the frame that shows it (the browser's event timing).
 */
async function typeComment(page) {
  await page.evaluate(() => {
    window.__keystrokes = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) if (entry.name === 'keydown') window.__keystrokes.push(entry.duration);
    }).observe({ type: 'event', durationThreshold: 16, buffered: false });
    window.__draftWrites = 0;
  });
  const box = shown(page, 'page-completar-tarea-lista').getByTestId('comentario');
  await box.click();
  await page.evaluate(() => (window.__draftWrites = 0));
  await box.pressSequentially(COMMENT, { delay: KEY_DELAY_MS });
  await page.waitForTimeout(2000);
  return page.evaluate(() => ({ writes: window.__draftWrites, keystrokes: window.__keystrokes }));
}

async function benchAnswering(context) {
  const page = await context.newPage();
  await page.addInitScript(() => {
    const send = window.fetch.bind(window);
    window.fetch = (input, init) => {
      if (String(input instanceof Request ? input.url : input).includes('request=responder')) window.__answerSent?.();
      return send(input, init);
    };
    // A draft is written once the store's transaction that puts "borradores" has completed.
    const put = IDBObjectStore.prototype.put;
    IDBObjectStore.prototype.put = function (value, key) {
      const request = put.call(this, value, key);
      if (key === 'borradores') {
        request.transaction?.addEventListener('complete', () => {
          window.__draftWrites = (window.__draftWrites ?? 0) + 1;
          window.__draftWritten?.();
        });
      }
      return request;
    };
  });
  const big = bigChecklist(QUESTIONS);
  await page.route(`**/ROOT/API/**request=scan&area=${BENCH_AREA}&*`, (route) => route.fulfill({ json: { status: true, data: [big, { ...bigChecklist(3), codigo_lista: 2 }] } }));
  await login(page);
  await openAreaScreen(page);
  await typeArea(page, BENCH_AREA);
  await shown(page, 'page-multiples-listas').getByTestId('checklist-row').first().waitFor();
  await page.waitForTimeout(1000);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

  const openings = [];
  for (let run = 0; run < OPENINGS; run++) {
    openings.push(await timeOpening(page, QUESTIONS * 3));
    if (run < OPENINGS - 1) {
      await page.waitForTimeout(600);
      await shown(page, 'page-completar-tarea-lista').getByTestId('salir').click();
      await shown(page, 'page-multiples-listas').waitFor();
      await page.waitForTimeout(600);
    }
  }
  await page.waitForTimeout(800);
  const taps = [];
  // Each tap on a question of its own, spread over the list, one of its three buttons in turn.
  for (let run = 0; run < TAPS; run++) {
    taps.push(await timeTap(page, Math.floor((run * QUESTIONS) / TAPS) * 3 + (run % 3)));
    await page.waitForTimeout(100);
  }
  const typed = await typeComment(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  report(`answering screen: opening a checklist of ${QUESTIONS} questions at ${CPU_SLOWDOWN}x CPU slowdown`, openings, OPEN_TARGET_MS);
  report(
    `answering screen: answer tap to its request at ${CPU_SLOWDOWN}x CPU slowdown`,
    taps.map((t) => t.request),
    TAP_TARGET_MS,
  );
  report(
    `answering screen: answer tap to the frame showing its colour at ${CPU_SLOWDOWN}x CPU slowdown`,
    taps.map((t) => t.colour),
    TAP_TARGET_MS,
  );
  report(
    `answering screen: answer tap to its draft written at ${CPU_SLOWDOWN}x CPU slowdown`,
    taps.map((t) => t.draft),
    TAP_TARGET_MS,
  );
  // The browser times only keystrokes of 16 ms or more; the others are quicker still.
  const slow = typed.keystrokes.length
    ? `; keystroke to its frame: median ${median(typed.keystrokes).toFixed(0)} ms, worst ${Math.max(...typed.keystrokes).toFixed(0)} ms, of the ${typed.keystrokes.length} over 16 ms`
    : '; no keystroke took 16 ms';
  console.log(
    `answering screen: typing a comment of ${COMMENT.length} characters (one key per ${KEY_DELAY_MS} ms) at ${CPU_SLOWDOWN}x CPU slowdown: ` +
      `${typed.writes} draft writes${slow}`,
  );
  if (typed.writes === 0 || typed.writes >= COMMENT.length / 2) throw new Error(`bench-checklist: ${typed.writes} draft writes while typing ${COMMENT.length} characters`);
  if (typed.keystrokes.some((ms) => ms > KEYSTROKE_TARGET_MS)) console.log(`answering screen: a keystroke MISSES the ${KEYSTROKE_TARGET_MS} ms target`);
  await page.close();
}

/** Images the store is seeded with, named in seeded values as "@image:<name>". */
const IMAGES = { photo: `data:image/jpeg;base64,${randomBytes(768 * 1024).toString('base64')}`, signature: `data:image/jpeg;base64,${randomBytes(38_400).toString('base64')}` };

/** Puts values straight into the app's store, in its stored form (large texts under keys of their own). */
const seedStore = (page, entries) =>
  putEntries(
    page,
    entries.map(([key, value]) => [key, JSON.parse(JSON.stringify(value), (_, v) => (typeof v === 'string' && v.startsWith('@image:') ? IMAGES[v.slice(7)] : v))]),
  );

async function benchLocalClosing(context) {
  const page = await context.newPage();
  await login(page);
  // Fifty completed offline checklists, each with its photo and signature kept apart as the store
  // keeps them, and each of a slot of its own: none is the demo area's checklist of the hour, which
  // would then count as saved already.
  const REF = '\u0000@';
  const completed = [];
  const blobs = [];
  for (let i = 0; i < STORED; i++) {
    completed.push({
      ...bigChecklist(10),
      codigo_lista: i + 1,
      codigo_programacion: `seeded-${i}`,
      codigo_revision: undefined,
      obs: `Checklist ${i}`,
      firma: `${REF}f${i}`,
      img: `${REF}p${i}`,
    });
    blobs.push([`_ls/listasoffasync/p${i}`, '@image:photo'], [`_ls/listasoffasync/f${i}`, '@image:signature']);
  }
  // Automatic delivery off: the checklists seeded here are to stay on the device while the closings are timed.
  await seedStore(page, [['listasoffasync', completed], ['syncAuto', 'desactivada'], ...blobs]);
  await page.reload();
  await shown(page, 'page-home').waitFor();
  await page.locator('ion-alert').waitFor();
  await acknowledge(page);
  await openAreaScreen(page);
  // Every screen's code is loaded before the network goes, as on a phone that started with it.
  await page.waitForTimeout(2500);
  await context.setOffline(true);
  await typeArea(page, DEMO_AREAS.single);
  await shown(page, 'page-listas-offline').waitFor();
  await acknowledge(page);

  const closings = [];
  for (let run = 0; run < CLOSINGS; run++) {
    await shown(page, 'page-listas-offline').getByTestId('checklist-row').first().click();
    const questions = shown(page, 'page-completar-tarea-lista').getByTestId('question');
    await questions.first().waitFor();
    // Every question answered, so that "Guardar" closes at once rather than ask about the ones left.
    for (let q = 0, n = await questions.count(); q < n; q++) await questions.nth(q).locator('button.answer').first().click();
    // The photo and signature taken for this checklist, kept on the device under its draft (which its
    // answers wrote) as the photo and signature screens keep them.
    await page.waitForTimeout(300);
    const [drafts] = await readEntries(page, ['borradores']);
    await seedStore(page, [
      ['imagenes', [{ borrador: drafts.at(-1).id, img: `${REF}kept-photo-${run}`, firma: `${REF}kept-signature-${run}` }]],
      [`_ls/imagenes/kept-photo-${run}`, '@image:photo'],
      [`_ls/imagenes/kept-signature-${run}`, '@image:signature'],
    ]);
    await page.waitForTimeout(300);
    closings.push(
      await page.evaluate(
        () =>
          new Promise((resolve) => {
            const guardar = document.querySelector('page-completar-tarea-lista:not(.ion-page-hidden) [data-testid="guardar"]');
            const start = performance.now();
            const check = () => {
              const alert = document.querySelector('ion-alert');
              if (alert && alert.textContent.includes('localmente')) resolve(performance.now() - start);
              else requestAnimationFrame(check);
            };
            guardar.click();
            requestAnimationFrame(check);
          }),
      ),
    );
    await acknowledge(page);
    // A checklist is saved, and its round noted as closed today, once per slot: the one just stored
    // and its closed round are moved to a slot of their own, so the next closing timed is of the same
    // checklist again.
    await page.evaluate(
      (run) =>
        new Promise((resolve, reject) => {
          const request = indexedDB.open('_ionicstorage');
          request.onsuccess = () => {
            const transaction = request.result.transaction('_ionickv', 'readwrite');
            const kv = transaction.objectStore('_ionickv');
            for (const key of ['listasoffasync', 'cerradas']) {
              const get = kv.get(key);
              get.onsuccess = () => {
                const all = get.result;
                if (!Array.isArray(all) || all.length === 0) return reject(new Error(`bench-checklist: nothing stored under ${key} after a closing`));
                all[all.length - 1] = { ...all[all.length - 1], codigo_programacion: `timed-${run}` };
                kv.put(all, key);
              };
            }
            transaction.oncomplete = resolve;
            transaction.onerror = () => reject(transaction.error);
          };
        }),
      run,
    );
    await page.waitForTimeout(500);
  }
  const stored = await page.evaluate(
    () =>
      new Promise((resolve) => {
        const request = indexedDB.open('_ionicstorage');
        request.onsuccess = () => {
          const get = request.result.transaction('_ionickv').objectStore('_ionickv').get('listasoffasync');
          get.onsuccess = () => resolve({ count: get.result.length, last: get.result.at(-1) });
        };
      }),
  );
  if (stored.count !== STORED + CLOSINGS) throw new Error(`bench-checklist: ${stored.count} completed checklists stored, ${STORED + CLOSINGS} expected`);
  if (!stored.last.img.startsWith(REF) || !stored.last.firma.startsWith(REF)) throw new Error('bench-checklist: the closing did not take the kept images');
  report(`local closing: tap on "Guardar" to the saved alert, ${STORED} completed checklists stored`, closings, LOCAL_CLOSING_TARGET_MS);
  await context.setOffline(false);
  await page.close();
}

const server = await startTestServer({ wwwDir: www });
const browser = await chromium.launch({ executablePath: ensureChromium(), headless: true });
try {
  for (const bench of [benchAnswering, benchLocalClosing]) {
    await server.reset();
    const context = await browser.newContext({ baseURL: server.url, serviceWorkers: 'block', viewport: { width: 390, height: 844 } });
    try {
      await bench(context);
    } finally {
      await context.close();
    }
  }
} finally {
  await browser.close();
  await server.close();
}
