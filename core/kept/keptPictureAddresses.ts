// The pictures of a kept reply, by the addresses its screens load them from: for a paper each entry's
// headline or thumbnail picture, the reader's lead picture and the pictures inside the body; for a
// favourites page each row's picture.
import { Platform } from 'react-native';

import { bodyPictureAddresses } from '../bodyPictures';
import { LEAD_CATEGORY, pictureAddress, serviceOrigin } from '../newsItem';
import { isJsonObject, textOf } from '../text';

/** What a relative source in a body resolves against: the page in browsers, the service on phones. */
function bodyBase(): string | undefined {
  if (Platform.OS === 'web' && typeof document !== 'undefined') return document.baseURI;
  const origin = serviceOrigin();
  return origin === undefined ? undefined : `${origin}/`;
}

/** Every picture a paper's screens show, category by category, each entry's in the order it shows them. */
export function paperPictureAddresses(stories: readonly unknown[]): string[] {
  const addresses: string[] = [];
  const base = bodyBase();
  for (const category of stories) {
    if (!isJsonObject(category) || !Array.isArray(category.news)) continue;
    const headline = textOf(category.pages) === LEAD_CATEGORY;
    for (const item of category.news) {
      if (!isJsonObject(item)) continue;
      if (headline) addresses.push(pictureAddress(item.image, '/'));
      // The ordinary row's thumbnail and the reader's lead picture share their address.
      addresses.push(pictureAddress(item.image));
      addresses.push(...bodyPictureAddresses(textOf(item.body), base));
    }
  }
  return addresses;
}

/** Each row's picture of a favourites page. */
export function favouritesPictureAddresses(news: readonly unknown[]): string[] {
  return news.filter(isJsonObject).map((item) => pictureAddress(item.image));
}
