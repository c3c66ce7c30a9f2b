// A connection of its own from the pool, for a transaction.
import type pg from 'pg';

/**
 * Runs `work` on a client taken from the pool, and gives it back. While it is taken, a lost
 * connection is reported on the client, not on the pool, and without a listener that report would
 * end the process; the query in flight (or the next one) fails with it instead, and the broken
 * client is dropped rather than handed out again.
 */
export async function withClient<T>(pool: pg.Pool, work: (client: pg.PoolClient) => Promise<T>): Promise<T> {
  const client = await pool.connect();
  let lost: Error | undefined;
  const onLost = (error: Error) => {
    lost = error;
  };
  client.on('error', onLost);
  try {
    return await work(client);
  } finally {
    client.off('error', onLost);
    client.release(lost);
  }
}
