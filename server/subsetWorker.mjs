// Cuts font subsets off the service's own thread, with their brotli and gzip forms ready to send.
// One job at a time; the pool in subsetCutter.ts decides how many of these run. Plain JavaScript,
// since a worker thread does not inherit the TypeScript loader the service is started with.
import { parentPort } from 'node:worker_threads';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import subsetFont from 'subset-font';

// A TTF cut and compressed here takes tens of milliseconds where woff2's own brotli pass (quality
// 11) takes most of a second, for a file about a fifth larger on the wire.
const BROTLI = { params: { [constants.BROTLI_PARAM_QUALITY]: 5 } };
const view = (buffer) => new Uint8Array(buffer.buffer, buffer.byteOffset, buffer.byteLength);

parentPort.on('message', async ({ id, font, points }) => {
  try {
    const text = String.fromCodePoint(...points);
    // Layout features stay as subset-font keeps them by default, so shaping in the browser still works.
    const ttf = await subsetFont(Buffer.from(font), text, { targetFormat: 'truetype' });
    parentPort.postMessage({
      id,
      bytes: view(ttf),
      br: view(brotliCompressSync(ttf, BROTLI)),
      gzip: view(gzipSync(ttf, { level: 6 })),
    });
  } catch (error) {
    parentPort.postMessage({ id, error: error instanceof Error ? error.message : String(error) });
  }
});
