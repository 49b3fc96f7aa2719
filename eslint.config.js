import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import { createNodeResolver, importX } from 'eslint-plugin-import-x';
import globals from 'globals';
import prettier from 'eslint-config-prettier';

// Layers call downwards only. Each entry names the folders of src/ a layer may not import, and may
// add whole packages it may not import, and other syntax it may not use. `files` entries that
// match the same file replace one another's `no-restricted-imports` and `no-restricted-syntax`, so
// every file of src/ gets exactly one entry below. The same rules hold for `import()` and
// `typeof import()`, which the import rule does not see.
// What the oldest engine we run on (Chromium 64) lacks and no polyfill supplies: the build lowers
// syntax and the floor polyfills bring the built-ins (both checked on the build's output), but
// these DOM features would silently do nothing there.
const floorMessage = (what, since) => `${what} needs Chromium ${since}; the app runs from 64`;
const floorSyntax = [
  {
    selector:
      "CallExpression[callee.property.name='addEventListener'] > ObjectExpression > Property[key.name='signal']",
    message: `${floorMessage('addEventListener’s signal option', 90)}: use a ListenerGroup`,
  },
];
// A selector the oldest engines do not know makes matches() and querySelector() throw there.
const floorSelectors = [
  {
    selector:
      'Literal[value=/:(focus-visible|has\\(|is\\(|where\\()/], TemplateElement[value.raw=/:(focus-visible|has\\(|is\\(|where\\()/]',
    message:
      ':focus-visible, :is(), :where() and :has() need Chromium 86 to 105, and make matches() throw before; the app runs from 64 (key focus: html[data-input="keys"])',
  },
];
// One owner of the focus: only the focus service gives it (src/toolkit/place_focus.ts).
const focusOwner = [
  {
    selector: "CallExpression[callee.property.name='focus']",
    message:
      'focus is given by the focus service (src/toolkit/place_focus.ts), never by a component',
  },
];
const floorProperties = [
  ['toggleAttribute', 69, 'use setFlagAttribute'],
  ['replaceChildren', 86, 'remove and append'],
  ['replaceAll', 85, 'use replace with a global pattern'],
].map(([property, since, instead]) => ({
  property,
  message: `${floorMessage(property, since)}: ${instead}`,
}));
// Time has one owner: every wait goes through a Clock (src/toolkit/clock.ts), injected or the
// system's, so tests run it on a fake one.
const timerFunctions = [
  'setTimeout',
  'clearTimeout',
  'setInterval',
  'clearInterval',
  'requestAnimationFrame',
  'cancelAnimationFrame',
  'requestIdleCallback',
  'cancelIdleCallback',
];
const timerMessage = 'wait through a Clock (src/toolkit/clock.ts), not the global timer functions';
const bareTimers = {
  globals: timerFunctions.map((name) => ({ name, message: timerMessage })),
  properties: ['window', 'globalThis', 'self'].flatMap((object) =>
    timerFunctions.map((property) => ({ object, property, message: timerMessage })),
  ),
};
const floorGlobals = [
  ['WeakRef', 84],
  ['FinalizationRegistry', 84],
  ['structuredClone', 98],
].map(([name, since]) => ({ name, message: floorMessage(name, since) }));

// `names` refuses single exports of a module that the layer may otherwise import.
const layer = (
  files,
  forbidden,
  message,
  { packages = [], ignores = [], syntax = [], names = [] } = {},
) => {
  const patterns = [
    ...(forbidden.length > 0 ? [{ regex: `(^|/)(${forbidden.join('|')})(/|$)`, message }] : []),
    ...packages.map((name) => ({ regex: `^${name}(/|$)`, message })),
    playbackFace,
    toolkitFace,
    testOnly,
  ];
  return {
    files,
    ignores,
    rules: {
      'no-restricted-imports': ['error', { patterns: [...patterns, ...names] }],
      'no-restricted-syntax': [
        'error',
        ...patterns.map(dynamicImport),
        ...syntax,
        ...floorSyntax,
        ...floorSelectors,
        ...focusOwner,
      ],
    },
  };
};

// A selector's regex ends at its first "/" outside a class, so each such one becomes a class.
const dynamicImport = ({ regex, message }) => {
  const source = `/${regex.replace(/\[[^\]]*\]|\//g, (m) => (m === '/' ? '[/]' : m))}/`;
  return {
    selector: `ImportExpression[source.value=${source}], TSImportType[argument.literal.value=${source}]`,
    message,
  };
};

// The playback core's public face is its index: what it does not export there is its own.
const playbackFace = {
  regex: '(^|/)video_player/(?!index$)[^/]+$',
  message: 'import the playback core through platform/video_player (its index.ts) only',
};

// The toolkit's focus and navigation machinery is its own: screens and widgets declare through
// focus_declarations and use navigator, focus and the other public modules.
const toolkitPrivate = [
  'band_memory',
  'focus_search',
  'focus_service',
  'navigator_store',
  'nearest_in_direction',
  'place_focus',
  'reveal',
  'route_focus',
];
const toolkitFace = {
  regex: `(^|/)toolkit/(${toolkitPrivate.join('|')})$`,
  message:
    'a private module of the toolkit: use its public modules (focus_declarations, focus, navigator…)',
};

// Helpers under src/test/ serve the tests only; production code never reaches them.
const testOnly = {
  regex: '(^|/)test(/|$)',
  message: 'src/test/ holds test-only code: import it from tests only',
};

const tests = ['src/**/*.test.{ts,tsx}', 'src/test/**', 'src/test_setup.ts'];
const app = ['config', 'services', 'repositories', 'models', 'controllers', 'views', 'widgets'];
// The app's colours are one leaf module of constants; the toolkit's navigator draws with them too.
const appButColors = app.map((l) => (l === 'config' ? 'config(?!/app_colors$)' : l));
const compositionRoot = ['src/config/app_routes.tsx', 'src/config/app_dependency.ts'];

export default tseslint.config(
  {
    ignores: [
      'dist',
      'dev-dist',
      'node_modules',
      'playwright-report',
      'test-results',
      'server/media',
      'server/data',
      'bench/results',
      // The Android project holds native code and, after `cap sync`, a copy of the built app.
      'android',
      'dist-webos',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    plugins: { 'import-x': importX },
    settings: {
      // The cycle check parses the modules it follows; without these it would skip .ts/.tsx.
      'import-x/extensions': ['.ts', '.tsx', '.js', '.mjs'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [
        createNodeResolver({ extensions: ['.ts', '.tsx', '.js', '.mjs', '.json'] }),
      ],
    },
    rules: {
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrorsIgnorePattern: '^_' },
      ],
      '@typescript-eslint/no-floating-promises': 'error',
      // An async method without await is how a class meets a Promise-returning interface, and
      // it turns a throw into a rejection; that is intended here.
      '@typescript-eslint/require-await': 'off',
      '@typescript-eslint/no-misused-promises': 'error',
      // Dynamic imports count: a deferred screen importing its own loader is still a cycle.
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
    },
  },
  {
    files: ['**/*.{js,mjs,cjs}'],
    ...tseslint.configs.disableTypeChecked,
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ...reactHooks.configs.flat['recommended-latest'],
    languageOptions: { globals: globals.browser },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    rules: { 'react-hooks/exhaustive-deps': 'error' },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: [...tests, 'src/toolkit/clock.ts'],
    rules: {
      'no-restricted-properties': ['error', ...floorProperties, ...bareTimers.properties],
      'no-restricted-globals': ['error', ...floorGlobals, ...bareTimers.globals],
    },
  },
  {
    files: ['src/toolkit/clock.ts'],
    rules: {
      'no-restricted-properties': ['error', ...floorProperties],
      'no-restricted-globals': ['error', ...floorGlobals],
    },
  },
  {
    // The start-up guard runs before anything else on every engine, the oldest included.
    files: ['src/platform/engine_floor/startup_guard.js'],
    languageOptions: {
      ecmaVersion: 5,
      sourceType: 'script',
      globals: globals.browser,
    },
  },
  {
    files: ['server/**', 'bench/**', 'e2e/**', 'scripts/**', '*.{js,ts,mjs}'],
    languageOptions: { globals: globals.node },
  },
  {
    // Tests read untyped JSON answers and hand mocked methods to expect(); both are fine there.
    files: [...tests, 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    rules: {
      '@typescript-eslint/no-unsafe-assignment': 'off',
      '@typescript-eslint/no-unsafe-member-access': 'off',
      '@typescript-eslint/no-unsafe-call': 'off',
      '@typescript-eslint/no-unsafe-argument': 'off',
      '@typescript-eslint/no-unsafe-return': 'off',
      '@typescript-eslint/unbound-method': 'off',
    },
  },
  {
    files: tests,
    languageOptions: { globals: { ...globals.browser, ...globals.vitest } },
  },

  layer(
    ['src/models/**'],
    app.filter((l) => l !== 'models'),
    'models import no other layer',
  ),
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
    'state holders are framework-free: no React, no MUI, no screens or widgets',
    { packages: ['react', 'react-dom', '@mui/[^/]+', '@emotion/[^/]+'] },
  ),
  layer(
    ['src/views/**'],
    ['repositories', 'services'],
    'screens reach data through state holders, never API clients or services',
    {
      // Screens draw a player through its read-only PlayerView; commands go through the session.
      names: [
        {
          regex: '(^|/)platform/video_player$',
          importNames: ['VideoPlayerController', 'ChannelWarmer'],
          message: 'screens read a PlayerView; playback commands go through WatchSession',
        },
        {
          regex: '(^|/)controllers/watch_session$',
          importNames: ['WatchedPlayer'],
          message: 'screens read a PlayerView; playback commands go through WatchSession',
        },
      ],
    },
  ),
  layer(
    ['src/widgets/**'],
    ['controllers', 'repositories', 'services', 'views'],
    'widgets take what they show as props: no state holders, API clients, services or screens',
  ),
  layer(['src/config/**'], ['views'], 'only the composition root imports screens', {
    ignores: compositionRoot,
  }),
  layer(compositionRoot, [], 'the composition root imports no test code'),
  layer(
    ['src/toolkit/**'],
    appButColors,
    'the toolkit imports no application layer but its colours',
  ),
  layer(['src/platform/**'], app, 'platform seams import no application layer'),
  layer(
    ['src/platform/video_player/**'],
    app,
    'the playback core is framework-free: no React, no MUI, no application layer',
    {
      packages: ['react', 'react-dom', '@mui/[^/]+', '@emotion/[^/]+'],
      // JSX compiles to an import of React's runtime that no import rule sees.
      syntax: [
        { selector: 'JSXElement, JSXFragment', message: 'the playback core renders nothing' },
      ],
    },
  ),
  layer(['src/main.tsx'], [], 'start-up imports no test code'),
  {
    files: tests,
    rules: { 'no-restricted-imports': 'off', 'no-restricted-syntax': 'off' },
  },
  prettier,
);
