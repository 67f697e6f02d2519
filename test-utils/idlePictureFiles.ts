// Kept pictures' files that never fetch: what every Jest test has unless it sets up its own, so that a
// kept paper starts no download from the test's device.
import type { KeptPictureFiles } from '../core/kept/keptPictureFilesApi';

export const idlePictureFiles: KeptPictureFiles = {
  keep: async () => ({ kept: false }),
  remove: async () => undefined,
  clear: async () => undefined,
  fileOf: () => null,
  mayFetch: async () => false,
  room: async () => 0,
};
