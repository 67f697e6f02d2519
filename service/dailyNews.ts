// The daily news endpoint: the offered dates, the account state and the news of one date in one reply.
import { LoadingOverlay } from '../app/overlay/LoadingOverlay';
import { describeError } from '../core/describeError';
import { clearImageMemoryCache } from '../core/platform/imageCache';
import { printWrapped, printWrappedWhenIdle } from '../core/log';
import { Pubdate, requestDateOf } from '../core/Pubdate';
import { appState, type NewsItem } from '../core/state';
import { isJsonObject, type JsonObject, textOf } from '../core/text';
import { keepPaper, keptPaperFor, leaveOfflineReading } from './offline';
import { arrayAt, decodeObject, runOperation } from './request';

export const DAILY_NEWS_ENDPOINT = 'getStoriesCat_dailynews.asp';

/** What the operation needs of the home screen's state object. */
export interface DailyNewsHome {
  /** The home screen's flat list; refilled in place because the reader holds this very array. */
  readonly newsList: NewsItem[];
  /** Does nothing while the list is not laid out (the splash is still up). */
  readonly listScrollController: { jumpTo(offset: number): void };
  markChanged(): void;
}

/** The date text of the request: a picked date's, the selected date's, or today's while none is selected. */
export function requestedDateText(now: Date, picked?: string): string {
  if (picked !== undefined) return picked;
  const selected = appState.selectedPubdate;
  return selected !== null ? textOf(selected.datevalue) : appState.inputFormat.format(now);
}

function nullableText(entry: unknown, key: string, index: number): string | null {
  if (!isJsonObject(entry)) throw new TypeError(`"pubdate"[${index}] is not an object: ${textOf(entry)}`);
  const value = entry[key];
  if (value === null || value === undefined) return null;
  if (typeof value !== 'string') {
    throw new TypeError(`"pubdate"[${index}].${key} is not a text: ${textOf(value)}`);
  }
  return value;
}

/**
 * Fetches the daily news of the selected date (today while none is selected), or of a picked date,
 * and takes the reply over step by step. A failure part-way ends the steps there and keeps what the
 * earlier ones changed. Every road ends the refresher's refresh, once. Completes on every road,
 * after its toast; never throws.
 *
 * `picked`: a date chosen in the date picker. The selected date takes it only once that date's news
 * are on screen, so that a failed pick leaves the chip on the date whose news are shown.
 */
export async function getStoriesCat_dailynews_asp(home: DailyNewsHome, picked?: string): Promise<void> {
  appState.currentDate = new Date();
  // While a date is selected, the chip must name the date of the news this call puts on screen.
  const shownDate = picked ?? (appState.selectedPubdate !== null ? textOf(appState.selectedPubdate.datevalue) : null);
  let d: string;
  try {
    d = requestDateOf(requestedDateText(appState.currentDate, picked));
  } catch (error) {
    // Nothing is sent; still end like any failed call so that whoever waits for it goes on.
    const description = describeError(error);
    printWrapped(description);
    appState.homeRefresher?.refreshFailed();
    await LoadingOverlay.toastError(description);
    appState.dailyNewsDone = true;
    return;
  }

  const kept = keptPaperFor(d);
  const takeKept = (body: string) => takeReply(home, decodeObject(body), body, null, null);
  const showKept = () => kept.show(home, takeKept);
  const progress: ReplyProgress = { refreshEnded: false };

  await runOperation({
    endpoint: DAILY_NEWS_ENDPOINT,
    queriesDevice: true,
    log: {
      write: printWrapped,
      headersLine: true,
      response: { prefix: '(韋朵新聞)response:', write: printWrappedWhenIdle },
    },
    parameters: () => [
      ['uuid', appState.uuid],
      ['d', d],
    ],
    answered: (status) => {
      appState.dailyNewsDone = true;
      if (status === 200) leaveOfflineReading();
    },
    otherStatus: { shows: 'body', before: () => appState.homeRefresher?.refreshFailed(), after: showKept },
    hidesFirst: true,
    succeeded: (reply, _taken, body) => takeReply(home, reply, body, shownDate, progress),
    // An unreadable or partly unreadable reply fails the refresh like any other failure.
    unreadable: {
      logged: false,
      shows: true,
      before: () => {
        if (!progress.refreshEnded) appState.homeRefresher?.refreshFailed();
      },
    },
    failed: {
      shows: true,
      before: () => appState.homeRefresher?.refreshFailed(),
      after: async () => {
        await showKept();
        appState.dailyNewsDone = true;
      },
    },
  });
}

interface ReplyProgress {
  /** Set once the refresher has been told the refresh completed. */
  refreshEnded: boolean;
}

/**
 * The steps of a decoded 200 reply, in order; a throw leaves the earlier steps' changes in place. A kept
 * reply (`progress` null: it ends no refresh) goes through the same steps after the failure's toast,
 * which it leaves up, and keeps the refresh failed.
 */
function takeReply(
  home: DailyNewsHome,
  reply: JsonObject,
  body: string,
  shownDate: string | null,
  progress: ReplyProgress | null,
): void {
  const dates = arrayAt(reply, 'pubdate');
  appState.accountValidate = textOf(reply.accountValidate);

  appState.pubdate.length = 0;
  dates.forEach((entry, index) => {
    nullableText(entry, 'cnt', index);
    const pubdate = new Pubdate(nullableText(entry, 'datevalue', index));
    appState.pubdate.push(pubdate);
    if (appState.selectedPubdate === null) appState.selectedPubdate = pubdate;
  });

  const stories = arrayAt(reply, 'stories');
  appState.getStoriesCat_dailynews_stories = stories as NewsItem[];
  // The categories drawn are now this date's: the same selected object takes its text.
  if (shownDate !== null && appState.selectedPubdate !== null) appState.selectedPubdate.datevalue = shownDate;
  appState.dailyNewsLoaded = true;

  clearImageMemoryCache();

  const newsList = home.newsList;
  newsList.length = 0;
  stories.forEach((category, index) => {
    if (!isJsonObject(category)) throw new TypeError(`"stories"[${index}] is not an object: ${textOf(category)}`);
    const news = arrayAt(category, 'news');
    for (const item of news) newsList.push(item as NewsItem);
  });

  // The refresher is made with the home screen's state; a call without one has no refresh to end.
  if (progress !== null && appState.homeRefresher !== null) {
    appState.homeRefresher.refreshCompleted();
    progress.refreshEnded = true;
  }
  home.listScrollController.jumpTo(0);

  home.markChanged();
  if (progress !== null) keepPaper(body);
}
