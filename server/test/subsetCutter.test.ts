/*
 * Checks that SubsetCutter joins equal requests into one cut and keeps working after a cut fails.
 * Both tests share one cutter limited to a single cut at a time, and the first expects its count
 * of cuts to start from zero, so it has to run first.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, test } from 'node:test';
import { SubsetCutter } from '../subsetCutter';

/**
 * Copies the bytes into a SharedArrayBuffer, memory that several threads can read without a copy
 * each.
 */
const shared = (bytes: Uint8Array) => {
  const buffer = new SharedArrayBuffer(bytes.byteLength);
  new Uint8Array(buffer).set(bytes);
  return buffer;
};
const FONT = shared(readFileSync(join(import.meta.dirname, '..', '..', 'assets', 'fonts', 'NotoSansTC-Bold.ttf')));

const cutter = new SubsetCutter({ cutsAtOnce: 1 });
after(() => cutter.close());

test('a set asked for again while it is being cut is cut once', async () => {
  const points = [0x65b0, 0x805e];
  const [one, two] = await Promise.all([cutter.subset('a', FONT, points), cutter.subset('a', FONT, points)]);
  // Strict equality on objects compares identity, so both callers must get the very same result.
  assert.equal(one, two);
  assert.equal(cutter.stats.cuts, 1);
});

test('a cut that fails is refused, and the cutter goes on with the next', { timeout: 60_000 }, async () => {
  const junk = shared(new TextEncoder().encode('not a font at all'));
  await assert.rejects(cutter.subset('junk', junk, [0x41]), /cutting a font subset failed/);
  // A failed cut must leave nothing in the cache under its key.
  assert.equal(cutter.cached('junk'), undefined);
  const next = await cutter.subset('b', FONT, [0x41]);
  assert.equal(Buffer.from(next.bytes).subarray(0, 4).toString('hex'), '00010000');
  assert.equal(cutter.stats.running, 0);
});
