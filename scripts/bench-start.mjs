// How soon a first start shows something, and the tutorial, on a slow phone: the built app served by
// the demo server, headless Chromium at 4x CPU slowdown, each run a cold start (new profile, empty
// cache, no service worker). A plain HTML page with the same splash grid is the floor.
import { chromium } from 'playwright-core';
import { median } from './lib.mjs';

const RUNS = 5;
const CPU_SLOWDOWN = 4;
const FLOOR_MARGIN_MS = 150;
const TUTORIAL_TARGET_MS = 2000;

/** The built index.html without its code and styles: what the browser can paint before any of them arrive. */
export function floorPage(indexHtml) {
  return indexHtml
    .replace(/<script\b[\s\S]*?<\/script>/g, '')
    .replace(/<noscript>[\s\S]*?<\/noscript>/g, '')
    .replace(/<link\b[^>]*>/g, '');
}

// Runs in the page from its first byte: the frame in which the tutorial, texts loaded, is first laid out.
function watchTutorial() {
  const shown = () => {
    const page = document.querySelector('page-tutorial:not(.ion-page-hidden)');
    const title = page?.querySelector('h2')?.textContent?.trim() ?? '';
    const box = page?.getBoundingClientRect();
    return !!box && box.width > 0 && box.height > 0 && title !== '' && !title.startsWith('TutorialPage.');
  };
  const check = (now) => {
    if (shown()) window.__tutorialShownAt = now;
    else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}

async function coldStart(browser, url, waitForTutorial) {
  const context = await browser.newContext({ serviceWorkers: 'block', viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    if (waitForTutorial) await page.addInitScript(watchTutorial);
    await page.goto(url, { waitUntil: 'load' });
    await page.waitForFunction(() => performance.getEntriesByName('first-paint').length > 0);
    const firstPaint = await page.evaluate(() => performance.getEntriesByName('first-paint')[0].startTime);
    if (!waitForTutorial) return { firstPaint };
    await page.waitForFunction(() => window.__tutorialShownAt !== undefined, null, { timeout: 30_000 });
    return { firstPaint, tutorial: await page.evaluate(() => window.__tutorialShownAt) };
  } finally {
    await context.close();
  }
}

const ms = (n) => `${Math.round(n)} ms`;

/** Measures the app at `url` beside the floor page at `floorUrl`; prints the medians against the targets. */
export async function benchStart(url, floorUrl, executablePath) {
  const browser = await chromium.launch({ executablePath, headless: true });
  try {
    const app = [];
    const floor = [];
    for (let run = 0; run < RUNS; run++) {
      floor.push(await coldStart(browser, floorUrl, false));
      app.push(await coldStart(browser, url, true));
    }
    const floorPaint = median(floor.map((r) => r.firstPaint));
    const appPaint = median(app.map((r) => r.firstPaint));
    const tutorial = median(app.map((r) => r.tutorial));
    const slack = appPaint - floorPaint;
    console.log(`first start at ${CPU_SLOWDOWN}x CPU slowdown, median of ${RUNS} cold starts:`);
    console.log(
      `  first paint ${ms(appPaint)} (plain HTML floor ${ms(floorPaint)}, ${slack >= 0 ? '+' : ''}${ms(slack)}; ` +
        `${slack <= FLOOR_MARGIN_MS ? 'within' : 'MISSES'} the ${FLOOR_MARGIN_MS} ms margin)`,
    );
    console.log(`  tutorial visible ${ms(tutorial)} (${tutorial < TUTORIAL_TARGET_MS ? 'within' : 'MISSES'} the ${ms(TUTORIAL_TARGET_MS)} target)`);
  } finally {
    await browser.close();
  }
}
