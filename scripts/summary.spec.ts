/*
 * Feeds hand-built check results and runner reports through `summary` and compares both closing
 * lines word for word. The two builders shape just the fields that `tally` reads, so a table row
 * can state counts instead of JSON.
 */
import { describe, expect, it } from 'vitest';
// @ts-expect-error -- a plain script without type declarations
import { summary } from './summary.mjs';

/**
 * An unloadable file is a failed entry without assertions, which `tally` adds to the failures:
 * unit(1, 0, 1) gives 1 passed, 1 failed.
 */
const unit = (passed: number, failed: number, unloadable = 0) => ({
  numPassedTests: passed,
  numFailedTests: failed,
  testResults: Array.from({ length: unloadable }, () => ({ status: 'failed', assertionResults: [] })),
});
/**
 * Flaky tests count as passed and a runner error as a failure, so e2e(2, 1, 1) adds 3 passed, 1
 * failed.
 */
const e2e = (expected: number, flaky: number, unexpected: number, errors = 0) => ({ stats: { expected, flaky, unexpected }, errors: Array(errors).fill({}) });

describe('the run summary', () => {
  it.each([
    ['checks that pass add no test', { typecheck: 0, lint: 0, sync: 0 }, unit(3, 0), e2e(2, 0, 0), 'checks: typecheck passed, lint passed, sync passed', '5 passed, 0 failed'],
    [
      'a failed check is told on its own line only',
      { typecheck: 0, lint: 2, sync: 0 },
      unit(3, 1),
      e2e(2, 1, 1),
      'checks: typecheck passed, lint FAILED (exit 2), sync passed',
      '6 passed, 2 failed',
    ],
    ['a test file that does not load and a runner error are failures', { typecheck: 0 }, unit(1, 0, 1), e2e(0, 0, 0, 1), 'checks: typecheck passed', '1 passed, 2 failed'],
    ['a run that stopped before any report', null, null, null, 'checks: none ran', '0 passed, 0 failed'],
  ])('%s', (_case, checks, unitReport, e2eReport, checksText, closing) => {
    expect(summary({ checks, unit: unitReport, e2e: e2eReport })).toEqual([checksText, closing]);
  });
});
