import { transformSync, traverse, parseSync, types as t } from '@babel/core';
// eslint-disable-next-line @typescript-eslint/no-require-imports
const exportsUnderLocalNames = require('../../tools/babel/exportsUnderLocalNames');

// A library module as bundlers ship it: declarations first, one export list last, and functions
// that refer to themselves; beside it what must be left alone.
const LIBRARY = `
import { outside } from './outside';
function counter() { counter.calls = (counter.calls || 0) + 1; return counter.calls; }
const base = 40;
let level = 1;
function raise() { level += 1; return level; }
class Box { static of(value) { return new Box(value); } constructor(value) { this.value = value; } }
function void_() { return undefined; }
export { counter, base, level, raise, Box, void_ as void, void_, outside };
export const inPlace = () => base + 2;
export function alsoInPlace() { return inPlace(); }
`;

function rewrite(code: string): string {
  return transformSync(code, {
    plugins: [exportsUnderLocalNames],
    babelrc: false,
    configFile: false,
  })!.code!;
}

/** Runs a module as CommonJS, with `./outside` given, and returns its exports. */
function run(code: string): Record<string, unknown> {
  const commonJs = transformSync(code, {
    plugins: ['@babel/plugin-transform-modules-commonjs'],
    babelrc: false,
    configFile: false,
  })!.code!;
  const exports: Record<string, unknown> = {};
  const require = (name: string) => (name === './outside' ? { outside: 'from outside' } : {});
  new Function('exports', 'require', commonJs)(exports, require);
  return exports;
}

/** The exported names that the module's own code also mentions, as the tree shaking reads them. */
function exportedNamesMentioned(code: string): string[] {
  const ast = parseSync(code, { babelrc: false, configFile: false, sourceType: 'module' })!;
  const exported = new Set<string>();
  const mentioned = new Set<string>();
  traverse(ast, {
    ExportSpecifier(path) {
      if (t.isIdentifier(path.node.exported)) exported.add(path.node.exported.name);
    },
    ReferencedIdentifier(path) {
      if (t.isIdentifier(path.node)) mentioned.add(path.node.name);
    },
  });
  return [...exported].filter((name) => mentioned.has(name));
}

describe('export lists under local names', () => {
  it('leaves the module meaning the same', () => {
    const before = run(LIBRARY);
    const after = run(rewrite(LIBRARY));
    expect(Object.keys(after).sort()).toEqual(Object.keys(before).sort());
    expect((after.counter as () => number)()).toBe(1);
    expect((after.counter as () => number)()).toBe(2);
    expect(after.base).toBe(40);
    expect((after.raise as () => number)()).toBe(2);
    expect(after.level).toBe(2); // still a live binding
    expect((after.Box as { of(v: number): { value: number } }).of(3).value).toBe(3);
    expect(after.void).toBe(after.void_);
    expect(after.outside).toBe('from outside');
    expect((after.alsoInPlace as () => number)()).toBe(42);
  });

  it('leaves no exported name of the list mentioned by the module itself', () => {
    expect(exportedNamesMentioned(LIBRARY)).toEqual(
      expect.arrayContaining(['counter', 'base', 'level', 'raise', 'Box', 'void_']),
    );
    // `outside` is an import handed on: its name stays, and only a module's own bindings move.
    expect(exportedNamesMentioned(rewrite(LIBRARY))).toEqual(['outside']);
  });
});
