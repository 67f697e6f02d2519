// What two keys of a news item mean wherever it is shown: its picture and the members-only mark.
import { shownPicture } from './kept/keptPictureIndex';
import { appState, type NewsItem } from './state';
import { textOf } from './text';

/** The category code of the headline section, whose items show wide pictures without a heading. */
export const LEAD_CATEGORY = 'X1';

/** A body with this mark is withheld from a reader who is not signed in. */
export const NOT_REGISTERED_MARK = '<!--NOTREG-->';

/** The item opens the sign-in screen instead of the reader. */
export function isMembersOnly(item: NewsItem): boolean {
  return textOf(item.body).includes(NOT_REGISTERED_MARK);
}

/**
 * An "image" text with "http" anywhere in it is a full address; any other is a path on the image host,
 * put after it with `joint` between (nothing, unless a screen asks for a "/").
 */
export function pictureAddress(image: unknown, joint: '' | '/' = ''): string {
  const text = textOf(image);
  return text.includes('http') ? text : `${appState.imageBaseUrl}${joint}${text}`;
}

/** Where the item's picture is drawn from: its kept copy while the item comes from a kept reply. */
export function itemPicture(item: NewsItem, joint: '' | '/' = ''): string {
  return shownPicture(item, pictureAddress(item.image, joint));
}

/** The service's origin, against which the phones resolve relative addresses in a body. */
export function serviceOrigin(): string | undefined {
  const match = /^https?:\/\/[^/]+/i.exec(appState.apiBaseUrl);
  return match ? match[0] : undefined;
}
