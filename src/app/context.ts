import type { DataService, DocumentReply, LocalStore, CongressDocument } from '../data';
import type {
  Clock,
  Dialogs,
  FileSaver,
  Log,
  NotificationScheduler,
  Sharer,
  StatusBar,
  Timers,
  UrlOpener,
  WindowSize,
} from '../platform/services';
import type { MailComposer } from '../platform/MailComposer';
import type { Settings } from '../settings';
import type { CongressHolder, PictureResolver } from './congress';
import type { LanguageHolder } from './language';
import type { Texts } from './texts';

/** The app-wide holder of the last document reply taken; written only by the loading screen. */
export class ResultHolder {
  reply: DocumentReply | null = null;

  /** The document; only screens shown after loading read it, so it is always there for them. */
  get data(): CongressDocument {
    if (!this.reply) throw new Error('no congress document loaded');
    return this.reply.data;
  }
}

/** Everything a screen may use, handed to it when it is created. */
export interface AppContext {
  result: ResultHolder;
  storage: LocalStore;
  dataService: DataService;
  dialogs: Dialogs;
  clock: Clock;
  timers: Timers;
  urlOpener: UrlOpener;
  mail: MailComposer;
  notifications: NotificationScheduler;
  log: Log;
  window: WindowSize;
  statusBar: StatusBar;
  files: FileSaver;
  share: Sharer;
  settings: Settings;
  /** The congress shown: its name, days, time zone, venue and pictures. */
  congress: CongressHolder;
  /** The address of one of the congress's pictures. */
  pictures: PictureResolver;
  /** The language the app speaks, and the user's choice of it. */
  language: LanguageHolder;
  /** The app's own texts in that language, read when a screen writes them. */
  readonly texts: Texts;
}
