// Jest runs without ES module support, so there a lazy `import()` becomes a
// require wrapped in a thenable that settles at once (see src/test_setup.ts):
// lazy screens then draw on their first render, as if their chunk were cached.
// The bundler keeps real dynamic imports (split chunks).
function dynamicImportToRequire({ types: t }) {
  return {
    visitor: {
      CallExpression(path) {
        if (path.node.callee.type !== 'Import') return;
        const req = t.callExpression(t.identifier('require'), path.node.arguments);
        path.replaceWith(
          t.callExpression(t.memberExpression(t.identifier('globalThis'), t.identifier('__importNow')), [
            t.arrowFunctionExpression([], req),
          ]),
        );
      },
    },
  };
}

module.exports = function (api) {
  const test = api.env('test');
  return {
    presets: ['babel-preset-expo'],
    plugins: test ? [dynamicImportToRequire] : [],
  };
};
