// Phone twin of the kept pictures: files in the kept folder (which no backup takes), one per picture
// address, each downloaded on the file system's native thread and written as every kept file is.
import { deleteAsync, getInfoAsync } from 'expo-file-system/legacy';
import { getNetworkStateAsync, NetworkStateType } from 'expo-network';

import type { KeptPictureFiles } from './keptPictureFilesApi';
import { downloadKeptFile, keptFolder } from './keptFiles';

const FOLDER = 'pictures/';

/** 53 bits of the address (cyrb53): a file name of its own for each of a few thousand addresses. */
function nameOf(address: string): string {
  let h1 = 0xdeadbeef;
  let h2 = 0x41c6ce57;
  for (let i = 0; i < address.length; i++) {
    const c = address.charCodeAt(i);
    h1 = Math.imul(h1 ^ c, 2654435761);
    h2 = Math.imul(h2 ^ c, 1597334677);
  }
  h1 = Math.imul(h1 ^ (h1 >>> 16), 2246822507) ^ Math.imul(h2 ^ (h2 >>> 13), 3266489909);
  h2 = Math.imul(h2 ^ (h2 >>> 16), 2246822507) ^ Math.imul(h1 ^ (h1 >>> 13), 3266489909);
  const hash = 4294967296 * (2097151 & h2) + (h1 >>> 0);
  return `${hash.toString(16).padStart(14, '0')}-${address.length}.img`;
}

const folder = () => `${keptFolder()}${FOLDER}`;
const fileOf = (address: string) => `${folder()}${nameOf(address)}`;

// Wi-Fi and Ethernet are taken as unmetered; the library says no more (a phone's hotspot is Wi-Fi too).
const UNMETERED = new Set<NetworkStateType | undefined>([NetworkStateType.WIFI, NetworkStateType.ETHERNET]);

export const keptPictureFiles = {
  async keep(address) {
    const file = fileOf(address);
    if (!(await downloadKeptFile(file, address))) return { kept: false };
    const info = await getInfoAsync(file);
    return { kept: true, bytes: info.exists ? info.size : 0 };
  },
  async remove(address) {
    await deleteAsync(fileOf(address), { idempotent: true });
  },
  async clear() {
    await deleteAsync(folder(), { idempotent: true });
  },
  fileOf,
  async mayFetch() {
    const state = await getNetworkStateAsync();
    return state.isInternetReachable !== false && UNMETERED.has(state.type);
  },
  room: async () => Infinity,
} satisfies KeptPictureFiles;
