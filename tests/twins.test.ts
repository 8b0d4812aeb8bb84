import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';

// Metro picks a twin (x.web.ts, x.native.ts) by platform, tsc reads only the base file: a twin is
// held to its base's exports only by a row in its folder's twins.ts. One left out would drift unseen.
const SRC = join(__dirname, '..', 'src');
const TWIN = /^(.+)\.(web|native)\.tsx?$/;

function filesUnder(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? filesUnder(join(folder, entry.name)) : [join(folder, entry.name)],
  );
}

const twins = filesUnder(SRC).flatMap((file) => {
  const match = TWIN.exec(file.slice(dirname(file).length + 1));
  return match ? [{ file, base: match[1], kind: match[2] }] : [];
});

describe('platform twins', () => {
  it('finds the twins it guards', () => {
    expect(twins.map(({ file }) => relative(SRC, file))).toEqual(
      expect.arrayContaining(['platform/storage.web.ts', 'screens/kit/TabIcon.web.tsx']),
    );
  });

  it.each(twins.map(({ file, base, kind }) => [relative(SRC, file), base, kind]))(
    '%s is held to its base file in its folder’s twins.ts',
    (file, base, kind) => {
      const table = readFileSync(join(SRC, dirname(file), 'twins.ts'), 'utf8');
      expect(table).toContain(
        `Twin<typeof import('./${base}.${kind}'), typeof import('./${base}')>`,
      );
    },
  );
});
