// The service worker's part in the reminders: the data service pushes each one at its time, and the
// worker shows it even with the app closed. A tap on it brings the app forward, or opens it.

declare const self: ServiceWorkerGlobalScope;

/** What the data service pushes: the notification the app itself would show. */
interface PushedReminder {
  title: string;
  body: string;
  tag: string;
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
  const { title, body, tag } = value as Record<string, unknown>;
  if (typeof title !== 'string' || typeof body !== 'string' || typeof tag !== 'string') return null;
  return { title, body, tag };
}

self.addEventListener('push', (event) => {
  const reminder = reminderOf(event.data);
  if (!reminder) return;
  // The same tag as the app's own notification: whichever comes second replaces the first.
  event.waitUntil(
    self.registration.showNotification(reminder.title, { body: reminder.body, tag: reminder.tag }),
  );
});

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  event.waitUntil(
    (async () => {
      const scope = self.registration.scope;
      const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
      const open = windows.find((client) => client.url.startsWith(scope));
      if (open) await open.focus();
      else await self.clients.openWindow(scope);
    })(),
  );
});

// A module of its own, imported by the worker: its declarations stay out of the other modules.
export {};
