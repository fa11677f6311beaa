// Expo's tree shaking drops an export no module imports only when the export is declared in place
// (`export function f() {}`). A list at the end of a module (`function f() {}` … `export { f }`), as many
// packages' builds end, counts its own names as uses, so nothing in it is ever dropped: every part of
// such a package reached the bundle. This Babel plugin moves each listed name onto its declaration, for
// declarations that do nothing when they run (a function, a class or a value without calls), so dropping
// one drops no side effect.

/** The top-level declaration statement of `binding` that can carry `export`, or null. */
function movableDeclaration(binding, scope) {
  if (!binding || binding.constantViolations.length > 0) return null;
  const { path } = binding;
  if (path.isFunctionDeclaration() || path.isClassDeclaration()) {
    if (!path.parentPath.isProgram() || !path.node.id) return null;
    return path.isClassDeclaration() && !scope.isPure(path.node) ? null : path;
  }
  if (path.isVariableDeclarator()) {
    const declaration = path.parentPath;
    if (!declaration.parentPath.isProgram() || declaration.node.declarations.length !== 1) return null;
    if (!path.get('id').isIdentifier()) return null;
    const init = path.node.init;
    return init && !scope.isPure(init) ? null : declaration;
  }
  return null;
}

module.exports = function exportInPlace({ types: t }) {
  return {
    name: 'export-in-place',
    visitor: {
      Program(program) {
        const lists = program
          .get('body')
          .filter((s) => s.isExportNamedDeclaration() && !s.node.source && !s.node.declaration);
        if (lists.length === 0) return;
        const timesExported = new Map();
        for (const list of lists) {
          for (const specifier of list.node.specifiers) {
            const local = specifier.local?.name;
            if (local) timesExported.set(local, (timesExported.get(local) ?? 0) + 1);
          }
        }
        for (const list of lists) {
          if (list.node.exportKind === 'type') continue;
          list.node.specifiers = list.node.specifiers.filter((specifier) => {
            if (!t.isExportSpecifier(specifier) || specifier.exportKind === 'type') return true;
            if (!t.isIdentifier(specifier.local) || !t.isIdentifier(specifier.exported)) return true;
            const name = specifier.local.name;
            if (specifier.exported.name !== name || timesExported.get(name) !== 1) return true;
            const declaration = movableDeclaration(program.scope.getBinding(name), program.scope);
            if (!declaration) return true;
            declaration.replaceWith(t.exportNamedDeclaration(declaration.node, []));
            return false;
          });
          if (list.node.specifiers.length === 0) list.remove();
        }
      },
    },
  };
};
