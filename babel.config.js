// Jest runs the app as CommonJS without Node's VM modules, where import() cannot load a file:
// there a lazy screen's import() becomes a require on the next tick, as Metro's own loader
// would resolve it.
function dynamicImportAsRequire({ types: t }) {
  return {
    visitor: {
      CallExpression(path) {
        if (path.node.callee.type !== 'Import') return;
        const resolved = t.callExpression(
          t.memberExpression(t.identifier('Promise'), t.identifier('resolve')),
          [],
        );
        const load = t.arrowFunctionExpression(
          [],
          t.callExpression(t.identifier('require'), path.node.arguments),
        );
        path.replaceWith(
          t.callExpression(t.memberExpression(resolved, t.identifier('then')), [load]),
        );
      },
    },
  };
}

module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    // Imports of react-native-paper point at the components used, not its whole index.
    plugins: ['react-native-paper/babel'],
    env: { test: { plugins: [dynamicImportAsRequire] } },
  };
};
