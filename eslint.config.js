import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import importX, { createNodeResolver } from 'eslint-plugin-import-x';
import globals from 'globals';

// SDKs of the outside world may only be imported under src/platform/.
const outsideSdks = [
  'firebase',
  'firebase/*',
  'leaflet',
  'react-leaflet',
  '@stripe/*',
  '@capacitor/*',
];

export default tseslint.config(
  {
    ignores: [
      'dist',
      'dist-e2e',
      'functions/lib',
      'node_modules',
      '.tavi-data',
      'reports',
      'test-results',
      'playwright-report',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks, 'import-x': importX },
    settings: {
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/extensions': ['.ts', '.tsx', '.js'],
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.tsx', '.js'] })],
    },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'import-x/no-cycle': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      '@typescript-eslint/consistent-type-imports': 'error',
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: outsideSdks, message: 'SDKs belong under src/platform/.' }] },
      ],
    },
  },
  {
    files: ['src/platform/**'],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    files: ['src/**'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: outsideSdks, message: 'SDKs belong under src/platform/.' },
            { group: ['**/server/**'], message: 'The app never imports the server.' },
          ],
        },
      ],
    },
  },
  {
    // Test helpers start the real local cloud in-process; the app itself still never imports it.
    files: ['src/test/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: outsideSdks, message: 'SDKs belong under src/platform/.' }] },
      ],
    },
  },
);
