// @ts-check
import eslint from '@eslint/js';
import angular from 'angular-eslint';
import globals from 'globals';
import tseslint from 'typescript-eslint';

export default tseslint.config(
  {
    ignores: ['www/', 'dist/', '.angular/', 'coverage/', 'reports/', 'test-results/', 'playwright-report/', 'android/', 'ios/', '.stryker-tmp/'],
  },
  {
    files: ['**/*.ts'],
    extends: [eslint.configs.recommended, ...tseslint.configs.recommended, ...angular.configs.tsRecommended],
    processor: angular.processInlineTemplates,
  },
  {
    // The @ionic/angular index leads to every component of the library: imported by the start-up code
    // it would put them all into the first download, and imported by a screen it would put them all
    // into that screen's, the first start's tutorial included. Each piece comes from its own entry point.
    files: ['src/**/*.ts'],
    ignores: ['**/*.spec.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        { paths: [{ name: '@ionic/angular', allowTypeImports: true, message: 'Import from the entry point of the piece, such as @ionic/angular/alert-controller.' }] },
      ],
    },
  },
  {
    files: ['**/*.html'],
    extends: [...angular.configs.templateRecommended],
  },
  {
    // The scripts run in Node and hand functions to the browsers they drive.
    files: ['**/*.mjs'],
    extends: [eslint.configs.recommended],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
);
