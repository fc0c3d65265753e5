import { expect, test, type Page } from '@playwright/test';
import { STORE_KEYS } from '../src/storage/store.keys';
import { image } from '../src/testing/store-values';
import { WEBVIEW_DATABASE } from '../src/platform/webview-store';
import { HARNESS_ORIGIN, serveHarness, startStore } from './store-harness/serve';
import type { Cut } from './store-harness/open-store';

const { user, status, tutorial, dataresp, datalist, listasoffasync } = STORE_KEYS;

/** What a phone that ran an earlier version holds: a login and pending work with two photos of about 1 MB. */
const EARLIER: Record<string, unknown> = {
  [user]: { codigo: 7, nombre: 'Ana Torres', categorias_in: '1,2' },
  [status]: true,
  [tutorial]: false,
  [dataresp]: [
    { id_lista: 3, revision: 'r9', id_pregunta: 11, id_respuesta: 2 },
    { id_lista: 3, revision: 'r9', id_pregunta: 12, id_respuesta: 1 },
  ],
  [datalist]: [{ revision: 'r9', obs: 'Puerta sin cerrar', firma: '', img: image(1, 1_000_000) }],
  [listasoffasync]: [{ codigo_lista: 4, obs: '', firma: image(3), img: image(2, 1_000_000), preguntas: [{ respuesta: '1' }] }],
};

test.beforeEach(async ({ context }) => serveHarness(context));

/** The earlier version's start and work: its store (Ionic Storage in the web view) written through the app's own store. */
async function runEarlierVersion(page: Page): Promise<void> {
  await startStore(page, 'indexeddb');
  await page.evaluate(async (values) => {
    const store = window.harness.store();
    for (const [key, value] of Object.entries(values)) await store.set(key as 'status', value);
  }, EARLIER);
  await page.close();
}

/** Every key as the store gives it, and the keys the engine holds (images included). */
async function contents(page: Page) {
  return page.evaluate(async (keys) => {
    const store = window.harness.store();
    const values = Object.fromEntries(await Promise.all(keys.map(async (key) => [key, await store.get(key as 'status')])));
    return { values, engineKeys: await window.harness.engineKeys() };
  }, Object.keys(EARLIER));
}

const webViewDatabases = (page: Page) => page.evaluate(async () => (await indexedDB.databases()).map((db) => db.name));

test('the first start on SQLite takes over the earlier store whole, and deletes it', async ({ context }) => {
  await runEarlierVersion(await context.newPage());
  const page = await context.newPage();
  await page.goto(`${HARNESS_ORIGIN}/`);
  expect(await webViewDatabases(page)).toContain(WEBVIEW_DATABASE);

  await startStore(page, 'sqlite');
  const first = await contents(page);
  expect(first.values).toEqual(EARLIER);
  // The deletion is not waited for by the store's opening.
  await expect.poll(() => webViewDatabases(page)).not.toContain(WEBVIEW_DATABASE);

  await page.reload();
  await startStore(page, 'sqlite');
  expect(await contents(page)).toEqual(first);
});

// Transaction 1 makes the tables, 2 to 10 copy the nine keys (six values, two photos and a
// signature kept apart), 11 marks the copy done.
const CUTS: [string, Cut][] = [
  ['at the first key', { transaction: 2 }],
  ['half-way', { transaction: 6 }],
  ['at the last key', { transaction: 10 }],
  ['before it is marked done', { transaction: 11 }],
  ['before the old store is deleted', { removal: true }],
];

for (const [where, cut] of CUTS) {
  test(`a start closed ${where} is completed by the next, nothing lost or doubled`, async ({ context }) => {
    await runEarlierVersion(await context.newPage());
    const cutShort = await context.newPage();
    await startStore(cutShort, 'sqlite', cut);
    await cutShort.evaluate(() => window.harness.cutReached());
    await cutShort.close();

    const page = await context.newPage();
    await startStore(page, 'sqlite');
    const { values, engineKeys } = await contents(page);
    expect(values).toEqual(EARLIER);
    // The six keys and the three images kept apart: no second copy of anything.
    expect(engineKeys).toHaveLength(9);
    await expect.poll(() => webViewDatabases(page)).not.toContain(WEBVIEW_DATABASE);
  });
}
