import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { CATEGORIES, seededRandom, writeStory } from './content';
import type { Db } from './db';
import { paintScene, type Rgb } from './pictures';

/** Days back from today that get a paper; day 2 is left out, a day without a paper. */
const PAPER_DAYS_BACK = [0, 1, 3, 4, 5];
/** Categories in which the second item is for signed-in readers only. */
const MEMBERS_ONLY_CATEGORIES = new Set(['A1', 'C1', 'E1']);

const PALETTES: Record<string, { sky: [Rgb, Rgb]; ground: Rgb; sun: Rgb }> = {
  X1: {
    sky: [
      [32, 64, 140],
      [250, 170, 90],
    ],
    ground: [40, 90, 60],
    sun: [255, 236, 170],
  },
  A1: {
    sky: [
      [70, 110, 170],
      [200, 220, 240],
    ],
    ground: [90, 110, 80],
    sun: [255, 250, 220],
  },
  B1: {
    sky: [
      [20, 40, 90],
      [120, 160, 210],
    ],
    ground: [60, 70, 100],
    sun: [240, 240, 255],
  },
  C1: {
    sky: [
      [120, 90, 40],
      [250, 220, 150],
    ],
    ground: [110, 80, 40],
    sun: [255, 245, 200],
  },
  D1: {
    sky: [
      [100, 170, 220],
      [230, 245, 255],
    ],
    ground: [70, 150, 70],
    sun: [255, 230, 120],
  },
  E1: {
    sky: [
      [40, 20, 80],
      [140, 80, 200],
    ],
    ground: [30, 30, 60],
    sun: [200, 255, 250],
  },
};

/**
 * Each picture at the size the app draws it, for a phone of up to about 430 points at 2× or so: the
 * headline pictures and the article figures across the screen, the other lists' pictures as 80-point
 * thumbnails.
 */
const WIDE_PICTURE = { width: 720, height: 432 };
const THUMBNAIL = { width: 160, height: 160 };

export function dayKey(date: Date): string {
  const y = date.getFullYear();
  const m = String(date.getMonth() + 1).padStart(2, '0');
  const d = String(date.getDate()).padStart(2, '0');
  return `${y}${m}${d}`;
}

function dayPath(day: string): string {
  return `/${day.slice(0, 4)}/${day.slice(4, 6)}/${day.slice(6, 8)}`;
}

interface PictureJob {
  path: string;
  size: { width: number; height: number };
  palette: string;
  variant: number;
}

interface SeedOptions {
  imagesDir: string;
  now: number;
  /** Account that gets a few favourites and a note, so the favourites screen has pages at once. */
  demoAccountId: number | undefined;
}

/**
 * Keeps the papers current: an empty database gets five papers over the last six days, with their
 * pictures; a later start, or a request on a later day, adds the papers of the days that came after
 * the newest one (of the same six-day pattern), and keeps the older papers with what subscribers
 * did on them. Each run is one transaction: a start that fails half-way leaves nothing behind and
 * tries again. Returns the days added.
 */
export function seedContent(db: Db, { imagesDir, now, demoAccountId }: SeedOptions): string[] {
  const newest = db.prepare<[], string>('SELECT max(day) FROM papers').pluck().get() ?? null;
  const due = PAPER_DAYS_BACK.map((back) => {
    const date = new Date(now);
    date.setDate(date.getDate() - back);
    return { back, day: dayKey(date) };
  }).filter(({ day }) => newest === null || day > newest);
  if (due.length === 0) return [];
  const firstSeed = newest === null;

  const insertPaper = db.prepare('INSERT INTO papers (day) VALUES (?)');
  const insertCategory = db.prepare('INSERT INTO categories (day, code, heading, position) VALUES (?, ?, ?, ?)');
  const insertNews = db.prepare(
    `INSERT INTO news (news_key, day, category, position, title, image, reporter, abstract, body, members_only, published_at)
     VALUES (@key, @day, @category, @position, @title, @image, @reporter, @abstract, @body, @membersOnly, @publishedAt)`,
  );
  const pictures: PictureJob[] = [];
  const seededKeys: string[] = [];

  const seed = db.transaction(() => {
    for (const { back, day } of due) {
      const shownDate = `${day.slice(0, 4)}/${day.slice(4, 6)}/${day.slice(6, 8)}`;
      const random = seededRandom(Number(day));
      insertPaper.run(day);
      CATEGORIES.forEach((category, categoryIndex) => {
        insertCategory.run(day, category.code, category.heading, categoryIndex);
        const count = category.lead ? 3 + (back % 2) : 3 + Math.floor(random() * 4);
        const figure = `${dayPath(day)}/fig-${category.code.toLowerCase()}.jpg`;
        pictures.push({ path: figure, size: WIDE_PICTURE, palette: category.code, variant: random() });
        for (let position = 0; position < count; position++) {
          const key = `${day}${category.code}${String(position + 1).padStart(2, '0')}`;
          const picture = `${dayPath(day)}/${category.code.toLowerCase()}-${position + 1}.jpg`;
          const story = writeStory(category.code, random, position + back, {
            figure,
            caption: `${category.heading}資料照`,
          });
          // Most pictures are paths on the image host; a few are full addresses and one a day
          // names a file that does not exist, so the app's default picture gets shown too.
          let image = picture;
          if ((category.code === 'D1' && position === 0) || (category.code === 'X1' && position === 2)) {
            image = `@origin@/images${picture}`;
          }
          const missing = category.code === 'B1' && position === count - 1;
          if (missing) image = `${dayPath(day)}/${category.code.toLowerCase()}-${position + 1}-missing.jpg`;
          else
            pictures.push({
              path: picture,
              size: category.lead ? WIDE_PICTURE : THUMBNAIL,
              palette: category.code,
              variant: random(),
            });
          const hour = 5 + Math.floor(random() * 4);
          const minute = ['00', '15', '30', '45'][Math.floor(random() * 4)]!;
          insertNews.run({
            key,
            day,
            category: category.code,
            position,
            title: story.title,
            image,
            reporter: story.reporter,
            abstract: story.abstract,
            body: story.body,
            membersOnly: MEMBERS_ONLY_CATEGORIES.has(category.code) && position === 1 ? 1 : 0,
            publishedAt: `${shownDate} ${String(hour).padStart(2, '0')}:${minute}`,
          });
          seededKeys.push(key);
        }
      });
    }

    if (firstSeed && demoAccountId !== undefined) {
      // Seven favourites from the older papers (two pages of five) and a note on one of them.
      const older = seededKeys.filter((key) => !key.startsWith(dayKey(new Date(now)))).filter((_, i) => i % 9 === 0);
      const addFavourite = db.prepare(
        'INSERT INTO favourites (account_id, news_key, day, created_at) VALUES (?, ?, ?, ?)',
      );
      for (const key of older.slice(0, 7)) addFavourite.run(demoAccountId, key, key.slice(0, 8), now);
      const noted = older[0];
      if (noted) {
        db.prepare('INSERT INTO notes (account_id, news_key, day, note, updated_at) VALUES (?, ?, ?, ?, ?)').run(
          demoAccountId,
          noted,
          noted.slice(0, 8),
          '值得追蹤後續發展，週末再讀一次。',
          now,
        );
      }
    }

    // Inside the transaction: a picture that cannot be written undoes the seed, and the next start tries again.
    for (const job of pictures) {
      const file = join(imagesDir, job.path);
      mkdirSync(dirname(file), { recursive: true });
      writeFileSync(file, paintScene({ ...job.size, ...PALETTES[job.palette]!, variant: job.variant }));
    }
  });
  seed();
  return due.map(({ day }) => day);
}

/**
 * Adds a new day's papers at the first request of that day, so a service that runs across midnight
 * (or a laptop that slept through it) answers with today's paper. Checks the date only once a day.
 */
export class PaperKeeper {
  private checkedDay: string;

  constructor(
    private readonly db: Db,
    private readonly imagesDir: string,
    private readonly now: () => number,
  ) {
    this.checkedDay = dayKey(new Date(now()));
  }

  /** True when papers were added. */
  keepCurrent = (): boolean => {
    const today = dayKey(new Date(this.now()));
    if (today === this.checkedDay) return false;
    // A seed that fails (a full disk) is tried again at the next request.
    const added = seedContent(this.db, { imagesDir: this.imagesDir, now: this.now(), demoAccountId: undefined });
    this.checkedDay = today;
    return added.length > 0;
  };
}
