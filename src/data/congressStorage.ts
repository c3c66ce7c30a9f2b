// Each congress keeps its records apart on the phone (its own database, its own reminder schedule),
// so that a phone that kept one congress starts clean for the next one served at the same address.
// The phone remembers every congress it kept with the instant its last day ended, and lets an old
// congress's records go a while after that, never before.

/** How long a congress's records stay on the phone after its last day has ended. */
export const KEEP_AFTER_END_MS = 30 * 24 * 60 * 60 * 1000;

export interface KeptCongress {
  key: string;
  /** The instant the congress's last day ended; NaN when it could not be worked out. */
  end: number;
}

/** The phone's list of the congresses it keeps records of. */
export interface CongressRegistry {
  list(): Promise<KeptCongress[]>;
  /** Notes the congress (again) with its end: a congress whose days moved keeps its records longer. */
  remember(congress: KeptCongress): Promise<void>;
  /** Deletes the congress's records and takes it off the list. */
  discard(key: string): Promise<void>;
}

/** Whether a kept congress's records may go now: more than 30 days after its end. */
export function isExpired(kept: KeptCongress, now: number): boolean {
  return Number.isFinite(kept.end) && now > kept.end + KEEP_AFTER_END_MS;
}

/**
 * Deletes the records of every kept congress that expired, except those still in use (the congress
 * shown now). Answers the keys deleted; a congress that could not be deleted is tried at the next
 * start, and nobody else hears of it.
 */
export async function sweepCongresses(
  registry: CongressRegistry,
  inUse: (key: string) => boolean,
  now: number,
): Promise<string[]> {
  let kept: KeptCongress[];
  try {
    kept = await registry.list();
  } catch {
    return [];
  }
  const deleted: string[] = [];
  for (const congress of kept) {
    if (!isExpired(congress, now) || inUse(congress.key)) continue;
    try {
      await registry.discard(congress.key);
      deleted.push(congress.key);
    } catch {
      // Tried again at the next start.
    }
  }
  return deleted;
}

/** Where a congress's reminder schedule is kept (the sample's has always been kept there). */
export function reminderScheduleKey(congressKey: string): string {
  return `${congressKey}.notifications`;
}
