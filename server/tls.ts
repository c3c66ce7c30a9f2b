// https without a proxy: the service reads a certificate and its key from files, and reads them
// again when they change, so a renewed certificate (certbot, acme.sh and the like replace the files
// every few weeks) is served without a restart. A pair that cannot be used is not taken: the one
// before stays in service, and the log says why.
import { readFileSync, unwatchFile, watchFile } from 'node:fs';
import type { Server as HttpsServer } from 'node:https';
import { isIP } from 'node:net';
import { createSecureContext } from 'node:tls';
import type { Logger } from './log';
import { isLoopback } from './rateLimit';

export interface TlsFiles {
  /** The certificate in PEM, with its chain after it. */
  certFile: string;
  /** Its private key in PEM. */
  keyFile: string;
  /** How often the files are looked at; once a minute unless given. */
  pollIntervalMs?: number;
  /** Quiet time after a change before the pair is read, so both files are written by then; 500 ms. */
  settleMs?: number;
}

export interface TlsPair {
  cert: Buffer;
  key: Buffer;
}

/** Reads the pair and checks that it makes a context (a key that fits the certificate). */
export function readTlsPair(files: TlsFiles): TlsPair {
  let pair: TlsPair;
  try {
    pair = { cert: readFileSync(files.certFile), key: readFileSync(files.keyFile) };
  } catch (error) {
    throw new Error(`cannot read the TLS certificate or key: ${(error as Error).message}`, { cause: error });
  }
  try {
    createSecureContext(pair);
  } catch (error) {
    throw new Error(
      `the TLS certificate ${files.certFile} and key ${files.keyFile} cannot be used: ${(error as Error).message}`,
      { cause: error },
    );
  }
  return pair;
}

/**
 * Puts a changed pair into service on `server` for the connections made from then on. Returns the
 * function that stops watching.
 */
export function watchTlsPair(server: HttpsServer, files: TlsFiles, log: Logger): () => void {
  const interval = files.pollIntervalMs ?? 60_000;
  let timer: NodeJS.Timeout | undefined;
  const reload = () => {
    try {
      server.setSecureContext(readTlsPair(files));
      log.info(`TLS certificate ${files.certFile} read again: new connections get it`);
    } catch (error) {
      log.warn(`${(error as Error).message}; still serving the certificate before`);
    }
  };
  const changed = (now: { mtimeMs: number; size: number; ino: number }, before: typeof now) => {
    if (now.mtimeMs === before.mtimeMs && now.size === before.size && now.ino === before.ino) return;
    clearTimeout(timer);
    timer = setTimeout(reload, files.settleMs ?? 500);
    timer.unref();
  };
  // Polled rather than watched: a renewal often swaps a link to the files, which stat follows.
  watchFile(files.certFile, { persistent: false, interval }, changed);
  watchFile(files.keyFile, { persistent: false, interval }, changed);
  return () => {
    clearTimeout(timer);
    unwatchFile(files.certFile, changed);
    unwatchFile(files.keyFile, changed);
  };
}

/** Whether a listening address or host name is this machine only, where plain http is secure enough. */
export function isLoopbackHost(host: string): boolean {
  const name = host
    .trim()
    .toLowerCase()
    .replace(/^\[|\]$/g, '')
    .replace(/\.$/, '');
  if (isIP(name.replace(/%.*$/, '')) !== 0) return isLoopback(name);
  return name === 'localhost' || name.endsWith('.localhost');
}
