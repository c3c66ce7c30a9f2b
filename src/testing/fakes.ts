// In-memory fakes of the platform services, for model tests. Timers are the real global ones, so
// tests drive them with vi.useFakeTimers().
import { ResultHolder, type AppContext } from '../app/context';
import { CongressHolder } from '../app/congress';
import { LanguageHolder, memoryLanguageRecord } from '../app/language';
import { textsFor } from '../app/texts';
import {
  DataService,
  LocalStore,
  MemoryMedium,
  SAMPLE_CONGRESS,
  congressOf,
  type Congress,
  type CongressDocument,
  type PictureRef,
  type DocumentReply,
  type JsonGet,
  type Language,
} from '../data';
import { MailComposer } from '../platform/MailComposer';
import { SystemClock } from '../platform/clock';
import type {
  AlertButton,
  Dialogs,
  FileSaver,
  NotificationScheduler,
  ShareData,
  ShareOutcome,
  Sharer,
  Timers,
  UrlOpener,
} from '../platform/services';
import type { FooterOps } from '../app/sections';
import type { Key, Session } from '../data';
import { createSettings } from '../settings';

export class FakeDialogs implements Dialogs {
  alerts: { title: string; message: string; buttons: AlertButton[] }[] = [];
  notices: string[] = [];
  alert(title: string, message: string, buttons: AlertButton[]): void {
    this.alerts.push({ title, message, buttons });
  }
  notice(message: string): void {
    this.notices.push(message);
  }
  /** Presses the button with this text on the newest alert that has it, and closes that alert. */
  press(text: string): void {
    for (let i = this.alerts.length - 1; i >= 0; i--) {
      const button = this.alerts[i].buttons.find((b) => b.text === text);
      if (button) {
        this.alerts.splice(i, 1);
        button.onPress?.();
        return;
      }
    }
    throw new Error(`no open alert has a button "${text}"`);
  }
  get titles(): string[] {
    return this.alerts.map((a) => a.title);
  }
}

export class FakeFiles implements FileSaver {
  saved: { name: string; type: string; content: string }[] = [];
  save(name: string, type: string, content: string): void {
    this.saved.push({ name, type, content });
  }
}

export class FakeUrlOpener implements UrlOpener {
  opened: string[] = [];
  canOpen = true;
  failOpen = false;
  canOpenURL(): Promise<boolean> {
    return Promise.resolve(this.canOpen);
  }
  openURL(url: string): Promise<void> {
    if (this.failOpen) return Promise.reject(new Error('refused'));
    this.opened.push(url);
    return Promise.resolve();
  }
}

export class FakeNotifications implements NotificationScheduler {
  configured = 0;
  /** Times the permission was asked for; with `refused`, each ask answers no. */
  asked = 0;
  refused = false;
  scheduled = new Map<string, { at: number; message: string }>();
  log: string[] = [];
  configure(): void {
    this.configured++;
  }
  askPermission(onRefused: () => void): void {
    this.asked++;
    if (this.refused) onRefused();
  }
  schedule(id: string, at: number, message: string): void {
    this.scheduled.set(id, { at, message });
    this.log.push(`schedule ${id}`);
  }
  cancel(id: string): void {
    this.scheduled.delete(id);
    this.log.push(`cancel ${id}`);
  }
}

/** A share that ends as the test says ('shared' by default), recording what was handed to it. */
export class FakeSharer implements Sharer {
  shared: ShareData[] = [];
  outcome: ShareOutcome = 'shared';
  share(data: ShareData): Promise<ShareOutcome> {
    this.shared.push(data);
    return Promise.resolve(this.outcome);
  }
  link(address: string): string {
    return `http://congress.test/${address}`;
  }
}

type Handler = (url: string, params: Record<string, string | number>) => Promise<unknown> | unknown;

/**
 * An HTTP client that answers from a handler; a thrown error or a rejected promise is a failed
 * request. An aborted request rejects at once, as fetch does, whatever the handler still does.
 */
export class FakeHttp implements JsonGet {
  requests: { url: string; params: Record<string, string | number> }[] = [];
  /** The abort signals handed with each request, in request order. */
  signals: (AbortSignal | undefined)[] = [];
  /** How long a reply takes to be read once it has arrived (a timer, so fake timers move it). */
  readingMs = 0;
  /** How long before the client tells of it the reply came in (a busy page hears of it late). */
  heardLateMs = 0;
  constructor(public handler: Handler = () => Promise.reject(new Error('offline'))) {}
  async get(
    url: string,
    params: Record<string, string | number> = {},
    options: { signal?: AbortSignal; onArrived?: (sinceMs: number) => void } = {},
  ) {
    this.requests.push({ url, params });
    this.signals.push(options.signal);
    const { signal } = options;
    const aborted = new Promise<never>((_, reject) => {
      if (signal?.aborted) reject(new Error('aborted'));
      signal?.addEventListener('abort', () => reject(new Error('aborted')));
    });
    const data = await Promise.race([(async () => this.handler(url, params))(), aborted]);
    options.onArrived?.(this.heardLateMs);
    if (this.readingMs > 0) await new Promise((done) => setTimeout(done, this.readingMs));
    return { status: 200, statusText: 'OK', headers: {}, data };
  }
}

export const realTimers: Timers = {
  setTimeout: (cb, ms) => setTimeout(cb, ms) as unknown as number,
  clearTimeout: (h) => clearTimeout(h),
  setInterval: (cb, ms) => setInterval(cb, ms) as unknown as number,
  clearInterval: (h) => clearInterval(h),
  // Drawn at once, as far as a model test can tell: the next turn of the (fake) timers.
  afterDrawn: (cb) => {
    const h = setTimeout(cb, 0);
    return () => clearTimeout(h);
  },
};

export interface TestContext extends AppContext {
  dialogs: FakeDialogs;
  urlOpener: FakeUrlOpener;
  notifications: FakeNotifications;
  files: FakeFiles;
  share: FakeSharer;
  http: FakeHttp;
  medium: MemoryMedium;
  /** Each congress's records by its key: the store moves between them as the congress changes. */
  media: Map<string, MemoryMedium>;
  /** The congresses remembered as shown, in order. */
  remembered: string[];
  errors: string[];
}

/** Pictures as "bundle:logo" or "service:file.png", so a test sees which one is meant. */
export const testPictures = (picture: PictureRef | null): string | null =>
  picture ? `${picture.source}:${picture.file}` : null;

/** A context for model tests: memory store, fake dialogs, fake HTTP, a clock that reads Date.now(). */
export function testContext(
  options: {
    document?: CongressDocument;
    medium?: MemoryMedium;
    windowWidth?: number;
    windowHeight?: number;
    /** The congress shown at the start; the document's by default. */
    congress?: Congress;
    /** The language the app speaks at the start; Italian by default. */
    language?: Language;
  } = {},
): TestContext {
  const medium = options.medium ?? new MemoryMedium();
  const language = new LanguageHolder([], memoryLanguageRecord(options.language ?? null));
  const initial = options.congress ?? congressOf(options.document, textsFor(language.current).days);
  const media = new Map([[initial.key, medium]]);
  const remembered: string[] = [];
  const errors: string[] = [];
  const http = new FakeHttp();
  const urlOpener = new FakeUrlOpener();
  const result = new ResultHolder();
  if (options.document) result.reply = replyOf(options.document);
  const settings = createSettings('http://congress.test');
  const storage = new LocalStore(medium);
  const congress = new CongressHolder(initial, {
    switchTo(next) {
      let own = media.get(next.key);
      if (!own) media.set(next.key, (own = new MemoryMedium()));
      storage.reopen(own);
    },
    remember: (c) => remembered.push(c.key),
  });
  return {
    result,
    storage,
    dataService: new DataService(http, settings.dataServiceBase),
    dialogs: new FakeDialogs(),
    clock: new SystemClock(),
    timers: realTimers,
    urlOpener,
    mail: new MailComposer(urlOpener),
    notifications: new FakeNotifications(),
    log: { error: (m) => errors.push(m) },
    window: { width: options.windowWidth ?? 390, height: options.windowHeight ?? 844 },
    statusBar: { setColor: () => undefined },
    files: new FakeFiles(),
    share: new FakeSharer(),
    settings,
    congress,
    pictures: testPictures,
    language,
    get texts() {
      return language.texts;
    },
    http,
    medium,
    media,
    remembered,
    errors,
  };
}

/** The sample congress with some of its answers changed. */
export function congressWith(overrides: Partial<Congress>): Congress {
  return { ...SAMPLE_CONGRESS, ...overrides };
}

export function replyOf(data: CongressDocument): DocumentReply {
  return { data, status: 200, statusText: 'OK', headers: {} };
}

/** An empty but well-formed document; tests fill in what they need. */
export function emptyDocument(overrides: Partial<CongressDocument> = {}): CongressDocument {
  return {
    result: true,
    congresso: {
      colorHeader: '#123456',
      titolo: 'Congresso di prova',
      sottotitolo: 'Sottotitolo',
      luogo: 'Luogo',
      descrizione: 'Descrizione',
      organizzatore: 'Organizzatore',
      sito: 'www.example.it',
      lingua: 'Italiano',
    },
    sessioni: [],
    relazioni: [],
    persone: [],
    allPersoneSingole: [],
    faculty: [],
    personeRelazioni: [],
    news: [],
    eventi: [],
    trasporto: [],
    aulaSingola: [],
    aula: [],
    oraInizioPrimo: [],
    oraInizioSecondo: [],
    oraInizioTerzo: [],
    oraInizioQuarto: [],
    contatti: [],
    ...overrides,
  };
}

/** Lets pending promise continuations (store reads, requests) run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

/** Footer operations that do nothing, for screens whose footers a test does not press. */
export function footerOps(): FooterOps {
  return {
    comeHome: () => undefined,
    onClickCalendar: () => undefined,
    onClickMap: () => undefined,
    onClickContatti: () => undefined,
  };
}

/** A session with every field, of 2018-11-08 from 10:30 to 12:00 in Sala Verdi unless told otherwise. */
export function sessionOf(id: Key, over: Partial<Session> = {}): Session {
  return {
    id,
    titolo: `Sessione ${id}`,
    sottotitolo: '',
    note: '',
    tipologiaSessione: '',
    giornata: '2018-11-08',
    oraInizio: '10:30',
    oraFine: '12:00',
    aula: 'Sala Verdi',
    lingua: 'Italiano',
    ...over,
  };
}
