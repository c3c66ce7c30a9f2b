import { StrictMode } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { ResultHolder, type AppContext } from './app/context';
import { CongressHolder, type PictureResolver } from './app/congress';
import { LanguageHolder } from './app/language';
import { parse, sessionAddress } from './app/routes';
import {
  DataService,
  LocalStore,
  congressEnd,
  congressFromProfile,
  readPageCongress,
  reminderScheduleKey,
  sweepCongresses,
} from './data';
import { DialogCenter } from './platform/DialogCenter';
import { MailComposer } from './platform/MailComposer';
import {
  FetchHttpClient,
  IndexedDbCongressRegistry,
  IndexedDbMedium,
  languageStore,
  lastCongressStore,
  pageCongressText,
  preferredLanguages,
  setPageLanguage,
  browserFileSaver,
  browserTimers,
  browserSharer,
  browserUrlOpener,
  consoleLog,
  metaStatusBar,
  readWindowSize,
  listenToWorker,
  paintGround,
  registerServiceWorker,
} from './platform/browser';
import { SystemClock } from './platform/clock';
import { LayerStack } from './platform/ui/LayerStack';
import { LayerProvider } from './platform/ui/useLayer';
import { BrowserNotificationScheduler, onReminderTap } from './platform/notifications';
import { PushReminders, browserPushPlatform } from './platform/pushReminders';
import { createSettings } from './settings';
import { pictureUrl } from './sponsors';
import { AppRoot } from './shell/AppRoot';
import { keptPlace } from './shell/frame/MainFrame';
import { AppRootView } from './shell/AppRootView';
import { SECTIONS, loadSearch } from './shell/registry';
import './app.css';

// The language comes first, so that the very first view speaks it: the one chosen on this phone, else
// the phone's own.
const language = new LanguageHolder(preferredLanguages(), languageStore);
setPageLanguage(language.current);

// The congress comes next: the page the service wrote names it; a page that says nothing is the
// congress last shown here, or the sample. Its records and reminders are its own.
const pageText = pageCongressText();
const initialPage = pageText !== null ? readPageCongress(pageText) : (lastCongressStore.read() ?? {});
const initial = congressFromProfile(initialPage.profilo, language.texts.days);

// The app-wide store comes next: the loading screen's first operation already uses it.
const storage = new LocalStore(new IndexedDbMedium(initial.key), { onError: consoleLog.error });
const registry = new IndexedDbCongressRegistry();
const settings = createSettings(window.location.origin);
const dialogs = new DialogCenter(browserTimers);
const clock = new SystemClock();
const layers = new LayerStack(window, initial.shortName);
// A page the service did not write still carries the built file's title.
document.title = layers.title();
const pictures: PictureResolver = (picture) =>
  picture ? pictureUrl(picture, settings.dataServiceBase) : null;

const congress: CongressHolder = new CongressHolder(initial, {
  switchTo(next) {
    storage.reopen(new IndexedDbMedium(next.key));
    notifications.switchSchedule(reminderScheduleKey(next.key), next.shortName);
  },
  remember(shown, page) {
    layers.setAppName(shown.shortName);
    lastCongressStore.write(page);
    registry.remember({ key: shown.key, end: congressEnd(shown, clock) }).catch(() => undefined);
  },
});

// Push carries the reminders to a closed app; the scheduler tells it the reminders it holds.
const pushReminders = new PushReminders(
  settings.dataServiceBase,
  browserPushPlatform,
  (url, init) => fetch(url, init),
  browserTimers,
  () => congress.current.key,
  () => language.current,
);
const notifications = new BrowserNotificationScheduler(clock, browserTimers, {
  onChange: (ids) => pushReminders.sync(ids),
  scheduleKey: reminderScheduleKey(initial.key),
  title: initial.shortName,
});
notifications.configure();

// Congresses whose last day ended more than 30 days ago leave the phone; the one shown stays.
void sweepCongresses(registry, (key) => key === congress.current.key, clock.now());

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
  share: browserSharer,
  settings,
  congress,
  pictures,
  language,
  get texts() {
    return language.texts;
  },
};

// A new language: the page says so, and the service words the pushed reminders in it from now on.
language.subscribe(() => {
  setPageLanguage(language.current);
  pushReminders.resend();
});

// The screen to start on: the one a reload left (the history entry keeps its whole way back), else
// the one the address names (a shared link, a notification, a bookmark).
const start = keptPlace(layers.keptData()) ?? { route: parse(window.location.hash), congress: null };
const root = new AppRoot(context, SECTIONS, loadSearch, start);
// A tapped reminder opens its session: told by the worker, or by a notification the page showed.
listenToWorker(root.openAddress);
onReminderTap((id) => root.openAddress(sessionAddress(id)));

// The worker's first install downloads the whole app again for offline use: it waits until the frame
// is drawn, so that it does not compete with the first visit's own downloads.
const stopWatching = root.subscribe(() => {
  if (root.view.kind !== 'frame') return;
  stopWatching();
  requestAnimationFrame(() => setTimeout(registerServiceWorker, 0));
});

// The background is on the screen first. Then, in one task, the loading screen is made, asks for
// the document and is drawn: the logo's zoom starts with the request, not after the reply.
paintGround(root.background, () => {
  const container = document.getElementById('root');
  if (container) {
    const view = createRoot(container);
    flushSync(() =>
      view.render(
        <StrictMode>
          <LayerProvider stack={layers}>
            <AppRootView root={root} dialogs={dialogs} />
          </LayerProvider>
        </StrictMode>,
      ),
    );
  }
  root.start();
});
