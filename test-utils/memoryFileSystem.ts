// The file system's async functions (expo-file-system/legacy) over files in memory, as the phone twin
// of the kept store uses them, each as the platform of `Platform.OS` does it, with a write, a move or a
// download that can be cut short as a crash would cut it:
// - a write: on iOS atomic (the file is replaced whole or not at all), on Android in place (a crash
//   leaves the part written so far);
// - a move: on Android one rename, on iOS a delete of the destination and then a move, so a crash
//   between the two leaves no file under the destination's name;
// - a download: real, over node:http from the local news service; cut short it leaves half its bytes.
import { get as httpGet } from 'node:http';

import { Platform } from 'react-native';

type Relocation = { from: string; to: string };
type Cut = { operation: 'write' | 'move'; match: (uri: string) => boolean };

const files = new Map<string, string>();
/** Files whose text holds bytes, one character each (downloads). */
const binary = new Set<string>();
const folders = new Set<string>();
let cut: Cut | null = null;

/** Whether the operation on `uri` is the one to cut short; a cut is used up by the first it picks. */
function cuts(operation: Cut['operation'], uri: string): boolean {
  if (cut === null || cut.operation !== operation || !cut.match(uri)) return false;
  cut = null;
  return true;
}

let cutDownload: ((address: string) => boolean) | null = null;

function download(address: string): Promise<{ status: number; bytes: Buffer }> {
  return new Promise((resolve, reject) => {
    httpGet(address, { agent: false }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('error', reject);
      res.on('end', () => resolve({ status: res.statusCode ?? 0, bytes: Buffer.concat(chunks) }));
    }).on('error', reject);
  });
}

function put(uri: string, text: string, bytes: boolean): void {
  files.set(uri, text);
  if (bytes) binary.add(uri);
  else binary.delete(uri);
}

function drop(uri: string): boolean {
  binary.delete(uri);
  return files.delete(uri);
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
  /** The next download of an address that `match` picks writes half its bytes, then fails. */
  cutNextDownload(match: (address: string) => boolean): void {
    cutDownload = match;
  },
  /** The size of a file as the file system reports it. */
  sizeOf(uri: string): number {
    const text = files.get(uri) ?? '';
    return binary.has(uri) ? text.length : Buffer.byteLength(text);
  },
  reset(): void {
    files.clear();
    binary.clear();
    folders.clear();
    folders.add('file:///documents/');
    folders.add('file:///caches/');
    cut = null;
    cutDownload = null;
  },
  module: {
    documentDirectory: 'file:///documents/',
    cacheDirectory: 'file:///caches/',
    async getInfoAsync(uri: string) {
      if (files.has(uri)) return { exists: true, isDirectory: false, size: memoryFileSystem.sizeOf(uri), uri };
      return { exists: folders.has(asFolder(uri)), isDirectory: true, uri };
    },
    async downloadAsync(address: string, uri: string) {
      needsParent(uri);
      const { status, bytes } = await download(address);
      // The file is made as the body arrives: its folder may have gone meanwhile.
      needsParent(uri);
      if (cutDownload?.(address)) {
        cutDownload = null;
        put(uri, bytes.subarray(0, bytes.length >> 1).toString('latin1'), true);
        throw new Error('connection lost');
      }
      // As on a phone, the body is written whatever the status.
      put(uri, bytes.toString('latin1'), true);
      return { status, uri, headers: {} };
    },
    async readAsStringAsync(uri: string) {
      const text = files.get(uri);
      if (text === undefined) throw new Error(`no file ${uri}`);
      return text;
    },
    async writeAsStringAsync(uri: string, text: string) {
      needsParent(uri);
      if (cuts('write', uri)) {
        if (Platform.OS !== 'ios') put(uri, text.slice(0, Math.floor(text.length / 2)), false);
        throw new Error('cut short');
      }
      put(uri, text, false);
    },
    async moveAsync({ from, to }: Relocation) {
      const text = files.get(from);
      if (text === undefined) throw new Error(`no file ${from}`);
      needsParent(to);
      if (cuts('move', to)) {
        if (Platform.OS === 'ios') drop(to);
        throw new Error('cut short');
      }
      const bytes = binary.has(from);
      drop(from);
      put(to, text, bytes);
    },
    async deleteAsync(uri: string, { idempotent = false }: { idempotent?: boolean } = {}) {
      const folder = asFolder(uri);
      if (folders.has(folder)) {
        for (const name of [...files.keys()]) if (name.startsWith(folder)) drop(name);
        for (const name of [...folders]) if (name.startsWith(folder)) folders.delete(name);
      } else if (!drop(uri) && !idempotent) throw new Error(`no file ${uri}`);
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
