// The service's VAPID key pair, by which push services know that every message to a subscription
// comes from the server the browser subscribed with. Made once and kept, since a new pair makes
// every stored subscription useless. The private key is never logged.
import { chmodSync, existsSync, linkSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import webpush from 'web-push';

export interface VapidKeys {
  publicKey: string;
  privateKey: string;
  /** A contact for the push services: a mailto: or https: address. */
  subject: string;
}

export interface VapidSettings {
  /** Where a made pair is kept; read when it exists. */
  file: string;
  /** A pair given in the settings takes the file's place. */
  publicKey?: string;
  privateKey?: string;
  subject?: string;
}

/** Used when no contact is set; the service warns about it at start. */
export const FALLBACK_SUBJECT = 'mailto:push@localhost.invalid';

const B64URL = /^[A-Za-z0-9_-]+$/;

function checkPair(publicKey: string, privateKey: string, where: string): void {
  const pub = B64URL.test(publicKey) ? Buffer.from(publicKey, 'base64url') : Buffer.alloc(0);
  const priv = B64URL.test(privateKey) ? Buffer.from(privateKey, 'base64url') : Buffer.alloc(0);
  if (pub.length !== 65 || pub[0] !== 4 || priv.length !== 32)
    throw new Error(`${where}: the VAPID keys are not a P-256 key pair in base64url`);
}

export function checkSubject(subject: string): void {
  if (!/^(mailto:\S+@\S+|https:\/\/\S+)$/.test(subject))
    throw new Error('VAPID_SUBJECT must be a mailto: or https: address');
}

/** Reads the pair from the settings, else from the file, else makes one and writes it there. */
export function loadVapidKeys(settings: VapidSettings): VapidKeys & { made: boolean } {
  const subject = settings.subject ?? FALLBACK_SUBJECT;
  checkSubject(subject);
  if (settings.publicKey !== undefined || settings.privateKey !== undefined) {
    if (!settings.publicKey || !settings.privateKey)
      throw new Error('VAPID_PUBLIC_KEY and VAPID_PRIVATE_KEY are set together or not at all');
    checkPair(settings.publicKey, settings.privateKey, 'the settings');
    return { publicKey: settings.publicKey, privateKey: settings.privateKey, subject, made: false };
  }
  let made = false;
  if (!existsSync(settings.file)) {
    const pair = webpush.generateVAPIDKeys();
    // The folder is the ratings database's, which only SQLite makes: with PostgreSQL it may not exist.
    mkdirSync(dirname(settings.file), { recursive: true });
    // Written under a temporary name and linked into place, so two starts at once keep one pair.
    const temporary = `${settings.file}.${process.pid}.tmp`;
    writeFileSync(temporary, `${JSON.stringify(pair)}\n`, { mode: 0o600 });
    try {
      linkSync(temporary, settings.file);
      made = true;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    } finally {
      rmSync(temporary, { force: true });
    }
  }
  let stored: { publicKey?: unknown; privateKey?: unknown };
  try {
    stored = JSON.parse(readFileSync(settings.file, 'utf8')) as typeof stored;
  } catch (error) {
    throw new Error(`cannot read the VAPID keys in ${settings.file}: ${(error as Error).message}`, {
      cause: error,
    });
  }
  const { publicKey, privateKey } = stored;
  if (typeof publicKey !== 'string' || typeof privateKey !== 'string')
    throw new Error(`${settings.file}: the VAPID keys are missing`);
  checkPair(publicKey, privateKey, settings.file);
  try {
    chmodSync(settings.file, 0o600);
  } catch {
    // A file system without modes (or another owner): the file is still used.
  }
  return { publicKey, privateKey, subject, made };
}
