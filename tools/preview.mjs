// npm start: builds the preview (the in-memory shop, no network needed) and serves it.
import { execFileSync } from 'node:child_process';
import { resolve } from 'node:path';
import { serveStatic } from './serve.mjs';

const root = resolve(import.meta.dirname, '..');
execFileSync('node', [resolve(root, 'tools/build-web.mjs'), '--out', 'dist-preview'], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, EXPO_PUBLIC_PREVIEW: '1' },
});
const port = Number(process.env.PORT ?? 8081);
const { url } = await serveStatic(resolve(root, 'dist-preview'), port);
console.log(
  `\nLunetra preview: open ${url} (phone) or ${url}/?tv=1 (TV, arrow keys and Enter). Ctrl+C stops it.`,
);
