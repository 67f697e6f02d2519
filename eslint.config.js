// Lint: Expo's rules (React, hooks, React Native, TypeScript, imports), the testing-library rules for
// tests, and the layer arrows of the app. Warnings fail the run too (`npm run lint`).
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const testingLibrary = require('eslint-plugin-testing-library');
const globals = require('globals');

const { readdirSync } = require('node:fs');
const { join } = require('node:path');

// Every folder of screens/ is a screen: a new one is fenced from the others without an edit here.
const SCREENS = readdirSync(join(__dirname, 'screens'), { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);

// Arrows point one way: core uses nothing of the app, ui only core, service only core and the overlay;
// a screen opens another through app's navigation calls, never by importing it.
const layers = [
  {
    target: './core',
    from: ['./app', './service', './screens', './ui', './test-utils'],
    message: 'core uses nothing of the app.',
  },
  {
    target: './ui',
    from: ['./app', './service', './screens'],
    message: 'ui uses only core.',
  },
  {
    target: './service',
    from: ['./screens', './ui'],
    message: 'service uses only core and the overlay.',
  },
  {
    target: './service',
    from: './app',
    except: ['./overlay'],
    message: 'service uses only core and the overlay.',
  },
  ...SCREENS.map((screen) => ({
    target: `./screens/${screen}`,
    from: './screens',
    except: [`./${screen}`],
    message: 'A screen opens another through the navigation calls of app/, never by importing it.',
  })),
];

const unusedVars = {
  vars: 'all',
  args: 'none',
  ignoreRestSiblings: true,
  caughtErrors: 'all',
  varsIgnorePattern: '^_',
  destructuredArrayIgnorePattern: '^_',
};

module.exports = defineConfig([
  {
    ignores: [
      'node_modules/',
      'dist/',
      'dist-e2e/',
      'web-build/',
      'coverage/',
      'data/',
      '.expo/',
      'e2e/artifacts/',
      'bench/artifacts/',
      // Expo's config names the web twins by `*.web.*`, which would take tsconfig.web.json for a script.
      '**/*.json',
    ],
  },
  expoConfig,
  {
    settings: {
      'import/resolver': { typescript: { project: ['./tsconfig.json', './server/tsconfig.json'] } },
    },
    rules: {
      'import/no-restricted-paths': ['error', { zones: layers }],
      // Every package the code imports is one package.json names: a package that is only there
      // because another brought it goes when that one stops bringing it.
      'import/no-extraneous-dependencies': ['error', { devDependencies: true, includeTypes: true }],
    },
  },
  {
    // A test may put layers together to drive a real road (a service test pulls through the list's tracker).
    files: ['**/*.test.ts', '**/*.test.tsx'],
    rules: { 'import/no-restricted-paths': 'off' },
  },
  {
    // The twin check names a phone file and its `.web` twin side by side; lint's resolver, which tries
    // `.web` first as Expo's config has it, takes the two for one file imported twice.
    files: ['platformTwins.ts'],
    rules: { 'import/no-duplicates': 'off' },
  },
  {
    // A leading underscore marks a value left unused on purpose, as in the code's parameters.
    files: ['**/*.ts', '**/*.tsx'],
    rules: { '@typescript-eslint/no-unused-vars': ['warn', unusedVars] },
  },
  {
    files: ['**/*.js', '**/*.mjs'],
    rules: { 'no-unused-vars': ['warn', unusedVars] },
  },
  {
    // core/log.ts is the one module that writes to the console.
    files: ['app/**', 'core/**', 'service/**', 'screens/**', 'ui/**'],
    rules: { 'no-console': 'error' },
  },
  {
    // Only the test helpers and the tests use the test helpers.
    files: ['app/**', 'core/**', 'service/**', 'screens/**', 'ui/**'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            ...layers,
            {
              target: './',
              from: './test-utils',
              message: 'The test helpers are for tests only.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['**/*.test.ts', '**/*.test.tsx', 'test-utils/**'],
    ignores: ['e2e/**', 'server/**', 'bench/**'],
    ...testingLibrary.configs['flat/react'],
    languageOptions: { globals: globals.jest },
    settings: {
      // The browser twins' tests drive react-dom themselves; only this library's calls are its.
      'testing-library/utils-module': '@testing-library/react-native',
      'testing-library/custom-renders': ['renderScreen'],
    },
  },
  {
    // Programs that run in Node: the local news service, the journeys, the bench, the scripts, the configs.
    files: ['server/**', 'e2e/**', 'bench/**', 'scripts/**', '*.config.js', '*.config.ts', 'jest.setup.js'],
    languageOptions: { globals: globals.node },
  },
  {
    // The app config runs in Node at build time, where every setting is read by its name in a loop;
    // only the bundled app needs `process.env.EXPO_PUBLIC_…` written out for inlining.
    files: ['app.config.ts'],
    rules: { 'expo/no-dynamic-env-var': 'off' },
  },
]);
