/**
 * @jest-environment jsdom
 */
import { forgetRetiredFontData } from './retiredFontData.web';

// What the builds that downloaded their fonts kept, by the names they kept them under.
const RETIRED_KEY = 'textFaces';
const RETIRED_CACHES = ['font-glyphs', 'font-subsets'];

/** The caches a browser holds, by name; `delete` answers as CacheStorage does. */
function cacheStorage(names: string[], fails: string[] = []) {
  const held = new Set(names);
  return {
    held,
    delete: jest.fn(async (name: string) => {
      if (fails.includes(name)) throw new Error('cache storage is closed');
      return held.delete(name);
    }),
  };
}

beforeEach(() => localStorage.clear());

describe('the first start after the downloaded fonts', () => {
  it("drops the subsets' record and the font caches, and keeps every other key and cache", async () => {
    localStorage.setItem(RETIRED_KEY, JSON.stringify([{ file: 'NotoSansTC-Regular', glyphs: '1k.1' }]));
    localStorage.setItem('fontSize', '大');
    const caches = cacheStorage([...RETIRED_CACHES, 'workbox-precache-v2-http://127.0.0.1:8080/']);
    await forgetRetiredFontData({ storage: localStorage, caches });
    expect(localStorage.getItem(RETIRED_KEY)).toBeNull();
    expect(localStorage.getItem('fontSize')).toBe('大');
    expect([...caches.held]).toEqual(['workbox-precache-v2-http://127.0.0.1:8080/']);
  });

  it.each([
    ['nothing of theirs is left', () => cacheStorage([])],
    ['the cache storage fails', () => cacheStorage([...RETIRED_CACHES], [...RETIRED_CACHES])],
    ['the browser has no cache storage', () => undefined],
  ])('starts as usual when %s', async (_case, caches) => {
    localStorage.setItem(RETIRED_KEY, '[]');
    await expect(forgetRetiredFontData({ storage: localStorage, caches: caches() })).resolves.toBeUndefined();
    expect(localStorage.getItem(RETIRED_KEY)).toBeNull();
  });

  it('starts as usual when the page may not use local storage', async () => {
    const storage = {
      removeItem: () => {
        throw new DOMException('denied', 'SecurityError');
      },
    };
    const caches = cacheStorage([...RETIRED_CACHES]);
    await expect(forgetRetiredFontData({ storage, caches })).resolves.toBeUndefined();
    expect(caches.held.size).toBe(0);
  });
});
