// Gradle's export:embed bundles the APK's JavaScript with the environment Gradle was started in,
// not the settings `npm run build:android` uses. The React Native Gradle plugin runs it as
// `nodeExecutableAndArgs` + the CLI (BundleHermesCTask.getBundleCommand): node's --env-file hands
// it tools/bundle.env, the file every export of ours reads.
const { withAppBuildGradle } = require('expo/config-plugins');

const MARK = '// lunetra bundle settings';
const SETTING = `    ${MARK}
    nodeExecutableAndArgs = ["node", "--env-file=" + new File(projectRoot, "tools/bundle.env").absolutePath]
`;

/** Adds the bundle settings to the react block of android/app/build.gradle (once). */
function addBundleSettings(gradle) {
  if (gradle.includes(MARK)) return gradle;
  return gradle.replace(/\nreact\s*\{\n/, (match) => `${match}${SETTING}`);
}

const withBundleSettings = (config) =>
  withAppBuildGradle(config, (modConfig) => {
    modConfig.modResults.contents = addBundleSettings(modConfig.modResults.contents);
    return modConfig;
  });

module.exports = withBundleSettings;
module.exports.addBundleSettings = addBundleSettings;
