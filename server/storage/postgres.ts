// The store for more than one machine: every instance of the service writes to one PostgreSQL
// database, so any of them can take a rating and the report sees them all.
import pg from 'pg';
import {
  PostgresPushStore,
  PUSH_CONGRESS_STEP,
  PUSH_LANGUAGE_STEP,
  PUSH_SCHEMA,
} from '../push/postgresStore';
import { LEGACY_CONGRESS_SQL } from './legacy';
import { withClient } from './checkout';
import type { Rating, RatingCount, RatingStore, Storage } from './types';

/**
 * Schema steps, applied once each, in order, by whichever instance starts first (the others wait
 * on the lock, then find them done). A store added beside the ratings appends its own step.
 */
export const MIGRATIONS: readonly { name: string; sql: string }[] = [
  {
    name: '001-ratings',
    sql: `CREATE TABLE ratings (
      id BIGSERIAL PRIMARY KEY,
      chiave TEXT NOT NULL,
      voto SMALLINT NOT NULL CHECK (voto BETWEEN 1 AND 5),
      ricevuto TIMESTAMPTZ NOT NULL
    )`,
  },
  { name: '002-push', sql: PUSH_SCHEMA },
  {
    name: '003-ratings-congress',
    sql: `ALTER TABLE ratings ADD COLUMN congresso TEXT NOT NULL DEFAULT ${LEGACY_CONGRESS_SQL}`,
  },
  { name: '004-push-congress', sql: PUSH_CONGRESS_STEP },
  { name: '005-push-language', sql: PUSH_LANGUAGE_STEP },
];

const HEALTH_TIMEOUT_MS = 2000;

/** Any number; the same in every instance, so that their migrations take turns. */
const MIGRATION_LOCK = 20181108;

async function migrate(pool: pg.Pool): Promise<void> {
  await withClient(pool, async (client) => {
    try {
      await client.query('BEGIN');
      await client.query('SELECT pg_advisory_xact_lock($1)', [MIGRATION_LOCK]);
      await client.query(`CREATE TABLE IF NOT EXISTS schema_migrations (
        name TEXT PRIMARY KEY,
        applied TIMESTAMPTZ NOT NULL DEFAULT now()
      )`);
      const done = new Set(
        (await client.query<{ name: string }>('SELECT name FROM schema_migrations')).rows.map((r) => r.name),
      );
      for (const step of MIGRATIONS) {
        if (done.has(step.name)) continue;
        await client.query(step.sql);
        await client.query('INSERT INTO schema_migrations (name) VALUES ($1)', [step.name]);
      }
      await client.query('COMMIT');
    } catch (error) {
      await client.query('ROLLBACK').catch(() => undefined);
      throw error;
    }
  });
}

export class PostgresRatingStore implements RatingStore {
  constructor(private readonly pool: pg.Pool) {}

  async add(rating: Rating): Promise<void> {
    // One statement, committed on its own; the server's synchronous_commit (on unless changed)
    // makes the query return only once the commit is on disk.
    await this.pool.query('INSERT INTO ratings (congresso, chiave, voto, ricevuto) VALUES ($1, $2, $3, $4)', [
      rating.congresso,
      rating.chiave,
      rating.voto,
      rating.ricevuto,
    ]);
  }

  async counts(): Promise<RatingCount[]> {
    const result = await this.pool.query<RatingCount>(
      `SELECT congresso, chiave, voto::int AS voto, COUNT(*)::int AS n FROM ratings
       GROUP BY congresso, chiave, voto`,
    );
    return result.rows;
  }

  async total(): Promise<number> {
    return (await this.pool.query<{ n: number }>('SELECT COUNT(*)::int AS n FROM ratings')).rows[0].n;
  }
}

/** The connection string as it may be shown: no password. */
export function shownUrl(url: string): string {
  try {
    const parsed = new URL(url);
    if (parsed.password) parsed.password = '***';
    return parsed.toString();
  } catch {
    return 'postgresql://(unreadable address)';
  }
}

export class PostgresStorage implements Storage {
  readonly kind = 'postgres';
  readonly where: string;
  readonly ratings: PostgresRatingStore;
  readonly push: PostgresPushStore;
  private closed = false;

  private constructor(
    /** The connection pool, for stores added beside the ratings. */
    readonly pool: pg.Pool,
    url: string,
  ) {
    this.where = shownUrl(url);
    this.ratings = new PostgresRatingStore(pool);
    this.push = new PostgresPushStore(pool);
  }

  /** Connects and brings the schema up to date; fails when the database cannot be reached. */
  static async open(url: string, warn: (message: string) => void): Promise<PostgresStorage> {
    const pool = new pg.Pool({
      connectionString: url,
      max: 10,
      connectionTimeoutMillis: 5000,
      // A query that hangs (a lost server) fails rather than holding its request for ever.
      query_timeout: 10_000,
    });
    // An idle connection that the server drops must not end the process; the next query reconnects.
    pool.on('error', (error) => warn(`a database connection was lost: ${error.message}`));
    try {
      await migrate(pool);
    } catch (error) {
      await pool.end().catch(() => undefined);
      throw new Error(`cannot use the database ${shownUrl(url)}: ${(error as Error).message}`, {
        cause: error,
      });
    }
    return new PostgresStorage(pool, url);
  }

  async healthy(): Promise<boolean> {
    if (this.closed) return false;
    // A health check must answer soon: a database that takes longer than this counts as down.
    let timer: NodeJS.Timeout | undefined;
    const late = new Promise<boolean>((resolveLate) => {
      timer = setTimeout(() => resolveLate(false), HEALTH_TIMEOUT_MS);
    });
    const answered = this.pool.query('SELECT 1').then(
      () => true,
      () => false,
    );
    try {
      return await Promise.race([answered, late]);
    } finally {
      clearTimeout(timer);
    }
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    await this.pool.end();
  }
}
