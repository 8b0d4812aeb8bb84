// Builds the Android Hermes bundle into dist-android/, offline: proof that every import resolves
// for Android (no web-only module, every native module's JavaScript side present).
import { execFileSync } from 'node:child_process';
import { resolve } from 'node:path';
import { EXPORT_ENV } from './exportEnv.mjs';

const args = process.argv.slice(2);
const outIndex = args.indexOf('--out');
const out = outIndex >= 0 ? args[outIndex + 1] : 'dist-android';
const root = resolve(import.meta.dirname, '..');

execFileSync('npx', ['expo', 'export', '-p', 'android', '--output-dir', out], {
  cwd: root,
  stdio: ['ignore', 'ignore', 'inherit'],
  env: { ...process.env, ...EXPORT_ENV },
});
console.log(`Android bundle built in ${out}/`);
