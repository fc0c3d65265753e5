import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { BrowserContext, Page } from '@playwright/test';
import { build } from 'esbuild';
import { wwwDir } from '../environment';
import type { Cut, EngineKind } from './open-store';
import type {} from './page';

/** The harness page's own origin, answered entirely by the browser context's routes. */
export const HARNESS_ORIGIN = 'http://localhost:48100';

let bundled: Promise<string> | undefined;

/** The harness page as one script (JIT, since it is not compiled ahead of time). */
function bundle(): Promise<string> {
  const root = resolve(__dirname, '../..');
  return build({
    entryPoints: [join(__dirname, 'page.ts')],
    bundle: true,
    format: 'esm',
    platform: 'browser',
    target: 'es2022',
    tsconfig: join(root, 'tsconfig.json'),
    write: false,
    logLevel: 'error',
  }).then((result) => result.outputFiles[0].text);
}

/**
 * Serves the harness page to the context, and beside it sql.js's wasm exactly as the built app ships
 * it; every other address is refused.
 */
export async function serveHarness(context: BrowserContext): Promise<void> {
  const script = await (bundled ??= bundle());
  const wasm = readFileSync(join(wwwDir(), 'assets', 'sql-wasm.wasm'));
  const files: Record<string, [string, string | Buffer]> = {
    '/': ['text/html', '<!doctype html><meta charset="utf-8"><script type="module" src="/harness.js"></script>'],
    '/harness.js': ['text/javascript', script],
    '/assets/sql-wasm.wasm': ['application/wasm', wasm],
  };
  await context.route('**/*', (route) => {
    const url = new URL(route.request().url());
    const file = url.origin === HARNESS_ORIGIN ? files[url.pathname] : undefined;
    return file ? route.fulfill({ contentType: file[0], body: file[1] }) : route.abort('blockedbyclient');
  });
}

/** A start of the app on the harness page: the store opened on the engine of that kind. */
export async function startStore(page: Page, kind: EngineKind, cut?: Cut): Promise<void> {
  await page.goto(`${HARNESS_ORIGIN}/`);
  await page.waitForFunction(() => 'harness' in window);
  await page.evaluate(([k, c]) => window.harness.open(k, c), [kind, cut] as const);
}
