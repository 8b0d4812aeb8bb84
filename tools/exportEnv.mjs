// The settings every export of the app runs with: offline, and the bundle settings of
// tools/bundle.env (tree shaking, so that a library's unused functions, valibot's say, stay out of
// the bundles), which Gradle's export:embed reads too (plugins/withBundleSettings.js).
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { parseEnv } from 'node:util';

export const BUNDLE_ENV_FILE = join(import.meta.dirname, 'bundle.env');

export const EXPORT_ENV = {
  EXPO_OFFLINE: '1',
  CI: '1',
  EXPO_NO_TELEMETRY: '1',
  // Read by Node's own parser, the one behind the --env-file that Gradle's export runs with.
  ...parseEnv(readFileSync(BUNDLE_ENV_FILE, 'utf8')),
};
