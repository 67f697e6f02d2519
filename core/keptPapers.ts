// Phone twin of the kept store: one file per key in a folder of the app's documents.
import { Directory, File, Paths } from 'expo-file-system';

import { checkKey, type KeptBackend } from './keptBackend';

const FOLDER = 'kept';

function folder(): Directory {
  return new Directory(Paths.document, FOLDER);
}

function fileOf(key: string): File {
  return new File(folder(), `${checkKey(key)}.json`);
}

export const keptBackend = {
  async read(key) {
    const file = fileOf(key);
    return file.exists ? await file.text() : null;
  },
  async write(key, value) {
    const dir = folder();
    if (!dir.exists) dir.create({ intermediates: true, idempotent: true });
    fileOf(key).write(value);
  },
  async remove(key) {
    const file = fileOf(key);
    if (file.exists) file.delete();
  },
  async clear() {
    const dir = folder();
    if (dir.exists) dir.delete();
  },
} satisfies KeptBackend;
