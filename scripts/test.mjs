// `npm test`: installs what is missing, type-checks and lints everything, builds the app, syncs it into
// the Android and iOS projects, runs the unit and the browser tests.
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { ensureBuilt, ensureChromium, ensureInstalled, run } from './lib.mjs';
import { REPORTS, tally } from './summary.mjs';

ensureInstalled();
const chromium = ensureChromium();
ensureBuilt();
for (const report of Object.values(REPORTS)) rmSync(report, { force: true });

const checks = {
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

const { passed, failed } = tally();
console.log(`${passed} passed, ${failed} failed`);
process.exit(unit !== 0 || e2e !== 0 || failed > 0 ? 1 : 0);
