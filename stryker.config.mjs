// @ts-check
// `npm run mutate`: how many deliberate faults in the store, the server interface, the delivery and the checklist's rules the unit tests
// catch. Slow (minutes), so it is run by hand, not by `npm test`. The report is reports/mutation/.
// What tests share (src/testing/) is not among them: it ships nowhere.
/** @type {import('@stryker-mutator/api/core').PartialStrykerOptions} */
export default {
  testRunner: 'vitest',
  plugins: ['@stryker-mutator/vitest-runner', './scripts/stryker-log-ignorer.mjs'],
  ignorers: ['log-lines'],
  // There an error no test awaited fails the test it came in: the runner cannot report it otherwise.
  vitest: { configFile: 'vitest.mutate.config.ts' },
  mutate: ['src/storage/**/*.ts', 'src/providers/**/*.ts', 'src/sync/**/*.ts', 'src/checklist/**/*.ts', '!**/*.spec.ts'],
  coverageAnalysis: 'perTest',
  reporters: ['clear-text', 'progress', 'html', 'json'],
  htmlReporter: { fileName: 'reports/mutation/index.html' },
  jsonReporter: { fileName: 'reports/mutation/mutation.json' },
  tempDirName: '.stryker-tmp',
  cleanTempDir: 'always',
  thresholds: { high: 90, low: 75, break: null },
};
