const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

/*
 * Import boundaries. Imports run downward: app → screens → queries, downloads, playback →
 * navigation, session, state → api → storage, ui → platform → config, lib. A folder imports its
 * own files by relative path and other folders through their surface (`@/folder`, its index.ts);
 * each platform port is a surface of its own. Each folder gets one rule, because a later
 * `no-restricted-imports` replaces an earlier one.
 */
const folders = [
  'api',
  'app',
  'config',
  'downloads',
  'lib',
  'navigation',
  'platform',
  'playback',
  'queries',
  'screens',
  'session',
  'state',
  'storage',
  'ui',
];

const allBut = (left) => folders.filter((folder) => !left.includes(folder));

/** The folders below each one, which alone it may import. */
const below = {
  api: ['config', 'lib', 'platform', 'storage'],
  app: allBut(['app']),
  config: [],
  downloads: ['api', 'config', 'lib', 'platform', 'session', 'state', 'storage'],
  lib: [],
  navigation: ['api', 'config', 'lib', 'platform'],
  platform: ['config'],
  playback: allBut(['app', 'downloads', 'playback', 'queries', 'screens']),
  queries: ['api', 'config', 'lib', 'platform', 'session', 'state', 'storage'],
  screens: allBut(['app', 'screens']),
  session: ['api', 'config', 'lib', 'platform', 'storage'],
  state: ['api', 'config', 'lib', 'platform', 'storage'],
  storage: ['config', 'lib', 'platform'],
  ui: ['config', 'lib', 'platform'],
};

/**
 * The lines that matter most, each with its own reason; they hold for tests too, which may
 * otherwise put a folder together with the layers above it.
 */
const lines = [
  {
    from: ['platform'],
    banned: allBut(['config', 'platform']),
    message:
      'src/platform imports nothing of ours but @/config: the adapters sit below every folder.',
    testsToo: false,
  },
  {
    from: ['api'],
    banned: ['session'],
    message:
      'The API client imports no session: the session lends it its headers and 401 policy (connectApiClient).',
    testsToo: false,
  },
  {
    from: ['playback', 'screens'],
    banned: ['app'],
    message: 'src/playback and src/screens sit below the app shell: navigate through @/navigation.',
    testsToo: true,
  },
  {
    from: allBut(['app', 'playback', 'screens']),
    banned: ['app'],
    message: 'Nothing below the app shell imports it.',
    testsToo: true,
  },
  {
    from: allBut(['app']),
    banned: ['screens'],
    message: 'Only the app shell (src/app) imports screens.',
    testsToo: true,
  },
];

/** The import lines a folder's files keep: the named ones first, then its place in the layers. */
function linePatterns(folder, isTest) {
  const named = lines.filter((line) => line.from.includes(folder));
  const patterns = named
    .filter((line) => line.testsToo || !isTest)
    .map((line) => only(anyOf(line.banned.filter((name) => name !== folder)), line.message));
  const covered = new Set(named.flatMap((line) => line.banned));
  const above = allBut([folder, ...below[folder], ...covered]);
  if (!isTest && above.length > 0) {
    patterns.push(
      only(
        anyOf(above),
        `src/${folder} sits below this folder: imports run downward, and it imports only ${
          below[folder].length > 0
            ? below[folder].map((name) => `@/${name}`).join(', ')
            : 'its own files'
        }.`,
      ),
    );
  }
  return patterns;
}

/** Adapters that screens reach only through a facade: playback, the list frame, the store. */
const adaptersBehindFacades = [
  'audio',
  'mediaControls',
  'refreshButton',
  'fonts',
  'localDatabase',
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
    // Surfaces of their own: each platform port, a group of screens, the kit's first-screen part.
    only(
      `@/(?!platform/|${folder}/|screens/[^/]+$|playback/BottomPlayer$|ui/firstScreen$)[^/]+/.+`,
      'Import another folder through its surface, @/folder.',
    ),
  ];
  patterns.push(...linePatterns(folder, isTest));
  if (folder === 'screens') {
    patterns.push(
      only(
        `@/platform/(${adaptersBehindFacades.join('|')})(/.*)?`,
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

/*
 * The server's layers, top to bottom: the command line and `app.ts` → routes → http (validation,
 * headers, closing) → services (auth, catalogue, media, mail, radio) → repositories → db (the
 * query layer, the migrations and each database's own search and copy). Each line below is one
 * reason, given with its own message; a folder's file gets all of the lines that hold for it in
 * one rule, because a later `no-restricted-imports` replaces an earlier one.
 */
const serverServices = ['auth', 'catalogue', 'media', 'mail', 'radio'];
const serverFolders = [
  'cli',
  'routes',
  'admin',
  'http',
  ...serverServices,
  'import',
  'seed',
  'repositories',
  'db',
];

/** Any relative path to a module in one of these folders of server/src. */
const serverModule = (names) => `(\\.{1,2}/)+(${names.join('|')})(/.*)?`;

const serverLines = [
  {
    from: serverFolders.filter((folder) => folder !== 'cli'),
    banned: serverModule(['cli']),
    message: 'Nothing imports the command line (src/cli): it sits on top of the server.',
  },
  {
    from: serverFolders.filter((folder) => !['cli', 'seed'].includes(folder)),
    banned: serverModule(['seed']),
    message: 'Only the command line runs the demo seed (src/seed).',
  },
  {
    from: ['routes', 'admin'],
    banned: '(\\.\\./)+db/(?!(ids|records|paging)$).*',
    message:
      'Routes reach the database through the repositories they are decorated with (app.accounts, app.catalogue…), never its SQL.',
  },
  {
    from: ['http', ...serverServices, 'import', 'seed'],
    banned: serverModule(['routes', 'admin']),
    message:
      'Only app.ts registers the routes and the console: nothing below them imports src/routes or src/admin.',
  },
  {
    from: [...serverServices, 'import', 'seed'],
    banned: serverModule(['http']),
    message:
      'Services sit below HTTP: auth, catalogue, media, mail and radio import nothing of src/http.',
  },
  {
    from: [...serverServices, 'http', 'import', 'seed'],
    banned: '(\\.\\./)+db/(sqlite|postgres|open|transaction|dialect|schema)(/.*)?',
    message: "A database's SQL is reached only through its repository (src/repositories).",
  },
  {
    from: ['repositories'],
    banned: serverModule(['routes', 'admin', 'http', ...serverServices, 'import', 'seed', 'cli']),
    message:
      'Repositories sit below the routes and the services: they import only src/db and each other.',
  },
  {
    from: ['db'],
    banned: `${serverModule(serverFolders.filter((folder) => folder !== 'db'))}|(\\.\\./)+(app|options|context)`,
    message: 'The query layer (src/db) imports nothing of the server above it.',
  },
];

const serverBoundaries = serverFolders.map((folder) => ({
  files: [`server/src/${folder}/**/*.ts`],
  rules: {
    'no-restricted-imports': [
      'error',
      {
        patterns: serverLines
          .filter((line) => line.from.includes(folder))
          .map((line) => only(line.banned, line.message)),
      },
    ],
  },
}));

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
      '.tmp/*',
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
  ...serverBoundaries,
  {
    // A circle of imports leaves one of its modules half set up while the other runs.
    files: ['server/src/**/*.ts'],
    rules: { 'import/no-cycle': ['error', { ignoreExternal: true }] },
  },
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
