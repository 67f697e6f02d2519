// What an article body may link to and load, on every platform: the service's HTML is outside input.
import { Linking } from 'react-native';

import { isSafeImageSrc, schemeOf } from '../core/articlePictures';
import { openWebPage } from '../core/platform/webPages';

export { isSafeImageSrc };

/** Links open only when they point at a web page or an e-mail address. */
export function isSafeHref(href: string): boolean {
  const scheme = schemeOf(href);
  return scheme === 'http' || scheme === 'https' || scheme === 'mailto';
}

/** A tap on a link of the article opens it in the browser (or the mail app), never inside the app. */
export function openArticleLink(href: string): void {
  if (!isSafeHref(href)) return;
  const url = href.trim();
  if (schemeOf(url) === 'mailto') Linking.openURL(url).catch(() => undefined);
  else openWebPage(url);
}
