// Everything the service keeps sits behind `Storage`: one object per database, with one store per
// kind of record beside the others (the ratings and the push subscriptions, siblings sharing the
// same connection, the same health check and the same close).
import type { PushStore } from '../push/store';

export interface Rating {
  /** The congress the talk is of (its key): ratings of one congress never count in another. */
  congresso: string;
  /** The talk's key as text, checked against the document before it gets here. */
  chiave: string;
  /** 1 to 5. */
  voto: number;
  ricevuto: Date;
}

/** How many ratings a talk of a congress got with one star value. */
export interface RatingCount {
  congresso: string;
  chiave: string;
  voto: number;
  n: number;
}

export interface RatingStore {
  /** Resolves only once the rating is committed: the reply that acknowledges it comes after. */
  add(rating: Rating): Promise<void>;
  /** Counts per congress, talk and star value, for the report. */
  counts(): Promise<RatingCount[]>;
  /** All ratings kept. */
  total(): Promise<number>;
}

export interface Storage {
  readonly kind: 'sqlite' | 'postgres';
  /** Where the records are, for the log: a file, or a server and database without the password. */
  readonly where: string;
  readonly ratings: RatingStore;
  /** The push subscriptions and what was sent to each. */
  readonly push: PushStore;
  /** Whether the database answers a query now. */
  healthy(): Promise<boolean>;
  close(): Promise<void>;
}

export interface StorageSettings {
  /** SQLite file, used when no `databaseUrl` is given; its folder is created if missing. */
  ratingsDb: string;
  /** A PostgreSQL connection string: the records go there instead. */
  databaseUrl?: string;
  /** Notices (a journal mode that is not WAL, a lost connection). */
  warn: (message: string) => void;
}
