/*
 * Checks which lines reach the console in each build, by switching Angular's isDevMode and reading
 * what console.log was given.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';

/**
 * Hoisted because vi.mock runs before the imports; an object, so each case can switch it later.
 */
const devMode = vi.hoisted(() => ({ on: true }));
vi.mock('@angular/core', async (actual) => ({ ...(await actual<object>()), isDevMode: () => devMode.on }));

import { debug, log } from './log';

describe('the log in development and in the production build', () => {
  let console$: MockInstance<typeof console.log>;
  beforeEach(() => (console$ = vi.spyOn(console, 'log').mockImplementation(() => {})));
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['development', true, ['Version: {"version":"1.7.4"}', 'Upload failed: timeout']],
    ['production', false, ['Upload failed: timeout']],
  ])('%s: debug lines only while developing, failures always', (_, on, lines) => {
    devMode.on = on;
    debug('Version:', { version: '1.7.4' });
    log('Upload failed:', new Error('timeout'));
    // Only the first argument is compared, since log joins its parts into one line.
    expect(console$.mock.calls.map(([line]) => line)).toEqual(lines);
  });
});
