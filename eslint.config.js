import js from '@eslint/js';
import compat from 'eslint-plugin-compat';
import tseslint from 'typescript-eslint';
import globals from 'globals';

/** Code that runs in the page (the module, the harness, the test fixtures the page loads). */
const BROWSER = ['src/**/*.{ts,tsx}', 'harness/**/*.{ts,js}', 'e2e/fixtures/**/*.js'];
/** Tests and tools that run in Node; browser tests also hand functions to the page. */
const NODE = [
  'scripts/**',
  'build/**',
  'bin/**',
  'bench/**',
  'e2e/**/*.ts',
  '*.{js,ts}',
  'src/**/*.test.{ts,tsx}',
  'src/test/**',
];

export default tseslint.config(
  { ignores: ['dist/', 'lib/', 'release/', 'node_modules/', 'test-results/', 'playwright-report/', '.tmp/'] },
  js.configs.recommended,
  ...tseslint.configs.strictTypeChecked,
  {
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
      // A number in a text is written as the number reads.
      '@typescript-eslint/restrict-template-expressions': ['error', { allowNumber: true }],
      // `() => doSomething()` for a handler reads as what it does.
      '@typescript-eslint/no-confusing-void-expression': ['error', { ignoreArrowShorthand: true }],
      // The validator's refusals are plain values caught where they are thrown, not errors.
      '@typescript-eslint/only-throw-error': [
        'error',
        {
          allow: [
            { from: 'file', name: 'Refusal', path: 'src/contract/parseSceneCall.ts' },
            { from: 'file', name: 'RepeatedName', path: 'src/contract/jsonText.ts' },
            { from: 'file', name: 'TooDeep', path: 'src/contract/jsonText.ts' },
          ],
        },
      ],
      // Testing Library's act runs its callback at once; its promise matters only for an async callback.
      '@typescript-eslint/no-floating-promises': [
        'error',
        { allowForKnownSafeCalls: [{ from: 'package', name: 'act', package: 'preact' }] },
      ],
    },
  },
  // An async callback makes act wait for the promises it starts, whether or not it awaits one itself.
  { files: ['src/**/*.test.{ts,tsx}'], rules: { '@typescript-eslint/require-await': 'off' } },
  // Plain JavaScript is outside the TypeScript project: the rules that need its types are off there.
  { files: ['**/*.{js,mjs,cjs}'], ...tseslint.configs.disableTypeChecked },
  // The host samples are checked by their own tools, against their own platforms' types.
  { files: ['examples/**'], ...tseslint.configs.disableTypeChecked },
  { files: ['examples/web/**'], languageOptions: { globals: globals.browser } },
  { files: ['examples/**/*.config.js'], languageOptions: { globals: globals.node } },
  { files: BROWSER, languageOptions: { globals: globals.browser } },
  { files: NODE, languageOptions: { globals: { ...globals.node, ...globals.browser } } },
  {
    files: ['scripts/**', 'build/**', 'bin/**', 'bench/**', '*.{js,ts}'],
    ignores: ['bench/pages/**'],
    languageOptions: { globals: globals.node },
  },
  // What ships runs in the oldest web views of package.json's browserslist: a web API beyond
  // them needs a guard, and the guard a disable comment that says what it falls back to. The
  // rule takes any code inside an `if` as guarded, so a review still reads what the `if` tests.
  {
    ...compat.configs['flat/recommended'],
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/test/**'],
  },
);
