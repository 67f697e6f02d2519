// Phone twin of the kept store: one file per key in a folder of its own. Every call goes to the
// file system's native thread (its async functions), so a paper's write never holds up a frame.
import {
  cacheDirectory,
  deleteAsync,
  documentDirectory,
  getInfoAsync,
  makeDirectoryAsync,
  moveAsync,
  readAsStringAsync,
  readDirectoryAsync,
  writeAsStringAsync,
} from 'expo-file-system/legacy';
import { Platform } from 'react-native';

import { checkKey, type KeptBackend } from './keptPapersApi';

const FOLDER = 'kept/';
const SUFFIX = '.json';
/** A text being written; it takes its key's name only once it is whole. */
const TEMPORARY = '.tmp';

// Out of backups: iOS backs up the documents folder but never the caches; on Android the backup
// rules leave out the app's files. Everything kept can be fetched again.
function folder(): string {
  const base = Platform.OS === 'ios' ? cacheDirectory : documentDirectory;
  if (base === null) throw new Error('no folder for kept files');
  return `${base}${FOLDER}`;
}

const fileOf = (key: string) => `${folder()}${checkKey(key)}${SUFFIX}`;

export const keptBackend = {
  async read(key) {
    const file = fileOf(key);
    return (await getInfoAsync(file)).exists ? await readAsStringAsync(file) : null;
  },
  async write(key, value) {
    const file = fileOf(key);
    await makeDirectoryAsync(folder(), { intermediates: true });
    // A crash mid-write leaves the old text under the key and a cut-off temporary file beside it.
    await writeAsStringAsync(file + TEMPORARY, value);
    await moveAsync({ from: file + TEMPORARY, to: file });
  },
  async remove(key) {
    await deleteAsync(fileOf(key), { idempotent: true });
  },
  async keys() {
    const dir = folder();
    if (!(await getInfoAsync(dir)).exists) return [];
    return (await readDirectoryAsync(dir))
      .filter((name) => name.endsWith(SUFFIX))
      .map((name) => name.slice(0, -SUFFIX.length));
  },
  async clear() {
    await deleteAsync(folder(), { idempotent: true });
  },
} satisfies KeptBackend;
