// `npm test`: installs what is missing, checks the formatting and the layering, type-checks and lints everything, builds
// the app, syncs it into the Android and iOS projects, runs the unit and the browser tests. Whatever
// happens, it ends with the checks' line and the closing line "N passed, N failed".
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { ensureBuilt, ensureChromium, ensureInstalled, run } from './lib.mjs';
import { REPORTS, checksPassed, readReports, summary, tally } from './summary.mjs';

for (const report of Object.values(REPORTS)) rmSync(report, { force: true });
let status = 1;
try {
  ensureInstalled();
  const chromium = ensureChromium();
  ensureBuilt();

  const checks = {
    // First, being the quickest: a file Prettier would write differently.
    format: run('npm', ['run', '--silent', 'format:check']),
    layers: run('npm', ['run', '--silent', 'layers']),
    typecheck: run('npm', ['run', '--silent', 'typecheck']),
    lint: run('npm', ['run', '--silent', 'lint']),
    // Copies the build and registers the plugins in both native projects. Without CocoaPods (anywhere
    // but a Mac) it leaves out `pod install`, which Xcode's side needs only for a build.
    sync: run('npx', ['cap', 'sync']),
  };
  mkdirSync(dirname(REPORTS.checks), { recursive: true });
  writeFileSync(REPORTS.checks, JSON.stringify(checks));

  const unit = run('npx', ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${REPORTS.unit}`]);
  const e2e = run('npx', ['playwright', 'test'], { env: { ...process.env, CHROMIUM_PATH: chromium } });
  status = unit !== 0 || e2e !== 0 || tally(readReports()).failed > 0 || !checksPassed(checks) ? 1 : 0;
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
} finally {
  for (const line of summary(readReports())) console.log(line);
}
process.exit(status);
