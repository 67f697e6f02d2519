/* global afterAll, afterEach, beforeEach */
const { format } = require('node:util');

// Each test starts with nothing kept for offline reading. Required inside the hook, after the test
// file's own module mocks are in place.
beforeEach(() => {
  const { createKeptStore, setKeptStore } = require('./core/keptStore');
  const { memoryKeptBackend } = require('./test-utils/memoryKeptBackend');
  setKeptStore(createKeptStore(memoryKeptBackend(), () => Promise.resolve()));
  // With nothing fetched, the same for the kept papers' pictures. The files in a browser-like
  // environment (jsdom) replace the URL the app's settings need, and keep no papers.
  if (typeof document !== 'undefined') return;
  const { createKeptPictures, setKeptPictures } = require('./core/keptPictures');
  const { idlePictureFiles } = require('./test-utils/idlePictureFiles');
  setKeptPictures(
    createKeptPictures({
      backend: memoryKeptBackend(),
      files: idlePictureFiles,
      paperDates: async () => [],
      whenSettled: () => Promise.resolve(),
    }),
  );
});

// A screen left mounted when its test ends is unmounted at once, inside act: its toasts and slides
// would otherwise go on animating into the hooks after it, outside act.
afterEach(async () => {
  await require('@testing-library/react-native/pure').cleanupAsync();
});

// A console error fails the test it was written in, so that none goes unseen among passing tests.
// A test that expects one replaces console.error with a mock of its own (jest.spyOn(...).mockImplementation).
const unexpectedErrors = [];
const writeError = console.error;
console.error = (...args) => {
  unexpectedErrors.push(format(...args));
  writeError(...args);
};

function failOnConsoleErrors(when) {
  if (unexpectedErrors.length === 0) return;
  const errors = unexpectedErrors.splice(0);
  throw new Error(`console.error was called ${when}:\n\n${errors.join('\n\n')}`);
}

afterEach(() => failOnConsoleErrors('during this test'));
afterAll(() => failOnConsoleErrors("in this file's hooks after its last test"));
