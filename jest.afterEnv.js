/* global afterAll, afterEach, beforeEach */
const { format } = require('node:util');

// Each test starts with nothing kept for offline reading. Required inside the hook, after the test
// file's own module mocks are in place.
beforeEach(() => {
  const { createKeptStore, setKeptStore } = require('./core/kept/keptStore');
  const { memoryKeptBackend } = require('./test-utils/memoryKeptBackend');
  setKeptStore(createKeptStore(memoryKeptBackend(), () => Promise.resolve()));
});

// A screen left mounted when its test ends is unmounted at once, inside act: its toasts and slides
// would otherwise go on animating into the hooks after it, outside act.
afterEach(async () => {
  await require('@testing-library/react-native/pure').cleanupAsync();
});

// The app's log lines go nowhere unless a test reads them through a sink of its own (setLogSink), so
// that Jest's output holds only what went wrong.
require('./core/log').setLogSink(() => undefined);

// Notices of the libraries about Jest itself, not about the app: the test renderer's views have no
// native tag for Reanimated's scroll offset to follow, and React Native announces the retirement of the
// InteractionManager that React Navigation's stack still reads.
const ENVIRONMENT_NOTICES = [
  'animatedRef is not initialized in useScrollOffset',
  'InteractionManager has been deprecated',
];

// A console error or warning fails the test it was written in, so that none goes unseen among passing
// tests. A test that expects one replaces the console's function with a mock of its own
// (jest.spyOn(console, 'warn').mockImplementation(...)).
const unexpected = [];
for (const level of ['error', 'warn']) {
  const write = console[level];
  console[level] = (...args) => {
    const text = format(...args);
    if (level === 'warn' && ENVIRONMENT_NOTICES.some((notice) => text.includes(notice))) return;
    unexpected.push(`console.${level}: ${text}`);
    write(...args);
  };
}

function failOnConsoleNotices(when) {
  if (unexpected.length === 0) return;
  const notices = unexpected.splice(0);
  throw new Error(`the console was written to ${when}:\n\n${notices.join('\n\n')}`);
}

afterEach(() => failOnConsoleNotices('during this test'));
afterAll(() => failOnConsoleNotices("in this file's hooks after its last test"));
