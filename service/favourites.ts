// The favourites list endpoint: one page of the subscriber's favourites, merged into the screen's list.
import { LoadingOverlay } from '../app/overlay/LoadingOverlay';
import { describeError } from '../core/describeError';
import { log, printWrapped } from '../core/log';
import { requestDateOf } from '../core/Pubdate';
import type { RefreshController } from '../core/RefreshController';
import { appState, type NewsItem } from '../core/state';
import { isJsonObject, type JsonObject, textOf } from '../core/text';
import { keptFavouritesPage } from './offlineFavourites';
import { arrayAt, PROCESSING, runOperation } from './request';

/** What the favourites request needs of the favourites screen's state object. */
export interface FavouritesPage {
  page: number;
  totalPage: number;
  loveList: NewsItem[];
  /**
   * Told when a page's items (`count` of them) were all taken over; the screen pages on only past
   * such a page.
   */
  pageArrived(page: number, count: number): void;
  /** True while the list shows a page kept on the device, since no reply came; a reply clears it. */
  showsKept?: boolean;
  markChanged(): void;
}

/**
 * "refresh" for the first load and a pull-down; "again" asks once more for a page already shown,
 * within a load that goes on after it; any other text loads a further page.
 */
export type FavouritesMode = 'refresh' | 'onLoading' | 'again' | (string & {});

export const NO_DATE_SELECTED = '尚未選擇出刊日期，無法載入我的最愛';
export const INVALID_DATE = '出刊日期格式錯誤，無法載入我的最愛';

/** A decimal integer as text (a JSON number arrives here in its decimal form). */
export function parseDecimalInteger(text: string): number {
  if (!/^\s*[+-]?\d+\s*$/.test(text)) throw new TypeError(`"totalPage" is not a decimal integer: ${text}`);
  const value = Number(text);
  if (!Number.isSafeInteger(value)) throw new RangeError(`"totalPage" is out of range: ${text}`);
  return value;
}

/** Appends the items whose "newskey" the list does not hold yet, in the reply's order. */
export function mergeFavourites(loveList: NewsItem[], news: unknown[]): void {
  const held = new Set(loveList.map((item) => textOf(item.newskey)));
  for (const item of news) {
    if (!isJsonObject(item)) throw new TypeError(`a favourite is not an object: ${textOf(item)}`);
    const key = textOf(item.newskey);
    if (held.has(key)) continue;
    held.add(key);
    loveList.push(item);
  }
}

/** The eight-place "d" of the selected date, or the reason there is none. */
function selectedRequestDate(): { d: string } | { reason: string; detail: string } {
  const selected = appState.selectedPubdate;
  if (selected === null) return { reason: NO_DATE_SELECTED, detail: 'no publication date is selected' };
  try {
    return { d: requestDateOf(selected.datevalue) };
  } catch (error) {
    return { reason: INVALID_DATE, detail: describeError(error) };
  }
}

export async function getMyfavorite_asp(love: FavouritesPage, mode: FavouritesMode): Promise<void> {
  const refreshing = mode === 'refresh';
  const again = mode === 'again';
  // The controller of the screen that asked, even if another favourites screen has replaced it since.
  const refresher: RefreshController | null = appState.loveRefresher;
  const ended = (completed: boolean) => {
    if (refreshing) {
      if (completed) refresher?.refreshCompleted();
      else refresher?.refreshFailed();
    } else if (!completed) refresher?.loadFailed();
    // A page asked for again leaves the load going: the page after it ends it.
    else if (!again) refresher?.loadComplete();
  };
  const showKept = (kept: ReturnType<typeof keptFavouritesPage>) =>
    kept.show(love, (reply) => {
      takeKept(reply);
      love.showsKept = true;
    });

  const takeKept = (reply: JsonObject) => {
    love.totalPage = parseDecimalInteger(textOf(reply.totalPage));
    mergeFavourites(love.loveList, arrayAt(reply, 'news'));
  };

  await runOperation({
    endpoint: 'getMyfavorite.asp',
    progress: { status: PROCESSING, mask: 'black', waits: true },
    log: { write: log, headersLine: false, response: { prefix: 'response:', write: printWrapped } },
    take: async () => {
      const date = selectedRequestDate();
      if ('reason' in date) {
        // Without a date no address can be built: say why instead of leaving the progress up.
        log(`getMyfavorite.asp not sent: ${date.detail}`);
        await LoadingOverlay.toastError(date.reason);
        ended(false);
        return null;
      }
      const page = love.page;
      // A kept page fills the screen offline but does not count as arrived: the next try asks the service again.
      return { d: date.d, page, kept: keptFavouritesPage(page) };
    },
    parameters: ({ d, page }) => [
      ['uuid', appState.uuid],
      ['d', d],
      ['page', String(page)],
    ],
    otherStatus: {
      shows: 'empty',
      waits: false,
      before: () => ended(false),
      after: ({ kept }) => showKept(kept),
    },
    hidesFirst: true,
    succeeded: (reply, { page, kept }, body) => {
      takeKept(reply);
      love.showsKept = false;
      love.pageArrived(page, arrayAt(reply, 'news').length);
      // Completed only once the page is in: a reply that fails part-way ends as failed, once.
      ended(true);
      printWrapped(`news.length:${love.loveList.length}`);
      love.markChanged();
      kept.keep(body);
    },
    unreadable: {
      logged: true,
      shows: true,
      // What was taken over before the failure stays, so show it.
      before: () => love.markChanged(),
      after: () => ended(false),
    },
    failed: {
      shows: true,
      after: async ({ kept }) => {
        ended(false);
        await showKept(kept);
      },
    },
  });
}
