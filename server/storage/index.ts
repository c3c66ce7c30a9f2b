// Opens the store the settings name: PostgreSQL when a connection string is given, else SQLite.
import { PostgresStorage } from './postgres';
import { SqliteStorage } from './sqlite';
import type { Storage, StorageSettings } from './types';

export type { Rating, RatingCount, RatingStore, Storage, StorageSettings } from './types';

export async function openStorage(settings: StorageSettings): Promise<Storage> {
  if (settings.databaseUrl) return PostgresStorage.open(settings.databaseUrl, settings.warn);
  return new SqliteStorage(settings.ratingsDb, settings.warn);
}
