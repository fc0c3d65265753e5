// `npm test`: installs what is missing, builds the app, runs the unit and the browser tests.
import { rmSync } from 'node:fs';
import { ensureBuilt, ensureChromium, ensureInstalled, run } from './lib.mjs';
import { REPORTS, tally } from './summary.mjs';

ensureInstalled();
const chromium = ensureChromium();
ensureBuilt();
for (const report of Object.values(REPORTS)) rmSync(report, { force: true });

const unit = run('npx', ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${REPORTS.unit}`]);
const e2e = run('npx', ['playwright', 'test'], { env: { ...process.env, CHROMIUM_PATH: chromium } });

const { passed, failed } = tally();
console.log(`${passed} passed, ${failed} failed`);
process.exit(unit !== 0 || e2e !== 0 || failed > 0 ? 1 : 0);
