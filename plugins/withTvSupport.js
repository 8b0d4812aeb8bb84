// What an Android TV launcher needs: the leanback launcher entry, no touchscreen or leanback
// requirement (the same package installs on phones), and a banner for the TV home screen.
const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');
const fs = require('fs');
const path = require('path');

const LEANBACK = 'android.intent.category.LEANBACK_LAUNCHER';
const FEATURES = ['android.hardware.touchscreen', 'android.software.leanback'];

/** Changes a manifest (as the config plugins read it) so a TV launcher lists the app. */
function addTvSupport(manifest) {
  const root = manifest.manifest;
  root['uses-feature'] = root['uses-feature'] ?? [];
  for (const name of FEATURES) {
    const existing = root['uses-feature'].find((feature) => feature.$['android:name'] === name);
    if (existing) existing.$['android:required'] = 'false';
    else root['uses-feature'].push({ $: { 'android:name': name, 'android:required': 'false' } });
  }
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  application.$['android:banner'] = '@drawable/tv_banner';
  const activity = AndroidConfig.Manifest.getMainActivityOrThrow(manifest);
  const filters = activity['intent-filter'] ?? [];
  const launcher = filters.find((filter) =>
    (filter.action ?? []).some(
      (action) => action.$['android:name'] === 'android.intent.action.MAIN',
    ),
  );
  if (launcher) {
    launcher.category = launcher.category ?? [];
    if (!launcher.category.some((category) => category.$['android:name'] === LEANBACK)) {
      launcher.category.push({ $: { 'android:name': LEANBACK } });
    }
  }
  return manifest;
}

const withTvSupport = (config, { banner } = {}) => {
  config = withAndroidManifest(config, (modConfig) => {
    modConfig.modResults = addTvSupport(modConfig.modResults);
    return modConfig;
  });
  return withDangerousMod(config, [
    'android',
    async (modConfig) => {
      const source = path.resolve(
        modConfig.modRequest.projectRoot,
        banner ?? 'assets/tv-banner.png',
      );
      const target = path.join(
        modConfig.modRequest.platformProjectRoot,
        'app/src/main/res/drawable/tv_banner.png',
      );
      await fs.promises.mkdir(path.dirname(target), { recursive: true });
      await fs.promises.copyFile(source, target);
      return modConfig;
    },
  ]);
};

module.exports = withTvSupport;
module.exports.addTvSupport = addTvSupport;
