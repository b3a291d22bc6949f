const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

/*
 * Import boundaries. Imports run downward: screens → playback, session, api, state, storage, ui →
 * platform, config. A folder imports its own files by relative path and other folders through
 * their surface (`@/folder`, its index.ts); the platform adapters are each a surface of their own.
 * Each folder gets one rule, because a later `no-restricted-imports` replaces an earlier one.
 */
const folders = [
  'api',
  'app',
  'config',
  'platform',
  'playback',
  'screens',
  'session',
  'state',
  'storage',
  'ui',
];

/** What each folder may not import, besides the shell, which nothing below it imports. */
const lowerLayers = {
  api: ['playback', 'state', 'ui'],
  app: [],
  config: folders,
  platform: ['api', 'playback', 'session', 'state'],
  playback: [],
  screens: [],
  session: ['playback', 'state', 'ui'],
  state: ['playback', 'session', 'ui'],
  storage: ['api', 'playback', 'session', 'state', 'ui'],
  ui: ['api', 'playback', 'session', 'state', 'storage'],
};

/** Adapters that screens reach only through a facade: playback, the list frame, the store. */
const adaptersBehindFacades = [
  'audio',
  'mediaControls',
  'expoAudioSession',
  'refreshButton',
  'fonts',
  'localDatabase',
  'indexedDbRecords',
  'expoSqliteDriver',
  'secureStore',
];

/** Native modules that only the platform adapters import. */
const nativeModules = [
  'expo-audio',
  'expo-file-system',
  'expo-linking',
  'expo-secure-store',
  'expo-sqlite',
  'react-native-blob-util',
  'react-native-keyboard-controller',
  'react-native-webview',
];

/** A pattern for `no-restricted-imports` that matches a whole module path. */
function only(regex, message) {
  return { regex: `^(${regex})$`, message };
}

/** `@/folder` itself, or any module under it. */
function anyOf(names) {
  return `@/(${names.join('|')})(/.*)?`;
}

function boundaryRule(folder, isTest) {
  const patterns = [
    only(anyOf([folder]), 'Inside a folder, import its files by relative path.'),
    only(
      `(\\.\\./)+(${folders.join('|')})(/.*)?`,
      'Across folders, import through the alias: @/folder.',
    ),
    // Surfaces of their own: each platform adapter, the navigation module, a group of screens, the
    // kit's first-screen part.
    only(
      `@/(?!platform/|${folder}/|app/navigation$|screens/[^/]+$|playback/BottomPlayer$|ui/firstScreen$)[^/]+/.+`,
      'Import another folder through its surface, @/folder.',
    ),
  ];
  // A test may put an adapter together with the layers above it.
  const below = isTest ? [] : lowerLayers[folder];
  if (below.length > 0) {
    patterns.push(
      only(anyOf(below), `src/${folder} sits below these folders and may not import them.`),
    );
  }
  if (folder !== 'app') {
    patterns.push(
      ['playback', 'screens'].includes(folder)
        ? only(
            '@/app(/(?!navigation$).*)?',
            'Only the navigation module of the app shell is for use below it: @/app/navigation.',
          )
        : only(anyOf(['app']), 'Nothing below the app shell imports it.'),
      only(anyOf(['screens']), 'Only the app shell shows screens.'),
    );
  }
  if (folder === 'screens') {
    patterns.push(
      only(
        `@/platform/(${adaptersBehindFacades.join('|')})(\\..*)?`,
        'Screens reach this adapter through its facade: usePlayback (@/playback), ListFrame (@/ui), the local store or the session.',
      ),
    );
  }
  if (!isTest) {
    patterns.push(
      only(
        '.*\\.web(\\..*)?',
        'Import the adapter by its name; the bundler picks the platform variant.',
      ),
    );
  }
  const paths =
    folder === 'platform'
      ? []
      : nativeModules.map((name) => ({
          name,
          message: 'Native modules are reached through an adapter in src/platform.',
        }));
  return { 'no-restricted-imports': ['error', { paths, patterns }] };
}

const boundaries = folders.flatMap((folder) => [
  {
    files: [`src/${folder}/**/*.{ts,tsx}`],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: boundaryRule(folder, false),
  },
  { files: [`src/${folder}/**/*.test.{ts,tsx}`], rules: boundaryRule(folder, true) },
]);

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      'bench/web/minimal/dist/*',
      '**/node_modules/*',
      'data/*',
      '.expo/*',
      'server/dist/*',
      'test-results/*',
      'playwright-report/*',
    ],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: { '@typescript-eslint/no-explicit-any': 'error' },
  },
  {
    rules: { 'no-console': ['error', { allow: ['warn', 'error'] }] },
  },
  ...boundaries,
  {
    files: ['server/**', 'bench/**', 'e2e/**', 'scripts/**', '*.config.{js,ts}'],
    languageOptions: { globals: globals.node },
    rules: { 'no-console': 'off' },
  },
  {
    // Playwright fixtures look like hooks to the React rules and take an empty pattern by design.
    files: ['e2e/**'],
    rules: {
      'react-hooks/rules-of-hooks': 'off',
      'no-empty-pattern': 'off',
    },
  },
]);
