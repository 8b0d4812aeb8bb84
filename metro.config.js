const { FileStore } = require('@expo/metro/metro-cache');
const { getDefaultConfig } = require('expo/metro-config');
const { createHash } = require('crypto');
const path = require('path');

const config = getDefaultConfig(__dirname);

// A shipped build (no EXPO_PUBLIC_PREVIEW=1) must not carry the in-memory shop, its samples or the kit.
const previewDir = path.join(__dirname, 'src/preview') + path.sep;
const noPreview = path.join(__dirname, 'src/app/noPreview.ts');
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolve = resolveRequest ?? context.resolveRequest;
  if (process.env.EXPO_PUBLIC_PREVIEW !== '1' && moduleName.startsWith('.')) {
    const target = path.resolve(path.dirname(context.originModulePath), moduleName);
    const fromOutside = !context.originModulePath.startsWith(previewDir);
    if (fromOutside && target.startsWith(previewDir))
      return { type: 'sourceFile', filePath: noPreview };
  }
  return resolve(context, moduleName, platform);
};

// Modules run when first used rather than all at start: measured, it cuts the script time before the
// first frame by about a fifth (screens, QR codes and sign-in code wait until they are needed).
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: true, inlineRequires: true },
});

// Metro keys its cache by the files and the transform, not by the EXPO_PUBLIC_* values Babel inlines,
// and Expo's store is one folder in the shared temp folder: two builds with other settings at once
// (a shop build beside a preview build) then take each other's modules. Each set of settings has a
// store of its own inside this checkout. (`--clear` is no way out: export:embed ignores it under CI.)
config.cacheStores = [
  new FileStore({ root: path.join(__dirname, 'node_modules/.cache/metro', buildKey()) }),
];

/** The build's inlined settings, as a folder name. */
function buildKey() {
  const settings = Object.keys(process.env)
    .filter((name) => name.startsWith('EXPO_PUBLIC_'))
    .sort()
    .map((name) => `${name}=${process.env[name]}`);
  return createHash('sha256').update(settings.join('\n')).digest('hex').slice(0, 16);
}

module.exports = config;
