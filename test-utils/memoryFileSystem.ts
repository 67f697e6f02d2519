// The file system's async functions (expo-file-system/legacy) over files in memory, as the phone twin
// of the kept store uses them, with a write that can be cut short as a crash would cut it.
type Relocation = { from: string; to: string };

const files = new Map<string, string>();
const folders = new Set<string>();
let cutWrite: ((uri: string) => boolean) | null = null;

const parentOf = (uri: string) => uri.slice(0, uri.replace(/\/$/, '').lastIndexOf('/') + 1);
const asFolder = (uri: string) => (uri.endsWith('/') ? uri : `${uri}/`);

function needsParent(uri: string): void {
  if (!folders.has(parentOf(uri))) throw new Error(`no folder for ${uri}`);
}

export const memoryFileSystem = {
  files,
  /** The next write to a file that `match` picks writes half its text, then fails. */
  cutNextWrite(match: (uri: string) => boolean): void {
    cutWrite = match;
  },
  reset(): void {
    files.clear();
    folders.clear();
    folders.add('file:///documents/');
    folders.add('file:///caches/');
    cutWrite = null;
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
      if (cutWrite?.(uri)) {
        cutWrite = null;
        files.set(uri, text.slice(0, Math.floor(text.length / 2)));
        throw new Error('cut short');
      }
      files.set(uri, text);
    },
    async moveAsync({ from, to }: Relocation) {
      const text = files.get(from);
      if (text === undefined) throw new Error(`no file ${from}`);
      needsParent(to);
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
