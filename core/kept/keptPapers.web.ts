// Browser twin of the kept store: IndexedDB through idb-keyval, in a database of its own. Each put is
// a transaction of its own, so a text is replaced whole or not at all.
import { clear, createStore, del, get, keys, set, type UseStore } from 'idb-keyval';

import { checkKey, type KeptBackend } from './keptPapersApi';

let store: UseStore | null = null;

// Opened at first use: a browser without IndexedDB (or a private window that refuses it) then
// fails that one operation, which the caller logs, instead of failing the page's start.
function kept(): UseStore {
  store ??= createStore('veldor-news-kept', 'kept');
  return store;
}

export const keptBackend = {
  async read(key) {
    const value = await get<unknown>(checkKey(key), kept());
    return typeof value === 'string' ? value : null;
  },
  write: (key, value) => set(checkKey(key), value, kept()),
  remove: (key) => del(checkKey(key), kept()),
  keys: async () => (await keys(kept())).filter((key): key is string => typeof key === 'string'),
  clear: () => clear(kept()),
} satisfies KeptBackend;
