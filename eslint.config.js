import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import importX, { createNodeResolver } from 'eslint-plugin-import-x';
import globals from 'globals';

// Dependencies point inward: screens -> workflow/session/ui/store/gateway/monitor -> config -> platform;
// session sits above the kit (it may use the navigator), so ui may not import it.
// Test code in any layer may also start a new process (src/app/process.ts), as the test kits do.
const TEST_CODE = ['**/*.test.ts', '**/*.test.tsx', '**/testing/**', '**/*TestKit.ts', '**/*.testkit.ts'];
const restricted = (banned, extra, testCode) => ({
  'no-restricted-imports': [
    'error',
    {
      patterns: [
        ...banned.map((dir) => ({
          // Tests may start the sandbox bank, which lives outside src/.
          ...(testCode && dir === 'app'
            ? { regex: '^(?!.*/server/).*(^|/)app(/(?!process$).*)?$' }
            : { group: [`**/${dir}/**`, `**/${dir}`, '!**/server/**', '!**/server/*'] }),
          message: `This folder may not import from src/${dir} (dependencies point inward).`,
        })),
        ...extra,
      ],
    },
  ],
});
const layer = (files, banned, extra = []) => [
  { files, rules: restricted(banned, extra, false) },
  { files: files.flatMap((f) => TEST_CODE.map((t) => [f, t])), rules: restricted(banned, extra, true) },
];
const noReact = [
  { group: ['react', 'react-dom', 'react/*', 'react-dom/*'], message: 'Core code does not import React.' },
];

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', '.sandbox/**', 'public/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      'no-eval': 'error',
      'no-implied-eval': 'error',
      'no-new-func': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // No import circles: a module's dependencies load before it, whichever is imported first.
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.tsx', '.js'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.tsx', '.js'] })],
    },
    rules: { 'import-x/no-cycle': 'error' },
  },
  ...layer(
    ['src/platform/**'],
    ['config', 'store', 'gateway', 'workflow', 'monitor', 'session', 'ui', 'screens', 'app'],
    noReact,
  ),
  ...layer(
    ['src/config/**'],
    ['store', 'gateway', 'workflow', 'monitor', 'session', 'ui', 'screens', 'app'],
    noReact,
  ),
  // The store and the monitor share the database without importing each other; src/app connects them.
  ...layer(['src/store/**'], ['monitor', 'workflow', 'session', 'ui', 'screens', 'app'], noReact),
  ...layer(['src/monitor/**'], ['store', 'workflow', 'session', 'ui', 'screens', 'app'], noReact),
  ...layer(['src/gateway/**'], ['workflow', 'session', 'ui', 'screens', 'app'], noReact),
  ...layer(['src/workflow/*.ts', 'src/workflow/definition/**'], ['session', 'ui', 'screens', 'app'], noReact),
  ...layer(['src/workflow/components/**'], ['screens', 'app']),
  ...layer(['src/session/**'], ['workflow', 'screens', 'app'], noReact),
  ...layer(['src/ui/**', 'src/l10n/**'], ['session', 'screens', 'app', 'workflow']),
  ...layer(['src/screens/**'], ['app']),
  // The sandbox bank answers as the bank does, written independently of the client.
  ...layer(
    ['server/**'],
    [],
    [{ group: ['**/src/**'], message: 'The sandbox must not import client modules.' }],
  ),
);
