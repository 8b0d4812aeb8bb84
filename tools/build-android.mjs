// Builds the Android Hermes bundle into dist-android/, offline: proof that every import resolves
// for Android (no web-only module, every native module's JavaScript side present).
import { execFileSync } from 'node:child_process';
import { resolve } from 'node:path';

const root = resolve(import.meta.dirname, '..');

execFileSync(
  'npx',
  ['expo', 'export', '-p', 'android', '--output-dir', 'dist-android', '--clear'],
  {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1' },
  },
);
console.log('Android bundle built in dist-android/');
