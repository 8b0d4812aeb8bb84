// What loading a plain-JavaScript Metro bundle runs before anything is drawn: from the modules the
// bundle runs at its end, every module whose factory a running factory requires as it runs (not
// later, inside a function it defines), with the files and packages they come from.
//   node tools/bundleLoad.mjs <bundle.js>   (its source map beside it, as <bundle.js>.map)
const { readFileSync } = require('node:fs');
const { parse } = require('@babel/parser');
const { SourceMapConsumer } = require('source-map');

const FUNCTIONS = new Set([
  'FunctionExpression',
  'ArrowFunctionExpression',
  'FunctionDeclaration',
  'ObjectMethod',
  'ClassMethod',
  'ClassPrivateMethod',
]);

/** The factory's own functions by name: a call of one while the factory runs runs its body too. */
function localFunctions(body) {
  const named = new Map();
  for (const statement of body) {
    if (statement.type === 'FunctionDeclaration' && statement.id) {
      named.set(statement.id.name, statement);
    }
    if (statement.type === 'VariableDeclaration') {
      for (const declaration of statement.declarations) {
        if (declaration.id.type === 'Identifier' && FUNCTIONS.has(declaration.init?.type)) {
          named.set(declaration.id.name, declaration.init);
        }
      }
    }
  }
  return named;
}

/**
 * The indexes into the dependency map that a factory requires while it runs. A factory is
 * (global, require, importDefault, importAll, module, exports, dependencyMap), under whatever
 * names the minifier gave them: require(dependencyMap[n]) and the two import helpers require.
 */
function requiredAtRun(factory) {
  const names = factory.params.map((param) => param.name);
  const requires = new Set(names.slice(1, 4));
  const dependencyMap = names[6];
  const body = factory.body.body;
  const found = new Set();
  const named = localFunctions(body);
  const entered = new Set();
  const visit = (node, immediate) => {
    if (!node || typeof node.type !== 'string') return;
    if (FUNCTIONS.has(node.type) && !immediate) return;
    if (node.type === 'CallExpression') {
      const { callee } = node;
      const name = callee.type === 'Identifier' ? callee.name : null;
      const [first] = node.arguments;
      if (
        name &&
        requires.has(name) &&
        first?.type === 'MemberExpression' &&
        first.object.type === 'Identifier' &&
        first.object.name === dependencyMap &&
        first.property.type === 'NumericLiteral'
      ) {
        found.add(first.property.value);
      }
      // A function called at once runs now: written in place, or one of the factory's own.
      visit(callee, FUNCTIONS.has(callee.type));
      if (name && named.has(name) && !entered.has(name)) {
        entered.add(name);
        visit(named.get(name), true);
      }
      for (const argument of node.arguments) visit(argument, false);
      return;
    }
    for (const [key, value] of Object.entries(node)) {
      if (key === 'loc' || key === 'start' || key === 'end') continue;
      if (Array.isArray(value)) value.forEach((child) => visit(child, false));
      else if (value && typeof value === 'object') visit(value, false);
    }
  };
  for (const statement of body) visit(statement, false);
  return found;
}

const packageOf = (source) => {
  const at = source.lastIndexOf('/node_modules/');
  if (at < 0) return null;
  const parts = source.slice(at + '/node_modules/'.length).split('/');
  return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
};

function loadedAtStart(bundlePath, mapPath = `${bundlePath}.map`) {
  const code = readFileSync(bundlePath, 'utf8');
  const map = new SourceMapConsumer(JSON.parse(readFileSync(mapPath, 'utf8')));
  const program = parse(code, { sourceType: 'script', errorRecovery: true }).program;
  const modules = new Map();
  const entries = [];
  for (const statement of program.body) {
    const call = statement.type === 'ExpressionStatement' ? statement.expression : null;
    if (call?.type !== 'CallExpression' || call.callee.type !== 'Identifier') continue;
    if (call.callee.name === '__r' && call.arguments[0]?.type === 'NumericLiteral') {
      entries.push(call.arguments[0].value);
    }
    if (call.callee.name !== '__d') continue;
    const [factory, id, deps] = call.arguments;
    if (factory?.type !== 'FunctionExpression' || id?.type !== 'NumericLiteral') continue;
    // The first statement of the factory that the map places in a file of its own.
    let source = null;
    for (const statement of factory.body.body) {
      ({ source } = map.originalPositionFor({
        line: statement.loc.start.line,
        column: statement.loc.start.column,
        bias: SourceMapConsumer.LEAST_UPPER_BOUND,
      }));
      if (source) break;
    }
    modules.set(id.value, {
      source: source ?? '?',
      deps: deps?.type === 'ArrayExpression' ? deps.elements.map((element) => element?.value) : [],
      run: requiredAtRun(factory),
    });
  }
  const ran = new Set();
  const queue = [...entries];
  while (queue.length > 0) {
    const id = queue.shift();
    if (ran.has(id) || !modules.has(id)) continue;
    ran.add(id);
    const { deps, run } = modules.get(id);
    for (const index of run) queue.push(deps[index]);
  }
  const sources = [...ran].map((id) => modules.get(id).source).sort();
  const packages = [...new Set(sources.map(packageOf).filter(Boolean))].sort();
  return { modules: modules.size, sources, packages };
}

module.exports = { loadedAtStart };

if (require.main === module) {
  const { modules, sources, packages } = loadedAtStart(process.argv[2]);
  console.log(`${sources.length} of ${modules} modules run at load`);
  console.log(packages.join('\n'));
  if (process.argv.includes('--sources')) console.log(sources.join('\n'));
}
