// Jest runs without ES module support, so there a lazy `import()` becomes a
// require wrapped in a thenable that settles at once (see src/test_setup.ts):
// lazy screens then draw on their first render, as if their chunk were cached.
// Each module also lists its lazy requires in `__lazyRequires`, so that test
// helpers can load them up front: otherwise the first test to open a lazy
// screen pays for loading (on a cold cache, transforming) its whole tree, and
// a busy machine pushes that test past its timeout.
// The bundler keeps real dynamic imports (split chunks).
function dynamicImportToRequire({ types: t }) {
  const lazyRequires = () => t.memberExpression(t.identifier('globalThis'), t.identifier('__lazyRequires'));
  return {
    visitor: {
      Program: {
        enter(_path, state) {
          state.lazyLoaders = [];
        },
        exit(path, state) {
          if (!state.opts.listLazyRequires || state.lazyLoaders.length === 0) return;
          path.pushContainer(
            'body',
            t.expressionStatement(
              t.optionalCallExpression(t.optionalMemberExpression(lazyRequires(), t.identifier('push'), false, true), state.lazyLoaders, true),
            ),
          );
        },
      },
      CallExpression(path, state) {
        if (path.node.callee.type !== 'Import') return;
        const load = () => t.arrowFunctionExpression([], t.callExpression(t.identifier('require'), path.node.arguments.map((a) => t.cloneNode(a))));
        state.lazyLoaders.push(load());
        path.replaceWith(
          t.callExpression(t.memberExpression(t.identifier('globalThis'), t.identifier('__importNow')), [load()]),
        );
      },
    },
  };
}

module.exports = function (api) {
  const test = api.env('test');
  return {
    presets: ['babel-preset-expo'],
    // Jest's transform cache key holds the plugin options but not this file's
    // text: change an option along with the plugin's output.
    plugins: test ? [[dynamicImportToRequire, { listLazyRequires: true }]] : [],
  };
};
