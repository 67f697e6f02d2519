// Which sources of the pictures inside an article body may load at all. Nothing here reads the app's
// settings: the renderers' policy uses it as well.

const SCHEME = /^([a-z][a-z0-9+.-]*):/i;
// Browsers drop tabs and newlines inside a URL and trim spaces and controls before reading its scheme.
export const IGNORED_IN_URL = /[\u0000-\u0020\u007f]/g;

export function schemeOf(value: string): string | null {
  const match = SCHEME.exec(value.replace(IGNORED_IN_URL, ''));
  return match ? match[1].toLowerCase() : null;
}

/** Pictures load only from the web, or from an address relative to the page. */
export function isSafeImageSrc(src: string): boolean {
  const compact = src.replace(IGNORED_IN_URL, '');
  if (compact === '') return false;
  const scheme = schemeOf(compact);
  return scheme === null || scheme === 'http' || scheme === 'https';
}
