// The code of the pushed screens and of the layers a tap opens, as the table in pushedScreens.ts says
// where it comes from. The first screen does not wait for the others' code: each comes as a chunk of its
// own in the browser (on phones with the bundle), fetched ahead once the home screen is up, and held
// once it has arrived so that it renders at once, in the first frame of its slide (a React.lazy screen
// would suspend on that render).
import type { ComponentType } from 'react';

import { type LaterCode, laterLayers, pushedScreens, type ScreenCodeLoad } from './pushedScreens';

interface Chunk {
  load: ScreenCodeLoad;
  loaded: ComponentType<never> | null;
  loading: Promise<void> | null;
}

const loads: Record<LaterCode, ScreenCodeLoad> = { ...laterLayers } as Record<LaterCode, ScreenCodeLoad>;
for (const [name, { code }] of Object.entries(pushedScreens)) loads[name as LaterCode] = code;

const chunks = Object.fromEntries(
  Object.entries(loads).map(([name, load]) => [name, { load, loaded: null, loading: null }]),
) as Record<LaterCode, Chunk>;

function fetchChunk(chunk: Chunk): Promise<void> {
  chunk.loading ??= chunk.load().then(
    (screen) => void (chunk.loaded = screen),
    (error: unknown) => {
      // A failed fetch (the network gone) is tried again at the next push.
      chunk.loading = null;
      throw error;
    },
  );
  return chunk.loading;
}

export const screenCode = {
  /**
   * Null when the code is here, so that its screen can be drawn now; otherwise a promise that resolves
   * once the code has arrived, or rejects when it cannot be fetched (a later call tries again).
   */
  whenReady(code: LaterCode): Promise<void> | null {
    return chunks[code].loaded !== null ? null : fetchChunk(chunks[code]);
  },
  /** Fetches all of it ahead of its first use; a failure waits for the next use. */
  preload(): void {
    for (const chunk of Object.values(chunks)) fetchChunk(chunk).catch(() => undefined);
  },
  /** All of it, for a caller that must not start before it is here. */
  loadAll(): Promise<void> {
    return Promise.all(Object.values(chunks).map(fetchChunk)).then(() => undefined);
  },
};

/** The component once its code has arrived, else null. */
export function loadedScreen(code: LaterCode): ComponentType<never> | null {
  return chunks[code].loaded;
}
