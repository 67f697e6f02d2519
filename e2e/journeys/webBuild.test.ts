// The build the journeys run: metro.config.js swaps parts of libraries out of the browser's build by
// the paths they are imported from. A library update that moves one would quietly bring the part
// back; the build's source maps tell which modules went in.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { expect, test } from '../fixtures';

function bundledModules(): Set<string> {
  const dir = join(process.env.E2E_WEB_DIR!, '_expo', 'static', 'js', 'web');
  const sources = readdirSync(dir)
    .filter((file) => file.endsWith('.js.map'))
    .flatMap((file) => (JSON.parse(readFileSync(join(dir, file), 'utf8')) as { sources: string[] }).sources);
  return new Set(sources.map((source) => source.replace(/\\/g, '/')));
}

test('each of the browser build’s substitutions applies', () => {
  const modules = [...bundledModules()];
  const has = (pattern: RegExp) => modules.some((source) => pattern.test(source));
  expect(has(/\/webShims\/[\w.]+$/), 'the build has no source maps to read').toBe(true);
  for (const [shim, replaced] of [
    ['color.js', /\/node_modules\/color\//],
    [
      'AnimatedList.js',
      /\/react-native-web\/dist\/vendor\/react-native\/Animated\/components\/Animated(Flat|Section)List\.js$/,
    ],
    ['InteractionManager.js', /\/@react-navigation\/stack\/lib\/module\/views\/InteractionManager\.js$/],
  ] as const) {
    expect(has(new RegExp(`/webShims/${shim.replace('.', '\\.')}$`)), `${shim} is not in the build`).toBe(true);
    expect(
      modules.filter((source) => replaced.test(source)),
      `${shim} did not replace what it stands for`,
    ).toEqual([]);
  }
});
