const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist/*', 'node_modules/*', '.data/*', 'e2e/artifacts/*', '.expo/*'] },
  { files: ['jest.setup.js'], languageOptions: { globals: globals.jest } },
]);
