const fs = require('node:fs');

const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

const importCycles = require('./scripts/lint/importCycles');

// The layers, from the bottom: records (rules, no I/O), backend, state and platform, the widget
// kit (shell/widgets, with the theme) and the account screens (shell/account), the feature
// folders, and on top the composition root (shell/app), the one place that imports features.
// Each layer imports only from below it; the rules below refuse every other direction, and
// local/import-cycle refuses a loop however it is made, type-only imports included.
const FEATURES = ['client', 'board', 'authoring', 'admin', 'tools'];

// The icon package's index pulls every icon family (and its glyph map) into the web bundle;
// each family's own module brings only that family.
// The sheets load after the first screen, with their host (src/shell/app/SheetHost.tsx), which is
// mounted when a sheet is first asked for through showSheet; a sheet shown straight through the
// registry's manager before that would never open.
const RESTRICTED_PATHS = [
  {
    name: '@expo/vector-icons',
    message:
      "Import the icon family's own module, e.g. '@expo/vector-icons/MaterialCommunityIcons'.",
  },
  {
    name: '@/shell/widgets/sheetRegistry',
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
    // The theme's colours are plain values; the web's alert dialog draws with them too.
    [
      folders(
        [...FEATURES, 'shell(?!/widgets/theme$)'],
        'The store and the platform sit below the screens.',
      ),
    ],
  ),
];

// Colours are theme tokens (src/shell/widgets/theme.ts), so that one change of the look is one
// edit. A hex, rgb() or hsl() text anywhere in src is refused, and so is a colour's name where a
// colour goes (a style key, a colour property, a default value).
const HEX_OR_FUNCTION = '/^\\s*(#[0-9a-fA-F]{3,8}|(rgb|hsl)a?\\(.*\\))\\s*$/';
const COLOUR_NAME =
  '/^(transparent|currentcolor|black|white|red|green|blue|yellow|orange|purple|pink|brown|gr[ae]y|' +
  'silver|gold|navy|teal|aqua|cyan|magenta|fuchsia|lime|maroon|olive|indigo|violet|crimson|' +
  'coral|salmon|tomato|khaki|beige|ivory|lavender|tan|turquoise|(dark|light|dim)\\w+)$/i';
const COLOUR_KEY = '/([cC]olor|^fill\\w*|^stroke\\w*|^outline\\w*|[tT]int\\w*|[bB]ackground\\w*)$/';
const COLOUR_MESSAGE =
  'Take colours from the theme (@/shell/widgets/theme); add a named token there.';
const COLOUR_SELECTORS = [
  `Literal[value=${HEX_OR_FUNCTION}]`,
  `TemplateElement[value.raw=${HEX_OR_FUNCTION}]`,
  `Property[key.name=${COLOUR_KEY}] > Literal[value=${COLOUR_NAME}]`,
  `JSXAttribute[name.name=${COLOUR_KEY}] > Literal[value=${COLOUR_NAME}]`,
  `AssignmentPattern[left.name=${COLOUR_KEY}] > Literal[value=${COLOUR_NAME}]`,
].map((selector) => ({ selector, message: COLOUR_MESSAGE }));

// Paddings, margins, font sizes and corner radii come from the theme's scales the same way: a
// number that is a step of its scale is refused where it is written (a size between the steps is
// not). The steps are read from the theme itself, so that the two never disagree.
const THEME_SOURCE = fs.readFileSync(require.resolve('./src/shell/widgets/theme.ts'), 'utf8');
function steps(scale) {
  const body = THEME_SOURCE.match(new RegExp(`export const ${scale} = \\{([^}]*)\\}`));
  if (!body) throw new Error(`theme.ts has no scale ${scale}`);
  return [...body[1].matchAll(/:\s*(\d+)/g)].map((m) => m[1]);
}
const SCALES = [
  { scale: 'SPACE', key: '/^(padding|margin)\\w*$/' },
  { scale: 'TYPE_SIZE', key: '/^fontSize$/' },
  { scale: 'RADIUS', key: '/^border\\w*Radius$/' },
];
const SCALE_SELECTORS = SCALES.flatMap(({ scale, key }) => {
  const literal = `Literal[raw=/^(${steps(scale).join('|')})$/]`;
  const message = `Take this size from the theme's ${scale} (@/shell/widgets/theme).`;
  return [
    `Property[key.name=${key}] > ${literal}`,
    `Property[key.name=${key}] > ConditionalExpression > ${literal}`,
    `JSXAttribute[name.name=${key}] > JSXExpressionContainer > ${literal}`,
    `AssignmentPattern[left.name=${key}] > ${literal}`,
  ].map((selector) => ({ selector, message }));
});

// The theme's own test says the colours that define the look; the game fixture holds teams'
// colours, which are odds data. Tests may write the sizes they check.
const THEME_FILES = ['src/shell/widgets/theme.ts', 'src/shell/widgets/theme.test.tsx'];
const tokenLiterals = [
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: [...THEME_FILES, 'src/testing/gameFixture.ts'],
    rules: { 'no-restricted-syntax': ['error', ...COLOUR_SELECTORS, ...SCALE_SELECTORS] },
  },
  {
    files: ['src/**/*.test.{ts,tsx}'],
    ignores: THEME_FILES,
    rules: { 'no-restricted-syntax': ['error', ...COLOUR_SELECTORS] },
  },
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
  { files: ['jest.setup.js', 'jest.afterEnv.js'], languageOptions: { globals: globals.jest } },
  // Repeated in each feature's rule below: a later setting of a rule replaces its options.
  { rules: { 'no-restricted-imports': ['error', { paths: RESTRICTED_PATHS }] } },
  ...layers,
  ...tokenLiterals,
  // import/no-cycle has no setting that counts type-only imports; this rule counts every import.
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { local: { rules: { 'import-cycle': importCycles } } },
    rules: { 'local/import-cycle': 'error' },
  },
  // The sheet host itself, and the one way in to it.
  {
    files: ['src/shell/app/SheetHost.tsx', 'src/shell/widgets/sheets.tsx', 'src/testing/sheets.ts'],
    rules: { 'no-restricted-imports': 'off' },
  },
]);
