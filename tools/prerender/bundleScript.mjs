// Bundles a small browser module of the app, with the modules it imports, into one plain script
// for the page's head: each file through Babel (TypeScript out, imports as requires, the build
// settings inlined as Metro inlines them), the web twin (x.web.ts) taken where there is one as
// Metro takes it, the exports no module imports left out, then minified. Only the app's own
// modules: a package import fails the build. Not Metro itself: its module runtime alone, minified,
// is about 10.7 KB (3.7 KB gzipped), twice this whole script (5.3 KB, 2.1 KB gzipped), and the head
// script runs before the page's first paint.
import { parseSync, transformFromAstSync } from '@babel/core';
import { existsSync, readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { minify } from 'terser';

const EXTENSIONS = ['.web.ts', '.ts', '.web.tsx', '.tsx'];
const TYPESCRIPT = [['@babel/preset-typescript', { onlyRemoveTypeImports: true }]];

function resolveFile(from, request) {
  if (!request.startsWith('.')) {
    throw new Error(`${from} imports ${request}: the page's head script takes no package`);
  }
  const base = resolve(dirname(from), request);
  const file = EXTENSIONS.map((extension) => base + extension).find((path) => existsSync(path));
  if (!file) throw new Error(`${from} imports ${request}, which is not there`);
  return file;
}

const withSource = (node) =>
  ['ImportDeclaration', 'ExportNamedDeclaration', 'ExportAllDeclaration'].includes(node.type) &&
  node.source &&
  node.importKind !== 'type' &&
  node.exportKind !== 'type';

/** Every module reached from `entry`, each with its syntax tree, and the names taken from it. */
function readModules(entry, exportName) {
  const modules = new Map();
  const used = new Map([[entry, new Set([exportName])]]);
  const visit = (file) => {
    if (modules.has(file)) return;
    const ast = parseSync(readFileSync(file, 'utf8'), {
      filename: file,
      babelrc: false,
      configFile: false,
      presets: TYPESCRIPT,
    });
    modules.set(file, ast);
    for (const node of ast.program.body.filter(withSource)) {
      const target = resolveFile(file, node.source.value);
      const names = used.get(target) ?? new Set();
      used.set(target, names);
      for (const specifier of node.specifiers ?? []) {
        if (specifier.importKind === 'type') continue;
        // A default or whole-module import takes everything.
        const name = specifier.imported?.name ?? specifier.local?.name;
        names.add(specifier.type === 'ImportSpecifier' ? name : '*');
      }
      if (node.type === 'ExportAllDeclaration') names.add('*');
      visit(target);
    }
  };
  visit(entry);
  return { modules, used };
}

/** Exports that no module takes become plain declarations, which the minifier then drops. */
const unexportUnused = (taken) => () => ({
  visitor: {
    ExportNamedDeclaration(path) {
      const { declaration } = path.node;
      if (!declaration || path.node.exportKind === 'type' || taken.has('*')) return;
      const names =
        declaration.type === 'VariableDeclaration'
          ? declaration.declarations.map((item) => item.id.name)
          : [declaration.id?.name];
      if (names.every((name) => !taken.has(name))) path.replaceWith(declaration);
    },
  },
});

/** `process.env.EXPO_PUBLIC_*` as the build's value, or undefined. */
const inlineSettings =
  (env) =>
  ({ types: t }) => ({
    visitor: {
      MemberExpression(path) {
        const { property } = path.node;
        if (!path.get('object').matchesPattern('process.env') || property.type !== 'Identifier') {
          return;
        }
        if (!property.name.startsWith('EXPO_PUBLIC_')) return;
        const value = env[property.name];
        path.replaceWith(value === undefined ? t.identifier('undefined') : t.stringLiteral(value));
      },
    },
  });

/** Each import's source becomes the number of the module it names. */
const numberImports = (file, ids) => () => ({
  visitor: {
    'ImportDeclaration|ExportNamedDeclaration|ExportAllDeclaration'(path) {
      if (withSource(path.node)) {
        path.node.source.value = String(ids.get(resolveFile(file, path.node.source.value)));
      }
    },
  },
});

/**
 * One script that runs `entry` and calls its export `name` with `argument` (plain JSON data);
 * `env` holds the build settings.
 * @returns {Promise<string>}
 */
export async function bundleScript(entry, { env, name, argument }) {
  const { modules, used } = readModules(resolve(entry), name);
  const ids = new Map([...modules.keys()].map((file, id) => [file, id]));
  const factories = [...modules].map(([file, ast]) => {
    const { code } = transformFromAstSync(ast, undefined, {
      filename: file,
      babelrc: false,
      configFile: false,
      presets: TYPESCRIPT,
      plugins: [
        unexportUnused(used.get(file)),
        inlineSettings(env),
        numberImports(file, ids),
        '@babel/plugin-transform-modules-commonjs',
      ],
    });
    return `function(module,exports,require){${code}\n}`;
  });
  const program = `(function(){var factories=[${factories.join(',')}],made=[];function require(id){if(!made[id]){made[id]={exports:{}};factories[id](made[id],made[id].exports,require)}return made[id].exports}require(0)[${JSON.stringify(name)}](${JSON.stringify(argument)})})();`;
  const { code = '' } = await minify(program, { compress: { passes: 2 }, mangle: true });
  if (/<\/script/i.test(code)) throw new Error('the head script would end its own element');
  return code;
}
