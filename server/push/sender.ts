// Delivery of one encrypted message to one subscription through its push service (web-push makes
// the VAPID header and the aes128gcm encryption).
import { Agent } from 'node:https';
import webpush, { WebPushError } from 'web-push';
import { publicOnlyLookup, sendProblem, type AllowList, type LookupFunction } from './guard';
import type { PushTarget } from './store';
import type { VapidKeys } from './vapid';

export type Delivery =
  | { outcome: 'delivered' }
  /** The push service says the subscription is no more (404 or 410). */
  | { outcome: 'gone' }
  | { outcome: 'failed'; reason: string; retry: boolean };

export interface PushSender {
  /** `ttlSeconds`: how long the push service may hold the message for a phone that is offline. */
  send(target: PushTarget, payload: string, ttlSeconds: number): Promise<Delivery>;
}

export interface WebPushSenderOptions {
  keys: VapidKeys;
  allowList: () => AllowList;
  /** Name resolution; the system's unless given (tests point names at chosen addresses). */
  lookup?: LookupFunction;
  /** Extra certificate authorities to trust (the tests' loopback push service). */
  ca?: string | Buffer;
  timeoutMs?: number;
}

export function webPushSender(options: WebPushSenderOptions): PushSender {
  const agent = new Agent({
    keepAlive: true,
    maxSockets: 16,
    lookup: publicOnlyLookup(options.lookup),
    ...(options.ca ? { ca: options.ca } : {}),
  });
  const { publicKey, privateKey, subject } = options.keys;
  return {
    async send(target, payload, ttlSeconds) {
      const problem = sendProblem(target.endpoint, options.allowList());
      if (problem) return { outcome: 'failed', reason: problem, retry: false };
      try {
        await webpush.sendNotification(
          { endpoint: target.endpoint, keys: { p256dh: target.p256dh, auth: target.auth } },
          payload,
          {
            vapidDetails: { subject, publicKey, privateKey },
            TTL: Math.max(0, Math.floor(ttlSeconds)),
            urgency: 'high',
            contentEncoding: 'aes128gcm',
            agent,
            timeout: options.timeoutMs ?? 10_000,
          },
        );
        return { outcome: 'delivered' };
      } catch (error) {
        if (error instanceof WebPushError) {
          if (error.statusCode === 404 || error.statusCode === 410) return { outcome: 'gone' };
          // Too many requests and the push service's own troubles pass; other refusals do not.
          const retry = error.statusCode === 429 || error.statusCode >= 500;
          return { outcome: 'failed', reason: `push service answered ${error.statusCode}`, retry };
        }
        const code = (error as NodeJS.ErrnoException).code;
        if (code === 'EPUSHREFUSED')
          return { outcome: 'failed', reason: (error as Error).message, retry: false };
        return { outcome: 'failed', reason: (error as Error).message, retry: true };
      }
    },
  };
}
