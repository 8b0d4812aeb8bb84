// Metro splits the web app at import(); jest runs without ES modules, so there it is a require.
function dynamicImportAsRequire({ types: t }) {
  return {
    visitor: {
      CallExpression(path) {
        // Other calls pass through untouched; import('./x') becomes Promise.resolve().then(() =>
        // require('./x')).
        if (path.node.callee.type !== 'Import') return;
        const resolved = t.callExpression(
          t.memberExpression(t.identifier('Promise'), t.identifier('resolve')),
          [],
        );
        const required = t.callExpression(t.identifier('require'), path.node.arguments);
        // The require sits inside then(), so a module that throws while loading rejects the
        // promise, as import() would, instead of throwing at the caller.
        path.replaceWith(
          t.callExpression(t.memberExpression(resolved, t.identifier('then')), [
            t.arrowFunctionExpression([], required),
          ]),
        );
      },
    },
  };
}

const exportsUnderLocalNames = require('./tools/babel/exportsUnderLocalNames');

module.exports = function (api) {
  // The plugin list depends on the environment, so the cached config is keyed by NODE_ENV.
  api.cache.using(() => process.env.NODE_ENV);
  return {
    presets: ['babel-preset-expo'],
    plugins: api.env('test') ? [dynamicImportAsRequire] : [exportsUnderLocalNames],
  };
};
