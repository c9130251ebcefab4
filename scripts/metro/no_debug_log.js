// A Babel plugin for release builds made with the debug log off: every call
// of the app's `debugLog` (src/platform/log.ts) becomes `void 0`, and its
// import goes. Such a build prints nothing (the logger returns at once), so
// its bundle need not carry the calls' messages and fields, nor the logger
// and its masking; the phones' bytecode is the smaller for it. The calls'
// arguments have no effects of their own.
const LOG_MODULE = /(^|\/)platform\/log$|^\.\.?\/log$/;

module.exports = function noDebugLog({ types: t }) {
  return {
    visitor: {
      Program(program) {
        for (const statement of program.get('body')) {
          if (!statement.isImportDeclaration() || !LOG_MODULE.test(statement.node.source.value)) continue;
          for (const specifier of statement.get('specifiers')) {
            if (!specifier.isImportSpecifier() || !t.isIdentifier(specifier.node.imported, { name: 'debugLog' })) continue;
            const binding = program.scope.getBinding(specifier.node.local.name);
            for (const use of binding?.referencePaths ?? []) {
              const call = use.parentPath;
              if (!call?.isCallExpression() || call.node.callee !== use.node) return; // used otherwise: leave the file as it is
            }
            for (const use of binding?.referencePaths ?? []) use.parentPath.replaceWith(t.unaryExpression('void', t.numericLiteral(0)));
            specifier.remove();
          }
          if (statement.node.specifiers.length === 0) statement.remove();
        }
      },
    },
  };
};
