/* global beforeEach */
// Each test starts with nothing kept for offline reading. Required inside the hook, after the test
// file's own module mocks are in place.
beforeEach(() => {
  const { createKeptStore, setKeptStore } = require('./core/keptStore');
  const { memoryKeptBackend } = require('./test-utils/memoryKeptBackend');
  setKeptStore(createKeptStore(memoryKeptBackend(), () => Promise.resolve()));
});
