// Delivery of one encrypted message to one subscription through its push service (web-push makes
// the VAPID header and the aes128gcm encryption). The request is our own, to the host, port and
// path the guard read: web-push's own sending reads the address again with `url.parse()`.
import { Agent, request } from 'node:https';
import webpush, { type RequestDetails } from 'web-push';
import {
  publicOnlyLookup,
  sendTarget,
  type AllowList,
  type CheckedEndpoint,
  type LookupFunction,
} from './guard';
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

/** Posts the message; resolves with the push service's status. */
function post(
  to: CheckedEndpoint,
  details: RequestDetails,
  agent: Agent,
  timeoutMs: number,
): Promise<number> {
  return new Promise((resolve, reject) => {
    const req = request(
      {
        hostname: to.hostname,
        port: to.port,
        path: to.path,
        method: details.method,
        headers: details.headers,
        agent,
        timeout: timeoutMs,
      },
      (res) => {
        // Only the status matters; the body is read and dropped so the connection can be reused.
        res.resume();
        res.on('end', () => resolve(res.statusCode ?? 0));
        res.on('error', reject);
      },
    );
    req.on('timeout', () => req.destroy(new Error('the push service did not answer in time')));
    req.on('error', reject);
    req.end(details.body ?? undefined);
  });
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
      const to = sendTarget(target.endpoint, options.allowList());
      if ('problem' in to) return { outcome: 'failed', reason: to.problem, retry: false };
      let status: number;
      try {
        const details = webpush.generateRequestDetails(
          { endpoint: target.endpoint, keys: { p256dh: target.p256dh, auth: target.auth } },
          payload,
          {
            vapidDetails: { subject, publicKey, privateKey },
            TTL: Math.max(0, Math.floor(ttlSeconds)),
            urgency: 'high',
            contentEncoding: 'aes128gcm',
          },
        );
        status = await post(to, details, agent, options.timeoutMs ?? 10_000);
      } catch (error) {
        const code = (error as NodeJS.ErrnoException).code;
        if (code === 'EPUSHREFUSED')
          return { outcome: 'failed', reason: (error as Error).message, retry: false };
        return { outcome: 'failed', reason: (error as Error).message, retry: true };
      }
      if (status >= 200 && status <= 299) return { outcome: 'delivered' };
      if (status === 404 || status === 410) return { outcome: 'gone' };
      // Too many requests and the push service's own troubles pass; other refusals do not.
      const retry = status === 429 || status >= 500;
      return { outcome: 'failed', reason: `push service answered ${status}`, retry };
    },
  };
}
