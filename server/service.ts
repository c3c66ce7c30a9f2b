// The reference congress data service, put together: the document holder, the storage, the
// limits and the routes on plain node:http. Settings come in as options; server/main.ts is the one
// place that reads them from the environment.
import { createServer, type IncomingMessage, type RequestListener, type Server } from 'node:http';
import { createServer as createSecureServer, type Server as HttpsServer } from 'node:https';
import { dirname, join, resolve } from 'node:path';
import type { AddressInfo } from 'node:net';
import { servicePictures, type Congress } from '../src/data/congress';
import { DocumentHolder, type ServedDocument } from './document/holder';
import { DEFAULT_MAX_DOCUMENT_BYTES } from './document/load';
import { requestCut, sendText } from './http';
import { DEFAULT_LIMITS, limitConnections, serverOptions, type ConnectionLimits } from './limits';
import { createLogger, type Logger } from './log';
import { createPush, type PushService, type PushSettings } from './push';
import { RateLimiter, requestClient } from './rateLimit';
import { routes, type Handler } from './routes';
import { congressPages } from './page';
import { mediaFiles, missingFiles, staticFiles } from './static';
import { openStorage } from './storage';
import { isLoopbackHost, readTlsPair, watchTlsPair, type TlsFiles, type TlsPair } from './tls';

export interface ServiceOptions {
  /** 0 picks a free port. */
  port: number;
  /** Address to listen on; 127.0.0.1 unless given. */
  host?: string;
  /** The congress document served by readData.php. */
  documentPath: string;
  /** SQLite file of the ratings; its folder is created if missing. Unused with `databaseUrl`. */
  ratingsDb: string;
  /** A PostgreSQL connection string: the ratings go there instead of `ratingsDb`. */
  databaseUrl?: string;
  /** The built app. */
  staticDir: string;
  /**
   * Serve https with this certificate and key (PEM files), read again whenever they change; plain
   * http unless given.
   */
  tls?: TlsFiles;
  /** The folder of the pictures the congress profile names; the document's folder unless given. */
  mediaDir?: string;
  /** Receives each log line (one JSON object); standard output unless given. */
  log?: (line: string) => void;
  /** The logger to use, in place of `log`. */
  logger?: Logger;
  /** One log line per request; off unless true. */
  requestLog?: boolean;
  /** Serve a changed document file without a restart; on unless false. */
  watchDocument?: boolean;
  /** Quiet time after the last change of the file before it is read again; 200 ms unless given. */
  reloadDelayMs?: number;
  /** How often the file is also looked at, for file systems whose changes raise no event; 2000 ms. */
  pollIntervalMs?: number;
  /** A larger document is refused; 20 MiB unless given. */
  maxDocumentBytes?: number;
  /** Ratings a client may send per minute on average; 30 unless given, 0 lifts the limit. */
  ratingsPerMinute?: number;
  /** Ratings a client may send at once; 10 unless given. */
  ratingsBurst?: number;
  /** Clients whose rate is remembered at most; 10000 unless given. */
  maxRateClients?: number;
  /**
   * Behind a reverse proxy on this machine every request comes from loopback: then take the client's
   * address from the last entry of X-Forwarded-For, which only a loopback peer is trusted to set.
   */
  trustProxy?: boolean;
  /** The headers of a request must arrive within this time; 10 s unless given. */
  headersTimeoutMs?: number;
  /** A whole request must arrive within this time; 30 s unless given. */
  requestTimeoutMs?: number;
  /** An idle keep-alive connection closes after this time; 5 s unless given. */
  keepAliveTimeoutMs?: number;
  /** Open connections at most; 2000 unless given. */
  maxConnections?: number;
  /** Open connections at most per client address; 32 unless given (none for the proxy). */
  maxConnectionsPerAddress?: number;
  /** On close, how long requests in progress may take before their connections are cut; 10 s. */
  closeGraceMs?: number;
  /**
   * Origins the app's map tiles come from besides any https server (a tile server on plain http):
   * the pages' security policy lets the map and the service worker fetch them.
   */
  mapTileSources?: string[];
  /** A pause before each document load in the worker (tests). */
  documentWorkerPauseMs?: number;
  // --- push reminders ---
  /** Web Push reminders; the VAPID pair is kept beside the ratings database unless given. */
  push?: Partial<PushSettings>;
}

export interface RunningService {
  /** The address the app is served at, ending with "/". */
  url: string;
  port: number;
  /** 'sqlite' or 'postgres'. */
  storageKind: string;
  /**
   * Stops listening, lets the requests in progress finish (for up to `closeGraceMs`), then closes
   * the storage.
   */
  close(): Promise<void>;
  /** Reads the document file again now; true when a new version is served. */
  reloadDocument(): Promise<boolean>;
  /** The push reminders (their scheduler runs on the clock given in the options). */
  push: PushService;
  /** The congress of the document in service. */
  congress(): Congress;
}

export { DEFAULT_MAX_DOCUMENT_BYTES };

function printable(path: string): string {
  const clean = path.replace(/[^\x21-\x7e]/g, '?');
  return clean.length > 200 ? `${clean.slice(0, 200)}…` : clean;
}

/** Says which pictures the profile names are not in the media folder: the app would show none there. */
async function warnMissingPictures(served: ServedDocument, mediaDir: string, log: Logger): Promise<void> {
  const missing = await missingFiles(mediaDir, servicePictures(served.congress));
  if (missing.length > 0)
    log.warn(
      `the congress profile names pictures that are not in ${mediaDir} (CONGRESS_MEDIA_DIR): ${missing.join(', ')}`,
    );
}

function limitsOf(options: ServiceOptions): ConnectionLimits {
  return {
    headersTimeoutMs: options.headersTimeoutMs ?? DEFAULT_LIMITS.headersTimeoutMs,
    requestTimeoutMs: options.requestTimeoutMs ?? DEFAULT_LIMITS.requestTimeoutMs,
    keepAliveTimeoutMs: options.keepAliveTimeoutMs ?? DEFAULT_LIMITS.keepAliveTimeoutMs,
    maxConnections: options.maxConnections ?? DEFAULT_LIMITS.maxConnections,
    maxConnectionsPerAddress: options.maxConnectionsPerAddress ?? DEFAULT_LIMITS.maxConnectionsPerAddress,
    trustProxy: options.trustProxy ?? false,
  };
}

/** The HTTP server around the routes, with its limits, the request log and the replies to bad input. */
function httpServer(
  handle: Handler,
  limits: ConnectionLimits,
  log: Logger,
  requestLog: boolean,
  stopping: () => boolean,
  tls: TlsPair | null,
): Server {
  const listener: RequestListener = (req, res) => {
    const started = process.hrtime.bigint();
    // While stopping, each reply ends its connection, so no keep-alive client holds the stop up.
    if (stopping()) res.setHeader('Connection', 'close');
    res.on('close', () => {
      if (stopping()) server.closeIdleConnections();
      if (!requestLog) return;
      const ms = Number(process.hrtime.bigint() - started) / 1e6;
      log.info({
        method: req.method,
        path: printable((req.url ?? '/').split('?')[0]),
        status: res.statusCode,
        aborted: !res.writableFinished,
        ms: Math.round(ms * 10) / 10,
      });
    });
    handle(req, res).catch((error: unknown) => {
      // A body cut short (the client left, or its time ran out) is the client's doing.
      if (requestCut(req)) log.info(`request failed: ${(error as Error).message}`);
      else log.error(`request failed: ${(error as Error).message}`);
      if (!res.headersSent) sendText(req, res, 500, 'Internal server error');
      else res.destroy();
    });
  };
  const server: Server = tls
    ? createSecureServer({ ...serverOptions(limits), ...tls }, listener)
    : createServer(serverOptions(limits), listener);
  limitConnections(server, limits);
  server.on('clientError', (error: NodeJS.ErrnoException, socket) => {
    // A request too slow to arrive gets 408; anything unreadable 400.
    const status = error.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? '408 Request Timeout' : '400 Bad Request';
    if (socket.writable) socket.end(`HTTP/1.1 ${status}\r\nConnection: close\r\n\r\n`);
    else socket.destroy();
  });
  return server;
}

function listen(server: Server, port: number, host: string): Promise<void> {
  return new Promise<void>((resolveListen, rejectListen) => {
    server.once('error', rejectListen);
    server.listen(port, host, () => {
      server.off('error', rejectListen);
      resolveListen();
    });
  });
}

export async function startService(options: ServiceOptions): Promise<RunningService> {
  const log = options.logger ?? createLogger({ write: options.log });
  const host = options.host ?? '127.0.0.1';
  const limits = limitsOf(options);
  const mediaDir = resolve(options.mediaDir ?? dirname(resolve(options.documentPath)));
  // A pair that cannot be used stops the start before anything is opened.
  const tls = options.tls ? readTlsPair(options.tls) : null;

  // The scheduler follows each new version; it exists once the storage is open.
  let push: PushService | undefined;
  const document = await DocumentHolder.open({
    path: options.documentPath,
    maxBytes: options.maxDocumentBytes ?? DEFAULT_MAX_DOCUMENT_BYTES,
    log,
    watch: options.watchDocument !== false,
    reloadDelayMs: options.reloadDelayMs ?? 200,
    pollIntervalMs: options.pollIntervalMs ?? 2000,
    workerPauseMs: options.documentWorkerPauseMs,
    onChange: (served) => {
      push?.documentChanged();
      void warnMissingPictures(served, mediaDir, log);
    },
  });
  void warnMissingPictures(document.current, mediaDir, log);
  const storage = await openStorage({
    ratingsDb: options.ratingsDb,
    databaseUrl: options.databaseUrl,
    warn: (message) => log.warn(message),
  }).catch(async (error: unknown) => {
    await document.close();
    throw error;
  });
  const clientOf = (req: IncomingMessage) =>
    requestClient(req.socket.remoteAddress, req.headers['x-forwarded-for'], limits.trustProxy);
  const maxRateClients = Math.max(1, options.maxRateClients ?? 10_000);

  // --- push reminders: subscriptions live beside the ratings ---
  try {
    push = await createPush(
      {
        ...options.push,
        vapid: { file: join(dirname(resolve(options.ratingsDb)), 'vapid-keys.json'), ...options.push?.vapid },
      },
      {
        store: storage.push,
        served: () => document.current,
        clientOf,
        maxRateClients,
        log,
        shared: storage.kind === 'postgres',
      },
    );
  } catch (error) {
    await Promise.all([document.close(), storage.close()]);
    throw error;
  }
  const pushService = push;
  // --- end push reminders ---

  let closing: Promise<void> | null = null;
  const stopping = () => closing !== null;
  const handle = routes({
    // Only plain origins go into the policy, so a setting cannot add a directive of its own.
    mapTileSources: (options.mapTileSources ?? []).filter((source) =>
      /^https?:\/\/[\w.:[\]-]+$/.test(source),
    ),
    document,
    storage,
    limiter: new RateLimiter({
      perMinute: options.ratingsPerMinute ?? 30,
      burst: Math.max(1, options.ratingsBurst ?? 10),
      maxClients: maxRateClients,
    }),
    serveStatic: staticFiles(options.staticDir),
    servePage: congressPages({ staticDir: options.staticDir, mediaDir, document: () => document.current }),
    serveMedia: mediaFiles(mediaDir),
    clientOf,
    stopping,
    log,
    push: (req, res, urlPath) => pushService.handle(req, res, urlPath),
  });
  const server = httpServer(handle, limits, log, options.requestLog === true, stopping, tls);
  try {
    await listen(server, options.port, host);
  } catch (error) {
    await Promise.all([document.close(), pushService.stop().then(() => storage.close())]);
    throw new Error(`cannot listen on ${host}:${options.port}: ${(error as Error).message}`, {
      cause: error,
    });
  }

  const port = (server.address() as AddressInfo).port;
  const stopWatchingTls =
    options.tls && tls ? watchTlsPair(server as HttpsServer, options.tls, log) : () => undefined;
  if (!tls && !isLoopbackHost(host))
    log.warn(
      `serving plain http on ${host}: phones reaching it by a name other than localhost get no push reminders and no offline start, unless a proxy in front serves https (or set TLS_CERT_FILE and TLS_KEY_FILE)`,
    );
  const shownHost =
    host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host;

  return {
    url: `${tls ? 'https' : 'http'}://${shownHost}:${port}/`,
    port,
    storageKind: storage.kind,
    reloadDocument: () => document.reload(),
    congress: () => document.current.congress,
    push: pushService,
    close() {
      closing ??= new Promise<void>((resolveClose, rejectClose) => {
        stopWatchingTls();
        const documentClosed = document.close();
        // Requests in progress finish; connections waiting idle between requests end now.
        const cut = setTimeout(() => server.closeAllConnections(), options.closeGraceMs ?? 10_000);
        cut.unref();
        server.close(() => {
          clearTimeout(cut);
          // Deliveries in flight finish before the storage they record into closes.
          const storageClosed = pushService.stop().then(() => storage.close());
          Promise.all([documentClosed, storageClosed]).then(() => resolveClose(), rejectClose);
        });
        server.closeIdleConnections();
      });
      return closing;
    },
  };
}
