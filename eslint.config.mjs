import js from '@eslint/js';
import prettier from 'eslint-config-prettier';
import react from 'eslint-plugin-react';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

// ---- Layers: arrows point downward only. Tests and their helpers are wiring and may reach
// across.
const TESTS = ['**/*.test.ts', '**/*.test.tsx', 'src/test_support/**'];

/** A no-restricted-imports block for `files`: each forbidden pattern with the reason. */
function forbid(files, patterns) {
  return {
    files,
    ignores: TESTS,
    rules: { 'no-restricted-imports': ['error', { patterns }] },
  };
}

/** A relative import that climbs into one of the client's `folders` (`../views/x`). */
function into(folders) {
  return `^(\\.\\./)+(src/)?(${folders.join('|')})(/|$)`;
}

// The server reaches the client's code only by climbing to the repository root and into src/;
// the depth of that climb depends on how deep the importing file lies, so there is one block
// per depth (server/x.ts, server/a/x.ts, ... down to six folders).
const serverLayers = Array.from({ length: 7 }, (_, depth) =>
  forbid(
    [`server/${'*/'.repeat(depth)}*.ts`],
    [
      {
        regex: `^(\\.\\./){${depth + 1}}src(/|$)`,
        message: 'The server does not import client code (src/); shared rules live in rules/.',
      },
    ],
  ),
);

const layers = [
  forbid(
    ['src/views/**/*.{ts,tsx}'],
    [
      {
        regex: into(['services']),
        message: 'Screens reach the server through AppState or src/state, never ApiService.',
      },
    ],
  ),
  forbid(
    ['src/{components,lib,models,theme}/**/*.{ts,tsx}'],
    [
      {
        regex: into(['providers', 'state', 'views', 'shell']),
        message:
          'components, lib, models and theme sit below the store, the server state and the screens.',
      },
    ],
  ),
  forbid(
    ['rules/**/*.ts'],
    [
      {
        regex: '^(?!\\./)',
        message: 'rules/ is pure TypeScript shared by client and server: it imports only itself.',
      },
    ],
  ),
  ...serverLayers,
];

export default tseslint.config(
  {
    ignores: [
      'node_modules/',
      'dist/',
      'dist-native/',
      'data/',
      '.expo/',
      'coverage/',
      'e2e/screenshots/',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { react, 'react-hooks': reactHooks },
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
    settings: { react: { version: 'detect' } },
    rules: {
      ...react.configs.recommended.rules,
      ...react.configs['jsx-runtime'].rules,
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      'react/prop-types': 'off',
      '@typescript-eslint/no-unused-vars': 'error',
    },
  },
  {
    files: ['**/*.js', '**/*.cjs', '**/*.mjs'],
    languageOptions: { globals: { ...globals.node, ...globals.jest }, sourceType: 'commonjs' },
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  ...layers,
  prettier,
);
