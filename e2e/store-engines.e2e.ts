/*
 * Runs every entry of STORE_CASES on both engines, in a harness page that the context's routes
 * answer. Each test opens the store, writes, reloads the page in place of an app restart, opens
 * the store again and reads.
 */
import { expect, test } from '@playwright/test';
import { STORE_CASES } from './store-harness/cases';
import { HARNESS_ORIGIN, serveHarness, startStore } from './store-harness/serve';
import type { EngineKind } from './store-harness/open-store';

// The same table of store behaviours on the web's engine and on the phone's (SQLite through the
// plugin's web implementation), each across a restart of the app.
const ENGINES: EngineKind[] = ['indexeddb', 'sqlite'];

test.beforeEach(async ({ context }) => serveHarness(context));

for (const kind of ENGINES) {
  test.describe(`the store on ${kind}`, () => {
    for (const name of Object.keys(STORE_CASES)) {
      test(name, async ({ page }) => {
        await startStore(page, kind);
        // Only the case's name crosses into the page, because its functions cannot; the page looks
        // them up in its own copy of the table. Results come back as JSON text, as does the
        // expected pair.
        const written = await page.evaluate((n) => window.harness.write(n), name);
        await page.reload();
        await startStore(page, kind);
        const read = await page.evaluate((n) => window.harness.read(n), name);
        expect([written, read]).toEqual(await page.evaluate((n) => window.harness.expected(n), name));
      });
    }
  });
}

test('the phone engine runs on the wasm the app ships, fetching nothing from elsewhere', async ({ page }) => {
  const requests: string[] = [];
  page.on('request', (request) => requests.push(request.url()));
  await startStore(page, 'sqlite');
  // A write makes sure the engine has really been used before the requests are judged.
  await page.evaluate(() => window.harness.store().set('status', true));
  expect(requests).toContain(`${HARNESS_ORIGIN}/assets/sql-wasm.wasm`);
  expect(requests.filter((url) => !url.startsWith(`${HARNESS_ORIGIN}/`))).toEqual([]);
});
