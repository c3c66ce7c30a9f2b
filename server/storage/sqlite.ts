// The default store: one SQLite file on this machine.
import { mkdirSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import Database from 'better-sqlite3';
import { SqlitePushStore } from '../push/store';
import { LEGACY_CONGRESS_SQL } from './legacy';
import type { Rating, RatingCount, RatingStore, Storage } from './types';

export class SqliteRatingStore implements RatingStore {
  private readonly insert;
  private readonly byTalk;
  private readonly all;

  constructor(db: Database.Database) {
    db.exec(`CREATE TABLE IF NOT EXISTS ratings (
      chiave TEXT NOT NULL,
      voto INTEGER NOT NULL CHECK (voto BETWEEN 1 AND 5),
      ricevuto TEXT NOT NULL,
      congresso TEXT NOT NULL DEFAULT ${LEGACY_CONGRESS_SQL}
    )`);
    // A database of the service before congresses had keys: its ratings are the sample congress's,
    // the only one that service could show.
    const columns = db.prepare<[], { name: string }>("SELECT name FROM pragma_table_info('ratings')").all();
    if (!columns.some((c) => c.name === 'congresso'))
      db.exec(`ALTER TABLE ratings ADD COLUMN congresso TEXT NOT NULL DEFAULT ${LEGACY_CONGRESS_SQL}`);
    this.insert = db.prepare<[string, string, number, string]>(
      'INSERT INTO ratings (congresso, chiave, voto, ricevuto) VALUES (?, ?, ?, ?)',
    );
    this.byTalk = db.prepare<[], RatingCount>(
      'SELECT congresso, chiave, voto, COUNT(*) AS n FROM ratings GROUP BY congresso, chiave, voto',
    );
    this.all = db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM ratings');
  }

  // The driver is synchronous; async turns its throws into rejections, as the interface promises.
  async add(rating: Rating): Promise<void> {
    // The statement is its own transaction: when run() returns, the commit is on disk.
    this.insert.run(rating.congresso, rating.chiave, rating.voto, rating.ricevuto.toISOString());
  }

  async counts(): Promise<RatingCount[]> {
    return this.byTalk.all();
  }

  async total(): Promise<number> {
    return this.all.get()?.n ?? 0;
  }
}

export class SqliteStorage implements Storage {
  readonly kind = 'sqlite';
  readonly ratings: SqliteRatingStore;
  readonly push: SqlitePushStore;
  private closed = false;

  /** The open database, for stores added beside the ratings. */
  readonly db: Database.Database;

  constructor(
    readonly where: string,
    warn: (message: string) => void,
    options: { mustExist?: boolean } = {},
  ) {
    if (!options.mustExist) mkdirSync(dirname(resolve(where)), { recursive: true });
    this.db = new Database(where, { fileMustExist: options.mustExist === true });
    // A rating is acknowledged only after its commit, and with FULL each commit reaches the disk
    // before the reply goes out, so an acknowledged rating survives a crash of the process and of
    // the machine. Ratings come a few a second at most, so the wait for the disk costs nothing
    // that matters.
    const mode = String(this.db.pragma('journal_mode = WAL', { simple: true }));
    if (mode.toLowerCase() !== 'wal') warn(`the ratings database is in journal mode "${mode}", not WAL`);
    this.db.pragma('synchronous = FULL');
    // A reader such as the ratings report may hold the file a moment; wait rather than refuse.
    this.db.pragma('busy_timeout = 2000');
    this.ratings = new SqliteRatingStore(this.db);
    this.push = new SqlitePushStore(this.db);
  }

  healthy(): Promise<boolean> {
    try {
      return Promise.resolve(!this.closed && this.db.prepare('SELECT 1 FROM ratings LIMIT 1').all() !== null);
    } catch {
      return Promise.resolve(false);
    }
  }

  /** A consistent copy, even while the service writes. */
  async backup(target: string): Promise<void> {
    await this.db.backup(target);
  }

  close(): Promise<void> {
    if (!this.closed) {
      this.closed = true;
      this.db.close();
    }
    return Promise.resolve();
  }
}
