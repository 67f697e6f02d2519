// Every test: the types (phone and web), lint with the layer rule, Prettier's check, unit and component (Jest), the local news
// service over HTTP, the phone builds (both bundles and the native projects), and the journeys in Chromium
// (the keyboard journeys in WebKit as well).
// Runs each, reports each, and fails when any fails.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

function testFiles(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'node_modules' ? [] : testFiles(path);
    return /\.test\.ts$/.test(entry.name) ? [relative(root, path)] : [];
  });
}

const suites = [
  { name: 'types', command: 'npm', args: ['run', '--silent', 'typecheck'] },
  { name: 'lint', command: 'npm', args: ['run', '--silent', 'lint'] },
  { name: 'format', command: 'npm', args: ['run', '--silent', 'format:check'] },
  { name: 'unit and component', command: 'npx', args: ['jest', '--ci'] },
  {
    name: 'local news service',
    command: process.execPath,
    args: ['--import', 'tsx', '--test', ...testFiles(join(root, 'server'))],
  },
  {
    name: 'scripts',
    command: process.execPath,
    args: ['--test', join(root, 'scripts/buildSettings.test.mjs'), join(root, 'scripts/lintLayers.test.mjs')],
  },
  {
    name: 'phone builds',
    command: process.execPath,
    args: ['--test', join(root, 'scripts/phoneBuilds.test.mjs')],
  },
  { name: 'journeys', command: 'npx', args: ['playwright', 'test'] },
];

const only = process.argv[2];
const results = [];
for (const suite of suites) {
  if (only && !suite.name.startsWith(only)) continue;
  console.log(`\n=== ${suite.name} ===`);
  const run = spawnSync(suite.command, suite.args, { cwd: root, stdio: 'inherit', env: process.env });
  results.push({ name: suite.name, ok: run.status === 0 });
}

console.log('\n=== summary ===');
for (const result of results) console.log(`${result.ok ? 'PASS' : 'FAIL'}  ${result.name}`);
process.exit(results.every((r) => r.ok) ? 0 : 1);
