// The document holder: the version of the congress document in service, and its reloads. A new
// version is read and checked in a worker thread, so a large one never holds up a request; until
// it is ready, and whenever it is refused, the last good version stays in service.
import { unwatchFile, watch, watchFile, type FSWatcher, type Stats } from 'node:fs';
import { basename, dirname, resolve } from 'node:path';
import { Worker } from 'node:worker_threads';
import { congressFromProfile, type Congress, type PageCongress } from '../../src/data/congress';
import type { Logger } from '../log';
import type { LoadRequest, LoadResult, SessionStart } from './load';

/** The document as served: its bytes as read, a gzip copy and their validators. */
export interface ServedDocument {
  body: Buffer;
  gzip: Buffer;
  hash: string;
  /** One validator per representation, as a plain and a gzip body are different bytes. */
  etag: string;
  gzipEtag: string;
  talkKeys: Set<string>;
  flagSet: boolean;
  sessions: number;
  sessionStarts: readonly SessionStart[];
  /** What the served page carries of the congress. */
  page: PageCongress;
  /** The congress the document describes (the sample congress when it has no profile). */
  congress: Congress;
  loadedAt: Date;
}

export interface DocumentHolderOptions {
  path: string;
  /** A larger version is refused without being read. */
  maxBytes: number;
  log: Logger;
  /** Serve a changed file without a restart. */
  watch: boolean;
  /** Quiet time after the last change of the file before it is read again. */
  reloadDelayMs: number;
  /** How often the file is also looked at, for file systems whose changes raise no event. */
  pollIntervalMs: number;
  /** Called after a new version has come into service. */
  onChange?: (document: ServedDocument) => void;
  /** A pause the worker takes before each load (tests: a document that takes long to parse). */
  workerPauseMs?: number;
}

const WORKER_URL = new URL('./worker.mjs', import.meta.url);

/** The worker thread that loads versions, started on first use and again if it ever dies. */
class DocumentLoader {
  private worker: Worker | null = null;
  private next = 0;
  private readonly pending = new Map<
    number,
    { resolve: (r: LoadResult) => void; reject: (e: Error) => void }
  >();

  constructor(private readonly pauseMs = 0) {}

  load(request: LoadRequest): Promise<LoadResult> {
    const worker = this.worker ?? this.start();
    const id = ++this.next;
    return new Promise((resolveLoad, rejectLoad) => {
      this.pending.set(id, { resolve: resolveLoad, reject: rejectLoad });
      worker.postMessage({ ...request, id });
    });
  }

  private start(): Worker {
    const worker = new Worker(WORKER_URL, { workerData: { pauseMs: this.pauseMs } });
    // Between loads the worker waits for work; that must not keep the process alive.
    worker.unref();
    worker.on('message', (message: { id: number; result: LoadResult }) => {
      this.pending.get(message.id)?.resolve(message.result);
      this.pending.delete(message.id);
    });
    const fail = (error: Error) => {
      if (this.worker === worker) this.worker = null;
      for (const { reject } of this.pending.values()) reject(error);
      this.pending.clear();
    };
    worker.on('error', fail);
    worker.on('exit', (code) => fail(new Error(`the document worker stopped (exit code ${code})`)));
    this.worker = worker;
    return worker;
  }

  async stop(): Promise<void> {
    const worker = this.worker;
    this.worker = null;
    if (worker) await worker.terminate();
  }
}

function served(result: Extract<LoadResult, { outcome: 'loaded' }>): ServedDocument {
  const { document } = result;
  const view = (bytes: Uint8Array) => Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  return {
    body: view(document.body),
    gzip: view(document.gzip),
    hash: document.hash,
    etag: `"${document.hash}"`,
    gzipEtag: `"${document.hash}-gz"`,
    talkKeys: new Set(document.talkKeys),
    flagSet: document.flagSet,
    sessions: document.sessions,
    sessionStarts: document.sessionStarts,
    page: document.page,
    congress: congressFromProfile(document.page.profilo),
    loadedAt: new Date(),
  };
}

export class DocumentHolder {
  private document: ServedDocument;
  private refused: { hash: string; reason: string } | null = null;
  private running: Promise<boolean> | null = null;
  private queued: Promise<boolean> | null = null;
  private closed = false;
  private reloadTimer: NodeJS.Timeout | undefined;
  private watcher: FSWatcher | undefined;
  private readonly pollListener = (now: Stats, before: Stats) => {
    if (now.mtimeMs !== before.mtimeMs || now.size !== before.size || now.ino !== before.ino)
      this.scheduleReload();
  };

  private constructor(
    private readonly options: DocumentHolderOptions,
    private readonly loader: DocumentLoader,
    first: ServedDocument,
  ) {
    this.document = first;
  }

  /** Loads the first version; fails with the reason when it cannot be served. */
  static async open(options: DocumentHolderOptions): Promise<DocumentHolder> {
    const path = resolve(options.path);
    const loader = new DocumentLoader(options.workerPauseMs);
    let result: LoadResult;
    try {
      result = await loader.load({ path, maxBytes: options.maxBytes });
    } catch (error) {
      await loader.stop();
      throw error;
    }
    if (result.outcome !== 'loaded') {
      await loader.stop();
      throw new Error(result.outcome === 'refused' ? result.reason : `cannot load ${path}`);
    }
    const holder = new DocumentHolder({ ...options, path }, loader, served(result));
    holder.flagWarning();
    if (options.watch) holder.startWatching();
    return holder;
  }

  /** The version in service. A reply takes it once, so a reload meanwhile does not mix versions. */
  get current(): ServedDocument {
    return this.document;
  }

  /** Why the newest version of the file is not served, if it is not. */
  get refusal(): string | null {
    return this.refused?.reason ?? null;
  }

  /**
   * Reads the file again now; true when a new version came into service. A reload asked for while
   * one runs is done once more after it, so the last change is never missed.
   */
  reload(): Promise<boolean> {
    if (this.running) {
      // One more after the one running, shared by everyone who asks meanwhile.
      this.queued ??= this.running.then(() => {
        this.queued = null;
        return this.reload();
      });
      return this.queued;
    }
    this.running = this.reloadOnce().finally(() => {
      this.running = null;
    });
    return this.running;
  }

  private async reloadOnce(): Promise<boolean> {
    const { path, maxBytes, log } = this.options;
    let result: LoadResult;
    try {
      result = await this.loader.load({
        path,
        maxBytes,
        servedHash: this.document.hash,
        refusedHash: this.refused?.hash || undefined,
      });
    } catch (error) {
      this.refuse('', (error as Error).message);
      return false;
    }
    if (this.closed) return false;
    switch (result.outcome) {
      case 'unchanged':
        this.refused = null;
        return false;
      case 'refused-before':
        return false;
      case 'refused':
        this.refuse(result.hash, result.reason);
        return false;
    }
    this.document = served(result);
    this.refused = null;
    log.info(
      { sessions: this.document.sessions, talks: this.document.talkKeys.size, version: this.document.etag },
      `congress document reloaded: ${this.document.sessions} sessions, ${this.document.talkKeys.size} talks to rate, version ${this.document.etag}`,
    );
    this.flagWarning();
    this.options.onChange?.(this.document);
    return true;
  }

  /** Logs why a version is not served, once per version (and once while the file cannot be read). */
  private refuse(hash: string, reason: string): void {
    if (this.refused && this.refused.hash === hash && this.refused.reason === reason) return;
    this.refused = { hash, reason };
    this.options.log.warn(`${reason}; still serving the version ${this.document.etag}`);
  }

  private flagWarning(): void {
    if (!this.document.flagSet)
      this.options.log.warn(`the congress document's "result" flag is not set; the app will not cache it`);
  }

  // The folder is watched rather than the file, so a file replaced by a rename (as many editors
  // save) is still seen; a slow poll covers file systems that raise no events. Changes are read
  // after a quiet spell, and only bytes that differ are parsed again.
  private startWatching(): void {
    const { path, log } = this.options;
    const folder = dirname(path);
    const name = basename(path);
    try {
      this.watcher = watch(folder, { persistent: false }, (_event, file) => {
        if (file === null || file === name) this.scheduleReload();
      });
      this.watcher.on('error', (error) => {
        log.warn(`watching ${folder} failed (${error.message}); changes are still polled`);
        this.watcher?.close();
      });
    } catch (error) {
      log.warn(`cannot watch ${folder} (${(error as Error).message}); changes are polled`);
    }
    watchFile(path, { persistent: false, interval: this.options.pollIntervalMs }, this.pollListener);
  }

  private scheduleReload(): void {
    if (this.closed) return;
    clearTimeout(this.reloadTimer);
    this.reloadTimer = setTimeout(() => void this.reload(), this.options.reloadDelayMs);
    this.reloadTimer.unref();
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    clearTimeout(this.reloadTimer);
    this.watcher?.close();
    unwatchFile(this.options.path, this.pollListener);
    await this.loader.stop();
  }
}
