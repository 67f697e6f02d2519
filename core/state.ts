// The process-wide variables the screens share. Lists and Pubdate objects are shared, never copied.
import { config } from './config';
import { datevalueOf, Pubdate } from './Pubdate';
import { RefreshController } from './RefreshController';
import { JsonObject } from './text';

/** A news item: the decoded reply object itself, changed in place. */
export type NewsItem = JsonObject;
/** A category of the daily news reply, as decoded. */
export type StoryCategory = JsonObject;

export type FontSizeLabel = '大' | '中' | '小';

export interface AppState {
  readonly apiBaseUrl: string;
  readonly imageBaseUrl: string;
  uuid: string | null;
  fontSize: string | null;
  reloadHome: (() => void) | null;
  refreshHome: (() => void) | null;
  accountValidate: string | null;
  dailyNewsDone: boolean;
  dailyNewsLoaded: boolean;
  currentDate: Date | null;
  selectedPubdate: Pubdate | null;
  pubdate: Pubdate[];
  getStoriesCat_dailynews_stories: StoryCategory[];
  readonly inputFormat: { format(date: Date): string };
  readonly items: readonly string[];
  homeRefresher: RefreshController | null;
  loveRefresher: RefreshController | null;
}

function initialState(): AppState {
  return {
    apiBaseUrl: config.apiBaseUrl,
    imageBaseUrl: config.imageBaseUrl,
    uuid: null,
    fontSize: null,
    reloadHome: null,
    refreshHome: null,
    accountValidate: null,
    dailyNewsDone: false,
    dailyNewsLoaded: false,
    currentDate: null,
    selectedPubdate: null,
    pubdate: [],
    getStoriesCat_dailynews_stories: [],
    inputFormat: { format: datevalueOf },
    items: ['我的最愛', '登出'],
    homeRefresher: null,
    loveRefresher: null,
  };
}

export const appState: AppState = initialState();

/** Tests start each case from the start values. */
export function resetAppState(): void {
  Object.assign(appState, initialState());
}
