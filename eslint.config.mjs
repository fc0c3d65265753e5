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
    // The @ionic/angular index leads to every component that any screen uses: imported by the code of
    // the first load, it would put them all into the first download. That code takes each piece from
    // its own entry point; the screens, loaded apart, may use the index.
    files: ['src/main.ts', 'src/app/**/*.ts', 'src/platform/**/*.ts', 'src/providers/**/*.ts', 'src/storage/**/*.ts'],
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
