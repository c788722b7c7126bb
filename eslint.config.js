import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import prettier from 'eslint-config-prettier';
import globals from 'globals';
import { readdirSync } from 'node:fs';

/** The screen groups: each folder `src/views/<name>.block`. */
const groups = readdirSync(new URL('./src/views/', import.meta.url), { withFileTypes: true })
  .filter((entry) => entry.isDirectory() && entry.name.endsWith('.block'))
  .map((entry) => entry.name.slice(0, -'.block'.length));

/** Import paths that reach into a screen group (any `<name>.block/` folder). */
const SCREEN_GROUP = '(^|/)views/|(^|/)[a-z_]+\\.block/';
/** The same for a selector, whose regular expressions cannot hold a slash. */
const SCREEN_GROUP_SELECTOR = '(^|\\W)views\\W|\\.block\\W';

export default tseslint.config(
  { ignores: ['dist', 'node_modules', 'e2e/artifacts', 'bench/results', 'android', 'ios'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  prettier,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-eval': 'error',
      'no-implied-eval': 'error',
      'no-new-func': 'error',
    },
  },
  {
    // The core never imports a screen group; only the screen table loads page modules, dynamically.
    files: ['src/scripts/**/*.ts', 'src/kernel/**/*.ts', 'src/plugins/**/*.ts', 'src/main.ts'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: SCREEN_GROUP,
              message:
                'The core does not import a screen group; let the group register with the core instead.',
            },
          ],
        },
      ],
      'no-restricted-syntax': [
        'error',
        {
          selector: `ImportExpression[source.value=/${SCREEN_GROUP_SELECTOR}/]`,
          message: 'Only the screen table (src/scripts/screens.ts) loads page modules.',
        },
      ],
    },
  },
  {
    files: ['src/scripts/screens.ts'],
    rules: { 'no-restricted-syntax': 'off' },
  },
  // A screen group reaches another group only through that group's `*_page_api.ts`.
  ...groups.map((group) => ({
    files: [`src/views/${group}.block/**/*.ts`],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: `(^|/)(?!${group}\\.block/)[a-z_]+\\.block/(?!([^/]+/)*[a-z_]+_page_api\\.ts$)`,
              message: `Another screen group is reached only through its *_page_api.ts.`,
            },
          ],
        },
      ],
    },
  })),
);
