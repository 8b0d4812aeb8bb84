// Builds the static web site into dist/ (or the folder given with --out) with the Expo CLI, offline.
import { execFileSync } from 'node:child_process';
import { resolve } from 'node:path';
import { EXPORT_ENV } from './exportEnv.mjs';

const args = process.argv.slice(2);
const outIndex = args.indexOf('--out');
const out = outIndex >= 0 ? args[outIndex + 1] : 'dist';
const root = resolve(import.meta.dirname, '..');

execFileSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', out, '--clear'], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, ...EXPORT_ENV },
});
