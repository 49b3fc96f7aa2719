import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import prettier from 'eslint-config-prettier';

// Layers call downwards only. Each entry names what a layer may not import.
const layer = (files, forbidden, message) => ({
  files,
  rules: {
    'no-restricted-imports': [
      'error',
      {
        patterns: [
          {
            regex: `(^|/)(${forbidden.join('|')})(/|$)`,
            message,
          },
        ],
      },
    ],
  },
});

const app = ['config', 'services', 'repositories', 'models', 'controllers', 'views', 'widgets'];

export default tseslint.config(
  { ignores: ['dist', 'dev-dist', 'node_modules', 'playwright-report', 'test-results', 'server/media'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-floating-promises': 'off',
    },
  },
  layer(['src/models/**'], app.filter((l) => l !== 'models'), 'models import no other layer'),
  layer(
    ['src/services/**'],
    ['config', 'repositories', 'controllers', 'views', 'widgets'],
    'services import only models',
  ),
  layer(
    ['src/repositories/**'],
    ['config', 'controllers', 'views', 'widgets'],
    'repositories import only services and models',
  ),
  layer(
    ['src/controllers/**'],
    ['config', 'views', 'widgets'],
    'controllers import only repositories, services and models',
  ),
  layer(['src/widgets/**'], ['views'], 'widgets do not import screens'),
  layer(
    ['src/config/**'],
    ['views'],
    'only main.tsx and config/app_routes import screens',
  ),
  {
    files: ['src/config/app_routes.ts', 'src/config/app_routes.tsx'],
    rules: { 'no-restricted-imports': 'off' },
  },
  layer(['src/toolkit/**', 'src/platform/**'], app, 'toolkit and platform import no application layer'),
  prettier,
);
