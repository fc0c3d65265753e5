// Prints one closing line "N passed, N failed" summed over the test runners' JSON reports.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { ROOT } from './lib.mjs';

export const REPORTS = {
  /** Exit status of each check before the tests (type-check, lint, native sync), by name. */
  checks: join(ROOT, 'reports', 'checks.json'),
  unit: join(ROOT, 'reports', 'unit.json'),
  e2e: join(ROOT, 'reports', 'e2e.json'),
};

function read(path) {
  return existsSync(path) ? JSON.parse(readFileSync(path, 'utf8')) : null;
}

export function tally() {
  let passed = 0;
  let failed = 0;
  for (const status of Object.values(read(REPORTS.checks) ?? {})) {
    if (status === 0) passed++;
    else failed++;
  }
  const unit = read(REPORTS.unit);
  if (unit) {
    passed += unit.numPassedTests ?? 0;
    failed += unit.numFailedTests ?? 0;
    // A file that fails to load counts no test but must not pass unnoticed.
    failed += (unit.testResults ?? []).filter((f) => f.status === 'failed' && (f.assertionResults ?? []).length === 0).length;
  }
  const e2e = read(REPORTS.e2e);
  if (e2e) {
    passed += (e2e.stats?.expected ?? 0) + (e2e.stats?.flaky ?? 0);
    failed += e2e.stats?.unexpected ?? 0;
    failed += (e2e.errors ?? []).length;
  }
  return { passed, failed };
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const { passed, failed } = tally();
  console.log(`${passed} passed, ${failed} failed`);
}
