import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';

// App code never reaches into the tests or the stand-in server.
const APP_ONLY = [
  { group: ['**/test/**', '**/test'], message: 'App code never imports src/test/.' },
  { group: ['**/server/**', '**/server'], message: 'App code never imports the stand-in server.' },
];

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'test-results/**', 'server/fixtures/media/**', '**/*.mjs', 'eslint.config.js'] },
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      parserOptions: { project: ['./tsconfig.json', './tsconfig.node.json'], tsconfigRootDir: import.meta.dirname },
    },
    rules: {
      '@typescript-eslint/require-await': 'off',
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      '@typescript-eslint/consistent-type-imports': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      eqeqeq: ['error', 'always', { null: 'ignore' }],
      'no-console': 'error',
      'react/no-danger': 'off',
      'no-restricted-syntax': [
        'error',
        { selector: "JSXAttribute[name.name='dangerouslySetInnerHTML']", message: 'No raw HTML from outside.' },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['@sqlite.org/sqlite-wasm'], message: 'Only src/platform/ wraps the SQLite build.' },
            { group: ['**/platform/*/browser_*', '**/platform/*/*_impl'], message: 'Use the layer interface, not its implementation.' },
            {
              group: ['**/platform/im_sdk/client', '**/platform/im_sdk/client/**', '**/platform/im_sdk/browser', '**/platform/im_sdk/browser/**'],
              message: 'Reach IM through the seam: imSdk() from platform/im_sdk.',
            },
            ...APP_ONLY,
          ],
        },
      ],
    },
  },
  {
    files: ['src/platform/**/*.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { patterns: APP_ONLY }] },
  },
  {
    // Tests may use the fakes and the stand-in's core.
    files: ['src/**/*.test.{ts,tsx}', 'src/**/*_test_kit.ts', 'src/test/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: ['@sqlite.org/sqlite-wasm'], message: 'Only src/platform/ wraps the SQLite build.' }] },
      ],
    },
  },
  {
    // Only the IM and push layers' browser parts open WebSockets.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/im_sdk/browser/**', 'src/platform/push/**', 'src/**/*.test.{ts,tsx}', 'src/**/*_test_kit.ts', 'src/test/**'],
    rules: { 'no-restricted-globals': ['error', { name: 'WebSocket', message: 'Only src/platform/im_sdk/browser/ and src/platform/push/ open WebSockets.' }] },
  },
  {
    files: ['server/**/*.ts', 'scripts/**', 'bench/**', 'e2e/**'],
    rules: { 'no-console': 'off' },
  },
  {
    files: ['**/*.test.{ts,tsx}', 'e2e/**'],
    rules: {
      '@typescript-eslint/no-non-null-assertion': 'off',
      '@typescript-eslint/unbound-method': 'off',
    },
  },
);
