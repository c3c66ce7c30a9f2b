// Reminders by Web Push: the subscriptions' routes, their store and the scheduler that sends them,
// put together for the service.
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Congress } from '../../src/data/congress';
import type { SessionStart } from '../document/load';
import { RateLimiter } from '../rateLimit';
import { DEFAULT_PUSH_HOSTS, parseAllowList, type LookupFunction } from './guard';
import { reminderPlans } from './plans';
import { pushRoutes } from './routes';
import {
  PushScheduler,
  type PushLog,
  type ReminderPlan,
  type SchedulerClock,
  type SchedulerTimers,
} from './scheduler';
import { webPushSender, type PushSender } from './sender';
import type { PushStore } from './store';
import { FALLBACK_SUBJECT, loadVapidKeys, type VapidSettings } from './vapid';

export interface PushSettings {
  /** Where the made VAPID pair is kept, and a pair or contact given in the settings. */
  vapid: VapidSettings;
  /** Push services that may be called: host names, or suffixes starting with a dot. */
  allowedHosts?: readonly string[];
  /** How late a reminder may still go out; 5 minutes unless given. */
  lateCutoffMs?: number;
  /** Further tries of a failed delivery; 3 unless given. */
  retries?: number;
  /** The first wait before a retry (doubling after); 30 s unless given. */
  retryDelayMs?: number;
  /** Subscriptions kept at most; 20000 unless given. */
  maxSubscriptions?: number;
  /** Subscription writes a client may make per minute, and at once; 60 and 30 unless given. */
  writesPerMinute?: number;
  writesBurst?: number;
  /** The largest request body taken; 32 KiB unless given. */
  maxBodyBytes?: number;
  clock?: SchedulerClock;
  timers?: SchedulerTimers;
  /** Name resolution for the push services (the system's unless given). */
  lookup?: LookupFunction;
  /** Extra certificate authorities for the push services (the tests' loopback one). */
  ca?: string | Buffer;
  /** Takes web-push's place (tests). */
  sender?: PushSender;
}

export interface PushContext {
  /** Where the subscriptions are kept: beside the ratings, in the same database. */
  store: PushStore;
  /** The document served now (a new object for each new version): its sessions and its congress. */
  served: () => { sessionStarts: readonly SessionStart[]; congress: Congress };
  clientOf: (req: IncomingMessage) => string;
  maxRateClients: number;
  log: PushLog;
  /** Whether other instances may share the store (PostgreSQL), and so must share the key pair. */
  shared?: boolean;
}

export interface PushService {
  handle(req: IncomingMessage, res: ServerResponse, urlPath: string): Promise<boolean>;
  /** A new document is served: reminders follow its sessions. */
  documentChanged(): void;
  scheduler: PushScheduler;
  store: PushStore;
  publicKey: string;
  stop(): Promise<void>;
}

export async function createPush(settings: PushSettings, context: PushContext): Promise<PushService> {
  const keys = loadVapidKeys(settings.vapid);
  // Every instance on one database must sign with the pair the phones subscribed with: a message
  // signed with another is refused by the push service.
  const shared = await context.store.signingKey(keys.publicKey);
  if (shared !== keys.publicKey)
    throw new Error(
      `the VAPID key pair differs from the one the other instances on this database use (public key ` +
        `${shared.slice(0, 12)}…): give every instance the same VAPID_PUBLIC_KEY and VAPID_PRIVATE_KEY`,
    );
  if (keys.made) context.log.info(`push: new VAPID keys made and kept in ${settings.vapid.file}`);
  // The private key stays out of the database: a second instance cannot take the pair from there.
  if (context.shared && settings.vapid.publicKey === undefined)
    context.log.warn(
      `push: the VAPID keys come from ${settings.vapid.file}; every instance on this database must ` +
        'sign with the same pair: give each the same VAPID_PUBLIC_KEY and VAPID_PRIVATE_KEY',
    );
  if (keys.subject === FALLBACK_SUBJECT)
    context.log.warn('VAPID_SUBJECT is not set; some push services refuse messages without a real contact');
  const allowList = parseAllowList(settings.allowedHosts ?? DEFAULT_PUSH_HOSTS);
  const { store } = context;

  let plannedFor: object | null = null;
  let plans: ReadonlyMap<string, ReminderPlan> = new Map();
  // The session times are read in the congress's own zone.
  const currentPlans = () => {
    const served = context.served();
    if (served !== plannedFor) {
      plans = reminderPlans(served.sessionStarts, served.congress.timeZone);
      plannedFor = served;
    }
    return plans;
  };
  const currentCongress = () => {
    const { congress } = context.served();
    return { key: congress.key, title: congress.shortName };
  };

  const scheduler = new PushScheduler({
    store,
    sender:
      settings.sender ??
      webPushSender({ keys, allowList: () => allowList, lookup: settings.lookup, ca: settings.ca }),
    plans: currentPlans,
    congress: currentCongress,
    lateCutoffMs: settings.lateCutoffMs ?? 5 * 60_000,
    retries: settings.retries ?? 3,
    retryDelayMs: settings.retryDelayMs,
    clock: settings.clock,
    timers: settings.timers,
    log: context.log,
  });

  const handle = pushRoutes({
    store,
    scheduler,
    publicKey: keys.publicKey,
    allowList: () => allowList,
    limiter: new RateLimiter({
      perMinute: settings.writesPerMinute ?? 60,
      burst: Math.max(1, settings.writesBurst ?? 30),
      maxClients: context.maxRateClients,
    }),
    clientOf: context.clientOf,
    plans: currentPlans,
    congress: () => currentCongress().key,
    maxSubscriptions: settings.maxSubscriptions ?? 20_000,
    maxBodyBytes: settings.maxBodyBytes ?? 32 * 1024,
    log: context.log,
  });

  scheduler.changed();
  return {
    handle,
    documentChanged: () => scheduler.changed(),
    scheduler,
    store,
    publicKey: keys.publicKey,
    stop: () => scheduler.stop(),
  };
}
