// The layer rule fences every folder of screens/ from the others, one made today included, with no
// edit of the lint config.
import assert from 'node:assert/strict';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';

import { ESLint } from 'eslint';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

async function layerErrors(file, source) {
  const eslint = new ESLint({ cwd: root });
  const [result] = await eslint.lintText(source, { filePath: join(root, file) });
  return result.messages.filter((m) => m.ruleId === 'import/no-restricted-paths').map((m) => m.message);
}

const importsHomeState = "export { _MyHomePageState } from '../home/_MyHomePageState';\n";
const importsNavigation = "export { closeScreen } from '../../app/navigation';\n";

test('a screen folder made now may not import another screen', async () => {
  const folder = join(root, 'screens', `fence${process.pid}`);
  mkdirSync(folder);
  try {
    const file = join('screens', `fence${process.pid}`, 'FencePageState.ts');
    writeFileSync(join(root, file), importsHomeState);
    assert.deepEqual(await layerErrors(file, importsHomeState), [
      'Unexpected path "../home/_MyHomePageState" imported in restricted zone. ' +
        'A screen opens another through the navigation calls of app/, never by importing it.',
    ]);
    assert.deepEqual(await layerErrors(file, importsNavigation), []);
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
});

test('each screen there is fenced, search among them', async () => {
  for (const screen of ['search', 'reader', 'favourites', 'signin']) {
    assert.equal((await layerErrors(`screens/${screen}/Fence.ts`, importsHomeState)).length, 1, screen);
  }
  assert.deepEqual(await layerErrors('screens/home/Fence.ts', importsHomeState.replace('../home/', './')), []);
});
