// The bundle exports a module's `const` through a getter, a function of its own for every name (about a
// hundred bytes of Hermes bytecode each), because a variable may be read before it is set; a function
// declaration is set before the module runs, so it is exported by a plain assignment. This Babel plugin
// declares `export const f = (...) => ...` as `export function f(...) {...}` wherever that means the same:
// the arrow reads no `this`, `arguments`, `super` or `new.target` of its own surroundings.

/** Whether `arrow`'s body (arrows inside it included, other functions not) reads what an arrow takes from outside. */
function readsSurroundings(arrow) {
  let reads = false;
  arrow.traverse({
    Function(path) {
      if (!path.isArrowFunctionExpression()) path.skip();
    },
    'ThisExpression|Super|MetaProperty'(path) {
      reads = true;
      path.stop();
    },
    Identifier(path) {
      if (path.node.name === 'arguments' && path.isReferencedIdentifier()) {
        reads = true;
        path.stop();
      }
    },
  });
  return reads;
}

module.exports = function exportFunctions({ types: t }) {
  return {
    name: 'export-functions',
    visitor: {
      Program(program) {
        for (const statement of program.get('body')) {
          if (!statement.isExportNamedDeclaration()) continue;
          const declaration = statement.get('declaration');
          if (!declaration.isVariableDeclaration({ kind: 'const' }) || declaration.node.declarations.length !== 1) {
            continue;
          }
          const [declarator] = declaration.get('declarations');
          const id = declarator.node.id;
          const init = declarator.get('init');
          if (!t.isIdentifier(id) || !init.isArrowFunctionExpression() || readsSurroundings(init)) continue;
          const { params, body, async, returnType, typeParameters } = init.node;
          const block = t.isBlockStatement(body) ? body : t.blockStatement([t.returnStatement(body)]);
          const fn = t.functionDeclaration(t.identifier(id.name), params, block, false, async);
          Object.assign(fn, { returnType, typeParameters });
          t.inheritsComments(fn, declaration.node);
          program.scope.removeBinding(id.name);
          declaration.replaceWith(fn);
        }
      },
    },
  };
};
