// The pictures inside an article body, by the addresses the screens load them from: how a source
// relative to the page or the service resolves, and which a body shows. Apart from the safety check,
// which the renderers share, so that browsers bring it only with the pictures' keeper.
import { IGNORED_IN_URL, isSafeImageSrc, schemeOf } from './articlePictures';

/** The address a source loads from, resolved as a browser resolves it against `base`. */
export function resolvedAddress(src: string, base: string | undefined): string {
  const address = src.replace(IGNORED_IN_URL, '');
  if (schemeOf(address) !== null || base === undefined) return address;
  const origin = /^[a-z][a-z0-9+.-]*:\/\/[^/?#]*/i.exec(base)?.[0] ?? '';
  if (address.startsWith('//')) return `${base.slice(0, base.indexOf(':') + 1)}${address}`;
  if (address.startsWith('/')) return `${origin}${address}`;
  const path = base.split(/[?#]/)[0];
  return `${path.slice(0, path.lastIndexOf('/') + 1)}${address}`;
}

const ENTITIES: Record<string, string> = { amp: '&', quot: '"', apos: "'", lt: '<', gt: '>' };

function decodeAttribute(value: string): string {
  return value.replace(/&(#x[0-9a-f]+|#\d+|amp|quot|apos|lt|gt);/gi, (whole, name: string) => {
    if (name[0] !== '#') return ENTITIES[name.toLowerCase()] ?? whole;
    const code = name[1] === 'x' || name[1] === 'X' ? parseInt(name.slice(2), 16) : parseInt(name.slice(1), 10);
    return code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : whole;
  });
}

const IMG_SRC = /<img\b[^>]*?\ssrc\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s"'=<>`]+))/gi;

/** The addresses of the pictures a body shows, in order; those that may not load are left out. */
export function bodyPictureAddresses(html: string, base: string | undefined): string[] {
  if (!/<img/i.test(html)) return [];
  const addresses: string[] = [];
  for (const match of html.matchAll(IMG_SRC)) {
    const src = decodeAttribute(match[1] ?? match[2] ?? match[3] ?? '');
    if (isSafeImageSrc(src)) addresses.push(resolvedAddress(src, base));
  }
  return addresses;
}
