// Offline reading: each daily paper taken over whole is kept for its date, and a daily news request
// that gets no reply (or a status other than 200) shows the paper kept for the date it asked for.
import { type ItemChange, keptStore } from '../core/kept/keptStore';
import { log } from '../core/log';
import { isRequestDate, Pubdate, requestDateOf } from '../core/Pubdate';
import { appState, type NewsItem } from '../core/state';
import { isJsonObject, textOf } from '../core/text';
import { forgetQueuedReads, queuedReads } from './readQueue';

/** The date of the kept paper on show, or null while the paper shown came from the service. */
export const offlineReading: { datevalue: string | null } = { datevalue: null };

/** The line under the home screen's top bar while a kept paper is on show. */
export function offlineLineOf(datevalue: string): string {
  return `離線閱讀：${datevalue} 的新聞`;
}

/** A reply has come: the paper shown is the service's again. */
export function leaveOfflineReading(): void {
  offlineReading.datevalue = null;
}

/** Keeps a reply that was taken over whole, under the date it now shows. */
export function keepPaper(body: string): void {
  const datevalue = textOf(
    appState.selectedPubdate?.datevalue ?? appState.inputFormat.format(appState.currentDate ?? new Date()),
  );
  let d: string;
  try {
    d = requestDateOf(datevalue);
  } catch {
    return;
  }
  keptStore().keepPaper({ d, datevalue, body });
}

/**
 * A change the service confirmed is written into the item's kept copies too, so that a kept paper
 * shown offline shows what was read, favoured and noted since.
 */
export function keepItemChange(item: unknown, change: ItemChange): void {
  if (!isJsonObject(item) || item.newskey === undefined || item.newskey === null) return;
  keptStore().followItem(textOf(item.newskey), change);
}

/** Sign-out deletes everything kept on the device. */
export function forgetKept(): void {
  forgetQueuedReads();
  keptStore().forgetAll();
}

interface KeptPaperHome {
  readonly newsList: NewsItem[];
  markChanged(): void;
}

/**
 * What a failed request for date `d` may show instead. Made as the request starts: with no date chosen
 * yet, a start without today's paper shows the newest one kept.
 */
export function keptPaperFor(d: string) {
  const chosen = appState.selectedPubdate !== null;
  return {
    /** Takes the kept reply over as if it had just come; false when none is kept for the date. */
    async show(home: KeptPaperHome, take: (body: string) => void): Promise<boolean> {
      const store = keptStore();
      const paper = (await store.paper(d)) ?? (chosen ? null : await store.newestPaper());
      if (paper === null) return false;
      // Already on show: the items stay as they are, with what was read since.
      if (offlineReading.datevalue !== null && isRequestDate(offlineReading.datevalue, paper.d)) return true;
      // The chip shows the kept paper's date; a new object when none is selected, so that the kept
      // reply's first offered date keeps its own text.
      if (appState.selectedPubdate === null) appState.selectedPubdate = new Pubdate(paper.datevalue);
      else appState.selectedPubdate.datevalue = paper.datevalue;
      try {
        take(paper.body);
      } catch (error) {
        log(`offline: the kept paper of ${paper.datevalue} cannot be read: ${String(error)}`);
        return false;
      }
      offlineReading.datevalue = paper.datevalue;
      log(`offline: the kept paper of ${paper.datevalue}`);
      // Read offline since it was kept: the records wait in the queue.
      const read = new Set(await queuedReads());
      for (const item of home.newsList) if (read.has(textOf(item.newskey))) item.isread = 'Y';
      home.markChanged();
      return true;
    },
  };
}
