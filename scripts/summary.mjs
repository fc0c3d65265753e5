// The end of a test run: one line with the checks before the tests (formatting, layering, type-check, lint, native sync),
// then the closing line "N passed, N failed", which counts tests only, summed over the runners' JSON reports.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { ROOT } from './lib.mjs';

export const REPORTS = {
  /** Exit status of each check before the tests (formatting, layering, type-check, lint, native sync), by name. */
  checks: join(ROOT, 'reports', 'checks.json'),
  unit: join(ROOT, 'reports', 'unit.json'),
  e2e: join(ROOT, 'reports', 'e2e.json'),
};

function read(path) {
  return existsSync(path) ? JSON.parse(readFileSync(path, 'utf8')) : null;
}

/** The reports as the runners left them; null for each one missing. */
export function readReports() {
  return { checks: read(REPORTS.checks), unit: read(REPORTS.unit), e2e: read(REPORTS.e2e) };
}

/** Tests passed and failed in Vitest's and Playwright's reports. */
export function tally({ unit, e2e }) {
  let passed = 0;
  let failed = 0;
  if (unit) {
    passed += unit.numPassedTests ?? 0;
    failed += unit.numFailedTests ?? 0;
    // A file that fails to load counts no test but must not pass unnoticed.
    failed += (unit.testResults ?? []).filter((f) => f.status === 'failed' && (f.assertionResults ?? []).length === 0).length;
  }
  if (e2e) {
    passed += (e2e.stats?.expected ?? 0) + (e2e.stats?.flaky ?? 0);
    failed += e2e.stats?.unexpected ?? 0;
    failed += (e2e.errors ?? []).length;
  }
  return { passed, failed };
}

/** "checks: typecheck passed, lint FAILED (exit 1), sync passed", or a note that none ran. */
function checksLine(checks) {
  const done = Object.entries(checks ?? {});
  if (done.length === 0) return 'checks: none ran';
  return `checks: ${done.map(([name, status]) => (status === 0 ? `${name} passed` : `${name} FAILED (exit ${status})`)).join(', ')}`;
}

/** Whether every check that ran passed. */
export const checksPassed = (checks) => Object.values(checks ?? {}).every((status) => status === 0);

/** The two closing lines of a run. */
export function summary(reports) {
  const { passed, failed } = tally(reports);
  return [checksLine(reports.checks), `${passed} passed, ${failed} failed`];
}
