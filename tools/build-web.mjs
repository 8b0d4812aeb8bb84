// Builds the static web site into dist/ (or the folder given with --out) with the Expo CLI, offline,
// with a first-time visitor's welcome screen already in its index.html.
import { execFileSync } from 'node:child_process';
import { resolve } from 'node:path';
import { EXPORT_ENV } from './exportEnv.mjs';
import { prerenderWelcome } from './prerender.mjs';

const args = process.argv.slice(2);
const outIndex = args.indexOf('--out');
const out = outIndex >= 0 ? args[outIndex + 1] : 'dist';
const root = resolve(import.meta.dirname, '..');
const env = { ...process.env, ...EXPORT_ENV };

execFileSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', out], {
  cwd: root,
  stdio: 'inherit',
  env,
});
await prerenderWelcome(root, resolve(root, out), env);
