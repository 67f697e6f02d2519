// Cuts font subsets off the service's own thread: harfbuzz runs for most of a second per page's
// characters and would stall every other request meanwhile. One job at a time; the pool in
// subsetCutter.ts decides how many of these run. Plain JavaScript, since a worker thread does not
// inherit the TypeScript loader the service is started with.
import { parentPort } from 'node:worker_threads';
import subsetFont from 'subset-font';

parentPort.on('message', async ({ id, font, points }) => {
  try {
    const text = String.fromCodePoint(...points);
    // Layout features stay as subset-font keeps them by default, so shaping in the browser still works.
    const woff2 = await subsetFont(Buffer.from(font), text, { targetFormat: 'woff2' });
    parentPort.postMessage({ id, bytes: new Uint8Array(woff2.buffer, woff2.byteOffset, woff2.byteLength) });
  } catch (error) {
    parentPort.postMessage({ id, error: error instanceof Error ? error.message : String(error) });
  }
});
