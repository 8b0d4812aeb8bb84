// Bundles a small browser module of the app, with the modules it imports, into one plain script
// for the page's head: each file through Babel (TypeScript out, imports as requires, the build
// settings inlined as Metro inlines them), the web twin (x.web.ts) taken where there is one as
// Metro takes it, the exports no module imports left out, then minified. Only the app's own
// modules, and the packages named (their ES module, cut down alike): any other package import fails
// the build. Not Metro itself: its module runtime alone, minified,
// is about 10.7 KB (3.7 KB gzipped), twice this whole script (5.3 KB, 2.1 KB gzipped), and the head
// script runs before the page's first paint.
import { parseSync, transformFromAstSync } from '@babel/core';
import { existsSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';
import { minify } from 'terser';

const EXTENSIONS = ['.web.ts', '.ts', '.web.tsx', '.tsx'];
const TYPESCRIPT = [['@babel/preset-typescript', { onlyRemoveTypeImports: true }]];

/** A package's ES module, as a bundler that imports it takes it. */
function packageModule(from, name) {
  // Looked for as Node looks for a package: its manifest may be no export of its own.
  const manifest = createRequire(from)
    .resolve.paths(name)
    .map((folder) => join(folder, name, 'package.json'))
    .find((path) => existsSync(path));
  if (!manifest) throw new Error(`${from} imports ${name}, which is not installed`);
  const { exports, module } = JSON.parse(readFileSync(manifest, 'utf8'));
  const entry = exports?.['.']?.import?.default ?? module;
  if (!entry) throw new Error(`${name} has no ES module to bundle`);
  return resolve(dirname(manifest), entry);
}

function resolveFile(from, request, packages) {
  if (!request.startsWith('.')) {
    if (packages.includes(request)) return packageModule(from, request);
    throw new Error(`${from} imports ${request}: the page's scripts take no other package`);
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
function readModules(entry, exportName, packages) {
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
      const target = resolveFile(file, node.source.value, packages);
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
      const { declaration, source } = path.node;
      if (source || path.node.exportKind === 'type' || taken.has('*')) return;
      if (!declaration) {
        // A list of exports (a package's): only those taken stay.
        const kept = path.node.specifiers.filter((item) => taken.has(item.exported.name));
        if (kept.length === 0) path.remove();
        else path.node.specifiers = kept;
        return;
      }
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
const numberImports = (file, ids, packages) => () => ({
  visitor: {
    'ImportDeclaration|ExportNamedDeclaration|ExportAllDeclaration'(path) {
      if (withSource(path.node)) {
        path.node.source.value = String(
          ids.get(resolveFile(file, path.node.source.value, packages)),
        );
      }
    },
  },
});

/**
 * One script that runs `entry` and calls its export `name` with `argument` (plain JSON data);
 * `env` holds the build settings; `packages`, the packages it may take.
 * @returns {Promise<string>}
 */
export async function bundleScript(entry, { env, name, argument, packages = [] }) {
  const { modules, used } = readModules(resolve(entry), name, packages);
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
        numberImports(file, ids, packages),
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
