// The rig of the push tests: the reference service with push on, a push service on loopback that
// decrypts each message, a fake of the browser's push manager, and the DevTools protocol's hand-over
// of a message to the worker (headless Chromium has no push service of its own).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { startService, type RunningService } from '../server/service';
import {
  startLoopbackPushService,
  type LoopbackPushService,
} from '../server/push/testing/loopbackPushService';
import { ROOT, SAMPLE_DOCUMENT, test as base } from './fixtures';

/** Before the sample congress: the service's clock starts here. */
export const BEFORE_THE_CONGRESS = new Date('2018-11-01T10:00:00Z');

export interface PushRig {
  service: RunningService;
  push: LoopbackPushService;
  /** The service's clock. */
  setNow(time: number): void;
}

export const test = base.extend<{ rig: PushRig }>({
  // Playwright reads a fixture's needs from its first parameter's pattern: this one needs none.
  // eslint-disable-next-line no-empty-pattern
  rig: async ({}, use) => {
    const dir = mkdtempSync(join(tmpdir(), 'quorvin-push-e2e-'));
    const push = await startLoopbackPushService();
    let now = BEFORE_THE_CONGRESS.getTime();
    const service = await startService({
      port: 0,
      documentPath: SAMPLE_DOCUMENT,
      ratingsDb: join(dir, 'ratings.db'),
      staticDir: process.env.E2E_STATIC_DIR ?? join(ROOT, 'dist'),
      log: () => undefined,
      push: {
        allowedHosts: ['127.0.0.1'],
        ca: push.certificate,
        clock: { now: () => now },
        timers: { setTimeout: () => undefined, clearTimeout: () => undefined },
      },
    });
    await use({ service, push, setNow: (time) => (now = time) });
    await service.close();
    await push.close();
    rmSync(dir, { recursive: true, force: true });
  },
});

/** Puts a fake in place of the browser's push manager, which hands out this subscription. */
export async function fakePushManager(
  page: Page,
  subscription: { endpoint: string; keys: Record<string, string> },
) {
  await page.addInitScript((sub) => {
    const keys: string[] = [];
    (window as unknown as { subscribedWith: string[] }).subscribedWith = keys;
    let current: PushSubscription | null = null;
    const manager = {
      getSubscription: async () => current,
      permissionState: async () => 'granted',
      subscribe: async (options: PushSubscriptionOptionsInit) => {
        const key = new Uint8Array(options.applicationServerKey as Uint8Array);
        keys.push(
          btoa(String.fromCharCode(...key))
            .replace(/\+/g, '-')
            .replace(/\//g, '_')
            .replace(/=+$/, ''),
        );
        current = {
          endpoint: sub.endpoint,
          expirationTime: null,
          options: { applicationServerKey: key.buffer, userVisibleOnly: true },
          toJSON: () => ({ endpoint: sub.endpoint, expirationTime: null, keys: sub.keys }),
          unsubscribe: async () => ((current = null), true),
        } as unknown as PushSubscription;
        return current;
      },
    };
    Object.defineProperty(ServiceWorkerRegistration.prototype, 'pushManager', {
      configurable: true,
      get: () => manager,
    });
  }, subscription);
}

/** Hands a push message to the page's service worker, as the browser's push service would. */
export async function deliverPush(page: Page, url: string, data: string) {
  const cdp = await page.context().newCDPSession(page);
  const registrations = new Set<string>();
  // Delivered once the registration's worker is activated, as a push service only reaches those.
  const activated = new Promise<string>((resolve) => {
    cdp.on('ServiceWorker.workerRegistrationUpdated', (event) => {
      for (const r of event.registrations)
        if (r.scopeURL === url && !r.isDeleted) registrations.add(r.registrationId);
    });
    cdp.on('ServiceWorker.workerVersionUpdated', ({ versions }) => {
      const ready = versions.find((v) => registrations.has(v.registrationId) && v.status === 'activated');
      if (ready) resolve(ready.registrationId);
    });
  });
  await cdp.send('ServiceWorker.enable');
  const registrationId = await activated;
  await cdp.send('ServiceWorker.deliverPushMessage', { origin: new URL(url).origin, registrationId, data });
  await cdp.detach();
}

export const shownNotifications = (page: Page) =>
  page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    return (await registration.getNotifications()).map((n) => ({ title: n.title, body: n.body, tag: n.tag }));
  });
