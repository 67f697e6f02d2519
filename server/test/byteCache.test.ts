import assert from 'node:assert/strict';
import { test } from 'node:test';
import { ByteCache } from '../byteCache';

const entry = (size: number) => ({ bytes: new Uint8Array(size) });

test('the cache keeps to its bytes, dropping the least recently used first', () => {
  // Keys of one character cost 2 bytes each beside their values.
  const cache = new ByteCache<{ bytes: Uint8Array }>(100);
  cache.set('a', entry(38));
  cache.set('b', entry(38));
  assert.ok(cache.get('a'), 'a is now the most recent');
  cache.set('c', entry(38));
  assert.equal(cache.get('b'), undefined, 'b was the least recently used');
  assert.ok(cache.get('a'));
  assert.ok(cache.get('c'));
  assert.equal(cache.bytes, 80);

  // Put again under its key, an entry is counted once.
  cache.set('a', entry(18));
  assert.equal(cache.bytes, 60);
  assert.equal(cache.size, 2);

  // One larger than the whole allowance is not kept, and pushes nothing out.
  cache.set('huge', entry(200));
  assert.equal(cache.get('huge'), undefined);
  assert.equal(cache.size, 2);

  // Several may go to make room for one.
  cache.set('d', entry(90));
  assert.equal(cache.size, 1);
  assert.ok(cache.get('d'));
  assert.equal(cache.bytes, 92);
});
