// An article named by its paper's date and its key (an address, a notification, a search result), and
// the one operation that opens it over its paper. The home screen carries it out once it can; until
// then the latest one waits here.
import { isJsonObject, textOf } from './text';

export interface ArticleLink {
  /** The paper's date as "yyyy/MM/dd". */
  readonly datevalue: string;
  readonly newskey: string;
}

const two = (n: number) => String(n).padStart(2, '0');

/** "yyyy/MM/dd" of a real calendar day, or null. */
function calendarDate(year: string, month: string, day: string): string | null {
  if (!/^\d{4}$/.test(year) || !/^\d{1,2}$/.test(month) || !/^\d{1,2}$/.test(day)) return null;
  const [y, m, d] = [Number(year), Number(month), Number(day)];
  const date = new Date(Date.UTC(y, m - 1, d));
  if (date.getUTCFullYear() !== y || date.getUTCMonth() !== m - 1 || date.getUTCDate() !== d) return null;
  return `${year}/${two(m)}/${two(d)}`;
}

/** A date as "yyyy/M/d" (one or two places) in the form a link keeps, or null. */
export function linkDateOf(text: string): string | null {
  const parts = text.split('/');
  return parts.length === 3 ? calendarDate(parts[0], parts[1], parts[2]) : null;
}

/** The date at the start of a "datepublish" text ("2024/01/05 08:30"), or null. */
export function leadingDateOf(text: string): string | null {
  const match = /^(\d{4})\/(\d{1,2})\/(\d{1,2})(?!\d)/.exec(text);
  return match ? calendarDate(match[1], match[2], match[3]) : null;
}

function linkOf(datevalue: string | null, newskey: unknown): ArticleLink | null {
  if (datevalue === null || typeof newskey !== 'string' || newskey === '') return null;
  return { datevalue, newskey };
}

/** The article a notification's additional data names with "newskey" and "pubdate", or null. */
export function articleLinkOfPushData(data: unknown): ArticleLink | null {
  if (!isJsonObject(data) || typeof data.pubdate !== 'string') return null;
  return linkOf(linkDateOf(data.pubdate), data.newskey);
}

/** The query of an article's address: `?d=<yyyymmdd>&news=<newskey>`. */
export function articleQuery(link: ArticleLink): string {
  return `?d=${link.datevalue.replaceAll('/', '')}&news=${encodeURIComponent(link.newskey)}`;
}

function queryValues(url: string): Map<string, string> {
  const values = new Map<string, string>();
  const start = url.indexOf('?');
  if (start < 0) return values;
  const end = url.indexOf('#', start);
  for (const pair of url.slice(start + 1, end < 0 ? undefined : end).split('&')) {
    const at = pair.indexOf('=');
    if (at <= 0) continue;
    try {
      const key = decodeURIComponent(pair.slice(0, at));
      if (!values.has(key)) values.set(key, decodeURIComponent(pair.slice(at + 1).replaceAll('+', ' ')));
    } catch {
      // A malformed escape names nothing.
    }
  }
  return values;
}

/** The article an address names with its query's "d" (yyyymmdd) and "news", or null. */
export function articleLinkOfUrl(url: string): ArticleLink | null {
  const values = queryValues(url);
  const d = values.get('d') ?? '';
  if (!/^\d{8}$/.test(d)) return null;
  return linkOf(calendarDate(d.slice(0, 4), d.slice(4, 6), d.slice(6, 8)), values.get('news'));
}

/**
 * Asked for by an address that names an article but none that can be: a date that is no calendar
 * day or not eight figures, or no key. Opening it says the article is not found.
 */
export const UNKNOWN_ARTICLE: ArticleLink = Object.freeze({ datevalue: '', newskey: '' });

/** The article an address asks for with "d" and "news": its link, UNKNOWN_ARTICLE, or null when it asks for none. */
export function articleAskOfUrl(url: string): ArticleLink | null {
  const link = articleLinkOfUrl(url);
  if (link !== null) return link;
  const query = /\?([^#]*)/.exec(url)?.[1] ?? '';
  const asks = query.split('&').some((pair) => /^(?:d|news)(?:=|$)/.test(pair));
  return asks ? UNKNOWN_ARTICLE : null;
}

/** The link of an item shown from the paper of `datevalue` (else the date its "datepublish" starts with). */
export function articleLinkOfItem(item: { newskey?: unknown; datepublish?: unknown }, datevalue: string | null) {
  const date = datevalue !== null ? linkDateOf(datevalue) : leadingDateOf(textOf(item.datepublish));
  return linkOf(date, item.newskey);
}

type Listener = () => void;

/** The article waiting to be opened: a newer request replaces an older one. */
class ArticleRequests {
  private pending: ArticleLink | null = null;
  private asker: string | null = null;
  private listener: Listener | null = null;

  /** `over`: the screen that asks, which stays under the reader (the others are closed first). */
  request(link: ArticleLink, over: string | null = null): void {
    this.pending = link;
    this.asker = over;
    this.listener?.();
  }

  /** The screen the waiting article opens over, if it is on top; null: over the home screen. */
  get over(): string | null {
    return this.pending === null ? null : this.asker;
  }

  get waiting(): ArticleLink | null {
    return this.pending;
  }

  take(): ArticleLink | null {
    const link = this.pending;
    this.pending = null;
    this.asker = null;
    return link;
  }

  /** Tells the listener again of the article waiting, if any: what held it up has gone. */
  remind(): void {
    if (this.pending !== null) this.listener?.();
  }

  /** One listener, the home screen; it is told of each request. */
  listen(listener: Listener): () => void {
    this.listener = listener;
    return () => {
      if (this.listener === listener) this.listener = null;
    };
  }

  reset(): void {
    this.pending = null;
    this.asker = null;
    this.listener = null;
  }
}

export const articleRequests = new ArticleRequests();

/**
 * Opens this date's article over its paper. The home screen moves to the article's date: it loads that
 * date's paper (unless it shows it already) and names and shows that date from then on. It then opens
 * the reader over that paper's list, as a tap on the entry would, or says "找不到這則新聞". Every screen
 * above the home screen closes first, except `over`, the screen that asks, which stays beneath the
 * reader so that Back comes back to it. The newest ask wins; a device not signed in signs in first.
 */
export function openArticleOverItsPaper(link: ArticleLink, over: string | null = null): void {
  articleRequests.request(link, over);
}
