// The phones' stand-in for ramda's index offers every name that the renderer's sources take from it,
// and answers as ramda does: a new import from the index in a later version would otherwise be
// undefined in the phone bundle only.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';

import shim from './ramda';

const ramda = jest.requireActual<Record<string, unknown>>('ramda');

/** The sources Metro bundles for the phones (the packages' "react-native" folders). */
function sourcesOf(pkg: string): string[] {
  const root = join(dirname(require.resolve(`${pkg}/package.json`)), 'src');
  const walk = (folder: string): string[] =>
    readdirSync(folder).flatMap((name) => {
      const path = join(folder, name);
      if (statSync(path).isDirectory()) return name === '__tests__' ? [] : walk(path);
      return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
    });
  return walk(root);
}

function namesFromIndex(): Set<string> {
  const names = new Set<string>();
  for (const file of [...sourcesOf('@native-html/render'), ...sourcesOf('@native-html/transient-render-engine')]) {
    const text = readFileSync(file, 'utf8');
    for (const [, list] of text.matchAll(/import\s*\{([^}]*)\}\s*from\s*['"]ramda['"]/g))
      for (const name of list.split(',')) if (name.trim() !== '') names.add(name.trim().split(/\s+as\s+/)[0]);
    expect(text).not.toMatch(/import\s+(\*\s+as\s+)?\w+\s+from\s*['"]ramda['"]/);
  }
  return names;
}

it("offers just what the renderer takes from ramda's index", () => {
  expect([...namesFromIndex()].sort()).toEqual(Object.keys(shim).sort());
});

type Pick = (names: string[], obj?: object) => unknown;
const proto = { inherited: 1 };
const style = Object.assign(Object.create(proto) as object, { borderWidth: 1, margin: 4, color: 'red', width: 0 });

describe.each(['pick', 'omit'] as const)('%s', (name) => {
  const ours = (shim as unknown as Record<string, Pick>)[name];
  const theirs = ramda[name] as Pick;
  it.each([[['borderWidth', 'margin']], [['width', 'missing']], [['inherited', 'color']], [[]]])(
    'with %j answers as ramda does, whole and in two steps',
    (names) => {
      expect(ours(names, style)).toEqual(theirs(names, style));
      expect((ours(names) as (obj: object) => unknown)(style)).toEqual(theirs(names, style));
    },
  );
});
