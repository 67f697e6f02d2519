// In the browser the first screen should not wait for the others' code: each pushed screen, and the
// home screen's date picker, is a chunk of its own, fetched ahead once the home screen is up, and held
// once it has arrived so that it renders at once, in the first frame of its slide (a React.lazy screen
// would suspend on that render).
import type { ComponentType } from 'react';

import type { LaterCode, ScreenCode } from './screenCodeApi';

export type { LaterCode, PushedScreen } from './screenCodeApi';

// Types only: they leave the chunks where they are.
export interface Screens {
  LoginPage: typeof import('../screens/signin/LoginPage').LoginPage;
  ReadPage: typeof import('../screens/reader/ReadPage').ReadPage;
  LovePage: typeof import('../screens/favourites/LovePage').LovePage;
  SearchPage: typeof import('../screens/search/SearchPage').SearchPage;
  DatePicker: typeof import('../screens/home/DatePicker').DatePicker;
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

const chunks: { [S in LaterCode]: Chunk<Screens[S]> } = {
  LoginPage: chunkOf(() => import('../screens/signin/LoginPage').then((m) => m.LoginPage)),
  ReadPage: chunkOf(() => import('../screens/reader/ReadPage').then((m) => m.ReadPage)),
  LovePage: chunkOf(() => import('../screens/favourites/LovePage').then((m) => m.LovePage)),
  SearchPage: chunkOf(() => import('../screens/search/SearchPage').then((m) => m.SearchPage)),
  DatePicker: chunkOf(() => import('../screens/home/DatePicker').then((m) => m.DatePicker)),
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

const chunkOfCode = (code: LaterCode): Chunk<ComponentType<never>> => chunks[code];
const allCode = Object.keys(chunks) as LaterCode[];

export const screenCode = {
  whenReady: (code) => (chunkOfCode(code).loaded !== null ? null : fetchChunk(chunkOfCode(code))),
  preload() {
    for (const code of allCode) fetchChunk(chunkOfCode(code)).catch(() => undefined);
  },
} satisfies ScreenCode;

/** The component once its code has arrived, else null. */
export function loadedScreen<S extends LaterCode>(screen: S): Screens[S] | null {
  return (chunks[screen] as Chunk<Screens[S]>).loaded;
}
