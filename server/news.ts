import { MEMBERS_ONLY_BODY } from './content';
import type { Db } from './db';

interface NewsRow {
  news_key: string;
  day: string;
  category: string;
  title: string;
  image: string;
  reporter: string;
  abstract: string;
  body: string;
  members_only: number;
  published_at: string;
}

interface CategoryRow {
  day: string;
  code: string;
  heading: string;
}

/** One item's reply text, cut where the per-device and per-account values go in. */
interface ItemParts {
  /** From "{" up to and including `"body":`. */
  head: string;
  body: string;
  /** The body a device that is not signed in gets: the teaser for members-only items. */
  publicBody: string;
  /** From `,"datepublish"` up to the opening quote of "isread". */
  tail: string;
}

interface Paper {
  categories: { prefix: string; keys: string[] }[];
}

export interface Viewer {
  uuid: string;
  account: number | undefined;
}

export const FAVOURITES_PAGE_SIZE = 5;

const json = JSON.stringify;

/**
 * Builds the daily news and favourites replies. The papers do not change once seeded, so every
 * item's text is serialised once and each reply only splices in the device's reads and the
 * account's favourites and notes.
 */
export class NewsDesk {
  private readonly items = new Map<string, NewsRow>();
  private readonly papers = new Map<string, Paper>();
  private pubdates = '[]';
  private parts = new Map<string, ItemParts>();
  private partsOrigin: string | undefined;

  private readonly readsOfDay;
  private readonly favouritesOfDay;
  private readonly notesOfDay;
  private readonly favouriteCount;
  private readonly favouritePage;
  private readonly insertRead;
  private readonly insertFavourite;
  private readonly deleteFavourite;
  private readonly upsertNote;

  constructor(
    private readonly db: Db,
    private readonly origin: () => string,
    private readonly now: () => number,
    /** Adds the papers that are due (a new day has begun); true when it added any. */
    private readonly keepCurrent: () => boolean = () => false,
  ) {
    this.loadPapers();
    this.readsOfDay = db
      .prepare<[string, string], string>('SELECT news_key FROM reads WHERE uuid = ? AND day = ?')
      .pluck();
    this.favouritesOfDay = db
      .prepare<[number, string], string>('SELECT news_key FROM favourites WHERE account_id = ? AND day = ?')
      .pluck();
    this.notesOfDay = db.prepare<[number, string], { news_key: string; note: string }>(
      'SELECT news_key, note FROM notes WHERE account_id = ? AND day = ?',
    );
    this.favouriteCount = db.prepare<[number], number>('SELECT count(*) FROM favourites WHERE account_id = ?').pluck();
    this.favouritePage = db.prepare<
      { account: number; uuid: string; limit: number; offset: number },
      { news_key: string; read: number | null; note: string | null }
    >(
      `SELECT f.news_key,
              (SELECT 1 FROM reads r WHERE r.uuid = @uuid AND r.news_key = f.news_key) AS read,
              (SELECT n.note FROM notes n WHERE n.account_id = f.account_id AND n.news_key = f.news_key) AS note
         FROM favourites f WHERE f.account_id = @account ORDER BY f.seq DESC LIMIT @limit OFFSET @offset`,
    );
    this.insertRead = db.prepare('INSERT OR IGNORE INTO reads (uuid, news_key, day, read_at) VALUES (?, ?, ?, ?)');
    this.insertFavourite = db.prepare(
      'INSERT OR IGNORE INTO favourites (account_id, news_key, day, created_at) VALUES (?, ?, ?, ?)',
    );
    this.deleteFavourite = db.prepare('DELETE FROM favourites WHERE account_id = ? AND news_key = ?');
    this.upsertNote = db.prepare(
      `INSERT INTO notes (account_id, news_key, day, note, updated_at) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT (account_id, news_key) DO UPDATE SET note = excluded.note, updated_at = excluded.updated_at`,
    );
  }

  /** Reads the papers; the item texts already made stay valid, since a paper never changes. */
  private loadPapers(): void {
    const db = this.db;
    this.items.clear();
    this.papers.clear();
    for (const row of db.prepare<[], NewsRow>('SELECT * FROM news ORDER BY day, category, position').all()) {
      this.items.set(row.news_key, row);
    }
    const categories = db
      .prepare<[], CategoryRow>('SELECT day, code, heading FROM categories ORDER BY day, position')
      .all();
    const keysByCategory = new Map<string, string[]>();
    for (const item of this.items.values()) {
      const id = `${item.day}/${item.category}`;
      const keys = keysByCategory.get(id);
      if (keys) keys.push(item.news_key);
      else keysByCategory.set(id, [item.news_key]);
    }
    for (const category of categories) {
      const paper = this.papers.get(category.day) ?? { categories: [] };
      paper.categories.push({
        prefix: `{"pages":${json(category.code)},"pages_content":${json(category.heading)},"news":[`,
        keys: keysByCategory.get(`${category.day}/${category.code}`) ?? [],
      });
      this.papers.set(category.day, paper);
    }
    const days = db.prepare<[], { day: string }>('SELECT day FROM papers ORDER BY day DESC').all();
    this.pubdates = json(
      days.map(({ day }) => ({
        cnt: String(this.papers.get(day)?.categories.reduce((sum, c) => sum + c.keys.length, 0) ?? 0),
        datevalue: `${day.slice(0, 4)}/${day.slice(4, 6)}/${day.slice(6, 8)}`,
      })),
    );
  }

  /** Takes in the papers of a day that has begun since the last request. */
  private current(): void {
    if (this.keepCurrent()) this.loadPapers();
  }

  has(key: string): boolean {
    this.current();
    return this.items.has(key);
  }

  private partsOf(key: string): ItemParts {
    const origin = this.origin();
    if (origin !== this.partsOrigin) {
      this.parts = new Map();
      this.partsOrigin = origin;
    }
    let parts = this.parts.get(key);
    if (!parts) {
      const row = this.items.get(key)!;
      const local = (text: string) => text.replaceAll('@origin@', origin);
      const body = json(local(row.body));
      parts = {
        head:
          `{"newskey":${json(row.news_key)},"title":${json(row.title)},"image":${json(local(row.image))},` +
          `"reporter":${json(row.reporter)},"abstract":${json(row.abstract)},"body":`,
        body,
        publicBody: row.members_only ? json(MEMBERS_ONLY_BODY) : body,
        tail: `,"datepublish":${json(row.published_at)},"isread":"`,
      };
      this.parts.set(key, parts);
    }
    return parts;
  }

  private item(key: string, signedIn: boolean, read: boolean, collected: boolean, note: string | undefined): string {
    const parts = this.partsOf(key);
    return (
      parts.head +
      (signedIn ? parts.body : parts.publicBody) +
      parts.tail +
      (read ? 'Y' : 'N') +
      '","collect":"' +
      (collected ? 'Y' : 'N') +
      '","note":' +
      json(note ?? '') +
      '}'
    );
  }

  /** The getStoriesCat reply for a day (yyyymmdd); a day without a paper has no stories. */
  dailyNews(day: string, viewer: Viewer): string {
    this.current();
    const signedIn = viewer.account !== undefined;
    const head = `{"pubdate":${this.pubdates},"accountValidate":"${signedIn ? '1' : '0'}","stories":[`;
    const paper = this.papers.get(day);
    if (!paper) return head + ']}';
    const reads = new Set(this.readsOfDay.all(viewer.uuid, day));
    let favourites: Set<string> | undefined;
    let notes: Map<string, string> | undefined;
    if (viewer.account !== undefined) {
      favourites = new Set(this.favouritesOfDay.all(viewer.account, day));
      notes = new Map(this.notesOfDay.all(viewer.account, day).map((row) => [row.news_key, row.note]));
    }
    let out = head;
    paper.categories.forEach((category, index) => {
      if (index > 0) out += ',';
      out += category.prefix;
      category.keys.forEach((key, i) => {
        if (i > 0) out += ',';
        out += this.item(key, signedIn, reads.has(key), favourites?.has(key) ?? false, notes?.get(key));
      });
      out += ']}';
    });
    return out + ']}';
  }

  /** One page (from 0) of the account's favourites, newest first. */
  favourites(viewer: Viewer, page: number): string {
    this.current();
    if (viewer.account === undefined) return '{"totalPage":"0","news":[]}';
    const total = this.favouriteCount.get(viewer.account) ?? 0;
    const rows = this.favouritePage.all({
      account: viewer.account,
      uuid: viewer.uuid,
      limit: FAVOURITES_PAGE_SIZE,
      offset: page * FAVOURITES_PAGE_SIZE,
    });
    const news = rows.map((row) => this.item(row.news_key, true, row.read === 1, true, row.note ?? undefined));
    return `{"totalPage":"${Math.ceil(total / FAVOURITES_PAGE_SIZE)}","news":[${news.join(',')}]}`;
  }

  recordRead(uuid: string, key: string): void {
    this.insertRead.run(uuid, key, this.items.get(key)!.day, this.now());
  }

  setFavourite(account: number, key: string, on: boolean): void {
    if (on) this.insertFavourite.run(account, key, this.items.get(key)!.day, this.now());
    else this.deleteFavourite.run(account, key);
  }

  setNote(account: number, key: string, note: string): void {
    this.upsertNote.run(account, key, this.items.get(key)!.day, note, this.now());
  }
}
