// The table of react-native-paper's import rewriting (babel.config.js): each name imported from
// the package comes from the module that defines it, so that a chunk carries only the kit's
// parts it uses. Paper's own table lacks the light theme, which the app's theme builds on.
const paper = require('react-native-paper/lib/mappings.json');

module.exports = {
  ...paper,
  mappings: {
    ...paper.mappings,
    MD3LightTheme: { path: 'lib/module/styles/themes/v3/LightTheme', name: 'MD3LightTheme' },
  },
};
