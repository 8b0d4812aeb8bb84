// The settings every export of the app runs with: offline, and the bundle settings of
// tools/bundle.env (tree shaking, so that a library's unused functions, valibot's say, stay out of
// the bundles), which Gradle's export:embed reads too (plugins/withBundleSettings.js).
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

export const BUNDLE_ENV_FILE = join(import.meta.dirname, 'bundle.env');

/** KEY=VALUE lines, as node --env-file reads them; # starts a comment. */
export function readEnvFile(path) {
  const settings = {};
  for (const line of readFileSync(path, 'utf8').split('\n')) {
    const match = /^\s*([A-Z0-9_]+)\s*=\s*(.*?)\s*$/.exec(line);
    if (match) settings[match[1]] = match[2];
  }
  return settings;
}

export const EXPORT_ENV = {
  EXPO_OFFLINE: '1',
  CI: '1',
  EXPO_NO_TELEMETRY: '1',
  ...readEnvFile(BUNDLE_ENV_FILE),
};
