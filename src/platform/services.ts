// The outside services the app uses, each behind an interface so that screens can be driven in tests
// with fakes and fake timers, and so that only this folder knows it runs in a browser.

/** A reply of the HTTP client: only statuses 200-299 with a JSON body are delivered. */
export interface HttpReply {
  status: number;
  statusText: string;
  headers: Record<string, string>;
  data: unknown;
}

export interface HttpRequestOptions {
  /** Abandons the request: it rejects and its reply, if one still comes, is dropped. */
  signal?: AbortSignal;
  /**
   * Told once a reply with a success status has arrived whole, before its body is read as JSON,
   * with how many milliseconds ago its last byte came in (the page may hear of it late).
   */
  onArrived?: (sinceMs: number) => void;
}

export interface HttpClient {
  /** GET `url` with the query parameters; rejects on no reply, a status outside 200-299 or a body that is not JSON. */
  get(
    url: string,
    params?: Record<string, string | number>,
    options?: HttpRequestOptions,
  ): Promise<HttpReply>;
}

export interface AlertButton {
  text: string;
  onPress?: () => void;
}

export interface Dialogs {
  /** A modal box that closes only through one of its buttons. */
  alert(title: string, message: string, buttons: AlertButton[]): void;
  /** A short notice that goes by itself; a longer text is given longer to read (`long`). */
  notice(message: string, options?: { long?: boolean }): void;
}

export interface Clock {
  /** The current instant, in milliseconds since the epoch. */
  now(): number;
  /** The instant of an ISO 8601 date-time text (NaN when it is not one). */
  fromIso(text: string): number;
  /** The instant of a local date and time of the device (month 1-12). */
  fromLocal(year: number, month: number, day: number, hour: number, minute: number): number;
  /** The current local date and time as "YYYY-MM-DD HH:mm:ss". */
  localStamp(): string;
  /** The instant of a wall-clock date and time in the given IANA time zone (month 1-12). */
  fromZoned(timeZone: string, year: number, month: number, day: number, hour: number, minute: number): number;
  /**
   * Gets ready to read times in the zone (the browser loads the zone's rules the first time), so
   * the first screen that reads one is not held back by it. Nothing happens for an unknown zone.
   */
  prepareZone(timeZone: string): void;
}

export type TimerHandle = number;

export interface Timers {
  setTimeout(callback: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle): void;
  setInterval(callback: () => void, ms: number): TimerHandle;
  clearInterval(handle: TimerHandle): void;
  /** Runs `callback` once the screen as it stands has been drawn; answers a function that cancels it. */
  afterDrawn(callback: () => void): () => void;
}

/** The window's size in layout points, read once when the app starts. */
export interface WindowSize {
  width: number;
  height: number;
}

export interface Log {
  error(message: string): void;
}

export interface UrlOpener {
  canOpenURL(url: string): Promise<boolean>;
  openURL(url: string): Promise<void>;
}

export interface NotificationScheduler {
  /** Arms again, at start, what was scheduled before. */
  configure(): void;
  /**
   * Asks for the permission to show notifications where the user has not answered yet. Called in a
   * tap's own call chain: Firefox and Safari refuse a request made outside one. `onRefused` is
   * called, once in a run, when notifications are not allowed.
   */
  askPermission(onRefused: () => void): void;
  /** Schedules a notification; a new one with the same id replaces it. */
  schedule(id: string, at: number, message: string): void;
  /** Cancels the scheduled notifications with this id. */
  cancel(id: string): void;
}

/** What a share hands over: a title, a line of text, and the address of a screen of the app. */
export interface ShareData {
  title: string;
  text: string;
  /** The app's own address of the screen (a hash such as "#/sessione/1234"). */
  address: string;
}

/**
 * How a share ended: handed to the phone's share sheet, its link copied (no share sheet here),
 * given up by the user, or neither possible.
 */
export type ShareOutcome = 'shared' | 'copied' | 'cancelled' | 'failed';

export interface Sharer {
  /** The phone's share sheet where there is one, else the link copied. */
  share(data: ShareData): Promise<ShareOutcome>;
  /** The whole link of an address of the app, as the share sends it. */
  link(address: string): string;
}

/** Colours the phone's status bar (the browser's theme colour). */
export interface StatusBar {
  /** `dark`: the colour it takes while the phone is set to dark, when that is another one. */
  setColor(color: string, dark?: string): void;
}

/** Hands a file the app made to the phone: a download, which the phone offers to open. */
export interface FileSaver {
  save(name: string, type: string, content: string): void;
}
