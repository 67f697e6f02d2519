// The code of the pushed screens and of the layers a tap opens, which pushedScreens.ts hands over as
// it says where each comes from. The first screen does not wait for the others' code: each comes as a
// chunk of its own in the browser (on phones with the bundle), fetched ahead once the home screen is
// up, and held once it has arrived so that it renders at once, in the first frame of its slide (a
// React.lazy screen would suspend on that render).
import type { ComponentType } from 'react';

/** What a code entry resolves to: the component, whose props the stack gives it. */
export type ScreenCodeLoad = () => Promise<ComponentType<never>>;

interface Chunk {
  load: ScreenCodeLoad;
  loaded: ComponentType<never> | null;
  loading: Promise<void> | null;
}

const chunks = new Map<string, Chunk>();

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
  /** Where each code comes from, by the name the navigation calls use. */
  register(loads: Record<string, ScreenCodeLoad>): void {
    for (const [name, load] of Object.entries(loads)) {
      if (!chunks.has(name)) chunks.set(name, { load, loaded: null, loading: null });
    }
  },
  /**
   * Null when the code is here (or none was registered: there is nothing to wait for), so that its
   * screen can be drawn now; otherwise a promise that resolves once the code has arrived, or rejects
   * when it cannot be fetched (a later call tries again).
   */
  whenReady(code: string): Promise<void> | null {
    const chunk = chunks.get(code);
    return chunk === undefined || chunk.loaded !== null ? null : fetchChunk(chunk);
  },
  /** Fetches all of it ahead of its first use; a failure waits for the next use. */
  preload(): void {
    for (const chunk of chunks.values()) fetchChunk(chunk).catch(() => undefined);
  },
  /** All of it, for a caller that must not start before it is here. */
  loadAll(): Promise<void> {
    return Promise.all([...chunks.values()].map(fetchChunk)).then(() => undefined);
  },
};

/** The component once its code has arrived, else null. */
export function loadedScreen(code: string): ComponentType<never> | null {
  return chunks.get(code)?.loaded ?? null;
}
