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

// The entity table of the terms screen's parser, written denser in the phone
// bundles (see the plugin). The web serves its chunks compressed, and the
// table's base64 compresses better than the denser text.
const denseEntityTable = require('./scripts/metro/dense_entity_table');
const noDebugLog = require('./scripts/metro/no_debug_log');

module.exports = function (api) {
  const test = api.env('test');
  const web = api.caller((caller) => caller?.platform === 'web');
  // The transform caches key on this file's text and the plugins' options,
  // not on the plugins' own files: change an option along with a plugin's output.
  const plugins = test ? [[dynamicImportToRequire, { listLazyRequires: true }]] : web ? [] : [[denseEntityTable, { encoding: 'base91-13' }]];
  // A release build logs only when its environment turns the debug log on.
  const silentRelease = !test && process.env.NODE_ENV === 'production' && process.env.EXPO_PUBLIC_DEBUG_LOG !== '1';
  if (silentRelease) plugins.push([noDebugLog, { calls: 'void', imports: 'removed' }]);
  return { presets: ['babel-preset-expo'], plugins };
};
