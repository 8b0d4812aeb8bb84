// Expo's tree shaking keeps every export whose name the module itself mentions. A closing export
// list (`function f() {…} export { f }`, as bundled libraries such as valibot ship) mentions them all,
// and so does a function that refers to itself, so none would be shaken out. Renaming the local
// binding (`export { _f as f }`) leaves the module's meaning alone, as minifying does, and lets an
// export that no other module imports go.
module.exports = function exportsUnderLocalNames({ types: t }) {
  return {
    visitor: {
      Program(program) {
        for (const statement of program.get('body')) {
          const node = statement.node;
          const isList = t.isExportNamedDeclaration(node) && !node.declaration && !node.source;
          if (!isList || node.exportKind === 'type') continue;
          for (const specifier of node.specifiers) {
            if (!t.isExportSpecifier(specifier) || !t.isIdentifier(specifier.exported)) continue;
            const name = specifier.local.name;
            const binding = program.scope.getBinding(name);
            if (specifier.exported.name !== name || !binding || binding.kind === 'module') continue;
            program.scope.rename(name, program.scope.generateUid(name));
          }
        }
      },
    },
  };
};
