const { getDefaultConfig } = require('expo/metro-config');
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

module.exports = config;
