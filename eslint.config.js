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

const noScreenGroup = {
  regex: SCREEN_GROUP,
  message: 'The core does not import a screen group; let the group register with the core instead.',
};

/** Screen feedback (`feedback/`): the busy indicator, the error sheet, log and faults, dialogs and sheets. */
const FEEDBACK = '(^|/)feedback/';
/** Pages, routes, the screen table, scopes and navigation (`pages/`), and the app that assembles them. */
const PAGES = '(^|/)pages/|(^|/)app\\.ts$';
/** The kit and its components (`kit/`). */
const KIT = '(^|/)kit/';

/** The core's import rule for a layer: no screen group, and nothing of the layers above it. */
const layer = (...patterns) => ({
  'no-restricted-imports': ['error', { patterns: [noScreenGroup, ...patterns] }],
});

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
    // Rules that need the types: a promise nobody awaits or catches, a promise where a plain value
    // is expected (an event handler), an assertion that changes nothing.
    files: ['**/*.ts'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname } },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      '@typescript-eslint/no-unnecessary-type-assertion': 'error',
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
          patterns: [noScreenGroup],
        },
      ],
      'no-restricted-syntax': [
        'error',
        {
          selector: `ImportExpression[source.value=/${SCREEN_GROUP_SELECTOR}/]`,
          message: 'Only the screen table (src/scripts/pages/screens.ts) loads page modules.',
        },
      ],
    },
  },
  {
    files: ['src/scripts/pages/screens.ts'],
    rules: { 'no-restricted-syntax': 'off' },
  },
  // Layers of the core, bottom up: request (transport and replies), then screen feedback, then
  // pages, routes, screens and scopes; the kit sits under feedback and pages.
  {
    files: ['src/scripts/request/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: layer(
      { regex: FEEDBACK, message: 'Request code (transport and replies) does not reach screen feedback.' },
      { regex: PAGES, message: 'Request code does not reach pages, routes or scopes.' },
      { regex: KIT, message: 'Request code does not reach the kit.' },
      { regex: '(^|/)endpoints/', message: 'Request code sits under the declared endpoints.' },
    ),
  },
  {
    files: ['src/scripts/feedback/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: layer({ regex: PAGES, message: 'Screen feedback does not reach pages, routes or scopes.' }),
  },
  {
    files: ['src/scripts/kit/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: layer(
      { regex: PAGES, message: 'The kit does not reach pages, routes or scopes.' },
      { regex: FEEDBACK, message: 'The kit does not reach screen feedback.' },
    ),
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
