// Reminders by push: the app subscribes with the service's key and sends its reminder set; the
// service delivers to a push service on loopback that decrypts each message; headless Chromium has
// no push service of its own, so the decrypted message is handed to the worker through the
// DevTools protocol, as a push service would hand it over.
import type { BrowserContext, Page, Worker } from '@playwright/test';
import type { RunningService } from '../server/service';
import { expect, openHome, openSection } from './fixtures';
import { BEFORE_THE_CONGRESS, deliverPush, fakePushManager, shownNotifications, test } from './pushRig';

// The sample congress's first session: 2018-11-08 13:00 in Rome, 12:00 UTC.
const SESSION = 'Doppler transcranico: corso base';
const SESSION_ID = '101';
const REMINDER_AT = Date.UTC(2018, 10, 8, 11, 45);

async function openApp(page: Page, context: BrowserContext, url: string) {
  await context.grantPermissions(['notifications'], { origin: new URL(url).origin });
  await openHome(page, { url, ratingsDb: '', ratings: () => [] });
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
}

async function remind(page: Page, add: boolean) {
  await openSection(page, 'Calendario');
  await page.getByRole('tabpanel').getByRole('button', { name: SESSION }).click();
  const session = page.getByRole('dialog', { name: 'SESSIONE' });
  await session.getByRole('button', { name: add ? 'Aggiungi promemoria' : 'Rimuovi promemoria' }).click();
  await expect(
    session.getByRole('button', { name: add ? 'Rimuovi promemoria' : 'Aggiungi promemoria' }),
  ).toBeVisible();
  await session.getByRole('button', { name: 'Indietro' }).click();
}

/** The sessions the service holds reminders for, across its subscriptions. */
async function held(service: RunningService): Promise<string[]> {
  const reminders = await service.push.store.due(service.congress().key, new Map([[SESSION_ID, -1]]));
  return reminders.map((r) => `${r.target.endpoint} ${r.session}`);
}

test.describe('reminders by push', () => {
  test('the app subscribes with the service key and sends its set at each change and start', async ({
    page,
    context,
    rig,
  }) => {
    const subscription = rig.push.subscribe('app');
    await fakePushManager(page, subscription);
    await page.clock.install({ time: BEFORE_THE_CONGRESS });
    await openApp(page, context, rig.service.url);

    await remind(page, true);
    await expect.poll(() => held(rig.service)).toEqual([`${subscription.endpoint} ${SESSION_ID}`]);
    expect(
      await page.evaluate(() => (window as unknown as { subscribedWith: string[] }).subscribedWith),
    ).toEqual([rig.service.push.publicKey]);

    await remind(page, false);
    await expect.poll(() => rig.service.push.store.count()).toBe(0);

    await remind(page, true);
    await expect.poll(() => held(rig.service)).toHaveLength(1);
    // The service loses its record (a restore); the next start sends the set again.
    await rig.service.push.store.remove(subscription.endpoint);
    await page.reload();
    await expect.poll(() => held(rig.service)).toEqual([`${subscription.endpoint} ${SESSION_ID}`]);
  });

  test('done when: a reminder set in the app rings through the service, 15 minutes before', async ({
    page,
    context,
    rig,
  }) => {
    await fakePushManager(page, rig.push.subscribe('phone'));
    await page.clock.install({ time: BEFORE_THE_CONGRESS });
    await openApp(page, context, rig.service.url);
    await remind(page, true);
    await expect.poll(() => held(rig.service)).toHaveLength(1);

    rig.setNow(REMINDER_AT - 60_000);
    await rig.service.push.scheduler.tick();
    expect(rig.push.received).toEqual([]);
    rig.setNow(REMINDER_AT);
    await rig.service.push.scheduler.tick();
    const message = await rig.push.next(0);
    expect(rig.push.faults).toEqual([]);

    await deliverPush(page, rig.service.url, message.payload);
    await expect
      .poll(() => shownNotifications(page))
      .toEqual([
        {
          title: 'Quorvin 2018',
          body: `La sessione: ${SESSION} inizierà fra 15 minuti`,
          tag: `reminder-${SESSION_ID}`,
        },
      ]);
  });
});

/**
 * Taps the first notification shown. No notification can be tapped in a headless browser: the click
 * event is raised in the worker, with the window calls (allowed only after a real tap) recorded
 * instead of made; messages to an open window go through.
 */
function tapNotification(worker: Worker) {
  return worker.evaluate(async () => {
    // The worker's own types are not those of this file's compiler.
    const scope = globalThis as unknown as {
      clients: object;
      registration: { getNotifications(): Promise<object[]> };
      dispatchEvent(event: Event): boolean;
      WindowClient: { prototype: object };
      NotificationEvent: new (type: string, init: { notification: object }) => Event;
    };
    const calls: string[] = [];
    Object.defineProperty(scope.clients, 'openWindow', {
      configurable: true,
      value: async (url: string) => (calls.push(`open ${url}`), null),
    });
    Object.defineProperty(scope.WindowClient.prototype, 'focus', {
      configurable: true,
      value: async function (this: { url: string }) {
        calls.push(`focus ${this.url}`);
        return this;
      },
    });
    const [notification] = await scope.registration.getNotifications();
    const event = new scope.NotificationEvent('notificationclick', { notification });
    let work: Promise<unknown> = Promise.resolve();
    Object.defineProperty(event, 'waitUntil', { value: (p: Promise<unknown>) => (work = p) });
    scope.dispatchEvent(event);
    await work;
    return { calls, left: (await scope.registration.getNotifications()).length };
  });
}

test.describe('the worker', () => {
  test('shows a pushed reminder, one per tag, and a tap brings the app forward or opens it', async ({
    page,
    context,
    service,
  }) => {
    await openApp(page, context, service.url);
    const reminder = (body: string) => JSON.stringify({ title: 'Quorvin 2018', body, tag: 'reminder-7' });
    await deliverPush(page, service.url, reminder('primo'));
    await expect.poll(() => shownNotifications(page)).toHaveLength(1);
    await deliverPush(page, service.url, reminder('secondo'));
    await expect
      .poll(() => shownNotifications(page))
      .toEqual([{ title: 'Quorvin 2018', body: 'secondo', tag: 'reminder-7' }]);

    const worker = context.serviceWorkers()[0] ?? (await context.waitForEvent('serviceworker'));
    const tap = () => tapNotification(worker);
    expect(await tap()).toEqual({ calls: [`focus ${service.url}`], left: 0 });

    await deliverPush(page, service.url, reminder('terzo'));
    await expect.poll(() => shownNotifications(page)).toHaveLength(1);
    await page.goto('about:blank');
    expect(await tap()).toEqual({ calls: [`open ${service.url}`], left: 0 });
  });

  test('a tap on a reminder opens its session: in the open app, or in a new one at its address', async ({
    page,
    context,
    service,
  }) => {
    await openApp(page, context, service.url);
    const worker = context.serviceWorkers()[0] ?? (await context.waitForEvent('serviceworker'));
    // As the service pushes it: with the session's id.
    const reminder = JSON.stringify({
      title: 'Quorvin 2018',
      body: `La sessione: ${SESSION} inizierà fra 15 minuti`,
      tag: `reminder-${SESSION_ID}`,
      session: SESSION_ID,
    });
    await openSection(page, 'Info');
    await deliverPush(page, service.url, reminder);
    await expect.poll(() => shownNotifications(page)).toHaveLength(1);
    expect(await tapNotification(worker)).toEqual({ calls: [`focus ${service.url}`], left: 0 });
    const session = page.getByRole('dialog', { name: 'SESSIONE' });
    await expect(session).toContainText(SESSION);
    // Its back leads to its day, as from any address of a session.
    await page.goBack();
    await expect(page.getByRole('heading', { level: 1, name: 'Calendario' })).toBeAttached();

    await deliverPush(page, service.url, reminder);
    await expect.poll(() => shownNotifications(page)).toHaveLength(1);
    await page.goto('about:blank');
    const address = `${service.url}#/sessione/${SESSION_ID}`;
    expect(await tapNotification(worker)).toEqual({ calls: [`open ${address}`], left: 0 });
    await page.goto(address);
    await expect(session).toContainText(SESSION, { timeout: 15_000 });
  });
});
