// Phones: the folder that kept files live in and the one writer they all go through, so that a crash
// or a full disk mid-write never costs a file that was whole before it.
import {
  cacheDirectory,
  deleteAsync,
  documentDirectory,
  downloadAsync,
  type EncodingType,
  getInfoAsync,
  makeDirectoryAsync,
  moveAsync,
  readDirectoryAsync,
  writeAsStringAsync,
} from 'expo-file-system/legacy';
import { Platform } from 'react-native';

const FOLDER = 'kept/';
/** A text being written on Android; it takes its file's name only once it is whole. */
const TEMPORARY = '.tmp';

// Out of backups: iOS backs up the documents folder but never the caches; on Android the backup
// rules leave out the app's files. Everything kept can be fetched again.
export function keptFolder(): string {
  const base = Platform.OS === 'ios' ? cacheDirectory : documentDirectory;
  if (base === null) throw new Error('no folder for kept files');
  return `${base}${FOLDER}`;
}

/** Replaces the file's contents whole: after a crash it holds the old contents or the new, never a part. */
export async function writeKeptFile(uri: string, contents: string, encoding?: EncodingType): Promise<void> {
  // iOS writes beside the file and renames it over the old one by itself, while its move would
  // delete the old file first and so leave nothing between the two steps.
  if (Platform.OS === 'ios') return writeAsStringAsync(uri, contents, { encoding });
  // Android writes in place, but renames over an old file in one step.
  const temporary = uri + TEMPORARY;
  try {
    await writeAsStringAsync(temporary, contents, { encoding });
    await moveAsync({ from: temporary, to: uri });
  } catch (error) {
    await deleteAsync(temporary, { idempotent: true }).catch(() => undefined);
    throw error;
  }
}

/**
 * What an earlier run left behind: the temporary files of writes a crash cut short, and on iOS the
 * kept folder of builds before it moved to the caches, which iCloud backs up and sign-out never reached.
 */
export async function tidyKeptFolder(): Promise<void> {
  if (Platform.OS === 'ios' && documentDirectory !== null)
    await deleteAsync(`${documentDirectory}${FOLDER}`, { idempotent: true });
  await removeTemporaries(keptFolder());
}

async function removeTemporaries(folder: string): Promise<void> {
  if (!(await getInfoAsync(folder)).exists) return;
  for (const name of await readDirectoryAsync(folder)) {
    const uri = `${folder}${name}`;
    if (name.endsWith(TEMPORARY)) await deleteAsync(uri, { idempotent: true });
    // The pictures keep a folder of their own inside.
    else if ((await getInfoAsync(uri)).isDirectory) await removeTemporaries(`${uri}/`);
  }
}

/**
 * Downloads a file to be kept: the body goes to a temporary file, which takes the file's name only
 * when the reply was a 200 and came whole. A kept download is never replaced, so no old file can be
 * lost between the two steps. Resolves whether the file was kept.
 */
export async function downloadKeptFile(uri: string, address: string): Promise<boolean> {
  const temporary = uri + TEMPORARY;
  await makeDirectoryAsync(uri.slice(0, uri.lastIndexOf('/') + 1), { intermediates: true });
  try {
    const { status } = await downloadAsync(address, temporary);
    if (status !== 200) {
      await deleteAsync(temporary, { idempotent: true });
      return false;
    }
    await moveAsync({ from: temporary, to: uri });
    return true;
  } catch (error) {
    await deleteAsync(temporary, { idempotent: true }).catch(() => undefined);
    throw error;
  }
}
