// Where push subscriptions and the sessions each one is reminded of are kept. The service talks to
// the store only through `PushStore`, so another database can take SQLite's place.
import type Database from 'better-sqlite3';
import { languageOf, type Language } from '../../src/data/language';
import { LEGACY_CONGRESS_SQL } from '../storage/legacy';

/** A browser's push subscription: where to send, and the keys its messages are encrypted for. */
export interface PushTarget {
  endpoint: string;
  /** The browser's P-256 public key, base64url. */
  p256dh: string;
  /** The browser's authentication secret, base64url. */
  auth: string;
}

/**
 * A reminder to deliver: one session of one congress for one subscription. A phone keeps one
 * subscription for the app's address, whichever congress it shows; its reminders name their congress,
 * so a session id of one congress never rings for another.
 */
export interface StoredReminder {
  target: PushTarget;
  session: string;
  /** The reminder instant it was last delivered for, or null; a session moved later rings again. */
  sentFor: number | null;
  /** The language the app spoke when it last subscribed: the message is worded in it. */
  language: Language;
}

export interface PushStore {
  /**
   * Stores the subscription with exactly these sessions of the congress, replacing what it had of
   * that congress. A new subscription is refused ('full') when `maxSubscriptions` are kept already.
   * With no session, the congress's reminders go, and the subscription too when it has none left.
   * The language is kept with the subscription, for every congress's reminders on it.
   */
  put(
    target: PushTarget,
    congress: string,
    sessions: readonly string[],
    maxSubscriptions: number,
    language?: Language,
  ): Promise<'stored' | 'full'>;
  /** Forgets the subscription and its reminders of every congress; false when it was not kept. */
  remove(endpoint: string): Promise<boolean>;
  /** The congress's reminders of these sessions not yet delivered for their instant. */
  due(congress: string, sessions: ReadonlyMap<string, number>): Promise<StoredReminder[]>;
  /**
   * Takes a reminder for one instance to send: true when it is not yet delivered for `at` and no
   * other owner holds it (a hold lapses at `until`, so a reminder whose sender died is sent by
   * another). The same owner may take it again, to keep it through its retries.
   */
  claim(
    endpoint: string,
    congress: string,
    session: string,
    at: number,
    hold: { owner: string; now: number; until: number },
  ): Promise<boolean>;
  /** Records that a reminder was delivered for the given instant. */
  markSent(endpoint: string, congress: string, session: string, sentFor: number): Promise<void>;
  /**
   * Forgets every subscription none of whose reminders is of the congress served and among its
   * `live` sessions (a reminder of another congress can ring no more); returns how many.
   */
  removeExhausted(congress: string, live: readonly string[]): Promise<number>;
  count(): Promise<number>;
  /**
   * The VAPID public key the subscriptions here are made with: the first one given is kept, so
   * instances sharing the store can tell that they sign with another pair.
   */
  signingKey(publicKey: string): Promise<string>;
}

function createReminders(name: string): string {
  return `CREATE TABLE ${name} (
    endpoint TEXT NOT NULL REFERENCES push_subscriptions (endpoint) ON DELETE CASCADE,
    congress TEXT NOT NULL DEFAULT ${LEGACY_CONGRESS_SQL},
    session TEXT NOT NULL,
    sent_for INTEGER,
    claimed_for INTEGER,
    claimed_by TEXT,
    claimed_until INTEGER,
    PRIMARY KEY (endpoint, congress, session)
  )`;
}

/**
 * A reminders table of the service before congresses had keys (and maybe before reminders were
 * claimed): rebuilt with the congress in its key, its rows kept as the sample congress's.
 */
function migrateReminders(db: Database.Database, columns: ReadonlySet<string>): void {
  const kept = ['endpoint', 'session', 'sent_for', 'claimed_for', 'claimed_by', 'claimed_until'].filter((c) =>
    columns.has(c),
  );
  db.transaction(() => {
    db.exec(createReminders('push_reminders_new'));
    db.exec(
      `INSERT INTO push_reminders_new (${kept.join(', ')}) SELECT ${kept.join(', ')} FROM push_reminders`,
    );
    db.exec('DROP TABLE push_reminders');
    db.exec('ALTER TABLE push_reminders_new RENAME TO push_reminders');
  })();
}

/** The store in the ratings' SQLite database (its own two tables beside the ratings). */
export class SqlitePushStore implements PushStore {
  private readonly statements;

  constructor(private readonly db: Database.Database) {
    db.exec(`
      CREATE TABLE IF NOT EXISTS push_subscriptions (
        endpoint TEXT PRIMARY KEY,
        p256dh TEXT NOT NULL,
        auth TEXT NOT NULL
      )
    `);
    const columns = new Set(
      db
        .prepare<[], { name: string }>("SELECT name FROM pragma_table_info('push_reminders')")
        .all()
        .map((c) => c.name),
    );
    if (columns.size === 0) db.exec(createReminders('push_reminders'));
    else if (!columns.has('congress')) migrateReminders(db, columns);
    // Subscriptions kept before the app told its language were made by the Italian app.
    const subscriptionColumns = db
      .prepare<[], { name: string }>("SELECT name FROM pragma_table_info('push_subscriptions')")
      .all();
    if (!subscriptionColumns.some((c) => c.name === 'lingua'))
      db.exec("ALTER TABLE push_subscriptions ADD COLUMN lingua TEXT NOT NULL DEFAULT 'it'");
    db.exec('CREATE INDEX IF NOT EXISTS push_reminders_by_session ON push_reminders (congress, session)');
    db.pragma('foreign_keys = ON');
    this.statements = {
      exists: db.prepare<[string], { one: number }>(
        'SELECT 1 AS one FROM push_subscriptions WHERE endpoint = ?',
      ),
      count: db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM push_subscriptions'),
      upsert: db.prepare<[string, string, string, string]>(
        `INSERT INTO push_subscriptions (endpoint, p256dh, auth, lingua) VALUES (?, ?, ?, ?)
         ON CONFLICT (endpoint) DO UPDATE
         SET p256dh = excluded.p256dh, auth = excluded.auth, lingua = excluded.lingua`,
      ),
      // Sessions kept keep their row (what was delivered, who holds it), so the same set sent again
      // rings nothing twice.
      keepOnly: db.prepare<[string, string, string]>(
        `DELETE FROM push_reminders WHERE endpoint = ? AND congress = ?
           AND session NOT IN (SELECT value FROM json_each(?))`,
      ),
      insertReminder: db.prepare<[string, string, string]>(
        'INSERT OR IGNORE INTO push_reminders (endpoint, congress, session) VALUES (?, ?, ?)',
      ),
      hasReminders: db.prepare<[string], { one: number }>(
        'SELECT 1 AS one FROM push_reminders WHERE endpoint = ? LIMIT 1',
      ),
      claim: db.prepare<
        [
          {
            endpoint: string;
            congress: string;
            session: string;
            at: number;
            owner: string;
            now: number;
            until: number;
          },
        ]
      >(
        `UPDATE push_reminders SET claimed_for = @at, claimed_by = @owner, claimed_until = @until
         WHERE endpoint = @endpoint AND congress = @congress AND session = @session AND sent_for IS NOT @at
           AND (claimed_for IS NOT @at OR claimed_by = @owner OR claimed_until < @now)`,
      ),
      remove: db.prepare<[string]>('DELETE FROM push_subscriptions WHERE endpoint = ?'),
      markSent: db.prepare<[number, string, string, string]>(
        'UPDATE push_reminders SET sent_for = ? WHERE endpoint = ? AND congress = ? AND session = ?',
      ),
      bySession: db.prepare<
        [string, string],
        { endpoint: string; p256dh: string; auth: string; sent_for: number | null; lingua: string }
      >(
        `SELECT s.endpoint, s.p256dh, s.auth, r.sent_for, s.lingua FROM push_reminders r
         JOIN push_subscriptions s ON s.endpoint = r.endpoint WHERE r.congress = ? AND r.session = ?`,
      ),
      removeExhausted: db.prepare<[string, string]>(
        `DELETE FROM push_subscriptions WHERE endpoint NOT IN (
           SELECT endpoint FROM push_reminders
           WHERE congress = ? AND session IN (SELECT value FROM json_each(?)))`,
      ),
    };
  }

  async put(
    target: PushTarget,
    congress: string,
    sessions: readonly string[],
    maxSubscriptions: number,
    language: Language = 'it',
  ): Promise<'stored' | 'full'> {
    const s = this.statements;
    return this.db.transaction((): 'stored' | 'full' => {
      const known = s.exists.get(target.endpoint) !== undefined;
      if (sessions.length === 0) {
        if (!known) return 'stored';
        s.keepOnly.run(target.endpoint, congress, '[]');
        if (s.hasReminders.get(target.endpoint) === undefined) s.remove.run(target.endpoint);
        return 'stored';
      }
      if (!known && s.count.get()!.n >= maxSubscriptions) return 'full';
      s.upsert.run(target.endpoint, target.p256dh, target.auth, language);
      s.keepOnly.run(target.endpoint, congress, JSON.stringify(sessions));
      for (const session of new Set(sessions)) s.insertReminder.run(target.endpoint, congress, session);
      return 'stored';
    })();
  }

  async remove(endpoint: string): Promise<boolean> {
    return this.statements.remove.run(endpoint).changes > 0;
  }

  async due(congress: string, sessions: ReadonlyMap<string, number>): Promise<StoredReminder[]> {
    const found: StoredReminder[] = [];
    for (const [session, at] of sessions) {
      for (const row of this.statements.bySession.all(congress, session)) {
        if (row.sent_for === at) continue;
        found.push({
          target: { endpoint: row.endpoint, p256dh: row.p256dh, auth: row.auth },
          session,
          sentFor: row.sent_for,
          language: languageOf(row.lingua) ?? 'it',
        });
      }
    }
    return found;
  }

  async claim(
    endpoint: string,
    congress: string,
    session: string,
    at: number,
    hold: { owner: string; now: number; until: number },
  ): Promise<boolean> {
    return this.statements.claim.run({ endpoint, congress, session, at, ...hold }).changes > 0;
  }

  async markSent(endpoint: string, congress: string, session: string, sentFor: number): Promise<void> {
    this.statements.markSent.run(sentFor, endpoint, congress, session);
  }

  async removeExhausted(congress: string, live: readonly string[]): Promise<number> {
    return this.statements.removeExhausted.run(congress, JSON.stringify(live)).changes;
  }

  async count(): Promise<number> {
    return this.statements.count.get()!.n;
  }

  // One instance per file, and its pair is kept beside it: the key it has is the key.
  async signingKey(publicKey: string): Promise<string> {
    return publicKey;
  }
}
