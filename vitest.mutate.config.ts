import { defineConfig, mergeConfig } from 'vitest/config';
import base from './vitest.config';

// The unit tests as `npm run mutate` runs them: an error no test awaited fails the test it came in.
export default mergeConfig(base, defineConfig({ test: { setupFiles: ['src/testing/unawaited-errors.ts'] } }));
