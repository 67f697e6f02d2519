// The screens pushed over the home screen: what a push hands each, and a row each of where its code
// comes from and how it slides in. The stack, the navigation calls, the code the browser fetches as
// chunks of its own and the phones' bundle all follow this file: a new screen is its name here (the
// compiler asks for its row) beside its folder in screens/, which lint fences by itself.
import type { NewsItem } from '../core/state';
import type { LaterLayer, Slide } from './navigation';
import { type ScreenCodeLoad, screenCode } from './screenCode';

export interface PushedScreenRow {
  /**
   * Its code. Each `import()` is a chunk of its own in the browser, fetched ahead once the home screen
   * is up; on phones it is part of the app's bundle and arrives at once.
   */
  code: ScreenCodeLoad;
  slide: Slide;
}

/**
 * The reader's arguments: the live list of the opener and a position in it, not copies; `pubdate`: the
 * date of the paper the list is of, when it is one paper's ("yyyy/M/d"), for the article's address.
 */
export interface ReadPageParams {
  stories: NewsItem[];
  stories_index: number;
  pubdate?: string | null;
}

/** Each pushed screen, and what a push hands it (undefined: nothing). */
export interface PushedScreenParams {
  LoginPage: undefined;
  ReadPage: ReadPageParams;
  LovePage: undefined;
  SearchPage: undefined;
}

export const pushedScreens: { [S in keyof PushedScreenParams]: PushedScreenRow } = {
  LoginPage: { code: () => import('../screens/signin/LoginPage').then((m) => m.LoginPage), slide: 'fromBottom' },
  ReadPage: { code: () => import('../screens/reader/ReadPage').then((m) => m.ReadPage), slide: 'fromBottom' },
  LovePage: { code: () => import('../screens/favourites/LovePage').then((m) => m.LovePage), slide: 'fromRight' },
  SearchPage: { code: () => import('../screens/search/SearchPage').then((m) => m.SearchPage), slide: 'fromRight' },
};

export const pushedScreenNames = Object.keys(pushedScreens) as (keyof PushedScreenParams)[];

// The navigation calls take the screens' names and arguments from here, without importing the table
// (and through it every screen, which imports them).
declare module './navigation' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface PushedScreenParamList extends PushedScreenParams {}
}

/** Layers a tap opens over a screen, whose code comes later in the browser in the same way. */
const laterLayers: Record<LaterLayer, ScreenCodeLoad> = {
  DatePicker: () => import('../screens/home/DatePicker').then((m) => m.DatePicker),
};

screenCode.register({
  ...Object.fromEntries(pushedScreenNames.map((name) => [name, pushedScreens[name].code])),
  ...laterLayers,
});
