// Signs release builds with a keystore named by environment settings at build time:
// LUNETRA_KEYSTORE_PATH, LUNETRA_KEY_ALIAS, LUNETRA_KEYSTORE_PASSWORD, LUNETRA_KEY_PASSWORD.
// Nothing secret is written to the project: the Gradle file reads the settings when it runs.
const { withAppBuildGradle } = require('expo/config-plugins');

const SETTINGS = [
  'LUNETRA_KEYSTORE_PATH',
  'LUNETRA_KEY_ALIAS',
  'LUNETRA_KEYSTORE_PASSWORD',
  'LUNETRA_KEY_PASSWORD',
];
const MARK = '// lunetra release signing';
const UNSIGNED_MARK = '// lunetra release: unsigned without the LUNETRA_* signing settings';

function signingBlock() {
  const env = (name) => `System.getenv("${name}")`;
  return `
    ${MARK}
    signingConfigs {
        lunetraRelease {
            storeFile file(${env('LUNETRA_KEYSTORE_PATH')})
            keyAlias ${env('LUNETRA_KEY_ALIAS')}
            storePassword ${env('LUNETRA_KEYSTORE_PASSWORD')}
            keyPassword ${env('LUNETRA_KEY_PASSWORD')}
        }
    }
`;
}

const RELEASE_DEBUG_SIGNING =
  /(buildTypes\s*\{[\s\S]*?release\s*\{[\s\S]*?)signingConfig\s+signingConfigs\.debug/;

/** Adds the release signing config to android/app/build.gradle (once). */
function addReleaseSigning(gradle) {
  if (gradle.includes(MARK)) return gradle;
  const out = gradle.replace(/android\s*\{/, (match) => `${match}${signingBlock()}`);
  return out.replace(RELEASE_DEBUG_SIGNING, '$1signingConfig signingConfigs.lunetraRelease');
}

/**
 * Takes the debug key off the release build type. A debug-signed build that ships can never be
 * updated in place by a properly signed one, so without a keystore the release stays unsigned.
 */
function leaveReleaseUnsigned(gradle) {
  return gradle.replace(RELEASE_DEBUG_SIGNING, `$1${UNSIGNED_MARK}`);
}

function missingSettings(env = process.env) {
  return SETTINGS.filter((name) => !env[name]);
}

const withReleaseSigning = (config) => {
  const missing = missingSettings();
  if (missing.length > 0) {
    // The CLI evaluates the config in more than one process: say it once per build.
    if (!process.env.LUNETRA_SIGNING_WARNED) {
      process.env.LUNETRA_SIGNING_WARNED = '1';
      console.warn(
        `withReleaseSigning: ${missing.join(', ')} not set; the release build stays unsigned.`,
      );
    }
  }
  const sign = missing.length > 0 ? leaveReleaseUnsigned : addReleaseSigning;
  return withAppBuildGradle(config, (modConfig) => {
    modConfig.modResults.contents = sign(modConfig.modResults.contents);
    return modConfig;
  });
};

module.exports = withReleaseSigning;
module.exports.addReleaseSigning = addReleaseSigning;
module.exports.leaveReleaseUnsigned = leaveReleaseUnsigned;
module.exports.missingSettings = missingSettings;
