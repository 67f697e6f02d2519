// In the browser the first screen should not wait for the others' code: each pushed screen is a chunk
// of its own, fetched ahead once the home screen is up, and held once it has arrived so that the screen
// renders at once, in the first frame of its slide (a React.lazy screen would suspend on that render).
import type { ComponentType } from 'react';

import type { PushedScreen, ScreenCode } from './screenCodeApi';

export type { PushedScreen } from './screenCodeApi';

// Types only: they leave the chunks where they are.
export interface Screens {
  LoginPage: typeof import('../screens/signin/LoginPage').LoginPage;
  ReadPage: typeof import('../screens/reader/ReadPage').ReadPage;
  LovePage: typeof import('../screens/favourites/LovePage').LovePage;
  SearchPage: typeof import('../screens/search/SearchPage').SearchPage;
}

interface Chunk<S extends ComponentType<never>> {
  load: () => Promise<S>;
  loaded: S | null;
  loading: Promise<void> | null;
}

const chunkOf = <S extends ComponentType<never>>(load: () => Promise<S>): Chunk<S> => ({
  load,
  loaded: null,
  loading: null,
});

const chunks: { [S in PushedScreen]: Chunk<Screens[S]> } = {
  LoginPage: chunkOf(() => import('../screens/signin/LoginPage').then((m) => m.LoginPage)),
  ReadPage: chunkOf(() => import('../screens/reader/ReadPage').then((m) => m.ReadPage)),
  LovePage: chunkOf(() => import('../screens/favourites/LovePage').then((m) => m.LovePage)),
  SearchPage: chunkOf(() => import('../screens/search/SearchPage').then((m) => m.SearchPage)),
};

function fetchChunk<S extends ComponentType<never>>(chunk: Chunk<S>): Promise<void> {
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
  whenReady: (screen) => (chunks[screen].loaded !== null ? null : fetchChunk(chunks[screen])),
  preload() {
    for (const chunk of Object.values(chunks)) fetchChunk(chunk).catch(() => undefined);
  },
} satisfies ScreenCode;

/** The screen's component once its code has arrived, else null. */
export function loadedScreen<S extends PushedScreen>(screen: S): Screens[S] | null {
  return (chunks[screen] as Chunk<Screens[S]>).loaded;
}
