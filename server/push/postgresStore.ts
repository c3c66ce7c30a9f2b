// The push store in PostgreSQL, for services on more than one machine: every instance sees every
// subscription, and a reminder is sent by the one instance that claims it.
import type pg from 'pg';
import { languageOf, type Language } from '../../src/data/language';
import { withClient } from '../storage/checkout';
import { LEGACY_CONGRESS_SQL } from '../storage/legacy';
import type { PushStore, PushTarget, StoredReminder } from './store';

/** The schema step, run once with the others in the storage's migrations. */
export const PUSH_SCHEMA = `
  CREATE TABLE push_subscriptions (
    endpoint TEXT PRIMARY KEY,
    p256dh TEXT NOT NULL,
    auth TEXT NOT NULL
  );
  CREATE TABLE push_reminders (
    endpoint TEXT NOT NULL REFERENCES push_subscriptions (endpoint) ON DELETE CASCADE,
    session TEXT NOT NULL,
    sent_for BIGINT,
    claimed_for BIGINT,
    claimed_by TEXT,
    claimed_until BIGINT,
    PRIMARY KEY (endpoint, session)
  );
  CREATE INDEX push_reminders_session ON push_reminders (session);
  CREATE TABLE push_signing_key (
    only_one BOOLEAN PRIMARY KEY DEFAULT true CHECK (only_one),
    public_key TEXT NOT NULL
  );
`;

/**
 * The step that gives each reminder its congress: the rows kept are the sample congress's (the
 * default, which also serves an instance of the service before congresses while both run).
 */
export const PUSH_CONGRESS_STEP = `
  ALTER TABLE push_reminders ADD COLUMN congress TEXT NOT NULL DEFAULT ${LEGACY_CONGRESS_SQL};
  ALTER TABLE push_reminders DROP CONSTRAINT push_reminders_pkey;
  ALTER TABLE push_reminders ADD PRIMARY KEY (endpoint, congress, session);
  DROP INDEX push_reminders_session;
  CREATE INDEX push_reminders_by_session ON push_reminders (congress, session);
`;

/** The step that keeps each subscription's language; those kept before it are the Italian app's. */
export const PUSH_LANGUAGE_STEP = `
  ALTER TABLE push_subscriptions ADD COLUMN lingua TEXT NOT NULL DEFAULT 'it';
`;

/**
 * Taken by every transaction that adds a subscription, on every instance, so that counting and
 * inserting are one step: without it, two at once both see room for one more. Any number other
 * than the migrations' lock.
 */
const NEW_SUBSCRIPTION_LOCK = 2018110801;

export class PostgresPushStore implements PushStore {
  constructor(private readonly pool: pg.Pool) {}

  async put(
    target: PushTarget,
    congress: string,
    sessions: readonly string[],
    maxSubscriptions: number,
    language: Language = 'it',
  ): Promise<'stored' | 'full'> {
    if (sessions.length === 0) {
      await this.pool.query('DELETE FROM push_reminders WHERE endpoint = $1 AND congress = $2', [
        target.endpoint,
        congress,
      ]);
      // Gone only when no congress has a reminder on it; a put meanwhile keeps it.
      await this.pool.query(
        `DELETE FROM push_subscriptions s WHERE endpoint = $1
         AND NOT EXISTS (SELECT 1 FROM push_reminders r WHERE r.endpoint = s.endpoint)`,
        [target.endpoint],
      );
      return 'stored';
    }
    return withClient(this.pool, async (client) => {
      try {
        await client.query('BEGIN');
        // A kept subscription changes its keys without waiting for the lock: the count stays.
        const kept = await client.query(
          'UPDATE push_subscriptions SET p256dh = $2, auth = $3, lingua = $4 WHERE endpoint = $1',
          [target.endpoint, target.p256dh, target.auth, language],
        );
        if (kept.rowCount === 0) {
          await client.query('SELECT pg_advisory_xact_lock($1)', [NEW_SUBSCRIPTION_LOCK]);
          // A statement of its own after the lock, so it sees what the lock's last holder committed
          // (the same endpoint too, which then counts as kept).
          const added = await client.query(
            `INSERT INTO push_subscriptions (endpoint, p256dh, auth, lingua)
             SELECT $1, $2, $3, $5
             WHERE EXISTS (SELECT 1 FROM push_subscriptions WHERE endpoint = $1)
                OR (SELECT COUNT(*) FROM push_subscriptions) < $4
             ON CONFLICT (endpoint) DO UPDATE
             SET p256dh = excluded.p256dh, auth = excluded.auth, lingua = excluded.lingua`,
            [target.endpoint, target.p256dh, target.auth, maxSubscriptions, language],
          );
          if (added.rowCount === 0) {
            await client.query('ROLLBACK');
            return 'full';
          }
        }
        // Sessions kept keep their row (what was delivered, who holds it), so the same set sent again
        // rings nothing twice.
        await client.query(
          `DELETE FROM push_reminders
           WHERE endpoint = $1 AND congress = $2 AND NOT (session = ANY ($3::text[]))`,
          [target.endpoint, congress, sessions],
        );
        await client.query(
          `INSERT INTO push_reminders (endpoint, congress, session)
           SELECT DISTINCT $1::text, $2::text, unnest($3::text[])
           ON CONFLICT DO NOTHING`,
          [target.endpoint, congress, sessions],
        );
        await client.query('COMMIT');
        return 'stored';
      } catch (error) {
        await client.query('ROLLBACK').catch(() => undefined);
        throw error;
      }
    });
  }

  async remove(endpoint: string): Promise<boolean> {
    return (
      ((await this.pool.query('DELETE FROM push_subscriptions WHERE endpoint = $1', [endpoint])).rowCount ??
        0) > 0
    );
  }

  async due(congress: string, sessions: ReadonlyMap<string, number>): Promise<StoredReminder[]> {
    if (sessions.size === 0) return [];
    const result = await this.pool.query<{
      endpoint: string;
      p256dh: string;
      auth: string;
      session: string;
      sent_for: number | null;
      lingua: string;
    }>(
      // Instants are milliseconds, well inside the integers a double holds exactly.
      `SELECT s.endpoint, s.p256dh, s.auth, r.session, r.sent_for::float8 AS sent_for, s.lingua
       FROM unnest($2::text[], $3::bigint[]) AS d (session, at)
       JOIN push_reminders r ON r.congress = $1 AND r.session = d.session
       JOIN push_subscriptions s ON s.endpoint = r.endpoint
       WHERE r.sent_for IS DISTINCT FROM d.at`,
      [congress, [...sessions.keys()], [...sessions.values()]],
    );
    return result.rows.map((row) => ({
      target: { endpoint: row.endpoint, p256dh: row.p256dh, auth: row.auth },
      session: row.session,
      sentFor: row.sent_for,
      language: languageOf(row.lingua) ?? 'it',
    }));
  }

  async claim(
    endpoint: string,
    congress: string,
    session: string,
    at: number,
    hold: { owner: string; now: number; until: number },
  ): Promise<boolean> {
    // Two instances claiming at once: the second waits for the first's commit, then finds the row
    // held and changes nothing.
    const result = await this.pool.query(
      `UPDATE push_reminders SET claimed_for = $4, claimed_by = $5, claimed_until = $7
       WHERE endpoint = $1 AND congress = $2 AND session = $3 AND sent_for IS DISTINCT FROM $4
         AND (claimed_for IS DISTINCT FROM $4 OR claimed_by = $5 OR claimed_until < $6)`,
      [endpoint, congress, session, at, hold.owner, hold.now, hold.until],
    );
    return (result.rowCount ?? 0) > 0;
  }

  async markSent(endpoint: string, congress: string, session: string, sentFor: number): Promise<void> {
    await this.pool.query(
      'UPDATE push_reminders SET sent_for = $4 WHERE endpoint = $1 AND congress = $2 AND session = $3',
      [endpoint, congress, session, sentFor],
    );
  }

  async removeExhausted(congress: string, live: readonly string[]): Promise<number> {
    const result = await this.pool.query(
      `DELETE FROM push_subscriptions s WHERE NOT EXISTS (
         SELECT 1 FROM push_reminders r
         WHERE r.endpoint = s.endpoint AND r.congress = $1 AND r.session = ANY ($2::text[]))`,
      [congress, live],
    );
    return result.rowCount ?? 0;
  }

  async signingKey(publicKey: string): Promise<string> {
    // Only the public half: the private key stays in each instance's settings.
    await this.pool.query('INSERT INTO push_signing_key (public_key) VALUES ($1) ON CONFLICT DO NOTHING', [
      publicKey,
    ]);
    return (await this.pool.query<{ public_key: string }>('SELECT public_key FROM push_signing_key')).rows[0]
      .public_key;
  }

  async count(): Promise<number> {
    return (await this.pool.query<{ n: number }>('SELECT COUNT(*)::int AS n FROM push_subscriptions')).rows[0]
      .n;
  }
}
