const { lazyReexports } = require('./bundler/lazy-reexports.cjs');

// Metro splits the web build at each `import()`. Jest runs without ES module support, so under jest
// an `import()` becomes a require on the next turn, as a loaded chunk would arrive.
function deferredRequire({ types: t }) {
  return {
    visitor: {
      CallExpression(path) {
        if (path.node.callee.type !== 'Import') return;
        const required = t.callExpression(t.identifier('require'), path.node.arguments);
        path.replaceWith(
          t.callExpression(
            t.memberExpression(
              t.callExpression(t.memberExpression(t.identifier('Promise'), t.identifier('resolve')), []),
              t.identifier('then'),
            ),
            [t.arrowFunctionExpression([], required)],
          ),
        );
      },
    },
  };
}

module.exports = function (api) {
  const isTest = api.env('test');
  const isWeb = api.caller((caller) => caller?.platform === 'web');
  api.cache.using(() => isTest);
  return {
    presets: ['babel-preset-expo'],
    // The web build defers what an index only passes on, as its Metro configuration defers a
    // package's imports; the phones and jest keep the modules' written order.
    plugins: isTest ? [deferredRequire] : isWeb ? [lazyReexports] : [],
  };
};
