// Makes the native projects (android/, ios/) from app.config.ts with the native template of the
// installed SDK, offline: `expo` carries a newer SDK's template in its package, so the pinned
// expo-template-bare-minimum is packed and passed instead. Arguments go on to `expo prebuild`:
//   APP_PROFILE=production EXPO_PUBLIC_…=… npm run native-projects -- --platform ios
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(join(root, 'package.json'));

/** Packs the installed template into `destination`; returns the tarball's path. */
export function packTemplate(destination) {
  const template = dirname(require.resolve('expo-template-bare-minimum/package.json'));
  const sdk = (version) => version.split('.')[0];
  const { version } = require('expo-template-bare-minimum/package.json');
  const expo = require('expo/package.json').version;
  if (sdk(version) !== sdk(expo))
    throw new Error(`expo-template-bare-minimum ${version} is not of the SDK of expo ${expo}`);
  const pack = spawnSync('npm', ['pack', '--offline', '--silent', '--pack-destination', destination, template], {
    encoding: 'utf8',
  });
  if (pack.status !== 0) throw new Error(`npm pack of the template failed:\n${pack.stderr}`);
  return join(destination, pack.stdout.trim().split('\n').pop());
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const scratch = mkdtempSync(join(tmpdir(), 'template-'));
  try {
    const tarball = packTemplate(scratch);
    const result = spawnSync('npx', ['expo', 'prebuild', '--template', tarball, ...process.argv.slice(2)], {
      cwd: root,
      stdio: 'inherit',
    });
    process.exitCode = result.status ?? 1;
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
}
