import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import jsonFieldReads from './scripts/eslint_rules/json_field_reads.js';
import { JSON_CODECS, JSON_FIELD_READS_PENDING } from './scripts/eslint_rules/json_field_reads_pending.js';
import inlineObjectCasts from './scripts/eslint_rules/inline_object_casts.js';

/** The product folders, linted with their types (see below). */
const productFolders = ['app/src', 'host/src', 'standin_service/src', 'packages/*/src'];

export default tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      '**/dist/**',
      '**/dist_e2e/**',
      '**/*.d.ts',
      'test-results/**',
      'playwright-report/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'off',
      'no-empty': ['error', { allowEmptyCatch: true }],
    },
  },
  {
    // Product code is linted with its types: a promise is awaited, returned or marked `void`, never
    // dropped where a plain callback is expected, and no `any` flows through it unchecked. Each
    // folder reaches its types through the nearest tsconfig.json. Tests and their support keep the
    // untyped rules: their doubles and fakes stand in for typed parts on purpose.
    files: productFolders.map((folder) => `${folder}/**/*.{ts,tsx}`),
    ignores: ['**/*.test.{ts,tsx}', '**/test_support/**'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname } },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      '@typescript-eslint/no-unsafe-argument': 'error',
      '@typescript-eslint/no-unsafe-assignment': 'error',
      '@typescript-eslint/no-unsafe-call': 'error',
      '@typescript-eslint/no-unsafe-member-access': 'error',
      '@typescript-eslint/no-unsafe-return': 'error',
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  {
    files: ['app/src/**/*.tsx'],
    plugins: { 'react-hooks': reactHooks },
    rules: { 'react-hooks/rules-of-hooks': 'error', 'react-hooks/exhaustive-deps': 'warn' },
  },
  {
    // App code reaches the platform only through the facility registry.
    files: ['app/src/**/*.{ts,tsx}', 'packages/*/src/**/*.ts'],
    ignores: ['**/*.test.{ts,tsx}', '**/test_support/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['node:*'], message: 'App and package code is runtime-neutral: no Node imports.' },
            { group: ['**/host/**', '@ombrix/host*'], message: 'The app never imports the host.' },
          ],
        },
      ],
      'no-restricted-globals': [
        'error',
        { name: 'fetch', message: 'Use the HTTP facility.' },
        { name: 'localStorage', message: 'Use the preferences facility.' },
        { name: 'indexedDB', message: 'Use a facility.' },
      ],
    },
  },
  {
    // Journeys drive the app only as a user can: no test hooks, no script run in the page,
    // no request rerouted or sent beside the page, no address opened but the app's root.
    files: ['e2e/journeys/**/*.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        ...['Identifier', 'Literal', 'TemplateElement'].map((node) => ({
          selector: `${node}[${node === 'TemplateElement' ? 'value.raw' : node === 'Literal' ? 'value' : 'name'}=/ombrixTestHooks|OMBRIX_TEST_HOOKS/]`,
          message: 'A journey uses no test hooks.',
        })),
        {
          selector:
            'MemberExpression[property.name=/^(evaluate|evaluateAll|evaluateHandle|\\$eval|\\$\\$eval|addInitScript|addScriptTag|exposeFunction|exposeBinding|route|routeFromHAR|routeWebSocket|setContent|request)$/]',
          message: 'A journey uses only what a user has: taps, drags, typing, the file chooser and the screen.',
        },
        {
          selector:
            "CallExpression[callee.property.name='goto']:not([arguments.0.type='MemberExpression'][arguments.0.property.name='url'])",
          message: "A journey opens only the app's root (app.url); every other page is reached through the screen.",
        },
        {
          selector: 'ObjectPattern > Property[key.name=/^(request|context)$/]',
          message: 'A journey uses the page alone: no request fixture, no context to reroute.',
        },
      ],
      // The browser tests' helpers reach the app through its hooks; a journey has its own.
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: [
                '**/support/*',
                '!./support/*',
                '!**/journeys/support/*',
                '!**/support/machine_record',
                '!**/support/server_command',
              ],
              message:
                'A journey uses its own support (e2e/journeys/support), the machine record reader and the command that starts the launcher only.',
            },
          ],
        },
      ],
    },
  },
  {
    // A JSON record's fields are read through its codec, never by a string literal beside it.
    // The codecs themselves are where the literal keys live; the files listed in
    // json_field_reads_pending.js still read fields by hand and are converted one by one.
    files: ['app/src/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}', '**/test_support/**', ...JSON_CODECS, ...JSON_FIELD_READS_PENDING],
    plugins: { ombrix: jsonFieldReads },
    rules: { 'ombrix/json-field-reads': 'error' },
  },
  {
    // Data is read through its declared types or a codec, never a cast to an object type
    // written in place, which would let a misspelt field read as absent. The codecs are
    // where raw records become typed ones.
    files: productFolders.map((folder) => `${folder}/**/*.{ts,tsx}`),
    ignores: ['**/*.test.{ts,tsx}', '**/test_support/**', ...JSON_CODECS],
    plugins: { casts: inlineObjectCasts },
    rules: { 'casts/inline-object-casts': 'error' },
  },
);
