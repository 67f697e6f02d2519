// A pair of twins is held to its interface only once platformTwins.ts names it: a new pair must be
// named there as it is made.
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

const root = __dirname;
const LAYERS = ['app', 'core', 'screens', 'ui'];

function files(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? files(join(dir, entry.name)) : [join(dir, entry.name)],
  );
}

it('names every pair of platform twins', () => {
  const all = LAYERS.flatMap((layer) => files(join(root, layer))).map((file) => relative(root, file));
  const present = new Set(all);
  const pairs = all
    .filter((file) => /\.web\.tsx?$/.test(file) && !/\.test\.tsx?$/.test(file))
    .map((file) => file.replace(/\.web\.tsx?$/, ''))
    .filter((base) => present.has(`${base}.ts`) || present.has(`${base}.tsx`));
  expect(pairs.length).toBeGreaterThan(20);
  const checked = readFileSync(join(root, 'platformTwins.ts'), 'utf8');
  const unnamed = pairs.filter((base) => !new RegExp(`import type \\* as \\w+ from '\\./${base}';`).test(checked));
  expect(unnamed).toEqual([]);
});
