/*
 * Guards what the Android build is made from: the version numbers, the Expo config, the two config
 * plugins, the pinned dependencies and the project that prebuild generates. The plugins are first
 * tried on small samples of a manifest and a Gradle file, then for real by running the Expo
 * command line and reading the files it writes. Those later tests start child processes and need
 * the installed node_modules, hence their long timeouts. A small PNG decoder serves the last test,
 * which inspects the notification icon pixel by pixel.
 */
import type { ExpoConfig } from 'expo/config';
import packageJson from '../package.json';
import { APP_VERSION, VERSION_CODE } from '../src/device/release';
import release from '../version.json';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const withTvSupport = require('../plugins/withTvSupport');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const withReleaseSigning = require('../plugins/withReleaseSigning');

/** The RGBA bytes of an 8-bit RGBA PNG (what Chromium writes), filters undone. */
function decodePng(path: string): Uint8Array {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { readFileSync } = require('fs');
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { inflateSync } = require('zlib');
  // A PNG is an eight-byte signature followed by chunks, each made of a four-byte length, a
  // four-byte type, the body and a four-byte checksum. The loop therefore starts at 8 and moves on
  // by 12 plus the body's length; the checksum is not verified.
  const file: Buffer = readFileSync(path);
  let width = 0;
  let height = 0;
  const data: Buffer[] = [];
  for (let at = 8; at < file.length;) {
    const length = file.readUInt32BE(at);
    const type = file.toString('latin1', at + 4, at + 8);
    const body = file.subarray(at + 8, at + 8 + length);
    if (type === 'IHDR') {
      [width, height] = [body.readUInt32BE(0), body.readUInt32BE(4)];
      // Bit depth 8 and colour type 6, which is RGBA. Everything below counts on four bytes per
      // pixel, so another format has to stop here.
      expect([body[8], body[9]]).toEqual([8, 6]);
    }
    if (type === 'IDAT') data.push(body);
    at += 12 + length;
  }
  // The IDAT bodies are pieces of one zlib stream, so they are joined before inflating; a single
  // piece can't be inflated alone.
  const raw: Buffer = inflateSync(Buffer.concat(data));
  const stride = width * 4;
  const out = new Uint8Array(stride * height);
  for (let y = 0; y < height; y++) {
    // Each row of the inflated data starts with one byte naming its filter, so rows lie stride + 1
    // apart here but stride apart in out.
    const filter = raw[y * (stride + 1)];
    for (let x = 0; x < stride; x++) {
      const value = raw[y * (stride + 1) + 1 + x];
      // The neighbours to the left, above, and above left, counting as 0 outside the image. They
      // are read from out, already decoded, so the rows and bytes must be worked through in this
      // order.
      const a = x >= 4 ? out[y * stride + x - 4] : 0;
      const b = y > 0 ? out[(y - 1) * stride + x] : 0;
      const c = x >= 4 && y > 0 ? out[(y - 1) * stride + x - 4] : 0;
      const p = a + b - c;
      const [pa, pb, pc] = [Math.abs(p - a), Math.abs(p - b), Math.abs(p - c)];
      // Picks the neighbour closest to a + b - c, with ties going to a and then b. With a = 10, b
      // = 20 and c = 15, p is 15, the distances are 5, 5 and 0, and c is taken.
      const paeth = pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
      // The filter byte is the index: none, left, above, the average rounded down, or the Paeth
      // choice.
      const predictor = [0, a, b, (a + b) >> 1, paeth][filter];
      // The sum wraps at 256, as the format demands: 250 plus a predictor of 10 gives 4.
      out[y * stride + x] = (value + predictor) & 0xff;
    }
  }
  return out;
}

/**
 * The base config passed in is empty, so none of the values checked can have come from the caller.
 */
function appConfig(): ExpoConfig {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('../app.config').default({ config: {} });
}

describe('app identity', () => {
  it('has one version, which the app, the build and the package all read', () => {
    // Written out and not read from one of the sources, so they can't all drift together
    // unnoticed. A new release has to change these numbers here, in the identity record and in the
    // Gradle checks further down.
    const installed = { version: '1.0.2', versionCode: 3 };
    expect(release).toEqual(installed);
    expect(packageJson.version).toBe(installed.version);
    expect([APP_VERSION, VERSION_CODE]).toEqual([installed.version, installed.versionCode]);
    expect(appConfig()).toMatchObject({
      version: installed.version,
      android: { versionCode: installed.versionCode },
    });
  });

  it('carries the identity record', () => {
    const config = appConfig();
    // Extra keys in the config are allowed, but toMatchObject compares arrays whole: a blocked
    // permission added, dropped or moved fails this.
    expect(config).toMatchObject({
      name: 'Lunetra',
      slug: 'lunetra-native',
      version: '1.0.2',
      scheme: 'lunetra',
      orientation: 'default',
      userInterfaceStyle: 'light',
      icon: './assets/logo.png',
      ios: { bundleIdentifier: 'rad.adedurori.rev', supportsTablet: true },
      android: {
        package: 'rad.adedurori.rev',
        versionCode: 3,
        allowBackup: false,
        blockedPermissions: [
          'android.permission.READ_EXTERNAL_STORAGE',
          'android.permission.WRITE_EXTERNAL_STORAGE',
          'android.permission.SYSTEM_ALERT_WINDOW',
          'android.permission.READ_MEDIA_IMAGES',
        ],
      },
    });
    // A plugin entry is either a bare name or a pair of name and options; only the pair has
    // options to check.
    const splash = config.plugins?.find(
      (plugin) => Array.isArray(plugin) && plugin[0] === 'expo-splash-screen',
    ) as [string, Record<string, unknown>];
    expect(splash[1]).toMatchObject({
      backgroundColor: '#000000',
      image: './assets/logo.png',
      imageWidth: 260,
      android: { imageWidth: 180 },
    });
    const names = config.plugins?.map((plugin) => (Array.isArray(plugin) ? plugin[0] : plugin));
    expect(names).toEqual(
      expect.arrayContaining(['./plugins/withReleaseSigning', './plugins/withTvSupport']),
    );
  });
});

describe('withTvSupport', () => {
  // Touch starts out as required, so the plugin has to change an existing entry as well as add the
  // leanback one. The launcher filter is the place where the TV category must land.
  const manifest = () => ({
    manifest: {
      $: {},
      'uses-feature': [
        { $: { 'android:name': 'android.hardware.touchscreen', 'android:required': 'true' } },
      ],
      application: [
        {
          $: { 'android:name': '.MainApplication' },
          activity: [
            {
              $: { 'android:name': '.MainActivity' },
              'intent-filter': [
                {
                  action: [{ $: { 'android:name': 'android.intent.action.MAIN' } }],
                  category: [{ $: { 'android:name': 'android.intent.category.LAUNCHER' } }],
                },
              ],
            },
          ],
        },
      ],
    },
  });

  it('lists the app in a TV launcher without requiring touch or leanback, once', () => {
    // Applied twice on purpose: a second pass over its own result must add nothing.
    const result = withTvSupport.addTvSupport(withTvSupport.addTvSupport(manifest()));
    const features = Object.fromEntries(
      result.manifest['uses-feature'].map((f: { $: Record<string, string> }) => [
        f.$['android:name'],
        f.$['android:required'],
      ]),
    );
    expect(features).toEqual({
      'android.hardware.touchscreen': 'false',
      'android.software.leanback': 'false',
    });
    const categories = result.manifest.application[0].activity[0]['intent-filter'][0].category.map(
      (c: { $: Record<string, string> }) => c.$['android:name'],
    );
    // Compared as a list, so a LEANBACK_LAUNCHER repeated by the second pass would show up as a
    // third item.
    expect(categories).toEqual([
      'android.intent.category.LAUNCHER',
      'android.intent.category.LEANBACK_LAUNCHER',
    ]);
    expect(result.manifest.application[0].$['android:banner']).toBe('@drawable/tv_banner');
  });
});

describe('native module versions', () => {
  it('are pinned exactly, at the SDK’s versions, one left out of the check only for want of its release', () => {
    const bundled: Record<string, string> = require('expo/bundledNativeModules.json');
    const excluded: string[] = packageJson.expo.install.exclude;
    // The registry serves no expo-notifications 56.0.26 yet: the newest 56.0 release stands in.
    expect(excluded).toEqual(['expo-notifications']);
    const deps: Record<string, string> = packageJson.dependencies;
    for (const [name, pinned] of Object.entries(deps)) {
      // Packages that Expo gives no version for have nothing to be compared with, and react-native
      // is left out of the rule.
      if (!bundled[name] || name === 'react-native') continue;
      // The digits must follow the space directly, so a range such as ^1.2.3 or ~1.2.3 fails. The
      // name is part of the string so that a failure tells which package it was.
      expect(`${name} ${pinned}`).toMatch(/ \d+\.\d+\.\d+$/);
      // Keeps major and minor only: ~4.1.7 becomes 4.1, and a pin of 4.1.9 passes while 4.2.0 does
      // not.
      const line = bundled[name].replace(/^[~^]/, '').split('.').slice(0, 2).join('.');
      expect(`${name} ${pinned}`).toContain(` ${line}.`);
    }
  });
});

describe('withReleaseSigning', () => {
  // Debug and release both use the debug key here, so an edit that isn't confined to the release
  // block shows up in the debug line.
  const GRADLE = `android {
    buildTypes {
        debug { signingConfig signingConfigs.debug }
        release {
            signingConfig signingConfigs.debug
            minifyEnabled false
        }
    }
}`;

  it('signs release with a keystore read from the environment at build time, never the secrets themselves', () => {
    const out = withReleaseSigning.addReleaseSigning(GRADLE);
    // The Gradle file holds the call that reads the variable, not its value, so the password is
    // looked up when Gradle runs.
    expect(out).toContain('storePassword System.getenv("LUNETRA_KEYSTORE_PASSWORD")');
    expect(out).toMatch(/release \{\s+signingConfig signingConfigs\.lunetraRelease/);
    expect(out).toContain('debug { signingConfig signingConfigs.debug }');
    // Running over its own output must return the very same text, or a repeated prebuild would
    // stack up signing blocks.
    expect(withReleaseSigning.addReleaseSigning(out)).toBe(out);
  });

  it('names the missing settings once, and without them takes the debug key off the release', () => {
    // Given the alias alone, it lists the other three.
    expect(withReleaseSigning.missingSettings({ LUNETRA_KEY_ALIAS: 'a' })).toEqual([
      'LUNETRA_KEYSTORE_PATH',
      'LUNETRA_KEYSTORE_PASSWORD',
      'LUNETRA_KEY_PASSWORD',
    ]);
    // Cleared first because a marker already in the environment could silence the one warning that
    // the two calls below must give between them.
    delete process.env.LUNETRA_SIGNING_WARNED;
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const config = { name: 'x', slug: 'x' };
    withReleaseSigning(config);
    withReleaseSigning(config);
    expect(warn).toHaveBeenCalledTimes(1);
    warn.mockRestore();
    const out = withReleaseSigning.leaveReleaseUnsigned(GRADLE);
    // The character class can't pass a closing brace, so the search stays inside the release block
    // and doesn't run on into later text.
    expect(out).not.toMatch(/release \{[^}]*signingConfig/);
    expect(out).toContain('debug { signingConfig signingConfigs.debug }');
  });
});

describe('the Android project that prebuild writes', () => {
  // The real config plugins run here, offline, as a release build would run them.
  it('holds the TV launcher entry, the banner, no backup and the blocked permissions', () => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { execFileSync } = require('child_process');
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { readFileSync, existsSync } = require('fs');
    // Runs synchronously and throws if the command fails, so the reads below come after the
    // project is written. The surrounding environment is passed on, so the LUNETRA_* signing
    // settings must be unset for the unsigned release checked further down.
    execFileSync('npx', ['expo', 'prebuild', '-p', 'android', '--no-install'], {
      cwd: `${__dirname}/..`,
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1' },
      stdio: 'pipe',
    });
    const manifest: string = readFileSync(
      `${__dirname}/../android/app/src/main/AndroidManifest.xml`,
      'utf8',
    );
    expect(manifest).toContain(
      '<category android:name="android.intent.category.LEANBACK_LAUNCHER"/>',
    );
    expect(manifest).toContain(
      '<uses-feature android:name="android.software.leanback" android:required="false"/>',
    );
    expect(manifest).toContain(
      '<uses-feature android:name="android.hardware.touchscreen" android:required="false"/>',
    );
    expect(manifest).toContain('android:allowBackup="false"');
    expect(manifest).toContain('android:banner="@drawable/tv_banner"');
    for (const permission of [
      'READ_EXTERNAL_STORAGE',
      'WRITE_EXTERNAL_STORAGE',
      'SYSTEM_ALERT_WINDOW',
      'READ_MEDIA_IMAGES',
    ]) {
      // The tools:node="remove" mark matters: it makes Android's manifest merger drop the
      // permission even when a library's manifest asks for it, which leaving the line out would
      // not do.
      expect(manifest).toContain(
        `<uses-permission android:name="android.permission.${permission}" tools:node="remove"/>`,
      );
    }
    // The manifest names the banner as a drawable, so a missing picture would break the resource
    // linking of the build.
    expect(existsSync(`${__dirname}/../android/app/src/main/res/drawable/tv_banner.png`)).toBe(
      true,
    );
    const gradle: string = readFileSync(`${__dirname}/../android/app/build.gradle`, 'utf8');
    // The word boundary keeps 30 or 31 from passing as 3.
    expect(gradle).toMatch(/versionCode 3\b/);
    // No LUNETRA_* settings here: the release build type names no signing key at all.
    const releaseType = gradle.slice(gradle.indexOf('release {', gradle.indexOf('buildTypes')));
    // The search for the release block starts at buildTypes, past any block of that name in the
    // signing settings. It is cut at the first closing brace indented by eight spaces, so braces
    // nested deeper don't end it early.
    expect(releaseType.slice(0, releaseType.indexOf('\n        }'))).not.toContain('signingConfig');
    expect(gradle).toContain('versionName "1.0.2"');
    // Gradle's export:embed runs node with the bundle settings that every export of ours reads.
    const node = gradle.match(/^\s*nodeExecutableAndArgs = \[(.*)\]$/m)?.[1] ?? '';
    // The whole argument list is compared. If the line is absent from the Gradle file the value is
    // an empty string and fails here.
    expect(node).toBe(
      '"node", "--env-file=" + new File(projectRoot, "tools/bundle.env").absolutePath',
    );
    // The setting belongs to the react block, so it has to come after that block opens.
    expect(gradle.indexOf('nodeExecutableAndArgs')).toBeGreaterThan(gradle.indexOf('\nreact {'));
    const bundleEnv: string = readFileSync(`${__dirname}/../tools/bundle.env`, 'utf8');
    for (const setting of [
      'EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH=1',
      'EXPO_UNSTABLE_TREE_SHAKING=1',
    ]) {
      // Compared line by line, so a setting that is commented out or has a longer value doesn't
      // count.
      expect(bundleEnv.split('\n')).toContain(setting);
    }
    // The device services: the installer, the notices and the job that survives a reboot.
    for (const permission of [
      'REQUEST_INSTALL_PACKAGES',
      'POST_NOTIFICATIONS',
      'RECEIVE_BOOT_COMPLETED',
    ]) {
      // The tag must close right after the name, so an entry carrying tools:node="remove" would
      // not pass for a granted permission.
      expect(manifest).toContain(
        `<uses-permission android:name="android.permission.${permission}"/>`,
      );
    }
  }, 120_000);

  it('links the modules the device services stand on, the file provider covering the cache', () => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { execFileSync } = require('child_process');
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { readFileSync } = require('fs');
    // Asks the autolinking tool what it would link into the Android build, which catches a package
    // that is installed but not picked up. Piping keeps its JSON apart from what it writes to
    // stderr.
    const linked: string = execFileSync(
      'npx',
      ['expo-modules-autolinking', 'resolve', '-p', 'android', '--json'],
      { cwd: `${__dirname}/..`, env: { ...process.env, CI: '1' }, stdio: 'pipe' },
    ).toString();
    const names = (JSON.parse(linked).modules as { packageName: string }[]).map(
      (module) => module.packageName,
    );
    expect(names).toEqual(
      expect.arrayContaining([
        'expo-notifications',
        'expo-background-task',
        'expo-task-manager',
        'expo-file-system',
        'expo-intent-launcher',
        'install-permission',
        'keyboard-insets',
        'sensitive-clipboard',
        'expo-screen-capture',
      ]),
    );
    const provider: string = readFileSync(
      `${__dirname}/../node_modules/expo-file-system/android/src/main/AndroidManifest.xml`,
      'utf8',
    );
    // The placeholder is literal text in single quotes, not a template; Gradle fills in the
    // application id. The authority is part of every content URI the provider hands out, so an
    // upgrade that renames it should be noticed here.
    expect(provider).toContain('android:authorities="${applicationId}.FileSystemFileProvider"');
    // Needed for lending another app, such as the package installer, temporary access to a single
    // file.
    expect(provider).toContain('android:grantUriPermissions="true"');
    // The native digest is a React Native library, linked by the community autolinking.
    const community: string = execFileSync(
      'npx',
      ['expo-modules-autolinking', 'react-native-config', '-p', 'android', '--json'],
      { cwd: `${__dirname}/..`, env: { ...process.env, CI: '1' }, stdio: 'pipe' },
    ).toString();
    expect(
      JSON.parse(community).dependencies['react-native-file-access'].platforms.android,
    ).toMatchObject({
      packageInstance: 'new FileAccessPackage()',
    });
  }, 60_000);

  it('draws the notices’ small icon white on transparent, as Android reads it from alpha alone', () => {
    expect(appConfig().plugins).toContainEqual([
      'expo-notifications',
      { icon: './assets/notice-icon.png', color: '#0876f9' },
    ]);
    const pixels = decodePng(`${__dirname}/../assets/notice-icon.png`);
    // Every fourth byte, at index 3, 7, 11 and so on, is a pixel's alpha.
    const alphas = pixels.filter((_, index) => index % 4 === 3);
    // Wholly clear and wholly opaque pixels must both occur: an icon filled to its edges would
    // appear as a solid block, and an empty one as nothing.
    expect(alphas.some((alpha) => alpha === 0)).toBe(true);
    expect(alphas.some((alpha) => alpha === 255)).toBe(true);
    for (let at = 0; at < pixels.length; at += 4) {
      // The smallest of the three colours being 255 means all of them are. A half-clear edge pixel
      // of 255, 255, 250 fails, while fully transparent pixels are skipped because their colour is
      // not seen.
      if (pixels[at + 3] > 0)
        expect(Math.min(pixels[at], pixels[at + 1], pixels[at + 2])).toBe(255);
    }
  });
});
