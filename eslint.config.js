/*
 * Sets the lint rules for the project as a list in which later entries override earlier ones for
 * the files they match. Type-aware rules apply first, with type information taken from the
 * TypeScript project. Tests and scripts are then relaxed, and core sources are barred from
 * importing views or platform code.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';

/**
 * An entry holding nothing but ignores removes those paths from linting altogether, whereas
 * ignores beside files narrows that one entry.
 */
export default tseslint.config(
  { ignores: ['dist/', 'node_modules/', 'e2e-output/', 'coverage/', 'public/', 'eslint.config.js', 'scripts/*.mjs'] },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      globals: { ...globals.browser, ...globals.node },
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/consistent-type-imports': 'error',
      'no-console': 'error',
    },
  },
  {
    files: ['**/*.test.ts', '**/*.test.tsx', 'test/**', 'e2e/**', 'scripts/**'],
    rules: {
      'no-console': 'off',
      '@typescript-eslint/no-non-null-assertion': 'off',
      '@typescript-eslint/unbound-method': 'off',
    },
  },
  {
    files: ['src/core/**/*.ts'],
    ignores: ['src/core/**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: ['react', 'react-dom', '@mui/*', '@emotion/*', '**/ui/**', '**/features/**', '**/platform/**'], message: 'core stays free of views and platform code' }] },
      ],
    },
  },
);
