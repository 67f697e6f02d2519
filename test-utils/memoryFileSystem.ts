// The file system's async functions (expo-file-system/legacy) over files in memory, as the phone twin
// of the kept store uses them, each as the platform of `Platform.OS` does it, with a write or a move
// that can be cut short as a crash would cut it:
// - a write: on iOS atomic (the file is replaced whole or not at all), on Android in place (a crash
//   leaves the part written so far);
// - a move: on Android one rename, on iOS a delete of the destination and then a move, so a crash
//   between the two leaves no file under the destination's name.
import { Platform } from 'react-native';

type Relocation = { from: string; to: string };
type Cut = { operation: 'write' | 'move'; match: (uri: string) => boolean };

const files = new Map<string, string>();
const folders = new Set<string>();
let cut: Cut | null = null;

/** Whether the operation on `uri` is the one to cut short; a cut is used up by the first it picks. */
function cuts(operation: Cut['operation'], uri: string): boolean {
  if (cut === null || cut.operation !== operation || !cut.match(uri)) return false;
  cut = null;
  return true;
}

const parentOf = (uri: string) => uri.slice(0, uri.replace(/\/$/, '').lastIndexOf('/') + 1);
const asFolder = (uri: string) => (uri.endsWith('/') ? uri : `${uri}/`);

function needsParent(uri: string): void {
  if (!folders.has(parentOf(uri))) throw new Error(`no folder for ${uri}`);
}

export const memoryFileSystem = {
  files,
  /** A crash cuts the next write to (or move onto) a file that `match` picks short, then it fails. */
  cutNext(operation: Cut['operation'], match: (uri: string) => boolean): void {
    cut = { operation, match };
  },
  /** Whether the cut asked for is still waiting for its operation. */
  get cutPending(): boolean {
    return cut !== null;
  },
  reset(): void {
    files.clear();
    folders.clear();
    folders.add('file:///documents/');
    folders.add('file:///caches/');
    cut = null;
  },
  module: {
    documentDirectory: 'file:///documents/',
    cacheDirectory: 'file:///caches/',
    async getInfoAsync(uri: string) {
      return { exists: files.has(uri) || folders.has(asFolder(uri)) };
    },
    async readAsStringAsync(uri: string) {
      const text = files.get(uri);
      if (text === undefined) throw new Error(`no file ${uri}`);
      return text;
    },
    async writeAsStringAsync(uri: string, text: string) {
      needsParent(uri);
      if (cuts('write', uri)) {
        if (Platform.OS !== 'ios') files.set(uri, text.slice(0, Math.floor(text.length / 2)));
        throw new Error('cut short');
      }
      files.set(uri, text);
    },
    async moveAsync({ from, to }: Relocation) {
      const text = files.get(from);
      if (text === undefined) throw new Error(`no file ${from}`);
      needsParent(to);
      if (cuts('move', to)) {
        if (Platform.OS === 'ios') files.delete(to);
        throw new Error('cut short');
      }
      files.delete(from);
      files.set(to, text);
    },
    async deleteAsync(uri: string, { idempotent = false }: { idempotent?: boolean } = {}) {
      const folder = asFolder(uri);
      if (folders.has(folder)) {
        for (const name of [...files.keys()]) if (name.startsWith(folder)) files.delete(name);
        for (const name of [...folders]) if (name.startsWith(folder)) folders.delete(name);
      } else if (!files.delete(uri) && !idempotent) throw new Error(`no file ${uri}`);
    },
    async makeDirectoryAsync(uri: string, { intermediates = false }: { intermediates?: boolean } = {}) {
      const folder = asFolder(uri);
      if (folders.has(folder)) {
        if (!intermediates) throw new Error(`${uri} exists`);
        return;
      }
      if (!intermediates) needsParent(folder);
      folders.add(folder);
    },
    async readDirectoryAsync(uri: string) {
      const folder = asFolder(uri);
      if (!folders.has(folder)) throw new Error(`no folder ${uri}`);
      return [...files.keys(), ...folders]
        .filter((name) => name !== folder && parentOf(name) === folder)
        .map((name) => name.slice(folder.length).replace(/\/$/, ''));
    },
  },
};
memoryFileSystem.reset();
