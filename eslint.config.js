const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

// Feature folders build on records, backend, state, platform and shell, never on one another:
// what two features share moves down into the shell (or the records when it is not visual).
const FEATURES = ['client', 'board', 'authoring', 'admin', 'tools'];

// The icon package's index pulls every icon family (and its glyph map) into the web bundle;
// each family's own module brings only that family.
// The sheet library loads with the sheets, after the first screen (src/shell/SheetHost.tsx); a
// sheet shown before its host is mounted would never open.
const RESTRICTED_PATHS = [
  {
    name: '@expo/vector-icons',
    message:
      "Import the icon family's own module, e.g. '@expo/vector-icons/MaterialCommunityIcons'.",
  },
  {
    name: 'react-native-actions-sheet',
    importNames: ['SheetManager'],
    message: "Open and close sheets with showSheet and hideSheet of '@/shell/sheets'.",
  },
];

function featureBoundary(feature) {
  const others = FEATURES.filter((name) => name !== feature);
  return {
    files: [`src/${feature}/**/*.{ts,tsx,js,jsx}`],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: RESTRICTED_PATHS,
          patterns: [
            {
              regex: `^(@/|(\\.\\./)+)(${others.join('|')})(/|$)`,
              message:
                `src/${feature} may not import another feature folder; ` +
                'move what features share into src/shell/widgets or src/records.',
            },
          ],
        },
      ],
    },
  };
}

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
  ...FEATURES.map(featureBoundary),
  // The sheet host itself, and the one way in to it.
  {
    files: ['src/shell/SheetHost.tsx', 'src/shell/sheets.tsx'],
    rules: { 'no-restricted-imports': 'off' },
  },
]);
