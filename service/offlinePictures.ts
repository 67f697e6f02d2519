// The pictures of a kept reply, by the addresses its screens load them from: for a paper each entry's
// headline or thumbnail picture, the reader's lead picture and the pictures inside the body; for a
// favourites page each row's picture. They are kept once a signed-in subscriber's reply has been kept.
import { bodyPictureAddresses } from '../core/articlePictures';
import { describeError } from '../core/describeError';
import { markKeptItems } from '../core/keptPictureIndex';
import { LEAD_CATEGORY, pictureAddress } from '../core/newsItem';
import { pictureKeeper } from '../core/pictureKeeper';
import { log } from '../core/log';
import { appState } from '../core/state';
import { isJsonObject, textOf } from '../core/text';

function signedIn(): boolean {
  const account = appState.accountValidate;
  return account !== null && account !== '0';
}

/** Every picture a paper's screens show, headline section first, each entry's in the order it shows them. */
export function paperPictureAddresses(stories: readonly unknown[]): string[] {
  const addresses: string[] = [];
  for (const category of stories) {
    if (!isJsonObject(category) || !Array.isArray(category.news)) continue;
    const headline = textOf(category.pages) === LEAD_CATEGORY;
    for (const item of category.news) {
      if (!isJsonObject(item)) continue;
      if (headline) addresses.push(pictureAddress(item.image, '/'));
      // The ordinary row's thumbnail and the reader's lead picture share their address.
      addresses.push(pictureAddress(item.image));
      addresses.push(...bodyPictureAddresses(textOf(item.body)));
    }
  }
  return addresses;
}

/** Each row's picture of a favourites page. */
export function favouritesPictureAddresses(news: readonly unknown[]): string[] {
  return news.filter(isJsonObject).map((item) => pictureAddress(item.image));
}

/** After a reply kept under `owner`, its pictures are kept too, while a subscriber is signed in. */
export function keepPicturesOf(owner: string, addresses: () => readonly string[]): void {
  if (!signedIn()) return;
  pictureKeeper().then(
    (pictures) => pictures.keepFor(owner, addresses),
    (error: unknown) => log(`kept pictures: not loaded: ${describeError(error)}`),
  );
}

/** Resolves once the phones know which pictures are kept: before a kept reply is shown. */
export async function keptPicturesLoaded(): Promise<void> {
  try {
    await (await pictureKeeper()).loaded();
  } catch (error) {
    // The kept reply still shows; its pictures fall back to the default one.
    log(`kept pictures: not loaded: ${describeError(error)}`);
  }
}

/** The items of a kept reply just taken over: their pictures come from the kept ones. */
export { markKeptItems };
