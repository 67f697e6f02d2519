// A kept store backend in memory, so that each test starts with nothing kept on the "device".
import type { KeptBackend } from '../core/kept/keptPapersApi';

export function memoryKeptBackend(entries = new Map<string, string>()): KeptBackend {
  return {
    read: async (key) => entries.get(key) ?? null,
    write: async (key, value) => void entries.set(key, value),
    remove: async (key) => void entries.delete(key),
    keys: async () => [...entries.keys()],
    clear: async () => entries.clear(),
  };
}
