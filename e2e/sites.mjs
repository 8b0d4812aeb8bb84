// The two web builds the journeys drive: the shipped site and the preview, built at once, as two
// builds on one busy machine would be, and each page checked for the settings it was built with.
import { execFile } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { promisify } from 'node:util';

const run = promisify(execFile);
const PREVIEW_RIBBON = 'PRÉVIA · loja de demonstração';

export const SITES = [
  { out: 'dist-e2e', preview: false },
  { out: 'dist-e2e-preview', preview: true },
];

async function build(root, { out, preview }) {
  await run('node', [join(root, 'tools/build-web.mjs'), '--out', out], {
    cwd: root,
    maxBuffer: 64 * 1024 * 1024,
    env: {
      ...process.env,
      EXPO_PUBLIC_SHOP_ORIGIN: 'https://shop.test',
      EXPO_PUBLIC_PREVIEW: preview ? '1' : '0',
    },
  });
}

/** The faults of a built page: a shipped page that shows the preview, or a preview that does not. */
export function pageFaults(root, { out, preview }) {
  const page = readFileSync(join(root, out, 'index.html'), 'utf8');
  const ribbon = page.includes(PREVIEW_RIBBON);
  if (ribbon === preview) return [];
  return [`${out}/index.html ${preview ? 'lacks' : 'shows'} "${PREVIEW_RIBBON}"`];
}

/** Builds both sites side by side; throws when a page is not the one its settings make. */
export async function buildSites(root) {
  await Promise.all(SITES.map((site) => build(root, site)));
  const faults = SITES.flatMap((site) => pageFaults(root, site));
  if (faults.length > 0) throw new Error(`the two builds mixed: ${faults.join('; ')}`);
}
