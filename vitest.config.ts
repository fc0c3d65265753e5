/*
 * Splits the specs into two projects by environment: those under src get happy-dom and the Angular
 * setup file, those under server and scripts run in Node.
 */
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'app',
          include: ['src/**/*.spec.ts'],
          environment: 'happy-dom',
          setupFiles: ['src/test-setup.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'server',
          include: ['server/**/*.spec.ts', 'scripts/**/*.spec.ts'],
          environment: 'node',
        },
      },
    ],
  },
});
