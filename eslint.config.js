const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

// The layers, from the bottom: records (rules, no I/O), backend, state and platform, the widget
// kit (shell/widgets, with the theme) and the account screens (shell/account), the feature
// folders, and on top the composition root (shell/app), the one place that imports features.
// Each layer imports only from below it; the rules below refuse every other direction, and
// import/no-cycle refuses a loop however it is made.
const FEATURES = ['client', 'board', 'authoring', 'admin', 'tools'];

// The icon package's index pulls every icon family (and its glyph map) into the web bundle;
// each family's own module brings only that family.
// The sheet library loads with the sheets, after the first screen (src/shell/app/SheetHost.tsx);
// a sheet shown before its host is mounted would never open.
const RESTRICTED_PATHS = [
  {
    name: '@expo/vector-icons',
    message:
      "Import the icon family's own module, e.g. '@expo/vector-icons/MaterialCommunityIcons'.",
  },
  {
    name: 'react-native-actions-sheet',
    importNames: ['SheetManager'],
    message: "Open and close sheets with showSheet and hideSheet of '@/shell/widgets/sheets'.",
  },
];

/** A pattern that refuses the folders `names` of src/, by alias or by a relative path. */
function folders(names, message) {
  return { regex: `^(@/|(\\.\\./)+)(${names.join('|')})(/|$)`, message };
}

/** A pattern that refuses rooms of src/shell/, by alias or from a sibling room. */
function shellRooms(names, message) {
  return { regex: `^(@/shell/|\\.\\./)(${names.join('|')})(/|$)`, message };
}

function boundary(files, patterns, paths = RESTRICTED_PATHS, ignores = []) {
  return { files, ignores, rules: { 'no-restricted-imports': ['error', { paths, patterns }] } };
}

const REACT = [
  ...RESTRICTED_PATHS,
  { name: 'react', message: 'Records and backend code stay free of React.' },
  { name: 'react-native', message: 'Records and backend code stay free of React Native.' },
];

const layers = [
  ...FEATURES.map((feature) =>
    boundary(
      [`src/${feature}/**/*.{ts,tsx,js,jsx}`],
      [
        folders(
          FEATURES.filter((name) => name !== feature),
          `src/${feature} may not import another feature folder; ` +
            'move what features share into src/shell/widgets or src/records.',
        ),
        shellRooms(['app'], 'Only the composition root imports src/shell/app; features never do.'),
      ],
    ),
  ),
  boundary(
    ['src/shell/widgets/**/*.{ts,tsx}'],
    [
      folders(
        [...FEATURES, 'backend'],
        'Widgets take data and callbacks; they never reach a feature or the backend.',
      ),
      shellRooms(['app', 'account'], 'Widgets sit below the app and the account screens.'),
    ],
  ),
  boundary(
    ['src/shell/account/**/*.{ts,tsx}'],
    [
      folders(FEATURES, 'The account screens sit below the feature folders.'),
      shellRooms(['app'], 'The account screens sit below the composition root.'),
    ],
  ),
  boundary(
    ['src/records/**/*.ts'],
    [
      folders(
        [...FEATURES, 'shell', 'state', 'backend'],
        'Records are the bottom layer: rules and arithmetic only.',
      ),
    ],
    REACT,
  ),
  boundary(
    ['src/backend/**/*.ts'],
    [
      folders(
        [...FEATURES, 'shell', 'state'],
        'The backend layer sits below the store and screens.',
      ),
    ],
    REACT,
    // The contract suites drive the backend through the flows above it.
    ['src/backend/**/*.test.ts'],
  ),
  boundary(
    ['src/state/**/*.ts', 'src/platform/**/*.{ts,tsx}'],
    [folders([...FEATURES, 'shell'], 'The store and the platform sit below the screens.')],
  ),
];

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      'bench/bare-web/dist/*',
      'dist-emulators/*',
      'node_modules/*',
      '.data/*',
      '.data-emulators/*',
      'e2e/artifacts/*',
      '.expo/*',
    ],
  },
  { files: ['jest.setup.js'], languageOptions: { globals: globals.jest } },
  // Repeated in each feature's rule below: a later setting of a rule replaces its options.
  { rules: { 'no-restricted-imports': ['error', { paths: RESTRICTED_PATHS }] } },
  ...layers,
  {
    files: ['src/**/*.{ts,tsx}', 'App.tsx'],
    rules: { 'import/no-cycle': ['error', { ignoreExternal: true }] },
  },
  // The sheet host itself, and the one way in to it.
  {
    files: ['src/shell/app/SheetHost.tsx', 'src/shell/widgets/sheets.tsx', 'src/testing/sheets.ts'],
    rules: { 'no-restricted-imports': 'off' },
  },
]);
