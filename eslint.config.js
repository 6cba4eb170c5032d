const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

// Feature folders build on records, backend, state, platform and shell, never on one another:
// what two features share moves down into the shell (or the records when it is not visual).
const FEATURES = ['client', 'board', 'authoring', 'admin', 'tools'];

function featureBoundary(feature) {
  const others = FEATURES.filter((name) => name !== feature);
  return {
    files: [`src/${feature}/**/*.{ts,tsx,js,jsx}`],
    rules: {
      'no-restricted-imports': [
        'error',
        {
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
      'dist-emulators/*',
      'node_modules/*',
      '.data/*',
      '.data-emulators/*',
      'e2e/artifacts/*',
      '.expo/*',
    ],
  },
  { files: ['jest.setup.js'], languageOptions: { globals: globals.jest } },
  ...FEATURES.map(featureBoundary),
]);
