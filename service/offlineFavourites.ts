// Offline reading of the favourites: each page taken over whole is kept, and a page request that gets
// no reply (or a status other than 200) shows the page kept under its number.
import { keptStore } from '../core/kept/keptStore';
import { describeError } from '../core/describeError';
import { log } from '../core/log';
import type { JsonObject } from '../core/text';
import { decodeObject } from './request';

interface KeptFavouritesScreen {
  markChanged(): void;
}

/** Made as the request for `page` is built: the screen's page number may move on before the reply. */
export function keptFavouritesPage(page: number) {
  return {
    /** A page the service sent and the screen took over whole. */
    keep(body: string): void {
      keptStore().keepFavouritesPage(page, body);
    },
    /** Merges the kept page as if it had come; false when none is kept under that number. */
    async show(screen: KeptFavouritesScreen, take: (reply: JsonObject) => void): Promise<boolean> {
      const body = await keptStore().favouritesPage(page);
      if (body === null) return false;
      try {
        take(decodeObject(body));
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
