import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { ResultHolder, type AppContext } from './app/context';
import { DataService, LocalStore } from './data';
import { DialogCenter } from './platform/DialogCenter';
import { MailComposer } from './platform/MailComposer';
import {
  FetchHttpClient,
  IndexedDbMedium,
  browserTimers,
  browserUrlOpener,
  consoleLog,
  metaStatusBar,
  readWindowSize,
  registerServiceWorker,
} from './platform/browser';
import { SystemClock } from './platform/clock';
import { BrowserNotificationScheduler } from './platform/notifications';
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
const notifications = new BrowserNotificationScheduler(clock, browserTimers);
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
  settings,
};

registerServiceWorker();

const root = new AppRoot(context, SECTIONS, loadSearch);
root.start();

const container = document.getElementById('root');
if (container) {
  createRoot(container).render(
    <StrictMode>
      <AppRootView root={root} dialogs={dialogs} settings={settings} />
    </StrictMode>,
  );
}
