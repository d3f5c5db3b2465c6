import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// Dependencies point inward: screens -> workflow/session/ui/store/gateway/monitor -> config -> platform;
// session sits above the kit (it may use the navigator), so ui may not import it.
const layer = (files, banned, extra = []) => ({
  files,
  rules: {
    'no-restricted-imports': [
      'error',
      {
        patterns: [
          ...banned.map((dir) => ({
            // Tests may start the sandbox bank, which lives outside src/.
            group: [`**/${dir}/**`, `**/${dir}`, '!**/server/**', '!**/server/*'],
            message: `This folder may not import from src/${dir} (dependencies point inward).`,
          })),
          ...extra,
        ],
      },
    ],
  },
});
const noReact = [{ group: ['react', 'react-dom', 'react/*', 'react-dom/*'], message: 'Core code does not import React.' }];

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
  layer(['src/platform/**'], ['config', 'store', 'gateway', 'workflow', 'monitor', 'session', 'ui', 'screens', 'app'], noReact),
  layer(['src/config/**'], ['store', 'gateway', 'workflow', 'monitor', 'session', 'ui', 'screens', 'app'], noReact),
  layer(['src/store/**', 'src/gateway/**', 'src/monitor/**'], ['workflow', 'session', 'ui', 'screens', 'app'], noReact),
  layer(['src/workflow/*.ts'], ['ui', 'screens', 'app'], noReact),
  layer(['src/workflow/components/**'], ['screens', 'app']),
  layer(['src/session/**'], ['workflow', 'screens', 'app'], noReact),
  layer(['src/ui/**', 'src/l10n/**'], ['session', 'screens', 'app', 'workflow']),
  layer(['src/screens/**'], ['app']),
  // The sandbox bank answers as the bank does, written independently of the client.
  layer(['server/**'], [], [{ group: ['**/src/**'], message: 'The sandbox must not import client modules.' }]),
);
