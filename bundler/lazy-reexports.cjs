// A Babel plugin for the web build: a module that only passes on other modules' exports
// (`export { default as View } from './exports/View'`, and nothing else) requires each of them
// when its export is first read, rather than all of them when it loads. Metro's inline requires
// defer a module's imports but not its re-exports, so such an index (react-native-web's names 63
// modules; each feature's index names its screens) would otherwise evaluate everything it names
// although the first screens read a few of its exports.
// A module with any other statement, `export *` among them, is left as it is.
function lazyReexports({ types: t }) {
  /** `export { a, default as b } from 'm'`: named bindings of values only. */
  const isNamedReexport = (statement) =>
    t.isExportNamedDeclaration(statement) &&
    statement.source != null &&
    statement.declaration == null &&
    statement.exportKind !== 'type' &&
    statement.specifiers.length > 0 &&
    statement.specifiers.every((specifier) => t.isExportSpecifier(specifier) && specifier.exportKind !== 'type');

  const nameOf = (node) => (t.isStringLiteral(node) ? node.value : node.name);

  const defineOnExports = (name, descriptor) =>
    t.expressionStatement(
      t.callExpression(t.memberExpression(t.identifier('Object'), t.identifier('defineProperty')), [
        t.identifier('exports'),
        t.stringLiteral(name),
        t.objectExpression(
          Object.entries(descriptor).map(([key, value]) => t.objectProperty(t.identifier(key), value)),
        ),
      ]),
    );

  // A module without ES exports is its own default, as an ES import of it would see it.
  const defaultInterop = (name) =>
    t.functionDeclaration(
      t.identifier(name),
      [t.identifier('m')],
      t.blockStatement([
        t.returnStatement(
          t.conditionalExpression(
            t.logicalExpression(
              '&&',
              t.identifier('m'),
              t.memberExpression(t.identifier('m'), t.identifier('__esModule')),
            ),
            t.identifier('m'),
            t.objectExpression([t.objectProperty(t.identifier('default'), t.identifier('m'))]),
          ),
        ),
      ]),
    );

  return {
    name: 'lazy-reexports',
    visitor: {
      Program: {
        // On leaving, once the other plugins have had their turn: the types are gone by then, and
        // react-native-web's own plugin has pointed `export { View } from 'react-native'` at the
        // one module that defines `View`.
        exit(path) {
          const body = path.node.body;
          if (body.length === 0 || !body.every(isNamedReexport)) return;
          const interop = path.scope.generateUidIdentifier('interopDefault').name;
          let readsDefault = false;
          const getters = body.flatMap((statement) =>
            statement.specifiers.map((specifier) => {
              const imported = nameOf(specifier.local);
              let module = t.callExpression(t.identifier('require'), [t.stringLiteral(statement.source.value)]);
              if (imported === 'default') {
                readsDefault = true;
                module = t.callExpression(t.identifier(interop), [module]);
              }
              const value = t.memberExpression(module, t.stringLiteral(imported), true);
              return defineOnExports(nameOf(specifier.exported), {
                enumerable: t.booleanLiteral(true),
                get: t.functionExpression(null, [], t.blockStatement([t.returnStatement(value)])),
              });
            }),
          );
          path.node.body = [
            ...(readsDefault ? [defaultInterop(interop)] : []),
            defineOnExports('__esModule', { value: t.booleanLiteral(true) }),
            ...getters,
          ];
          path.node.sourceType = 'script';
        },
      },
    },
  };
}

module.exports = { lazyReexports };
