// Lighthouse's mobile preset (simulated slow 4G and 4x CPU slowdown, a phone's screen) against the
// demo server, as a new user's first visit: storage and caches are cleared before each run. Its
// scores vary from run to run, so the median of a few runs is given, with the range.
import { writeFileSync } from 'node:fs';
import { launch } from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { median } from './lib.mjs';

const RUNS = 9;
const TARGETS = { performance: 90, accessibility: 100, 'best-practices': 100 };
const METRICS = ['first-contentful-paint', 'largest-contentful-paint', 'speed-index', 'total-blocking-time', 'cumulative-layout-shift'];

async function runOnce(url, chromePath) {
  const flags = ['--headless=new', '--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update'];
  if (process.getuid?.() === 0) flags.push('--no-sandbox');
  const chrome = await launch({ chromePath, chromeFlags: flags });
  try {
    const { lhr } = await lighthouse(url, { port: chrome.port, logLevel: 'error', output: 'json', onlyCategories: Object.keys(TARGETS) });
    if (lhr.runtimeError) throw new Error(`Lighthouse could not load ${url}: ${lhr.runtimeError.message}`);
    return lhr;
  } finally {
    chrome.kill();
  }
}

/** Prints each category's median score against its target, the audits that pulled it down, and the metrics. */
export async function benchLighthouse(url, chromePath) {
  const reports = [];
  for (let run = 0; run < RUNS; run++) reports.push(await runOnce(url, chromePath));
  // LIGHTHOUSE_REPORT=file keeps the last run's full report, for a closer look.
  if (process.env.LIGHTHOUSE_REPORT) writeFileSync(process.env.LIGHTHOUSE_REPORT, JSON.stringify(reports.at(-1)));
  console.log(`Lighthouse ${reports[0].lighthouseVersion}, mobile preset, ${url}, median of ${RUNS} runs:`);
  for (const [id, target] of Object.entries(TARGETS)) {
    const scores = reports.map((lhr) => Math.round(lhr.categories[id].score * 100));
    const score = median(scores);
    const range = Math.min(...scores) === Math.max(...scores) ? '' : `, runs ${Math.min(...scores)}-${Math.max(...scores)}`;
    console.log(`  ${reports[0].categories[id].title}: ${score} (target ${target}${score >= target ? '' : ', MISSED'}${range})`);
    const failing = new Set();
    for (const lhr of reports) {
      for (const ref of lhr.categories[id].auditRefs) {
        const audit = lhr.audits[ref.id];
        if (ref.weight > 0 && audit.score !== null && audit.score < 0.9) failing.add(audit.id);
      }
    }
    if (failing.size > 0) console.log(`    below par: ${[...failing].join(', ')}`);
  }
  for (const id of METRICS) {
    const values = reports.map((lhr) => lhr.audits[id].numericValue);
    const audit = reports.find((lhr) => lhr.audits[id].numericValue === median(values)).audits[id];
    console.log(`  ${audit.title}: ${audit.displayValue}`);
  }
}
