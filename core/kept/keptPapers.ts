// Phone twin of the kept store: one file per key in a folder of its own. Every call goes to the
// file system's native thread (its async functions), so a paper's write never holds up a frame.
import {
  deleteAsync,
  getInfoAsync,
  makeDirectoryAsync,
  readAsStringAsync,
  readDirectoryAsync,
} from 'expo-file-system/legacy';

import { describeError } from '../describeError';
import { checkKey, type KeptBackend } from './keptPapersApi';
import { keptFolder, tidyKeptFolder, writeKeptFile } from './keptFiles';
import { log } from '../log';

const SUFFIX = '.json';

const fileOf = (key: string) => `${keptFolder()}${checkKey(key)}${SUFFIX}`;

/** The backend of one run of the app: its first call waits until what an earlier run left is tidied. */
export function createFileBackend(): KeptBackend {
  let tidied: Promise<void> | null = null;
  // A failed tidy costs nothing kept: it is tried again at the next start.
  const ready = () =>
    (tidied ??= tidyKeptFolder().catch((error: unknown) => log(`kept files: tidying failed: ${describeError(error)}`)));
  return {
    async read(key) {
      await ready();
      const file = fileOf(key);
      return (await getInfoAsync(file)).exists ? await readAsStringAsync(file) : null;
    },
    async write(key, value) {
      await ready();
      await makeDirectoryAsync(keptFolder(), { intermediates: true });
      await writeKeptFile(fileOf(key), value);
    },
    async remove(key) {
      await ready();
      await deleteAsync(fileOf(key), { idempotent: true });
    },
    async keys() {
      await ready();
      const dir = keptFolder();
      if (!(await getInfoAsync(dir)).exists) return [];
      return (await readDirectoryAsync(dir))
        .filter((name) => name.endsWith(SUFFIX))
        .map((name) => name.slice(0, -SUFFIX.length));
    },
    async clear() {
      await ready();
      await deleteAsync(keptFolder(), { idempotent: true });
    },
  };
}

export const keptBackend = createFileBackend() satisfies KeptBackend;
