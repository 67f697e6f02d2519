// Offline reading of the favourites: each page taken over whole is kept, and a page request that gets
// no reply (or a status other than 200) shows the page kept under its number.
import { keptStore } from '../core/kept/keptStore';
import { describeError } from '../core/describeError';
import { log } from '../core/log';
import { isJsonObject, type JsonObject } from '../core/text';
import { keepFavouritesPictures, keptPicturesLoaded, markKeptItems } from './offlinePictures';
import { arrayAt, decodeObject } from './request';

interface KeptFavouritesScreen {
  markChanged(): void;
}

/** The line the favourites screen shows while a kept page is on show. */
export const KEPT_FAVOURITES_LINE = '離線閱讀：上次載入的我的最愛';

/**
 * The kept page without the favourites removed since it was kept: a removal confirmed by the
 * service (a swipe, or the reader's button) writes "collect" "N" into the kept copies.
 */
function withoutRemoved(reply: JsonObject): JsonObject {
  const news = reply.news;
  if (!Array.isArray(news)) return reply;
  return { ...reply, news: news.filter((item) => !isJsonObject(item) || item.collect !== 'N') };
}

/** Made as the request for `page` is built: the screen's page number may move on before the reply. */
export function keptFavouritesPage(page: number) {
  return {
    /** A page the service sent and the screen took over whole. */
    keep(body: string): void {
      keptStore().keepFavouritesPage(page, body);
      keepFavouritesPictures(page, () => arrayAt(decodeObject(body), 'news'));
    },
    /** Merges the kept page as if it had come; false when none is kept under that number. */
    async show(screen: KeptFavouritesScreen, take: (reply: JsonObject) => void): Promise<boolean> {
      const body = await keptStore().favouritesPage(page);
      if (body === null) return false;
      await keptPicturesLoaded();
      try {
        const reply = withoutRemoved(decodeObject(body));
        take(reply);
        // Merged rows are these very objects: their pictures are the kept ones.
        markKeptItems(arrayAt(reply, 'news'));
      } catch (error) {
        log(`offline: kept favourites page ${page} cannot be read: ${describeError(error)}`);
        return false;
      }
      log(`offline: kept favourites page ${page}`);
      screen.markChanged();
      return true;
    },
  };
}
