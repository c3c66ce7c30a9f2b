import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { ResultHolder, type AppContext } from './app/context';
import { DataService, LocalStore } from './data';
import { DialogCenter } from './platform/DialogCenter';
import { MailComposer } from './platform/MailComposer';
import {
  FetchHttpClient,
  IndexedDbMedium,
  browserFileSaver,
  browserTimers,
  browserUrlOpener,
  consoleLog,
  metaStatusBar,
  readWindowSize,
  registerServiceWorker,
} from './platform/browser';
import { SystemClock } from './platform/clock';
import { LayerStack } from './platform/ui/LayerStack';
import { LayerProvider } from './platform/ui/useLayer';
import { BrowserNotificationScheduler } from './platform/notifications';
import { PushReminders, browserPushPlatform } from './platform/pushReminders';
import { createSettings } from './settings';
import { SPONSORS } from './sponsors';
import { AppRoot } from './shell/AppRoot';
import { AppRootView } from './shell/AppRootView';
import { SECTIONS, loadSearch } from './shell/registry';
import './app.css';

// The app-wide store comes first: the loading screen's first operation already uses it.
const storage = new LocalStore(new IndexedDbMedium(), { onError: consoleLog.error });
const settings = createSettings(window.location.origin, SPONSORS);
const dialogs = new DialogCenter(browserTimers);
const clock = new SystemClock();
// Push carries the reminders to a closed app; the scheduler tells it the reminders it holds.
const pushReminders = new PushReminders(
  settings.dataServiceBase,
  browserPushPlatform,
  (url, init) => fetch(url, init),
  browserTimers,
);
const notifications = new BrowserNotificationScheduler(clock, browserTimers, {
  onChange: (ids) => pushReminders.sync(ids),
});
notifications.configure();

const context: AppContext = {
  result: new ResultHolder(),
  storage,
  dataService: new DataService(new FetchHttpClient(), settings.dataServiceBase),
  dialogs,
  clock,
  timers: browserTimers,
  urlOpener: browserUrlOpener,
  mail: new MailComposer(browserUrlOpener),
  notifications,
  log: consoleLog,
  window: readWindowSize(),
  statusBar: metaStatusBar,
  files: browserFileSaver,
  settings,
};

const root = new AppRoot(context, SECTIONS, loadSearch);
root.start();

// The worker's first install downloads the whole app again for offline use: it waits until the frame
// is drawn, so that it does not compete with the first visit's own downloads.
const stopWatching = root.subscribe(() => {
  if (root.view.kind !== 'frame') return;
  stopWatching();
  requestAnimationFrame(() => setTimeout(registerServiceWorker, 0));
});

const container = document.getElementById('root');
if (container) {
  createRoot(container).render(
    <StrictMode>
      <LayerProvider stack={new LayerStack(window, settings.headerTitle)}>
        <AppRootView root={root} dialogs={dialogs} settings={settings} />
      </LayerProvider>
    </StrictMode>,
  );
}
