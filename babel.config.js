// Under Jest, import() becomes a require behind a resolved promise: the web build splits its
// chunks at import(), but Jest's screen environment cannot run a native dynamic import.
function dynamicImportAsRequire({ template }) {
  const build = template.expression('Promise.resolve().then(() => require(SOURCE))');
  return {
    name: 'dynamic-import-as-require',
    visitor: {
      CallExpression(path) {
        if (path.node.callee.type !== 'Import') return;
        path.replaceWith(build({ SOURCE: path.node.arguments[0] }));
      },
    },
  };
}

// Builds take each react-native-paper name from its own module (the package's index pulls in the
// whole kit); tests keep the index, which they load once per suite anyway.
const paperImports = [
  'react-native-paper/babel',
  { mappings: require.resolve('./paper-imports.js') },
];

module.exports = function (api) {
  const test = api.env('test');
  return {
    presets: ['babel-preset-expo'],
    plugins: test ? [dynamicImportAsRequire] : [paperImports],
  };
};
