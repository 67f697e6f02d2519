// What an article body may link to and load, on every platform: the service's HTML is outside input.
import { Linking } from 'react-native';

import { openWebPage } from '../core/platform/webPages';

const SCHEME = /^([a-z][a-z0-9+.-]*):/i;
// Browsers drop tabs and newlines inside a URL and trim spaces and controls before reading its scheme.
const IGNORED_IN_URL = /[\u0000-\u0020\u007f]/g;

function schemeOf(value: string): string | null {
  const match = SCHEME.exec(value.replace(IGNORED_IN_URL, ''));
  return match ? match[1].toLowerCase() : null;
}

/** Links open only when they point at a web page or an e-mail address. */
export function isSafeHref(href: string): boolean {
  const scheme = schemeOf(href);
  return scheme === 'http' || scheme === 'https' || scheme === 'mailto';
}

/** Pictures load only from the web, or from an address relative to the page. */
export function isSafeImageSrc(src: string): boolean {
  const compact = src.replace(IGNORED_IN_URL, '');
  if (compact === '') return false;
  const scheme = schemeOf(compact);
  return scheme === null || scheme === 'http' || scheme === 'https';
}

/** A tap on a link of the article opens it in the browser (or the mail app), never inside the app. */
export function openArticleLink(href: string): void {
  if (!isSafeHref(href)) return;
  const url = href.trim();
  if (schemeOf(url) === 'mailto') Linking.openURL(url).catch(() => undefined);
  else openWebPage(url);
}
