// The pictures of a kept reply are kept too, once a signed-in subscriber's reply has been kept; a kept
// reply shown marks its items, whose pictures then come from the kept ones.
import { describeError } from '../core/describeError';
import { markKeptItems } from '../core/kept/keptPictureIndex';
import { log } from '../core/log';
import { keptPicturesShown, pictureKeeper } from '../core/kept/pictureKeeper';
import { appState } from '../core/state';

function signedIn(): boolean {
  const account = appState.accountValidate;
  return account !== null && account !== '0';
}

const notLoaded = (error: unknown) => log(`kept pictures: not loaded: ${describeError(error)}`);

/** The paper kept for `d` had these categories: their pictures are kept once the screen is idle. */
export function keepPaperPictures(d: string, stories: readonly unknown[]): void {
  if (signedIn()) pictureKeeper().then((pictures) => pictures.keepPaper(d, stories), notLoaded);
}

/** A favourites page was kept; `news` reads its rows once the screen is idle. */
export function keepFavouritesPictures(page: number, news: () => readonly unknown[]): void {
  if (signedIn()) pictureKeeper().then((pictures) => pictures.keepFavouritesPage(page, news), notLoaded);
}

/** Resolves once the screens can find the pictures kept: before a kept reply is shown. */
export async function keptPicturesLoaded(): Promise<void> {
  try {
    await keptPicturesShown();
  } catch (error) {
    // The kept reply still shows; its pictures fall back to the default one.
    notLoaded(error);
  }
}

/** The items of a kept reply just taken over: their pictures come from the kept ones. */
export { markKeptItems };
