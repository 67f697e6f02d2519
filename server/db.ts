import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

export type Db = Database.Database;

const SCHEMA = `
CREATE TABLE accounts (
  id         INTEGER PRIMARY KEY,
  email      TEXT NOT NULL UNIQUE COLLATE NOCASE,
  phone      TEXT NOT NULL,
  password   TEXT NOT NULL,          -- scrypt hash with its salt and parameters, never the password
  created_at INTEGER NOT NULL
);

-- At most one live code per account and device: a resend replaces it (the form of version 1).
CREATE TABLE sms_codes (
  account_id    INTEGER PRIMARY KEY REFERENCES accounts(id) ON DELETE CASCADE,
  code_hash     TEXT NOT NULL,
  expires_at    INTEGER NOT NULL,
  attempts_left INTEGER NOT NULL,
  created_at    INTEGER NOT NULL
);

-- A device is signed in to one account; the app knows nothing but its uuid.
CREATE TABLE device_sessions (
  uuid         TEXT PRIMARY KEY,
  account_id   INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  player_id    TEXT NOT NULL,
  push_token   TEXT NOT NULL,
  signed_in_at INTEGER NOT NULL
) WITHOUT ROWID;

-- Failed sign-in tries and codes sent, counted in sliding windows; rows past the longest window are swept.
CREATE TABLE auth_attempts (
  kind    TEXT NOT NULL,
  subject TEXT NOT NULL,
  at      INTEGER NOT NULL
);
CREATE INDEX auth_attempts_window ON auth_attempts (kind, subject, at);

CREATE TABLE papers (
  day TEXT PRIMARY KEY                -- yyyymmdd; a day without a row had no paper
) WITHOUT ROWID;

CREATE TABLE categories (
  day      TEXT NOT NULL REFERENCES papers(day),
  code     TEXT NOT NULL,
  heading  TEXT NOT NULL,
  position INTEGER NOT NULL,
  PRIMARY KEY (day, code)
) WITHOUT ROWID;

CREATE TABLE news (
  news_key     TEXT PRIMARY KEY,
  day          TEXT NOT NULL,
  category     TEXT NOT NULL,
  position     INTEGER NOT NULL,
  title        TEXT NOT NULL,
  image        TEXT NOT NULL,
  reporter     TEXT NOT NULL,
  abstract     TEXT NOT NULL,
  body         TEXT NOT NULL,
  members_only INTEGER NOT NULL DEFAULT 0,
  published_at TEXT NOT NULL,        -- "yyyy/MM/dd HH:mm", as shown
  FOREIGN KEY (day, category) REFERENCES categories(day, code)
) WITHOUT ROWID;
CREATE INDEX news_by_day ON news (day, category, position);

CREATE TABLE reads (
  uuid     TEXT NOT NULL,
  news_key TEXT NOT NULL REFERENCES news(news_key),
  day      TEXT NOT NULL,            -- copied from news so one day's reads are one index range
  read_at  INTEGER NOT NULL,
  PRIMARY KEY (uuid, news_key)
) WITHOUT ROWID;
CREATE INDEX reads_by_day ON reads (uuid, day);

CREATE TABLE favourites (
  seq        INTEGER PRIMARY KEY AUTOINCREMENT,   -- order of adding; newest first in the list
  account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  news_key   TEXT NOT NULL REFERENCES news(news_key),
  day        TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  UNIQUE (account_id, news_key)
);
CREATE INDEX favourites_by_day ON favourites (account_id, day);

CREATE TABLE notes (
  account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  news_key   TEXT NOT NULL REFERENCES news(news_key),
  day        TEXT NOT NULL,
  note       TEXT NOT NULL,
  updated_at INTEGER NOT NULL,
  PRIMARY KEY (account_id, news_key)
) WITHOUT ROWID;
CREATE INDEX notes_by_day ON notes (account_id, day);

-- Push stand-in: players known to this service, so a registered id survives a restart.
CREATE TABLE push_players (
  player_id  TEXT PRIMARY KEY,
  token      TEXT NOT NULL,
  created_at INTEGER NOT NULL
) WITHOUT ROWID;
`;

/** Each entry takes a database of the version before it one version up; a new file runs them all. */
const MIGRATIONS = [
  `
-- Devices that completed a sign-in to an account: strangers' failed guesses do not slow them down.
CREATE TABLE known_devices (
  account_id   INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  uuid         TEXT NOT NULL,
  signed_in_at INTEGER NOT NULL,
  PRIMARY KEY (account_id, uuid)
) WITHOUT ROWID;
INSERT INTO known_devices (account_id, uuid, signed_in_at) SELECT account_id, uuid, signed_in_at FROM device_sessions;
`,
  `
-- A code belongs to the device that asked for it, so that another device's request never replaces it.
-- Codes live minutes: the ones of the older form are dropped.
DROP TABLE sms_codes;
CREATE TABLE sms_codes (
  account_id    INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  uuid          TEXT NOT NULL,
  code_hash     TEXT NOT NULL,
  expires_at    INTEGER NOT NULL,
  attempts_left INTEGER NOT NULL,
  created_at    INTEGER NOT NULL,
  PRIMARY KEY (account_id, uuid)
) WITHOUT ROWID;
`,
];
const SCHEMA_VERSION = 1 + MIGRATIONS.length;

export class DatabaseVersionError extends Error {}

/** Opens the database file, creating it and its schema on first use and bringing an older one up to date. */
export function openDatabase(path: string): Db {
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
  const db = new Database(path);
  try {
    db.pragma('journal_mode = WAL');
    db.pragma('synchronous = NORMAL');
    db.pragma('foreign_keys = ON');
    db.pragma('busy_timeout = 5000');
    const version = db.pragma('user_version', { simple: true }) as number;
    if (version === SCHEMA_VERSION) return db;
    if (version > SCHEMA_VERSION || version < 0) {
      throw new DatabaseVersionError(
        `${path} has schema version ${version}, this service knows ${SCHEMA_VERSION}; move the file away to start afresh`,
      );
    }
    db.exec('BEGIN');
    if (version === 0) db.exec(SCHEMA);
    for (const step of MIGRATIONS.slice(Math.max(0, version - 1))) db.exec(step);
    db.pragma(`user_version = ${SCHEMA_VERSION}`);
    db.exec('COMMIT');
    return db;
  } catch (error) {
    if (db.inTransaction) db.exec('ROLLBACK');
    db.close();
    throw error;
  }
}
