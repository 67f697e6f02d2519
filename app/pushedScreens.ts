// The screens pushed over the home screen, one row each: where its code comes from, how it slides in
// and what a push hands it. The stack, the navigation calls, the code the browser fetches as chunks of
// its own and the phones' bundle all follow this table: a new screen is a row here beside its folder in
// screens/ (which lint fences by itself).
import type { ComponentType } from 'react';

import type { NewsItem } from '../core/state';

/**
 * The slides of the stack: from the bottom (200 ms, linear), the same held (no back swipe leaves it),
 * or from the right (500 ms in, 200 back).
 */
export type Slide = 'fromBottom' | 'fromBottomHeld' | 'fromRight';

/** What a code entry resolves to: the component, whose props the stack gives it. */
export type ScreenCodeLoad = () => Promise<ComponentType<never>>;

export interface PushedScreenRow<Params> {
  /**
   * Its code. Each `import()` is a chunk of its own in the browser, fetched ahead once the home screen
   * is up; on phones it is part of the app's bundle and arrives at once.
   */
  code: ScreenCodeLoad;
  slide: Slide;
  /** Never set: it carries the type of what a push hands the screen. */
  params?: Params;
}

const row = <Params = undefined>(code: ScreenCodeLoad, slide: Slide): PushedScreenRow<Params> => ({ code, slide });

/**
 * The reader's arguments: the live list of the opener and a position in it, not copies; `pubdate`: the
 * date of the paper the list is of, when it is one paper's ("yyyy/M/d"), for the article's address.
 */
export interface ReadPageParams {
  stories: NewsItem[];
  stories_index: number;
  pubdate?: string | null;
}

export const pushedScreens = {
  LoginPage: row(() => import('../screens/signin/LoginPage').then((m) => m.LoginPage), 'fromBottomHeld'),
  ReadPage: row<ReadPageParams>(() => import('../screens/reader/ReadPage').then((m) => m.ReadPage), 'fromBottom'),
  LovePage: row(() => import('../screens/favourites/LovePage').then((m) => m.LovePage), 'fromRight'),
  SearchPage: row(() => import('../screens/search/SearchPage').then((m) => m.SearchPage), 'fromRight'),
};

export type PushedScreen = keyof typeof pushedScreens;

export const pushedScreenNames = Object.keys(pushedScreens) as PushedScreen[];

/** What a push of each screen hands it (undefined: nothing). */
export type PushedScreenParams = {
  [S in PushedScreen]: (typeof pushedScreens)[S] extends PushedScreenRow<infer Params> ? Params : never;
};

/** Layers a tap opens over a screen, whose code comes later in the browser in the same way. */
export const laterLayers = {
  DatePicker: (() => import('../screens/home/DatePicker').then((m) => m.DatePicker)) as ScreenCodeLoad,
};

/** The code a browser fetches after the start: the pushed screens, and the layers a tap opens. */
export type LaterCode = PushedScreen | keyof typeof laterLayers;
