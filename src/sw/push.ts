// The service worker's part in the reminders: the data service pushes each one at its time, and the
// worker shows it even with the app closed. A tap on it opens that session's panel: in the app
// already open, which is brought forward and told the session's address, or in a new one opened at
// that address.
import { sessionAddress } from '../app/routes';
import { OPEN_ADDRESS, type OpenAddressMessage } from '../platform/workerMessages';

declare const self: ServiceWorkerGlobalScope;

/** What the data service pushes: the notification the app itself would show, and its session. */
interface PushedReminder {
  title: string;
  body: string;
  tag: string;
  /** The session's id (a service before this field pushed none: the tap then just opens the app). */
  session: string | null;
}

function reminderOf(data: { json(): unknown } | null): PushedReminder | null {
  if (!data) return null;
  let value: unknown;
  try {
    value = data.json();
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null) return null;
  const { title, body, tag, session } = value as Record<string, unknown>;
  if (typeof title !== 'string' || typeof body !== 'string' || typeof tag !== 'string') return null;
  return { title, body, tag, session: typeof session === 'string' && session !== '' ? session : null };
}

/** The session a notification names (the app's own and the pushed ones carry it in their data). */
function sessionOf(notification: Notification): string | null {
  const data: unknown = notification.data;
  if (typeof data !== 'object' || data === null) return null;
  const session = (data as { session?: unknown }).session;
  return typeof session === 'string' && session !== '' ? session : null;
}

self.addEventListener('push', (event) => {
  const reminder = reminderOf(event.data);
  if (!reminder) return;
  // The same tag as the app's own notification: whichever comes second replaces the first.
  event.waitUntil(
    self.registration.showNotification(reminder.title, {
      body: reminder.body,
      tag: reminder.tag,
      data: { session: reminder.session },
    }),
  );
});

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  const session = sessionOf(event.notification);
  const address = session === null ? null : sessionAddress(session);
  event.waitUntil(
    (async () => {
      const scope = self.registration.scope;
      const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
      const open = windows.find((client) => client.url.startsWith(scope));
      if (!open) {
        await self.clients.openWindow(address ? `${scope}${address}` : scope);
        return;
      }
      if (address) {
        const message: OpenAddressMessage = { type: OPEN_ADDRESS, address };
        open.postMessage(message);
      }
      await open.focus();
    })(),
  );
});
