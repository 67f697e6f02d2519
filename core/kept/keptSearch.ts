// Searching what the device keeps (the papers of the latest dates, the favourites pages last loaded):
// no request, so it answers offline as well. The texts are made searchable once, as the search
// opens, into one text; each keystroke then only scans it.
import { linkDateOf, leadingDateOf } from '../articleLink';
import type { KeptStore } from './keptStore';
import { plainTextOf } from '../plainText';
import { isJsonObject, type JsonObject, textOf } from '../text';

/** One news item as the search sees it; `item` is the kept copy, never shown or changed. */
export interface SearchEntry {
  readonly newskey: string;
  /** The date of the paper it opens over, "yyyy/MM/dd". */
  readonly datevalue: string;
  /** Its category's heading, or null for a favourite whose paper is not kept. */
  readonly category: string | null;
  readonly title: string;
  /** Abstract, reporter and body as plain text, for the excerpt of a match outside the title. */
  readonly texts: readonly string[];
}

/** Case and width do not matter: full-width "ＡＢＣ" and "abc" are one text. */
export function fold(text: string): string {
  return text.normalize('NFKC').toLowerCase();
}

/** The query as it is searched for; an empty one (or blanks only) searches for nothing. */
export function foldQuery(query: string): string {
  return fold(query).trim();
}

function entryOf(item: JsonObject, datevalue: string, category: string | null): SearchEntry {
  const title = textOf(item.title);
  const texts = [textOf(item.abstract), textOf(item.reporter), plainTextOf(textOf(item.body))].map((text) =>
    text === 'null' ? '' : text,
  );
  const shownTitle = title === 'null' ? '' : title;
  return {
    newskey: textOf(item.newskey),
    datevalue,
    category,
    title: shownTitle,
    texts,
  };
}

export interface KeptPaperText {
  datevalue: string;
  body: string;
}

function decoded(body: string): unknown {
  try {
    return JSON.parse(body) as unknown;
  } catch {
    return null;
  }
}

/**
 * The entries of the kept papers (newest first) and favourites pages, one per newskey. An item in
 * several papers is the one of the paper of its own date ("datepublish") when that is kept, else of
 * the newest paper; a favourite no kept paper holds goes over the paper of its "datepublish" date.
 */
export function searchEntriesOf(papers: readonly KeptPaperText[], favouritePages: readonly string[]): SearchEntry[] {
  const byKey = new Map<string, { entry: SearchEntry; order: number }>();
  let order = 0;
  for (const paper of papers) {
    const datevalue = linkDateOf(paper.datevalue);
    const reply = decoded(paper.body);
    if (datevalue === null || !isJsonObject(reply) || !Array.isArray(reply.stories)) continue;
    for (const category of reply.stories) {
      if (!isJsonObject(category) || !Array.isArray(category.news)) continue;
      const heading = textOf(category.pages_content);
      for (const item of category.news) {
        if (!isJsonObject(item) || typeof item.newskey !== 'string' || item.newskey === '') continue;
        const held = byKey.get(item.newskey)?.entry;
        const ownDate = leadingDateOf(textOf(item.datepublish));
        if (held !== undefined && (held.datevalue === ownDate || datevalue !== ownDate)) continue;
        byKey.set(item.newskey, {
          entry: entryOf(item, datevalue, heading === 'null' ? null : heading),
          order: order++,
        });
      }
    }
  }
  for (const page of favouritePages) {
    const reply = decoded(page);
    if (!isJsonObject(reply) || !Array.isArray(reply.news)) continue;
    for (const item of reply.news) {
      if (!isJsonObject(item) || typeof item.newskey !== 'string' || item.newskey === '') continue;
      if (byKey.has(item.newskey)) continue;
      // Without a date it has no paper to open over.
      const datevalue = leadingDateOf(textOf(item.datepublish));
      if (datevalue !== null) byKey.set(item.newskey, { entry: entryOf(item, datevalue, null), order: order++ });
    }
  }
  // Newest date first; within a date, the paper's own order.
  return [...byKey.values()]
    .sort(
      (a, b) =>
        (a.entry.datevalue < b.entry.datevalue ? 1 : a.entry.datevalue > b.entry.datevalue ? -1 : 0) ||
        a.order - b.order,
    )
    .map(({ entry }) => entry);
}

/**
 * The entries with everything they are searched by as one text: a scan of one long text is several
 * times quicker than one of each entry's, most of whose time goes to starting the search.
 */
export interface SearchIndex {
  readonly entries: readonly SearchEntry[];
  /** Each entry's title and texts folded (see fold), a line each, the entries one after another. */
  readonly text: string;
  /** Where each entry's lines start in `text`, and last where the text ends. */
  readonly starts: readonly number[];
}

export function searchIndexOf(entries: readonly SearchEntry[]): SearchIndex {
  const starts: number[] = [];
  const parts: string[] = [];
  let length = 0;
  for (const entry of entries) {
    // A line between fields and after the entry, so that no match runs from one into the next.
    const folded = fold([entry.title, ...entry.texts].join('\n')) + '\n';
    starts.push(length);
    parts.push(folded);
    length += folded.length;
  }
  starts.push(length);
  return { entries, text: parts.join(''), starts };
}

/** Everything the device keeps, made searchable. */
export async function loadSearchIndex(store: KeptStore): Promise<SearchIndex> {
  const papers: KeptPaperText[] = [];
  for (const d of await store.paperDates()) {
    const paper = await store.paper(d);
    if (paper !== null) papers.push(paper);
  }
  return searchIndexOf(searchEntriesOf(papers, await store.favouritesPages()));
}

/** What a query found: the places in the index of the entries that hold it, in the index's order. */
export interface SearchAnswer {
  /** As searched for (folded). */
  readonly query: string;
  readonly found: readonly number[];
}

/** The words of a folded query, each searched for by itself; none for an empty query. */
export function queryWords(folded: string): string[] {
  return folded.split(/\s+/).filter((word) => word !== '');
}

/**
 * Whether every entry that holds `query` holds `earlier` too: each of the earlier query's words is
 * part of one of this one's (typing on, or another word added).
 */
export function queryExtends(query: string, earlier: string): boolean {
  const words = queryWords(query);
  return earlier !== '' && queryWords(earlier).every((part) => words.some((word) => word.includes(part)));
}

/**
 * The entries whose texts hold every word of the query, in any order and any of their fields; none
 * for an empty query. `within`: the answer to a query this one extends (typing on), which already
 * holds every entry that can match.
 */
export function searchEntries(index: SearchIndex, query: string, within?: SearchAnswer): SearchAnswer {
  const folded = foldQuery(query);
  if (folded === '') return { query: folded, found: [] };
  const narrowing = within !== undefined && queryExtends(folded, within.query);
  // The longest word first: it is the likeliest to be rare, and each next word searches what is left.
  const words = queryWords(folded).sort((a, b) => b.length - a.length);
  let found: readonly number[] | null = narrowing ? within.found : null;
  for (const word of words) found = scan(index, word, found);
  return { query: folded, found: found ?? [] };
}

/**
 * The places among `places` (all when null) whose entries hold `query`. Few places are searched one
 * entry at a time; many in one sweep along the text, each search going on from where the last one
 * stopped, as the places it passed over cannot match.
 */
function scan({ text, starts }: SearchIndex, query: string, places: readonly number[] | null): number[] {
  const found: number[] = [];
  const count = places === null ? starts.length - 1 : places.length;
  if (places !== null && count * SWEEP_RATIO < starts.length) {
    for (const place of places) {
      // V8 shares the text's characters with a slice; an engine that copies copies one entry's.
      if (text.slice(starts[place], starts[place + 1] - 1).includes(query)) found.push(place);
    }
    return found;
  }
  let at = -1;
  for (let k = 0; k < count; k++) {
    const place = places === null ? k : places[k];
    const start = starts[place];
    // The entry's closing line break.
    const end = starts[place + 1] - 1;
    if (at < start) at = text.indexOf(query, start);
    // A match running past the entry's end (a query holding a line break) is not the entry's.
    while (at >= 0 && at < end && at + query.length > end) at = text.indexOf(query, at + 1);
    if (at < 0) break;
    if (at < end) found.push(place);
  }
  return found;
}

/**
 * A sweep reads the whole text, a search of one entry only that entry's but costs several times more
 * per character in starting up: below one place in this many, the places are searched one by one.
 */
const SWEEP_RATIO = 8;

/** A text cut round the match, the match marked. */
export interface Marked {
  before: string;
  match: string;
  after: string;
}

/** Each code unit of the folded text, and the original code unit it came from. */
function foldWithMap(text: string): { folded: string; origin: number[] } {
  let folded = '';
  const origin: number[] = [];
  let i = 0;
  for (const char of text) {
    const code = char.charCodeAt(0);
    // Most of a Chinese paper: ASCII and the unified ideographs, which NFKC leaves as they are.
    const part = code < 0x80 ? char.toLowerCase() : code >= 0x4e00 && code <= 0x9fff ? char : fold(char);
    folded += part;
    for (let k = 0; k < part.length; k++) origin.push(i);
    i += char.length;
  }
  origin.push(i);
  return { folded, origin };
}

/** Where the folded query stands in the text, in the text's own code units, or null. */
export function matchIn(text: string, folded: string): { start: number; end: number } | null {
  if (folded === '') return null;
  const map = foldWithMap(text);
  const at = map.folded.indexOf(folded);
  if (at < 0) return null;
  const start = map.origin[at];
  const last = map.origin[at + folded.length - 1];
  return { start, end: last + (text.codePointAt(last)! > 0xffff ? 2 : 1) };
}

const EXCERPT_BEFORE = 12;
const EXCERPT_AFTER = 40;

/**
 * The title with the query marked, as typed or else the first of its words the title holds; when it
 * holds none, an excerpt round the first found elsewhere, marked.
 */
export function markedResult(entry: SearchEntry, query: string): { title: Marked; excerpt: Marked | null } {
  const folded = foldQuery(query);
  const words = [folded, ...queryWords(folded)];
  for (const word of words) {
    const inTitle = matchIn(entry.title, word);
    if (inTitle !== null) return { title: split(entry.title, inTitle), excerpt: null };
  }
  const plainTitle = { before: entry.title, match: '', after: '' };
  for (const [word, text] of words.flatMap((word) => entry.texts.map((text) => [word, text] as const))) {
    const found = matchIn(text, word);
    if (found === null) continue;
    const from = Math.max(0, found.start - EXCERPT_BEFORE);
    const to = Math.min(text.length, found.end + EXCERPT_AFTER);
    const flat = (part: string) => part.replace(/\s+/g, ' ');
    return {
      title: plainTitle,
      excerpt: {
        before: (from > 0 ? '…' : '') + flat(text.slice(from, found.start)),
        match: flat(text.slice(found.start, found.end)),
        after: flat(text.slice(found.end, to)) + (to < text.length ? '…' : ''),
      },
    };
  }
  return { title: plainTitle, excerpt: null };
}

function split(text: string, { start, end }: { start: number; end: number }): Marked {
  return { before: text.slice(0, start), match: text.slice(start, end), after: text.slice(end) };
}
